import {
  Component,
  createContext,
  Suspense,
  useContext,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { reportRenderError } from '../../common/error_sink';
import { useSignalValue } from '../../common/use_signal';
import {
  fadeTransitionMs,
  plainTransitionMs,
  slideTransitionMs,
  type NavRoute,
  type StackNavigator,
} from '../../common/navigator/navigator';
import type { OverlayState } from '../../common/navigator/overlay';
import { useAppStyle } from '../../styles/app_style_context';

const RouteContext = createContext<NavRoute | null>(null);

/** The stack entry of the page (or popup) a view is drawn in. */
export function useRoute(): NavRoute | null {
  return useContext(RouteContext);
}

/** Every page reports what breaks while it is drawn, and shows an empty page instead of taking the app down. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    reportRenderError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="page-error" /> : this.props.children;
  }
}

const slideEasing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const edgeWidth = 20;

function enterKeyframes(route: NavRoute): Keyframe[] | null {
  switch (route.transition) {
    case 'slide':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'plain':
      return [
        { opacity: 0, transform: 'translateY(8%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ];
    default:
      return null;
  }
}

/** Fade pages show the route's own progress as their opacity, so their fade is linear both ways. */
function easingOf(route: NavRoute): string {
  return route.transition === 'fade' ? 'linear' : slideEasing;
}

function durationOf(route: NavRoute, entering = false): number {
  if (entering && route.enterDuration !== null) return route.enterDuration;
  if (route.transition === 'slide') return slideTransitionMs;
  if (route.transition === 'fade') return fadeTransitionMs;
  return plainTransitionMs;
}

/** One entry of the stack, with its entry and exit animation and, for sliding pages, the edge swipe back. */
function RouteLayer(props: { route: NavRoute; navigator: StackNavigator; hidden: boolean; depth: number }) {
  const { route, navigator } = props;
  const phase = useSignalValue(route.phase);
  const ref = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ startX: number; lastX: number; lastT: number; velocity: number } | null>(null);
  const swipeOffset = useRef(0);
  const entry = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || phase !== 'entering') return;
    const frames = enterKeyframes(route);
    if (!frames || typeof el.animate !== 'function') {
      navigator.finishEntering(route);
      return;
    }
    const animation = el.animate(frames, { duration: durationOf(route, true), easing: easingOf(route) });
    entry.current = animation;
    animation.onfinish = () => navigator.finishEntering(route);
    animation.oncancel = () => navigator.finishEntering(route);
    return () => {
      // A page popped while it enters turns back from where it is; the exit effect takes the animation over.
      if (route.phase.peek() === 'exiting' && route.leavesAnimated) return;
      entry.current = null;
      animation.cancel();
    };
  }, [phase, route, navigator]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || phase !== 'exiting' || !route.leavesAnimated) return;
    const running = entry.current;
    entry.current = null;
    if (route.isPopup) {
      // Popups animate themselves; they leave once their exit animation has had its time.
      if (route.exitDuration > 0) {
        const timer = setTimeout(() => navigator.finishLeaving(route), route.exitDuration);
        return () => clearTimeout(timer);
      }
      const id = requestAnimationFrame(() => navigator.finishLeaving(route));
      return () => cancelAnimationFrame(id);
    }
    if (running && running.playState === 'running') {
      running.oncancel = null;
      running.onfinish = () => navigator.finishLeaving(route);
      // Hold the starting frame once the reversed entry is back at its start, until the page is gone.
      running.effect?.updateTiming({ fill: 'both' });
      running.reverse();
      return () => running.cancel();
    }
    running?.cancel();
    const frames = enterKeyframes(route);
    if (!frames || typeof el.animate !== 'function') {
      navigator.finishLeaving(route);
      return;
    }
    const from =
      route.transition === 'slide' ? { transform: `translateX(${swipeOffset.current}px)` } : frames[1];
    const animation = el.animate([from, frames[0]], {
      duration: durationOf(route),
      easing: easingOf(route),
      fill: 'forwards',
    });
    animation.onfinish = () => navigator.finishLeaving(route);
    return () => animation.cancel();
  }, [phase, route, navigator]);

  // A page that leaves mid-swipe (the back button) must not leave the covered pages drawn.
  useLayoutEffect(() => {
    const root = ref.current?.parentElement;
    return () => root?.classList.remove('nav-swiping');
  }, [phase]);

  const canSwipe = route.transition === 'slide' && phase !== 'exiting';

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!canSwipe || !route.isCurrent || !navigator.canPop() || e.clientX > edgeWidth) return;
    swipe.current = { startX: e.clientX, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    const el = ref.current;
    if (!s || !el) return;
    const dt = Math.max(1, e.timeStamp - s.lastT);
    s.velocity = (e.clientX - s.lastX) / dt;
    s.lastX = e.clientX;
    s.lastT = e.timeStamp;
    swipeOffset.current = Math.max(0, e.clientX - s.startX);
    el.style.transform = `translateX(${swipeOffset.current}px)`;
    el.parentElement?.classList.add('nav-swiping');
  };
  const onPointerEnd = () => {
    const s = swipe.current;
    const el = ref.current;
    swipe.current = null;
    if (!s || !el) return;
    el.parentElement?.classList.remove('nav-swiping');
    const width = el.getBoundingClientRect().width || 1;
    const far = swipeOffset.current > width / 3 || s.velocity > 0.5;
    // A page that guards its pops answers the swipe itself and slides back into place.
    if (far && !route.onUserPop) {
      navigator.pop();
    } else {
      if (far) route.onUserPop?.();
      const offset = swipeOffset.current;
      swipeOffset.current = 0;
      el.style.transform = '';
      el.animate([{ transform: `translateX(${offset}px)` }, { transform: 'translateX(0)' }], {
        duration: 200,
        easing: slideEasing,
      });
    }
  };

  const className = [
    'nav-layer',
    route.isPopup ? 'nav-layer--popup' : 'nav-layer--page',
    props.hidden ? 'nav-layer--covered' : '',
    phase === 'exiting' ? 'nav-layer--exiting' : '',
  ].join(' ');

  return (
    <div
      ref={ref}
      className={className}
      style={{ zIndex: props.depth }}
      data-route={route.name ?? ''}
      data-transition={route.transition}
      data-phase={phase}
      aria-hidden={props.hidden || phase === 'exiting' ? true : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <RouteContext.Provider value={route}>
        <PageErrorBoundary>
          <Suspense fallback={<div className="page-loading" />}>{route.build(route)}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Draws the page stack: every route of the history stays mounted (covered pages keep their state, hidden
 * once an opaque page has settled above them), leaving routes stay until their exit animation ends, and
 * the overlay layer lies above all of them.
 */
export function NavigatorView(props: { navigator: StackNavigator; overlay: OverlayState }) {
  const routes = useSignalValue(props.navigator.routes);
  const leaving = useSignalValue(props.navigator.leaving);
  const overlayEntries = useSignalValue(props.overlay.entries);
  // A new UI scale re-renders every page below.
  useAppStyle();
  // Re-render when a route settles, so that covered pages can be hidden.
  useSignalValue(props.navigator.settledCount);

  // Pages below the top-most opaque page are hidden once it has settled; while it is still entering, the
  // opaque page beneath it stays visible so the transition has something to slide over.
  let coveredBelow = 0;
  const animatedLeaving = leaving.some((route) => route.leavesAnimated);
  for (let i = routes.length - 1, opaqueSeen = 0; i >= 0; i--) {
    if (!routes[i].opaque) continue;
    const settled = routes[i].phase.peek() === 'active' && !animatedLeaving;
    if (settled || opaqueSeen === 1) {
      coveredBelow = i;
      break;
    }
    opaqueSeen++;
  }

  const ordered: { route: NavRoute; depth: number; hidden: boolean }[] = routes.map((route, index) => ({
    route,
    depth: index + 1,
    hidden: index < coveredBelow,
  }));
  for (const route of leaving) {
    ordered.push({ route, depth: route.leavesAnimated ? routes.length + 1 : 0, hidden: false });
  }
  ordered.sort((a, b) => a.route.id - b.route.id);

  return (
    <div className="nav-root">
      {ordered.map(({ route, depth, hidden }) => (
        <RouteLayer key={route.id} route={route} navigator={props.navigator} hidden={hidden} depth={depth} />
      ))}
      <div className="nav-overlay">
        {overlayEntries.map((entry) => (
          <div key={entry.id} className="nav-overlay__entry">
            {entry.build()}
          </div>
        ))}
      </div>
    </div>
  );
}
