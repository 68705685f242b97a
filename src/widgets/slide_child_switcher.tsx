import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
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
  const incoming: AnimationValue = running
    ? { value: progress, status: 'forward' }
    : { value: 1, status: 'completed' };
  const leaving: AnimationValue = { value: 1 - progress, status: 'reverse' };
  return (
    <div
      className={['slide-switcher', props.className ?? ''].join(' ').trim()}
      data-switching={running ? 'true' : 'false'}
    >
      <div className="slide-switcher__child" key={switchKey} data-key={switchKey}>
        <SlideTransitionX direction={direction} position={incoming}>
          {props.children}
        </SlideTransitionX>
      </div>
      {running && (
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
      )}
    </div>
  );
}
