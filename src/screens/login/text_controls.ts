/**
 * The two handles a screen's state keeps of one text field: its text (the field shows what the controller
 * holds) and its focus. Both work without a field attached, so states can be tested without a DOM.
 */
export class TextEditingController {
  private _text = '';
  private _element: HTMLInputElement | null = null;

  get text(): string {
    return this._text;
  }

  /** Replaces the text; the field, when attached, shows it with the cursor at its end. */
  set text(value: string) {
    this._text = value;
    const element = this._element;
    if (element && element.value !== value) {
      element.value = value;
      element.setSelectionRange(value.length, value.length);
    }
  }

  clear(): void {
    this.text = '';
  }

  /** Ties the controller to its field (null when the field goes). */
  attach(element: HTMLInputElement | null): void {
    this._element = element;
    if (element && element.value !== this._text) element.value = this._text;
  }

  dispose(): void {
    this._element = null;
  }
}

export class FocusNode {
  private _element: HTMLElement | null = null;
  private _wantsFocus = false;

  get hasFocus(): boolean {
    return this._element !== null && this._element.ownerDocument.activeElement === this._element;
  }

  /** Focuses the field now, or as soon as it is attached. */
  requestFocus(): void {
    this._wantsFocus = true;
    if (this._element) {
      this._element.focus({ preventScroll: true });
      this._wantsFocus = false;
    }
  }

  unfocus(): void {
    this._wantsFocus = false;
    this._element?.blur();
  }

  attach(element: HTMLElement | null): void {
    this._element = element;
    if (element && this._wantsFocus) this.requestFocus();
  }

  dispose(): void {
    this._element = null;
  }
}
