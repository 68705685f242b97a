/** Chinese to toneless pinyin syllables, one a character. */
export interface PinyinConverter {
  /** One entry per character of `text`: its syllable, or the character itself when it has none. */
  syllables(text: string): string[];
}
