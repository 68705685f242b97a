/**
 * The scroll position of one wheel, in rows: where it opens and where code moves it. The wheel's view
 * attaches its scroller; before that (and between builds) the controller remembers the row.
 */
export class FixedExtentScrollController {
  private _item: number;
  private _element: HTMLElement | null = null;
  private _itemExtent = 0;
  private _pending = true;

  constructor(initialItem = 0) {
    this._item = initialItem;
  }

  get initialItem(): number {
    return this._item;
  }

  /** The row at the centre of the wheel now. */
  get selectedItem(): number {
    if (!this._element || this._itemExtent <= 0) return this._item;
    return Math.round(this._element.scrollTop / this._itemExtent);
  }

  /** Moves the wheel to `item` at once, without animation (also once the view has been rebuilt). */
  jumpToItem(item: number): void {
    this._item = item;
    this._pending = true;
    this._apply();
  }

  /** @internal The view's scroller and row height. */
  _attach(element: HTMLElement | null, itemExtent: number): void {
    this._element = element;
    this._itemExtent = itemExtent;
  }

  /** @internal After a build: puts the wheel on the row that code asked for last, if any. */
  _applyPending(): void {
    if (this._pending) this._apply();
  }

  /** @internal The learner has turned the wheel to `item`. */
  _track(item: number): void {
    this._item = item;
  }

  private _apply(): void {
    if (!this._element || this._itemExtent <= 0) return;
    this._pending = false;
    const top = this._item * this._itemExtent;
    if (Math.abs(this._element.scrollTop - top) >= 0.5) {
      this._element.scrollTo({ top, behavior: 'instant' });
    }
  }
}
