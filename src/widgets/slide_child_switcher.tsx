import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type AxisDirection, SlideTransitionX, slideOffset } from './slide_transition_x';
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

const settled = { value: 1, status: 'completed' } as const;

interface Place {
  top: number;
  left: number;
  width: number;
  height: number;
}

function placeOver(box: HTMLElement, host: HTMLElement): Place {
  const a = box.getBoundingClientRect();
  const b = host.getBoundingClientRect();
  return { top: a.top - b.top, left: a.left - b.left, width: a.width, height: a.height };
}

function translate([x, y]: [number, number]): string {
  return `translate(${x * 100}%, ${y * 100}%)`;
}

/**
 * The picture of a leaving child: its last drawn elements, copied. It takes no taps and is hidden from
 * assistive technology; it plays no media and carries no test ids of the live page.
 */
function leavingCopy(child: HTMLElement): HTMLElement {
  const copy = child.cloneNode(true) as HTMLElement;
  copy.classList.add('slide-switcher__child--out');
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  for (const el of copy.querySelectorAll('[data-testid]')) el.removeAttribute('data-testid');
  for (const video of copy.querySelectorAll('video')) {
    video.removeAttribute('src');
    video.removeAttribute('autoplay');
  }
  return copy;
}

/**
 * Switches between children keyed by a value, sliding them as `SlideTransitionX` places them: the new child
 * comes in from the far side while the old one leaves on the near side. Unlike `SlideSwitcher`, the leaving
 * child is the very view last drawn under the old key, not one built again from the present state, so a
 * page that has moved on to its next question still shows the old one while it leaves; it takes no taps,
 * so a second tap on a leaving button cannot act on the page that replaces it. The leaving view is a copy
 * of its elements and both move by the compositor: a slide renders no view again, frame by frame or at its
 * start. The new child is built a task after the switch, behind the copy that stands where the old child
 * was (the new one comes in from off the switcher, so nothing of it shows before it moves); the slide then
 * starts from the frame in which the new child is first drawn.
 */
export function SlideChildSwitcher(props: SlideChildSwitcherProps) {
  const { switchKey, durationMs } = props;
  const direction = props.direction ?? 'left';
  const host = props.leavingHost ?? null;
  const lastKey = useRef(switchKey);
  const box = useRef<HTMLDivElement | null>(null);
  const incoming = useRef<HTMLDivElement | null>(null);
  const [leaving, setLeaving] = useState<{ copy: HTMLElement; place: Place | null } | null>(null);
  // The key whose child waits a task before it is built: the copy stands still over the old child's place
  // in the meantime, so the tap that switches only swaps the picture, and the new child's mount and layout
  // come in tasks of their own.
  const [heldKey, setHeldKey] = useState<string | null>(null);
  // Set once a frame has been drawn with the switcher in it.
  const drawn = useRef(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      drawn.current = true;
      return;
    }
    const id = requestAnimationFrame(() => (drawn.current = true));
    return () => cancelAnimationFrame(id);
  }, []);

  // A switch before the first frame has nothing on screen to slide out: the new child simply shows.
  if (lastKey.current !== switchKey && !drawn.current) lastKey.current = switchKey;
  if (lastKey.current !== switchKey) {
    lastKey.current = switchKey;
    if (heldKey !== null) {
      // Switched again before the last one was built: what leaves is still the copy on screen.
      setHeldKey(switchKey);
    } else {
      // Still the old child's elements, laid out as last painted: the commit that replaces them has not run
      // yet, so neither the copy nor the measure makes the browser lay the page out again in this task.
      const old = incoming.current;
      const place = host && box.current ? placeOver(box.current, host) : null;
      setLeaving(old ? { copy: leavingCopy(old), place } : null);
      if (old) setHeldKey(switchKey);
    }
  }
  const running = leaving !== null;
  const held = heldKey !== null;

  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeldKey(null), 0);
    return () => clearTimeout(timer);
  }, [held, heldKey]);

  // The copy is laid over the old child's place as soon as the old child goes.
  useLayoutEffect(() => {
    if (!leaving) return;
    const root = box.current;
    if (!root) return;
    const cover = document.createElement('div');
    cover.className = root.className;
    cover.dataset.leaving = 'true';
    cover.appendChild(leaving.copy);
    if (host && leaving.place) {
      const { top, left, width, height } = leaving.place;
      Object.assign(cover.style, {
        position: 'absolute',
        top: `${top}px`,
        left: `${left}px`,
        width: `${width}px`,
        height: `${height}px`,
        pointerEvents: 'none',
      });
      host.appendChild(cover);
    } else {
      cover.style.display = 'contents';
      root.appendChild(cover);
    }
    return () => cover.remove();
  }, [leaving, host]);

  // Both move once the new child is built, from the frame it is first drawn in.
  useLayoutEffect(() => {
    if (!leaving || held) return;
    const inEl = incoming.current;
    if (!inEl) return;
    const done = () => setLeaving(null);
    if (durationMs <= 0 || typeof inEl.animate !== 'function') {
      const timer = setTimeout(done, Math.max(0, durationMs));
      return () => clearTimeout(timer);
    }
    const options: KeyframeAnimationOptions = { duration: durationMs, easing: 'linear', fill: 'both' };
    const from = slideOffset(direction, { value: 0, status: 'forward' });
    const to = slideOffset(direction, { value: 0, status: 'reverse' });
    const comeIn = inEl.animate([{ transform: translate(from) }, { transform: 'none' }], options);
    const goOut = leaving.copy.animate([{ transform: 'none' }, { transform: translate(to) }], options);
    comeIn.onfinish = done;
    // A cancelled animation rejects its promise; nothing waits for it.
    for (const animation of [comeIn, goOut]) animation.finished.catch(() => {});
    return () => {
      comeIn.onfinish = null;
      comeIn.cancel();
      goOut.cancel();
    };
  }, [leaving, held, durationMs, direction]);

  return (
    <div
      ref={box}
      className={['slide-switcher', props.className ?? ''].join(' ').trim()}
      data-switching={running ? 'true' : 'false'}
    >
      <div ref={incoming} className="slide-switcher__child" key={switchKey} data-key={switchKey}>
        <SlideTransitionX direction={direction} position={settled}>
          {held ? null : props.children}
        </SlideTransitionX>
      </div>
    </div>
  );
}
