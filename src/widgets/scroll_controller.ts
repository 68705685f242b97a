/**
 * The handle of one scroll view: the view attaches its element, and its owner reads the offset and jumps.
 * Detached (before the view is drawn or after dispose) it reads 0 and ignores jumps.
 */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _disposed = false;

  /** The callback `ref` of the scrolled element. */
  readonly attach = (element: HTMLElement | null): void => {
    this._element = this._disposed ? null : element;
  };

  get hasClients(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  /** The largest offset the content allows. */
  get maxScrollExtent(): number {
    const element = this._element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = Math.max(0, Math.min(offset, this.maxScrollExtent));
  }

  dispose(): void {
    this._disposed = true;
    this._element = null;
  }
}
