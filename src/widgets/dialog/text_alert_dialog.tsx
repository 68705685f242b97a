import type { ReactNode } from 'react';
import { ColorUtils } from '../../common/utils/color_utils';
import { StringUtils } from '../../common/utils/string_utils';
import { useRoute } from '../navigator/navigator_view';
import { appStyle, fitWidth } from '../../styles/app_style';
import type { TextStyle } from '../../styles/text_style';
import { type TextAlign, textStyleCss, wrappingTextCss } from '../text_layout';
import './dialog.css';

export interface TextAlertDialogProps {
  /** The first line, always shown. */
  title: string;
  /** `body16b` when absent. */
  titleStyle?: TextStyle;
  /** The message under the title. */
  content?: string | null;
  /** Shown in place of `content` when given. */
  contentWidget?: ReactNode;
  /** Accepted for the callers' sake; the message is always centred. */
  textAlign?: TextAlign;
  /** The grey button's text. */
  cancelText?: string | null;
  /** The green button's text. */
  confirmText?: string | null;
  /** When set, a button first closes the dialog. */
  autoPop: boolean;
  /** Called with true for the green button and false for the grey one. */
  onAction?: (confirmed: boolean) => void;
}

type ActionTexts = Pick<TextAlertDialogProps, 'cancelText' | 'confirmText'>;

/** Neither button has a text (blank counts as none): the dialog has no buttons. */
export function noAction(props: ActionTexts): boolean {
  return StringUtils.isEmpty(props.confirmText) && StringUtils.isEmpty(props.cancelText);
}

/** Exactly one of the two has a text: one green button. */
export function singleAction(props: ActionTexts): boolean {
  return StringUtils.isEmpty(props.confirmText) !== StringUtils.isEmpty(props.cancelText);
}

/** The single button's label: the confirm text when there is one, else the cancel text, else "". */
export function singleActionText(props: ActionTexts): string {
  if (StringUtils.isNotEmpty(props.confirmText)) return props.confirmText!;
  if (StringUtils.isNotEmpty(props.cancelText)) return props.cancelText!;
  return '';
}

const green = 0xff57cc02;
const messageColor = 0xff181818;
const cancelTextColor = 0xff4b4b4b;

/**
 * The common dialog body: a title, an optional message (scrolling inside the dialog's height limit) and
 * none, one or two buttons. Shown through `showCustomDialog`.
 */
export function TextAlertDialog(props: TextAlertDialogProps) {
  const route = useRoute();
  const style = appStyle();
  const colors = style.colors;
  const titleStyle = props.titleStyle ?? style.text.body16b;

  const onAction = (confirmed: boolean) => {
    // The dialog closes itself: its own entry, which is the top one whenever its buttons can be tapped.
    if (props.autoPop && route?.navigator) route.navigator.removeRoute(route);
    props.onAction?.(confirmed);
  };

  const hasContentWidget = props.contentWidget !== undefined && props.contentWidget !== null;
  let message: ReactNode;
  if (!hasContentWidget && StringUtils.isEmpty(props.content)) {
    message = <div className="text-alert-dialog__gap" style={{ height: style.insets.lg24, flex: 'none' }} />;
  } else {
    message = (
      <div className="text-alert-dialog__message">
        {hasContentWidget ? (
          props.contentWidget
        ) : (
          <div className="text-alert-dialog__stack">
            <div className="text-alert-dialog__scroll" data-testid="dialog-message-scroll">
              <p
                className="text-alert-dialog__content"
                style={{
                  ...textStyleCss(style.text.body14, messageColor),
                  ...wrappingTextCss,
                  textAlign: 'center',
                }}
              >
                {props.content}
              </p>
            </div>
            {/* The strip only fades a long message out above the buttons: a dark shade here would sit
                under every message as a smudge. */}
            <div
              className="text-alert-dialog__shade"
              style={{ background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0), #ffffff)' }}
            />
          </div>
        )}
      </div>
    );
  }

  const buttonHeight = fitWidth(48);
  const greenButton = (label: string, confirmed: boolean) => (
    <button
      type="button"
      className="text-alert-dialog__button text-alert-dialog__button--confirm"
      style={{
        backgroundColor: ColorUtils.toCss(green),
        borderRadius: style.corners.s8,
        ...textStyleCss(style.text.body14b, 0xffffffff),
      }}
      onClick={() => onAction(confirmed)}
    >
      {label}
    </button>
  );

  let buttons: ReactNode;
  if (noAction(props)) {
    buttons = null;
  } else if (singleAction(props)) {
    // Whichever of the two texts it shows, the one button answers "yes".
    buttons = (
      <div className="text-alert-dialog__buttons" style={{ height: buttonHeight }}>
        {greenButton(singleActionText(props), true)}
      </div>
    );
  } else {
    buttons = (
      <div className="text-alert-dialog__buttons" style={{ height: buttonHeight, gap: fitWidth(9) }}>
        <button
          type="button"
          className="text-alert-dialog__button text-alert-dialog__button--cancel"
          style={{
            backgroundColor: ColorUtils.toCss(colors.background),
            borderRadius: style.corners.s8,
            ...textStyleCss(style.text.body14, cancelTextColor),
          }}
          onClick={() => onAction(false)}
        >
          {props.cancelText}
        </button>
        {greenButton(props.confirmText ?? '', true)}
      </div>
    );
  }

  return (
    <div className="text-alert-dialog" style={{ maxHeight: fitWidth(366) }}>
      <div style={{ height: style.insets.m16, flex: 'none' }} />
      <h2
        className="text-alert-dialog__title"
        style={{
          ...textStyleCss(titleStyle, titleStyle.color ?? colors.textPrimary),
          ...wrappingTextCss,
          textAlign: 'center',
          flex: 'none',
        }}
      >
        {props.title}
      </h2>
      {message}
      {buttons}
    </div>
  );
}
