import {
  EMPTY_RANGE,
  isValidRange,
  type TextEditingValue,
  type TextInputFormatter,
} from '../common/utils/chinese_text_formatter';

/**
 * Texts made only of characters that never join a neighbour into one user-perceived character: printable
 * ASCII, Latin letters, CJK ideographs, kana and the usual Chinese and typographic punctuation (no combining
 * marks, joiners, variation selectors, surrogates or line breaks). Each UTF-16 unit of such a text is one
 * character, so it needs no segmenter.
 */
const ONE_UNIT_CHARACTERS =
  /^[\x20-\x7E\u00A0-\u02FF\u2010-\u2027\u2030-\u205E\u3000-\u3029\u3030-\u3098\u309B-\u30FF\u4E00-\u9FFF\uFF01-\uFF9D]*$/;

let segmenter: Intl.Segmenter | undefined;

/**
 * Building a grapheme segmenter loads the platform's break rules, a long task on a slow phone; it is built
 * on the first text that needs it, not when a screen's code loads.
 */
function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

/** The number of user-perceived characters of `text`. */
export function textLength(text: string): number {
  if (ONE_UNIT_CHARACTERS.test(text)) return text.length;
  let count = 0;
  for (const _ of graphemes(text)) count++;
  return count;
}

/** `text` cut after its first `maxLength` user-perceived characters. */
export function truncateCharacters(text: string, maxLength: number): string {
  if (maxLength <= 0) return '';
  if (ONE_UNIT_CHARACTERS.test(text)) return text.slice(0, maxLength);
  let end = 0;
  let count = 0;
  for (const part of graphemes(text)) {
    if (count === maxLength) break;
    end = part.index + part.segment.length;
    count++;
  }
  return text.slice(0, end);
}

/**
 * Refuses what would make the text longer than `maxLength` user-perceived characters. A full field keeps
 * its text when more is typed at the caret; a paste that overflows keeps its first characters. While an
 * input method composes, the text passes unchanged: cutting a composition apart would break it.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isValidRange(newValue.composing)) return newValue;
    if (textLength(newValue.text) <= this.maxLength) return newValue;
    const collapsed = oldValue.selection.baseOffset === oldValue.selection.extentOffset;
    if (textLength(oldValue.text) === this.maxLength && collapsed) return oldValue;
    const text = truncateCharacters(newValue.text, this.maxLength);
    const clamp = (offset: number) => Math.min(offset, text.length);
    return {
      text,
      selection: {
        baseOffset: clamp(newValue.selection.baseOffset),
        extentOffset: clamp(newValue.selection.extentOffset),
      },
      composing: EMPTY_RANGE,
    };
  }
}
