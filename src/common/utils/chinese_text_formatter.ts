/** A range of a text in UTF-16 offsets; -1, -1 is the empty (invalid) range. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export function isValidRange(range: TextRange): boolean {
  return range.start >= 0 && range.end >= 0;
}

/** The selection of a field: the caret when both offsets are equal. */
interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** What a text field holds: its text, its selection and the range an input method is still composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

/** One step of a field's input filtering: turns the value after an edit into the value the field takes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Removes the characters matching `pattern` from what is typed, but never while an input method is
 * composing (pinyin being typed): the committed text is filtered on the next edit.
 */
export class ChineseTextFormatter implements TextInputFormatter {
  readonly pattern: string;
  readonly onChanged: ((text: string) => void) | undefined;
  private readonly _regExp: RegExp;

  constructor(pattern: string, onChanged?: (text: string) => void) {
    this.pattern = pattern;
    this.onChanged = onChanged;
    this._regExp = new RegExp(pattern, 'gu');
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isValidRange(newValue.composing)) return newValue;

    const text = newValue.text.replace(this._regExp, '');
    this.onChanged?.(text);

    const { baseOffset, extentOffset } = newValue.selection;
    const length = text.length;
    const selection: TextSelection = {
      baseOffset: Math.min(length, Math.min(baseOffset, extentOffset)),
      extentOffset: Math.min(length, Math.max(baseOffset, extentOffset)),
    };
    const { start, end } = newValue.composing;
    const composing = start === end || start >= length ? EMPTY_RANGE : { start, end: Math.min(length, end) };
    return { text, selection, composing };
  }
}

type TextControl = HTMLInputElement | HTMLTextAreaElement;

/**
 * Runs formatters on a text input or text area of the page on every edit, the way a native text field does:
 * each edit is handed through the formatters in turn, and the field takes the result. While an input method
 * composes, the composing range is reported and the field is left alone (changing its text would break the
 * composition); the commit counts as the next edit. Returns a function that detaches the formatters.
 */
export function attachTextInputFormatters(
  control: TextControl,
  formatters: readonly TextInputFormatter[],
): () => void {
  let composing = false;
  let composingText = '';
  let last = readValue(control, EMPTY_RANGE);

  function composingRange(): TextRange {
    if (!composing) return EMPTY_RANGE;
    const end = control.selectionEnd ?? control.value.length;
    return { start: Math.max(0, end - composingText.length), end };
  }

  function update(): void {
    const next = readValue(control, composingRange());
    // Only edits of the text or of the composition go through the formatters; a caret move does not.
    if (next.text === last.text && sameRange(next.composing, last.composing)) {
      last = next;
      return;
    }
    const result = formatters.reduce((value, formatter) => formatter.formatEditUpdate(last, value), next);
    if (!composing) writeValue(control, result);
    last = result;
  }

  const onCompositionStart = () => {
    composing = true;
    composingText = '';
  };
  const onCompositionUpdate = (event: Event) => {
    composingText = (event as CompositionEvent).data ?? '';
  };
  const onCompositionEnd = () => {
    composing = false;
    composingText = '';
    update();
  };
  const onInput = () => update();

  control.addEventListener('compositionstart', onCompositionStart);
  control.addEventListener('compositionupdate', onCompositionUpdate);
  control.addEventListener('compositionend', onCompositionEnd);
  control.addEventListener('input', onInput);
  return () => {
    control.removeEventListener('compositionstart', onCompositionStart);
    control.removeEventListener('compositionupdate', onCompositionUpdate);
    control.removeEventListener('compositionend', onCompositionEnd);
    control.removeEventListener('input', onInput);
  };
}

function sameRange(a: TextRange, b: TextRange): boolean {
  return a.start === b.start && a.end === b.end;
}

function readValue(control: TextControl, composing: TextRange): TextEditingValue {
  const end = control.value.length;
  const start = control.selectionStart ?? end;
  const stop = control.selectionEnd ?? start;
  const backward = control.selectionDirection === 'backward';
  return {
    text: control.value,
    selection: backward
      ? { baseOffset: stop, extentOffset: start }
      : { baseOffset: start, extentOffset: stop },
    composing,
  };
}

function writeValue(control: TextControl, value: TextEditingValue): void {
  if (control.value !== value.text) control.value = value.text;
  const { baseOffset, extentOffset } = value.selection;
  if (baseOffset < 0 || extentOffset < 0) return;
  const start = Math.min(baseOffset, extentOffset);
  const end = Math.max(baseOffset, extentOffset);
  if (control.selectionStart !== start || control.selectionEnd !== end) {
    control.setSelectionRange(start, end, baseOffset > extentOffset ? 'backward' : 'forward');
  }
}
