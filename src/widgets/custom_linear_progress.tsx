import type { ReactNode } from 'react';
import { type Color, ColorUtils } from '../common/utils/color_utils';
import type { TextStyle } from '../styles/text_style';
import type { BoxBorder } from './box_border';
import { clampProgress } from './custom_rounded_progress_bar';
import { textStyleCss } from './text_layout';

export interface CustomLinearProgressProps {
  width: number;
  height: number;
  /** The fill. */
  color: Color;
  /** The track. */
  backgroundColor: Color;
  /** 0 to 1. */
  value: number;
  /** None when absent. */
  borderSide?: BoxBorder;
  /** Drawn over the middle; the percentage when absent. */
  label?: ReactNode;
  labelStyle?: TextStyle;
}

/** The label a bar shows by default: the value as a whole percentage, "46%" for 0.456. */
export function percentLabel(value: number): string {
  return `${Math.round(value * 100)}%`;
}

/** A stadium-shaped bar, filled for `value` of its length, with a label over its centre. */
export function CustomLinearProgress(props: CustomLinearProgressProps) {
  const value = clampProgress(props.value);
  return (
    <div
      className="custom-linear-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        flex: 'none',
        borderRadius: props.height / 2,
        overflow: 'hidden',
        backgroundColor: ColorUtils.toCss(props.backgroundColor),
        border: props.borderSide?.toCss(),
      }}
    >
      <div
        className="custom-linear-progress__fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${value * 100}%`,
          backgroundColor: ColorUtils.toCss(props.color),
        }}
      />
      <div
        className="custom-linear-progress__label"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          ...(props.labelStyle ? textStyleCss(props.labelStyle) : {}),
        }}
      >
        {props.label ?? percentLabel(props.value)}
      </div>
    </div>
  );
}
