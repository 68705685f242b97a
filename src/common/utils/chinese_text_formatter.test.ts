// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  attachTextInputFormatters,
  ChineseTextFormatter,
  EMPTY_RANGE,
  type TextEditingValue,
  type TextInputFormatter,
} from './chinese_text_formatter';

function value(text: string, caret = text.length, composing = EMPTY_RANGE): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret }, composing };
}

const LETTERS_ONLY = '[^a-zA-Z]';
const NO_SPACES = '\\s';

describe('ChineseTextFormatter.formatEditUpdate', () => {
  it.each([
    // pattern, old text, new value, expected value, text told to onChanged
    ['letters only: a digit typed at the end', LETTERS_ONLY, 'ab', value('ab1'), value('ab', 2), 'ab'],
    ['letters only: nothing to remove', LETTERS_ONLY, 'a', value('ab'), value('ab'), 'ab'],
    ['letters only: a pasted name', LETTERS_ONLY, '', value('Tom 李 2'), value('Tom', 3), 'Tom'],
    ['no spaces: committed pinyin with a space', NO_SPACES, '', value('你 好'), value('你好', 2), '你好'],
    [
      'no spaces: a space typed mid-text keeps the caret in range',
      NO_SPACES,
      'ab',
      value('a b', 2),
      value('ab', 2),
      'ab',
    ],
    ['no spaces: an emoji survives', NO_SPACES, '', value('😀 a'), value('😀a', 3), '😀a'],
  ])('%s', (_name, pattern, oldText, newValue, expected, told) => {
    const onChanged = vi.fn();
    const result = new ChineseTextFormatter(pattern, onChanged).formatEditUpdate(value(oldText), newValue);
    expect(result).toEqual(expected);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(told);
  });

  it('leaves a composing value alone and tells nobody', () => {
    const onChanged = vi.fn();
    const composing = value('我 ni h', 6, { start: 2, end: 6 });
    const result = new ChineseTextFormatter(NO_SPACES, onChanged).formatEditUpdate(value('我 '), composing);
    expect(result).toBe(composing);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('orders a backward selection and clamps it to the filtered text', () => {
    const newValue: TextEditingValue = {
      text: 'a1b2c3',
      selection: { baseOffset: 6, extentOffset: 1 },
      composing: EMPTY_RANGE,
    };
    const result = new ChineseTextFormatter(LETTERS_ONLY).formatEditUpdate(value(''), newValue);
    expect(result).toEqual({
      text: 'abc',
      selection: { baseOffset: 1, extentOffset: 3 },
      composing: EMPTY_RANGE,
    });
  });

  it.each([
    ['no range', EMPTY_RANGE, EMPTY_RANGE],
    ['a range starting past the filtered text', { start: -1, end: 9 }, { start: -1, end: 3 }],
  ])('reports %s as the composing range', (_name, composing, expected) => {
    // Only an invalid range reaches the filter, so only such ranges are rewritten.
    const newValue: TextEditingValue = {
      text: 'a b c',
      selection: { baseOffset: 5, extentOffset: 5 },
      composing,
    };
    const result = new ChineseTextFormatter(NO_SPACES).formatEditUpdate(value(''), newValue);
    expect(result.composing).toEqual(expected);
  });
});

describe('attachTextInputFormatters', () => {
  function field(): HTMLInputElement {
    const input = document.createElement('input');
    document.body.append(input);
    return input;
  }

  function type(input: HTMLInputElement, text: string): void {
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    input.value = input.value.slice(0, start) + text + input.value.slice(end);
    input.setSelectionRange(start + text.length, start + text.length);
    input.dispatchEvent(new InputEvent('input', { data: text, bubbles: true }));
  }

  function compose(input: HTMLInputElement, steps: string[], committed: string): void {
    const start = input.selectionStart ?? input.value.length;
    const before = input.value.slice(0, start);
    const after = input.value.slice(start);
    input.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    for (const text of [...steps, committed]) {
      input.dispatchEvent(new CompositionEvent('compositionupdate', { data: text }));
      input.value = before + text + after;
      input.setSelectionRange(before.length + text.length, before.length + text.length);
      input.dispatchEvent(new InputEvent('input', { data: text, isComposing: true, bubbles: true }));
      expect(input.value).toBe(before + text + after);
    }
    input.dispatchEvent(new CompositionEvent('compositionend', { data: committed }));
  }

  it('filters typed text and puts the caret after the kept text', () => {
    const input = field();
    const onChanged = vi.fn();
    attachTextInputFormatters(input, [new ChineseTextFormatter(LETTERS_ONLY, onChanged)]);
    type(input, 'a');
    type(input, 'b');
    type(input, '1');
    expect(input.value).toBe('ab');
    expect(input.selectionStart).toBe(2);
    expect(onChanged).toHaveBeenLastCalledWith('ab');
  });

  it('leaves a composition alone and filters the committed text', () => {
    const input = field();
    const onChanged = vi.fn();
    attachTextInputFormatters(input, [new ChineseTextFormatter(NO_SPACES, onChanged)]);
    type(input, '我');
    onChanged.mockClear();

    compose(input, ['n', 'ni', 'ni h', 'ni hao'], '你 好');
    // Nothing was told while composing; the commit was filtered once.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('我你好');
    expect(input.value).toBe('我你好');
    expect(input.selectionStart).toBe(3);
  });

  it('hands each edit through the formatters in turn and stops when detached', () => {
    const input = field();
    const upper: TextInputFormatter = {
      formatEditUpdate: (_old, next) => ({ ...next, text: next.text.toUpperCase() }),
    };
    const detach = attachTextInputFormatters(input, [new ChineseTextFormatter(NO_SPACES), upper]);
    type(input, 'a b');
    expect(input.value).toBe('AB');
    detach();
    type(input, ' c');
    expect(input.value).toBe('AB c');
  });

  it('does not run the formatters for a caret move', () => {
    const input = field();
    const onChanged = vi.fn();
    attachTextInputFormatters(input, [new ChineseTextFormatter(NO_SPACES, onChanged)]);
    type(input, 'abc');
    input.setSelectionRange(1, 1);
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
