import { getScoreKey } from '../../st_kouyu/score_data';

/** Letters and digits of any script; everything else at a word's edges is punctuation. */
const EDGE_PUNCTUATION = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/**
 * The form a word is matched by: case folded and punctuation trimmed from both ends, so the engine's "tea"
 * scores the reference text's "Tea,". A piece made only of punctuation has the empty form and matches nothing.
 */
export function matchForm(word: string): string {
  return word.replace(EDGE_PUNCTUATION, '').toLowerCase();
}

/**
 * The score-map key of every word of a list, in order: `getScoreKey` of the word's match form and the number
 * of earlier words with the same form; null for a word that matches nothing. The engine's words and the
 * reference text's pieces are keyed alike, and the views colour a piece by the same key.
 */
export function scoreKeysOf(words: readonly string[]): (string | null)[] {
  const seen = new Map<string, number>();
  return words.map((word) => {
    const form = matchForm(word);
    if (form === '') return null;
    const n = seen.get(form) ?? 0;
    seen.set(form, n + 1);
    return getScoreKey(form, n);
  });
}

/** The pieces of a reference text: split on every single blank, as the engine's reference is read. */
export function piecesOf(sentence: string): string[] {
  return sentence.split(' ');
}
