import type { ReactNode } from 'react';
import { type Color, ColorUtils } from '../../common/utils/color_utils';
import { appStyle } from '../../styles/app_style';
import { textStyleCss, wrappingTextCss } from '../text_layout';
import './toast.css';

/** Where a toast sits on the screen. */
export const ToastGravity = { top: 'top', center: 'center', bottom: 'bottom' } as const;
export type ToastGravity = (typeof ToastGravity)[keyof typeof ToastGravity];

export interface CustomToastProps {
  msg: string;
  icon?: ReactNode;
  gravity: ToastGravity;
  backgroundColor: Color;
  textColor: Color;
}

const justifyByGravity: Record<ToastGravity, string> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

/**
 * The message bubble: a dark rounded box at the gravity's place with the icon, when there is one, before a
 * text that wraps when long. It takes no taps: whatever lies under it stays usable.
 */
export function CustomToast(props: CustomToastProps) {
  const style = appStyle();
  return (
    <div
      className="custom-toast"
      data-gravity={props.gravity}
      style={{ justifyContent: justifyByGravity[props.gravity] }}
    >
      <div
        className="custom-toast__box"
        role="status"
        aria-live="polite"
        style={{
          backgroundColor: ColorUtils.toCss(props.backgroundColor),
          borderRadius: style.corners.m16,
          boxShadow: `0 15px 30px ${ColorUtils.toCss(style.colors.cardShadow)}`,
        }}
      >
        {props.icon}
        {props.icon ? <span className="custom-toast__gap" /> : null}
        <span
          className="custom-toast__text"
          style={{ ...textStyleCss(style.text.body14, props.textColor), ...wrappingTextCss }}
        >
          {props.msg}
        </span>
      </div>
    </div>
  );
}
