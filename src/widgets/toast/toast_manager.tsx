import { AppGlobal } from '../../common/app_global';
import { logger } from '../../common/logger';
import { AssetsUtil } from '../../common/utils/assets_util';
import { StringUtils } from '../../common/utils/string_utils';
import { OverlayEntry } from '../../common/navigator/overlay';
import { fitWidth } from '../../styles/app_style';
import { type BuildContext, isMounted } from '../build_context';
import { CustomToast, ToastGravity } from './custom_toast';

/** The look of a toast: text only, with the warning icon, or with the completed icon. */
export const ToastState = { normal: 'normal', warn: 'warn', suc: 'suc' } as const;
export type ToastState = (typeof ToastState)[keyof typeof ToastState];

export interface ToastOptions {
  toastState?: ToastState;
  /** The screen that asks; when it has gone before the toast would appear, the toast is dropped. */
  context?: BuildContext | null;
}

/** A toast appears this long after it is asked for. */
const toastShowDelayMs = 100;
/** A toast ends this long after it was asked for (so it is visible for about 1.9 s). */
const toastHideDelayMs = 2000;

const toastBackground = 0xd9000000;
const toastText = 0xffffffff;

function iconOf(toastState: ToastState) {
  const name =
    toastState === ToastState.warn
      ? 'icon_toast_warn'
      : toastState === ToastState.suc
        ? 'icon_toast_complete'
        : null;
  if (!name) return null;
  const size = fitWidth(18);
  return (
    <img
      className="custom-toast__icon"
      src={AssetsUtil.url(AssetsUtil.imageNameInPublic(name))}
      width={size}
      height={size}
      alt=""
    />
  );
}

/**
 * The one toast of the application, in the shell's overlay layer. A new toast replaces the current one at
 * once: the old one goes (or never shows, while it was still waiting), and the new one gets its own delay
 * and lifetime. Nothing here ever throws at the caller.
 */
export class ToastManager {
  private static _entry: OverlayEntry | null = null;
  private static _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private static _showTimer: ReturnType<typeof setTimeout> | null = null;

  /** Shows `msg` 100 ms from now, for the rest of 2 s; a blank message is ignored. Returns at once. */
  static showCustomToast(msg: string, { toastState = ToastState.normal, context }: ToastOptions = {}): void {
    if (StringUtils.isEmpty(msg)) return;
    try {
      const icon = iconOf(toastState);
      ToastManager._reset();
      const entry = new OverlayEntry(() => (
        <CustomToast
          msg={msg}
          icon={icon}
          gravity={ToastGravity.center}
          backgroundColor={toastBackground}
          textColor={toastText}
        />
      ));
      ToastManager._entry = entry;
      ToastManager._showTimer = setTimeout(() => {
        ToastManager._showTimer = null;
        try {
          if (ToastManager._entry !== entry || !isMounted(context)) return;
          AppGlobal.navigatorKey.overlay.insert(entry);
        } catch (error) {
          logger.error('Could not show a toast', error);
        }
      }, toastShowDelayMs);
      ToastManager._hideTimer = setTimeout(() => {
        ToastManager._hideTimer = null;
        ToastManager._reset();
      }, toastHideDelayMs);
    } catch (error) {
      logger.error('Could not show a toast', error);
    }
  }

  /** Takes the current toast away (shown or still waiting) and stops its timers. */
  private static _reset(): void {
    const entry = ToastManager._entry;
    ToastManager._entry = null;
    if (entry) {
      try {
        AppGlobal.navigatorKey.overlay.remove(entry);
      } catch (error) {
        logger.error('Could not remove a toast', error);
      }
    }
    if (ToastManager._hideTimer !== null) clearTimeout(ToastManager._hideTimer);
    if (ToastManager._showTimer !== null) clearTimeout(ToastManager._showTimer);
    ToastManager._hideTimer = null;
    ToastManager._showTimer = null;
  }
}

/** Shows the application's toast; the same as `ToastManager.showCustomToast`. */
export function showToast(msg: string, options: ToastOptions = {}): void {
  ToastManager.showCustomToast(msg, options);
}
