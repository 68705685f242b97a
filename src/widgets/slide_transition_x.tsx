import type { ReactNode } from 'react';

/** Which way the content moves. */
export type AxisDirection = 'up' | 'right' | 'down' | 'left';

/** Where an animation stands: its value from 0 to 1, and whether it runs backwards (an outgoing child). */
export interface AnimationValue {
  readonly value: number;
  readonly status: 'dismissed' | 'forward' | 'reverse' | 'completed';
}

export interface SlideTransitionXProps {
  children?: ReactNode;
  direction: AxisDirection;
  position: AnimationValue;
}

const startOffsets: Record<AxisDirection, readonly [number, number]> = {
  up: [0, 1],
  right: [-1, 0],
  down: [0, -1],
  left: [1, 0],
};

/**
 * The child's offset, in fractions of its own size. It comes in from the side the direction starts from
 * and settles at (0, 0); running backwards, the offset is mirrored along the motion, so the outgoing child
 * leaves on the far side and both children move the same way.
 */
export function slideOffset(direction: AxisDirection, position: AnimationValue): [number, number] {
  const [sx, sy] = startOffsets[direction];
  const t = Math.min(1, Math.max(0, position.value));
  const reversing = position.status === 'reverse';
  const x = (reversing ? -sx : sx) * (1 - t);
  const y = (reversing ? -sy : sy) * (1 - t);
  return [x + 0, y + 0];
}

/** Slides its child in the given direction as `position` runs; taps follow the moved child. */
export function SlideTransitionX(props: SlideTransitionXProps) {
  const [x, y] = slideOffset(props.direction, props.position);
  return (
    <div
      className="slide-transition-x"
      style={{ transform: x === 0 && y === 0 ? undefined : `translate(${x * 100}%, ${y * 100}%)` }}
    >
      {props.children}
    </div>
  );
}
