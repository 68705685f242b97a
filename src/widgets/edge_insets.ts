import type { CSSProperties } from 'react';

/** Space around a box, in logical pixels. Callers pass lengths already scaled (`fitWidth`, `insets`). */
export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  private constructor(
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly left: number,
  ) {}

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(vertical, horizontal, vertical, horizontal);
  }

  static only({
    top = 0,
    right = 0,
    bottom = 0,
    left = 0,
  }: {
    top?: number;
    right?: number;
    bottom?: number;
    left?: number;
  }): EdgeInsets {
    return new EdgeInsets(top, right, bottom, left);
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  get horizontal(): number {
    return this.left + this.right;
  }

  /** The CSS `padding` or `margin` value. */
  toCss(): CSSProperties['padding'] {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}
