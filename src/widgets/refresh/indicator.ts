/**
 * The shared vocabulary of the pull-to-refresh list: what its header and footer are doing, how the last
 * operation ended, and everything their views are built from.
 */

/** Where the header or footer is in its cycle. */
export const IndicatorMode = {
  /** Closed, or pulled back to nothing. */
  inactive: 'inactive',
  /** The finger is pulling (header) or pushing (footer). */
  drag: 'drag',
  /** Released past the trigger distance: the operation is about to run. */
  armed: 'armed',
  /** The operation runs (refreshing or loading). */
  processing: 'processing',
  /** The operation has ended; its finished text shows for the completion pause. */
  processed: 'processed',
  /** The pause is over; the indicator closes. */
  done: 'done',
} as const;
export type IndicatorMode = (typeof IndicatorMode)[keyof typeof IndicatorMode];

/** How a refresh or load ended: what `onRefresh` and `onLoad` resolve to (a rejection counts as `fail`). */
export const IndicatorResult = {
  success: 'success',
  fail: 'fail',
  /** It worked, and there is nothing further (no newer entries, no next page). */
  noMore: 'noMore',
} as const;
export type IndicatorResult = (typeof IndicatorResult)[keyof typeof IndicatorResult];

/** The direction in which the list's content grows. */
export type AxisDirection = 'down' | 'up' | 'right' | 'left';

/** What a header or footer view is built from, on every change of the list's refresh or load state. */
export interface IndicatorState {
  readonly mode: IndicatorMode;
  /** How far the indicator is pulled (or pushed) open, in pixels. */
  readonly offset: number;
  readonly triggerOffset: number;
  readonly extent: number;
  readonly axisDirection: AxisDirection;
  readonly float: boolean;
  /** How long the finished text stays before the indicator closes. */
  readonly processedDurationMs: number;
  /** Whether the operation starts by itself when the indicator comes into view. */
  readonly infinite: boolean;
  /** Whether the last operation succeeded (a no-more result counts as a success). */
  readonly success: boolean;
  /** Whether the last operation (or the controller) reported that nothing further exists. */
  readonly noMore: boolean;
}

export function isVertical(direction: AxisDirection): boolean {
  return direction === 'down' || direction === 'up';
}

export function isReversed(direction: AxisDirection): boolean {
  return direction === 'up' || direction === 'left';
}

/**
 * Whether the indicator is pulled at least the trigger distance. The same rule decides the text and whether
 * a release arms the operation, so what the learner reads is what happens.
 */
export function isOverTriggerDistance(
  state: Pick<IndicatorState, 'mode' | 'offset' | 'triggerOffset'>,
): boolean {
  return state.mode !== IndicatorMode.inactive && state.offset >= state.triggerOffset;
}
