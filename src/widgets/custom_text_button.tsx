import type { ReactNode } from 'react';
import { type Color, ColorUtils } from '../common/utils/color_utils';
import { appStyle, fitWidth } from '../styles/app_style';
import type { TextStyle } from '../styles/text_style';
import type { BoxBorder } from './box_border';
import { CustomText } from './custom_text';
import type { EdgeInsets } from './edge_insets';
import { tapTargetProps } from './tap_target';

export interface CustomTextButtonProps {
  /** The label, used when `child` is absent. */
  text?: string;
  /** Replaces the label. */
  child?: ReactNode;
  onTap: () => void;
  /** `body16b`, or `body16` while disabled. */
  textStyle?: TextStyle;
  /** Absent counts as enabled. */
  enabled?: boolean;
  /** White. */
  textColor?: Color;
  /** 0xFF57CC02. */
  backgroundColor?: Color;
  /** 0xFFA6A6A6. */
  disabledTextColor?: Color;
  /** The light grey 0xFFF7F7F7. */
  disabledBackgroundColor?: Color;
  /** 16. */
  radius?: number;
  border?: BoxBorder;
  /** As wide as the parent allows when absent. */
  width?: number;
  /** `fitWidth(48)` when neither `height` nor `padding` is given. */
  height?: number;
  padding?: EdgeInsets;
  className?: string;
}

/** The application's rounded button: one tap target; a disabled one stays visible and ignores taps. */
export function CustomTextButton(props: CustomTextButtonProps) {
  const style = appStyle();
  const enabled = props.enabled ?? true;
  const textColor = enabled ? (props.textColor ?? 0xffffffff) : (props.disabledTextColor ?? 0xffa6a6a6);
  const background = enabled
    ? (props.backgroundColor ?? 0xff57cc02)
    : (props.disabledBackgroundColor ?? style.colors.background);
  const textStyle = props.textStyle ?? (enabled ? style.text.body16b : style.text.body16);
  const height = props.height ?? (props.padding ? undefined : fitWidth(48));
  return (
    <div
      className={['custom-text-button', props.className].filter(Boolean).join(' ')}
      data-enabled={enabled ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: props.width ?? '100%',
        height,
        padding: props.padding?.toCss(),
        backgroundColor: ColorUtils.toCss(background),
        borderRadius: props.radius ?? style.corners.m16,
        border: props.border?.toCss(),
        cursor: 'pointer',
        userSelect: 'none',
      }}
      {...tapTargetProps(props.onTap, { enabled })}
    >
      {props.child ?? (
        <CustomText text={props.text ?? ''} style={textStyle} color={textColor} textAlign="center" />
      )}
    </div>
  );
}
