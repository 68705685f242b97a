import type { CSSProperties } from 'react';
import type { Color } from '../common/utils/color_utils';
import type { TextStyle } from '../styles/text_style';

/** How a text that needs more lines than it may use ends. */
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

/** The start and end follow the writing direction; the application writes left to right. */
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** The CSS of a text style, with a colour in place of the style's own when one is given. */
export function textStyleCss(style: TextStyle, color?: Color): CSSProperties {
  return (color === undefined ? style : style.copyWith({ color })).toCss();
}

/**
 * The CSS that limits a text to `maxLines` lines. Without a limit (absent or below 1) the text takes every
 * line it needs; `ellipsis` ends the last allowed line with "…", `clip` and `fade` cut it at the line edge.
 */
export function maxLinesCss(maxLines?: number | null, overflow: TextOverflow = 'ellipsis'): CSSProperties {
  if (maxLines === undefined || maxLines === null || maxLines < 1 || overflow === 'visible') return {};
  if (overflow === 'ellipsis') {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: Math.floor(maxLines),
      overflow: 'hidden',
    };
  }
  return { maxHeight: `${Math.floor(maxLines)}lh`, overflow: 'hidden' };
}

/** Lines break at "\n" and wrap at the box's width; a word too long for a line breaks inside. */
export const wrappingTextCss: CSSProperties = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  margin: 0,
};
