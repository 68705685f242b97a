import { describe, expect, it } from 'vitest';
import { EMPTY_RANGE, type TextEditingValue } from '../common/utils/chinese_text_formatter';
import {
  LengthLimitingTextInputFormatter,
  textLength,
  truncateCharacters,
} from './length_limiting_text_input_formatter';

const at = (text: string, caret = text.length, composing = EMPTY_RANGE): TextEditingValue => ({
  text,
  selection: { baseOffset: caret, extentOffset: caret },
  composing,
});

describe('user-perceived characters', () => {
  it.each([
    ['', 0],
    ['Anna', 4],
    ['👩‍👩‍👧', 1],
    ['e\u0301', 1],
    ['🇨🇳a', 2],
  ])('%j counts %i', (text, count) => {
    expect(textLength(text)).toBe(count);
  });

  // Texts of characters that always stand alone take a shortcut past the segmenter: it must agree with it.
  it.each([
    'Anna Lee',
    '小明同学',
    '你好，世界！“引号”…',
    'Ünïcödé ß',
    'カタカナ ひらがな',
    'か\u3099',
    'ｶﾞ',
    'a\u200Db',
    'ab\r\ncd',
    '漢\uFE0F字',
    '𠀀字',
  ])('%j counts and cuts as the segmenter does', (text) => {
    const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
      (part) => part.segment,
    );
    expect(textLength(text)).toBe(segments.length);
    for (let max = 1; max <= segments.length; max++)
      expect(truncateCharacters(text, max)).toBe(segments.slice(0, max).join(''));
  });

  it('cuts between characters, never inside one', () => {
    expect(truncateCharacters('a👩‍👩‍👧b', 2)).toBe('a👩‍👩‍👧');
    expect(truncateCharacters('abc', 0)).toBe('');
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  const limit = new LengthLimitingTextInputFormatter(3);
  it.each([
    { name: 'within the limit', old: at('ab'), next: at('abc'), text: 'abc' },
    { name: 'a key on a full field', old: at('abc'), next: at('abcd'), text: 'abc' },
    { name: 'a paste that overflows', old: at('a'), next: at('axyz'), text: 'axy' },
    { name: 'an emoji family as the third character', old: at('ab'), next: at('ab👩‍👩‍👧'), text: 'ab👩‍👩‍👧' },
    {
      name: 'a composition',
      old: at('abc'),
      next: at('abcde', 5, { start: 3, end: 5 }),
      text: 'abcde',
    },
  ])('$name', ({ old, next, text }) => {
    const result = limit.formatEditUpdate(old, next);
    expect(result.text).toBe(text);
    expect(result.selection.extentOffset).toBeLessThanOrEqual(result.text.length);
  });
});
