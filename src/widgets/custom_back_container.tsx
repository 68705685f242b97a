import type { ReactNode } from 'react';
import { type Color, ColorUtils } from '../common/utils/color_utils';
import type { BoxBorder } from './box_border';
import { tapTargetProps } from './tap_target';

export interface CustomBackContainerProps {
  radius: number;
  child?: ReactNode;
  /** White when absent. */
  color?: Color;
  height?: number;
  border?: BoxBorder;
  /** With it, the whole box is one tap target. */
  onTap?: () => void;
  className?: string;
}

/** A rounded, filled box. */
export function CustomBackContainer(props: CustomBackContainerProps) {
  return (
    <div
      className={props.className}
      style={{
        height: props.height,
        backgroundColor: ColorUtils.toCss(props.color ?? 0xffffffff),
        borderRadius: props.radius,
        border: props.border?.toCss(),
        cursor: props.onTap ? 'pointer' : undefined,
      }}
      {...tapTargetProps(props.onTap)}
    >
      {props.child}
    </div>
  );
}
