import { describe, expect, it } from 'vitest';
import { slideOffset } from './slide_transition_x';

describe('slideOffset', () => {
  it.each([
    // direction, value, running backwards, offset
    ['left', 0, false, [1, 0]],
    ['left', 0.5, false, [0.5, 0]],
    ['left', 1, false, [0, 0]],
    ['right', 0, false, [-1, 0]],
    ['up', 0, false, [0, 1]],
    ['down', 0.25, false, [0, -0.75]],
    // The outgoing child leaves on the far side: with `left`, new content comes from the right and old content
    // leaves to the left.
    ['left', 0.5, true, [-0.5, 0]],
    ['left', 0, true, [-1, 0]],
    ['right', 0, true, [1, 0]],
    ['up', 0, true, [0, -1]],
    ['down', 1, true, [0, 0]],
  ] as const)('%s at %s (reverse %s) is %j', (direction, value, reverse, offset) => {
    expect(slideOffset(direction, { value, status: reverse ? 'reverse' : 'forward' })).toEqual(offset);
  });
});
