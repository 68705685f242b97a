import type { ReactNode } from 'react';
import { AppGlobal } from '../../common/app_global';
import { useSignalValue } from '../../common/use_signal';
import { NavRoute, type StackNavigator } from '../../common/navigator/navigator';
import { appStyle, fitWidth } from '../../styles/app_style';
import { EdgeInsets } from '../edge_insets';
import './dialog.css';

/** The dialog route's own fade, in and out. */
export const dialogRouteFadeMs = 200;

export interface ShowCustomDialogOptions {
  /** Whether a tap outside the card (or the back button) closes the dialog; true unless it must be answered. */
  barrierDismissible?: boolean;
  /** The card's padding; `insets.m16` on every side when absent. Bodies that draw up to the edge pass zero. */
  padding?: EdgeInsets;
  /** The navigator to show it on; the shell's by default. */
  navigator?: StackNavigator;
  /** Called for a tap outside the card that does not close it (`barrierDismissible` false). */
  onBarrierTap?: () => void;
}

interface DialogFrameProps {
  route: NavRoute;
  barrierDismissible: boolean;
  padding?: EdgeInsets;
  onBarrierTap?: () => void;
  children: ReactNode;
}

/**
 * The dialog's frame: the dark barrier over the whole screen and, in the middle, the white rounded card,
 * which rises 16 pixels while it fades in. Closing fades the whole dialog out.
 */
function DialogFrame(props: DialogFrameProps) {
  const { route } = props;
  const phase = useSignalValue(route.phase);
  const style = appStyle();
  const padding = props.padding ?? EdgeInsets.all(style.insets.m16);
  const onBarrierTap = () => {
    if (props.barrierDismissible && route.navigator && phase !== 'exiting')
      route.navigator.removeRoute(route);
    else if (!props.barrierDismissible && phase !== 'exiting') props.onBarrierTap?.();
  };
  return (
    <div
      className="custom-dialog"
      data-phase={phase}
      style={{
        ['--dialog-fade' as string]: `${dialogRouteFadeMs}ms`,
        ['--dialog-rise' as string]: `${style.times.normal}ms`,
      }}
    >
      <div className="custom-dialog__barrier" data-testid="dialog-barrier" onClick={onBarrierTap} />
      <div className="custom-dialog__center">
        <div
          className="custom-dialog__card"
          role="dialog"
          aria-modal="true"
          style={{ width: fitWidth(310), padding: padding.toCss(), borderRadius: style.corners.m16 }}
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows `child` as a modal dialog over the whole application: a popup entry on the navigator's stack.
 * Resolves with the value the dialog is closed with (null when closed by the barrier, the back button or
 * a plain pop).
 */
export function showCustomDialog<T = unknown>(
  child: ReactNode,
  { barrierDismissible = true, padding, navigator, onBarrierTap }: ShowCustomDialogOptions = {},
): Promise<T | null> {
  const target = navigator ?? AppGlobal.navigatorKey.currentState;
  const route = new NavRoute({
    settings: { name: null, arguments: {} },
    transition: 'popup',
    isPopup: true,
    barrierDismissible,
    exitDuration: dialogRouteFadeMs,
    build: (self) => (
      <DialogFrame
        route={self}
        barrierDismissible={barrierDismissible}
        padding={padding}
        onBarrierTap={onBarrierTap}
      >
        {child}
      </DialogFrame>
    ),
  });
  // A dialog that must be answered takes the back button as it takes a barrier tap.
  if (!barrierDismissible && onBarrierTap) route.onUserPop = onBarrierTap;
  return target.push<T>(route);
}
