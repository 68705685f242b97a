import { type Color, ColorUtils } from '../common/utils/color_utils';

/** A solid border of one colour and width on every side of a box. */
export class BoxBorder {
  private constructor(
    readonly color: Color,
    readonly width: number,
  ) {}

  static all({ color, width = 1 }: { color: Color; width?: number }): BoxBorder {
    return new BoxBorder(color, width);
  }

  /** The CSS `border` value. */
  toCss(): string {
    return `${this.width}px solid ${ColorUtils.toCss(this.color)}`;
  }
}
