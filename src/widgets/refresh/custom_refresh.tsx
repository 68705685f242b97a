import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useSignalValue } from '../../common/use_signal';
import { CustomRefreshController, type RefreshOperation } from './custom_refresh_controller';
import { IndicatorMode, type IndicatorState } from './indicator';
import { MyCustomFooter } from './my_custom_footer';
import { MyCustomHeader } from './my_custom_header';
import './custom_refresh.css';

interface CustomRefreshProps {
  /** The list's content (its rows); `CustomRefresh` is the vertical scroller around it. */
  child: ReactNode;
  /** Created once by the screen and kept in its state. */
  controller: CustomRefreshController;
  /** Runs on a pull past the trigger; the header shows "刷新中..." until it settles. Always given. */
  onRefresh: RefreshOperation;
  /** Loads the next page when the footer comes into view; without it the list has no footer. */
  onLoad?: RefreshOperation | null;
  className?: string;
}

/**
 * How far a pull of `dy` finger pixels opens the header: half the finger's way, and a quarter beyond 120,
 * so that the header follows the finger but is felt to resist.
 */
export function pullOffset(dy: number): number {
  if (dy <= 0) return 0;
  return dy <= 120 ? dy / 2 : 60 + (dy - 120) / 4;
}

let sharedHeader: MyCustomHeader | null = null;
let sharedFooter: MyCustomFooter | null = null;

function indicatorState(
  settings: {
    extent: number;
    triggerOffset: number;
    processedDurationMs: number;
    float: boolean;
    infinite: boolean;
  },
  phase: { mode: IndicatorMode; offset: number; success: boolean; noMore: boolean },
): IndicatorState {
  return {
    ...phase,
    triggerOffset: settings.triggerOffset,
    extent: settings.extent,
    axisDirection: 'down',
    float: settings.float,
    processedDurationMs: settings.processedDurationMs,
    infinite: settings.infinite,
  };
}

/**
 * The application's pull-to-refresh list: native scrolling with momentum; at the top a finger pulling down
 * opens the header, and a release past 60 runs `onRefresh` with the band held open at 50; reaching the end
 * runs `onLoad` by itself. The browser's own pull-to-refresh and the bounce at the end are kept out.
 */
function CustomRefreshView(props: CustomRefreshProps) {
  const { controller } = props;
  const header = CustomRefresh._customHeader;
  const footer = props.onLoad ? CustomRefresh._customFooter : null;
  const headerPhase = useSignalValue(controller.header);
  const footerPhase = useSignalValue(controller.footer);
  const scroller = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);

  controller._onRefresh = props.onRefresh;
  controller._onLoad = props.onLoad ?? null;
  controller._headerTimings = header;
  if (footer) controller._footerTimings = footer;

  // The controller is the screen's: it outlives this view (an error view may replace the list and the list
  // come back), so the screen disposes it, never the view.

  // The pull: a finger moving down while the list is at its top opens the header instead of scrolling.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1 || !controller._canPull()) {
        startY = null;
        return;
      }
      startY = event.touches[0].clientY;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null || event.touches.length !== 1) return;
      const dy = event.touches[0].clientY - startY;
      if (!pulling) {
        if (dy <= 0 || el.scrollTop > 0) {
          // The list scrolls: this gesture is not a pull.
          startY = null;
          return;
        }
        pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      controller._drag(pullOffset(dy));
    };
    const onEnd = () => {
      if (pulling) controller._release();
      startY = null;
      pulling = false;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller]);

  // The footer loads when it scrolls into view.
  const hasFooter = footer !== null;
  useLayoutEffect(() => {
    const el = footerRef.current;
    if (!hasFooter || !el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => controller._setFooterInView(entries[entries.length - 1].isIntersecting),
      { root: scroller.current },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      controller._setFooterInView(false);
    };
  }, [controller, hasFooter]);

  const headerState = indicatorState({ ...header, infinite: header.infiniteRefresh }, headerPhase);
  const dragging = headerPhase.mode === IndicatorMode.drag;
  const refreshing = controller.isRefreshing;
  const footerState = footer
    ? indicatorState({ ...footer, float: false, infinite: footer.infiniteLoad }, footerPhase)
    : null;

  return (
    <div ref={scroller} className={`custom-refresh ${props.className ?? ''}`} data-testid="custom-refresh">
      <div
        className="custom-refresh__header"
        data-dragging={dragging ? 'true' : 'false'}
        // Loading hides the header: a pull is ignored then.
        style={{ height: controller.isLoading ? 0 : headerPhase.offset }}
      >
        {header.contentBuilder(headerState)}
      </div>
      {props.child}
      {footer && footerState ? (
        <div
          ref={footerRef}
          className="custom-refresh__footer"
          style={{ visibility: refreshing ? 'hidden' : undefined }}
        >
          {footer.contentBuilder(footerState)}
        </div>
      ) : null}
    </div>
  );
}

/** The pull-to-refresh list, with the header and footer that every list shares. */
export const CustomRefresh = CustomRefreshView as typeof CustomRefreshView & {
  readonly _customHeader: MyCustomHeader;
  readonly _customFooter: MyCustomFooter;
};
Object.defineProperties(CustomRefresh, {
  _customHeader: { get: () => (sharedHeader ??= MyCustomHeader.customHeight()) },
  _customFooter: { get: () => (sharedFooter ??= new MyCustomFooter()) },
});

export { CustomRefreshController };
