import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppGlobal } from '../../common/app_global';
import { useSignalValue } from '../../common/use_signal';
import { NavRoute, type StackNavigator } from '../../common/navigator/navigator';
import { useRoute } from '../navigator/navigator_view';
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
  /**
   * Whether the sheet follows a finger dragging it down and closes when let go far or fast enough. Off by
   * default: a dragged sheet takes every touch on it, so its content cannot scroll.
   */
  enableDrag?: boolean;
}

/** A drag closes the sheet beyond this share of its height, or when let go faster than `flingSpeed`. */
const dragCloseShare = 1 / 3;
/** Pixels per millisecond. */
const flingSpeed = 0.7;
/** A finger moves this far before the sheet follows it, so that taps on its buttons stay taps. */
const dragSlop = 8;

interface SheetDrag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
  dragging: boolean;
}

interface SheetFrameProps {
  route: NavRoute;
  isDismissible: boolean;
  barrierColor: string;
  enableDrag: boolean;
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
  const drag = useRef<SheetDrag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!props.enableDrag || phase === 'exiting' || drag.current) return;
    const now = event.timeStamp;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: now,
      speed: 0,
      dragging: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (dy < dragSlop) return;
      current.dragging = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    setDragging(false);
    const height = event.currentTarget.getBoundingClientRect().height;
    const moved = Math.max(0, current.lastY - current.startY);
    const far = height > 0 && moved > height * dragCloseShare;
    const fast = event.type === 'pointerup' && current.speed > flingSpeed;
    if ((far || fast) && route.navigator && route.phase.peek() !== 'exiting') {
      route.navigator.removeRoute(route);
    } else {
      setOffset(0);
    }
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
        style={{
          maxHeight: `calc(100% - ${fitWidth(44)}px)`,
          // The drag moves the sheet with `translate`, which adds to the rise and slide-out transforms.
          ...(props.enableDrag
            ? {
                touchAction: 'none',
                translate: `0 ${offset}px`,
                transition: dragging
                  ? 'none'
                  : `transform var(--sheet-slide, 250ms) cubic-bezier(0.4, 0, 1, 1), translate 200ms ease-out`,
              }
            : {}),
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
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
  {
    isDismissible = true,
    barrierColor = 'rgba(0, 0, 0, 0.5)',
    navigator,
    enableDrag = false,
  }: ShowModalBottomSheetOptions = {},
): Promise<T | null> {
  const target = navigator ?? AppGlobal.navigatorKey.currentState;
  const route = new NavRoute({
    settings: { name: null, arguments: {} },
    transition: 'popup',
    isPopup: true,
    barrierDismissible: isDismissible,
    exitDuration: bottomSheetSlideMs,
    build: (self) => (
      <SheetFrame
        route={self}
        isDismissible={isDismissible}
        barrierColor={barrierColor}
        enableDrag={enableDrag}
      >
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
