import type { ReactNode } from 'react';
import { AppGlobal } from '../../common/app_global';
import { useSignalValue } from '../../common/use_signal';
import { NavRoute, type StackNavigator } from '../../router/navigator';
import { useRoute } from '../../router/navigator_view';
import { fitWidth } from '../../styles/app_style';
import './modal_bottom_sheet.css';

/** The sheet's slide, in and out. */
export const bottomSheetSlideMs = 250;

export interface ShowModalBottomSheetOptions {
  /** Whether a tap outside the sheet (or the back button) closes it; true unless it must be answered. */
  isDismissible?: boolean;
  /** The barrier's colour; a light shade when absent. */
  barrierColor?: string;
  /** The navigator to show it on; the shell's by default. */
  navigator?: StackNavigator;
}

interface SheetFrameProps {
  route: NavRoute;
  isDismissible: boolean;
  barrierColor: string;
  children: ReactNode;
}

/**
 * The sheet's frame: a barrier over the whole screen and, at the bottom, the child on a transparent
 * background (the child draws its own rounded card), at most the screen height less 44 scaled pixels.
 */
function SheetFrame(props: SheetFrameProps) {
  const { route } = props;
  const phase = useSignalValue(route.phase);
  const onBarrierTap = () => {
    if (props.isDismissible && route.navigator && phase !== 'exiting') route.navigator.removeRoute(route);
  };
  return (
    <div
      className="modal-bottom-sheet"
      data-phase={phase}
      style={{ ['--sheet-slide' as string]: `${bottomSheetSlideMs}ms` }}
    >
      <div
        className="modal-bottom-sheet__barrier"
        data-testid="sheet-barrier"
        style={{ background: props.barrierColor }}
        onClick={onBarrierTap}
      />
      <div
        className="modal-bottom-sheet__body"
        role="dialog"
        aria-modal="true"
        style={{ maxHeight: `calc(100% - ${fitWidth(44)}px)` }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * Shows `child` as a modal sheet that slides up from the bottom: a popup entry on the navigator's stack,
 * so the page observer does not count it as a page. Resolves with the value the sheet is closed with (null
 * when closed by the barrier, the back button or a plain pop). Inside the sheet, `closeBottomSheet` (or
 * `useRoute()` and `removeRoute`) closes it with a value.
 */
export function showModalBottomSheet<T = unknown>(
  child: ReactNode,
  { isDismissible = true, barrierColor = 'rgba(0, 0, 0, 0.5)', navigator }: ShowModalBottomSheetOptions = {},
): Promise<T | null> {
  const target = navigator ?? AppGlobal.navigatorKey.currentState;
  const route = new NavRoute({
    settings: { name: null, arguments: {} },
    transition: 'popup',
    isPopup: true,
    barrierDismissible: isDismissible,
    exitDuration: bottomSheetSlideMs,
    build: (self) => (
      <SheetFrame route={self} isDismissible={isDismissible} barrierColor={barrierColor}>
        {child}
      </SheetFrame>
    ),
  });
  return target.push<T>(route);
}

/** The closer of the sheet (or dialog) that the calling component is drawn in. */
export function useCloseBottomSheet(): (value?: unknown) => void {
  const route = useRoute();
  return (value?: unknown) => {
    if (route?.navigator && route.phase.peek() !== 'exiting') route.navigator.removeRoute(route, value);
  };
}
