import { type Color } from '../common/utils/color_utils';
import type { TextStyle } from '../styles/text_style';
import type { EdgeInsets } from './edge_insets';
import { tapTargetProps } from './tap_target';
import { maxLinesCss, type TextAlign, textStyleCss, wrappingTextCss } from './text_layout';

export interface CustomTextProps {
  text: string;
  style: TextStyle;
  /** 0xFF181818 when absent. */
  color?: Color;
  /** With it, the whole padded area is one tap target. */
  onTap?: () => void;
  padding?: EdgeInsets;
  textAlign?: TextAlign;
  /** An ellipsis ends the last line only with a limit of 1 or more. */
  maxLines?: number | null;
  className?: string;
}

/** A text in a style and colour. */
export function CustomText(props: CustomTextProps) {
  const text = (
    <div
      className={props.padding ? undefined : props.className}
      style={{
        ...textStyleCss(props.style, props.color ?? 0xff181818),
        ...wrappingTextCss,
        ...maxLinesCss(props.maxLines),
        textAlign: props.textAlign,
      }}
      {...(props.padding ? {} : tapTargetProps(props.onTap))}
    >
      {props.text}
    </div>
  );
  if (!props.padding) return text;
  return (
    <div
      className={props.className}
      style={{ padding: props.padding.toCss() }}
      {...tapTargetProps(props.onTap)}
    >
      {text}
    </div>
  );
}
