import type { CSSProperties } from 'react';
import { type Color, ColorUtils } from '../common/utils/color_utils';

/** Fallback fonts after Roboto: the system's own, which carry the Chinese glyphs. */
const SYSTEM_FONT_STACK =
  "system-ui, -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif";

export interface TextStyleFields {
  /** Logical pixels. */
  readonly fontSize?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly fontWeight?: number;
  /** Absent: the page's system font. */
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
  readonly color?: Color;
}

/** An immutable text style; views add a colour (or change anything else) with `copyWith`. */
export class TextStyle implements TextStyleFields {
  readonly fontSize?: number;
  readonly height?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
  readonly color?: Color;

  constructor(fields: TextStyleFields = {}) {
    this.fontSize = fields.fontSize;
    this.height = fields.height;
    this.fontWeight = fields.fontWeight;
    this.fontFamily = fields.fontFamily;
    this.letterSpacing = fields.letterSpacing;
    this.color = fields.color;
  }

  copyWith(fields: TextStyleFields): TextStyle {
    return new TextStyle({ ...this, ...fields });
  }

  /** The style as inline CSS; absent fields are inherited from the surroundings. */
  toCss(): CSSProperties {
    const css: CSSProperties = {};
    if (this.fontSize !== undefined) css.fontSize = `${this.fontSize}px`;
    if (this.height !== undefined) css.lineHeight = this.height;
    if (this.fontWeight !== undefined) css.fontWeight = this.fontWeight;
    if (this.fontFamily !== undefined) css.fontFamily = `'${this.fontFamily}', ${SYSTEM_FONT_STACK}`;
    if (this.letterSpacing !== undefined) css.letterSpacing = `${this.letterSpacing}px`;
    if (this.color !== undefined) css.color = ColorUtils.toCss(this.color);
    return css;
  }
}
