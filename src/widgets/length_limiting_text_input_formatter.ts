import {
  EMPTY_RANGE,
  isValidRange,
  type TextEditingValue,
  type TextInputFormatter,
} from '../common/utils/chinese_text_formatter';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters of `text`. */
export function textLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** `text` cut after its first `maxLength` user-perceived characters. */
export function truncateCharacters(text: string, maxLength: number): string {
  if (maxLength <= 0) return '';
  let end = 0;
  let count = 0;
  for (const part of segmenter.segment(text)) {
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
