import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type AnimationValue, type AxisDirection, SlideTransitionX } from './slide_transition_x';
import './slide_switcher.css';

export interface SlideSwitcherProps<K extends string | number | boolean> {
  /** A new value switches the child: the old one slides out while the new one slides in. */
  switchKey: K;
  /** The child for a key; the outgoing child is built with its own key until it has left. */
  builder: (key: K) => ReactNode;
  durationMs: number;
  /** Which way both children move; towards the left by default. */
  direction?: AxisDirection;
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/**
 * Switches between children keyed by a value, sliding them with `SlideTransitionX`: the incoming child
 * comes in from the far side while the outgoing one leaves on the near side, both over `durationMs`. The
 * outgoing child takes no taps.
 */
export function SlideSwitcher<K extends string | number | boolean>(props: SlideSwitcherProps<K>) {
  const { switchKey, durationMs } = props;
  const direction = props.direction ?? 'left';
  const [shownKey, setShownKey] = useState<K>(switchKey);
  const [outgoing, setOutgoing] = useState<{ key: K } | null>(null);
  const [progress, setProgress] = useState(1);
  // Set once a frame has been drawn with the switcher in it.
  const drawn = useRef(false);
  useEffect(() => nextFrame(() => (drawn.current = true)), []);

  if (shownKey !== switchKey) {
    setShownKey(switchKey);
    // A switch before the first frame has nothing on screen to slide out: the new child simply shows.
    if (drawn.current) {
      // Switched during this render, so the first frame already holds both children in their start places.
      setOutgoing({ key: shownKey });
      setProgress(0);
    }
  }

  useEffect(() => {
    if (!outgoing) return;
    const start = now();
    let cancel = () => {};
    const tick = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
      setProgress(t);
      if (t >= 1) setOutgoing(null);
      else cancel = nextFrame(tick);
    };
    cancel = nextFrame(tick);
    return () => cancel();
  }, [outgoing, durationMs]);

  const running = outgoing !== null && outgoing.key !== switchKey && progress < 1;
  const incoming: AnimationValue = running
    ? { value: progress, status: 'forward' }
    : { value: 1, status: 'completed' };
  const leaving: AnimationValue = { value: 1 - progress, status: 'reverse' };
  return (
    <div className="slide-switcher" data-switching={running ? 'true' : 'false'}>
      <div className="slide-switcher__child" key={String(switchKey)}>
        <SlideTransitionX direction={direction} position={incoming}>
          {props.builder(switchKey)}
        </SlideTransitionX>
      </div>
      {running && (
        <div
          className="slide-switcher__child slide-switcher__child--out"
          key={String(outgoing.key)}
          aria-hidden
        >
          <SlideTransitionX direction={direction} position={leaving}>
            {props.builder(outgoing.key)}
          </SlideTransitionX>
        </div>
      )}
    </div>
  );
}
