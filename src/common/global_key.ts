/**
 * A handle on one element, attached by `ref={key.ref}`: code elsewhere (a coach mark, a photo flight) can
 * then ask where that element is drawn. One key names one element at a time.
 */
export class GlobalKey<T extends Element = HTMLElement> {
  current: T | null = null;
  readonly ref = (element: T | null): void => {
    this.current = element;
  };
}

/** Anything that names an element, as a `GlobalKey` does. */
export interface ElementKey {
  readonly current: Element | null;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const zeroRect: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** Where the key's element is drawn, in viewport coordinates; the zero rectangle when detached or not drawn. */
export function rectOfKey(key: ElementKey | null | undefined): Rect {
  const element = key?.current;
  if (!element || !element.isConnected || element.getClientRects().length === 0) return zeroRect;
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}
