import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { type AnimationValue, type AxisDirection, SlideTransitionX } from './slide_transition_x';
import './slide_switcher.css';

export interface SlideChildSwitcherProps {
  /** A new key slides the current child out and `children` in; the same key re-renders in place. */
  switchKey: string;
  children: ReactNode;
  durationMs: number;
  /** Which way both children move; towards the left by default. */
  direction?: AxisDirection;
  className?: string;
  /**
   * Where the outgoing child is drawn, laid exactly over the switcher: a layer outside the page's own tree
   * keeps the leaving copy's texts and buttons apart from the live page (for assistive technology and for
   * anything that looks the page's contents up). Inside the switcher when absent.
   */
  leavingHost?: HTMLElement | null;
}

const LeavingContext = createContext(false);

/** True inside the child that is sliding out: views that own a single resource (a video element) leave it. */
export function useIsLeaving(): boolean {
  return useContext(LeavingContext);
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * Like `SlideSwitcher`, but the outgoing child is the very view last drawn under the old key, not one built
 * again from the present state: a page that has moved on to its next question still shows the old one
 * while it leaves. The outgoing child takes no taps, so a second tap on a leaving button cannot act on the
 * page that replaces it.
 */
export function SlideChildSwitcher(props: SlideChildSwitcherProps) {
  const { switchKey, durationMs } = props;
  const direction = props.direction ?? 'left';
  const last = useRef<{ key: string; node: ReactNode }>({ key: switchKey, node: props.children });
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode; token: number } | null>(null);
  const [progress, setProgress] = useState(1);
  const box = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ top: number; left: number; width: number; height: number } | null>(
    null,
  );
  const host = props.leavingHost ?? null;

  if (last.current.key !== switchKey) {
    // Switched during this render, so the first frame already holds both children in their start places.
    setOutgoing({ ...last.current, token: now() });
    setProgress(0);
  }
  last.current = { key: switchKey, node: props.children };

  useEffect(() => {
    if (!outgoing) return;
    const start = now();
    let frame = 0;
    const tick = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
      setProgress(t);
      if (t >= 1) setOutgoing(null);
      else frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [outgoing, durationMs]);

  const running = outgoing !== null && outgoing.key !== switchKey && progress < 1;

  useLayoutEffect(() => {
    // Measured before the first frame of the slide is painted, so the copy starts in the right place.
    if (!running || !host || !box.current) return;
    const a = box.current.getBoundingClientRect();
    const b = host.getBoundingClientRect();
    setPlace({ top: a.top - b.top, left: a.left - b.left, width: a.width, height: a.height });
  }, [running, host, outgoing]);

  const incoming: AnimationValue = running
    ? { value: progress, status: 'forward' }
    : { value: 1, status: 'completed' };
  const leaving: AnimationValue = { value: 1 - progress, status: 'reverse' };
  const classes = ['slide-switcher', props.className ?? ''].join(' ').trim();
  const leavingChild = running ? (
    <div
      className="slide-switcher__child slide-switcher__child--out"
      key={`out:${outgoing.key}`}
      data-key={outgoing.key}
      aria-hidden
      inert
    >
      <SlideTransitionX direction={direction} position={leaving}>
        <LeavingContext.Provider value>{outgoing.node}</LeavingContext.Provider>
      </SlideTransitionX>
    </div>
  ) : null;
  return (
    <div ref={box} className={classes} data-switching={running ? 'true' : 'false'}>
      <div className="slide-switcher__child" key={switchKey} data-key={switchKey}>
        <SlideTransitionX direction={direction} position={incoming}>
          {props.children}
        </SlideTransitionX>
      </div>
      {host
        ? leavingChild &&
          place &&
          createPortal(
            <div
              className={classes}
              style={{ position: 'absolute', ...place, pointerEvents: 'none' }}
              data-leaving="true"
            >
              {leavingChild}
            </div>,
            host,
          )
        : leavingChild}
    </div>
  );
}
