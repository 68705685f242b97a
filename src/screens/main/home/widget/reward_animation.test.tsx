// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offsetAt, RewardAnimation, scaleAt } from './reward_animation';

const target = { dx: 100, dy: -400 };

describe('the icons over time', () => {
  // CSS ease-out and ease-in at half their run: 0.6848 and 0.3152.
  it.each([
    { t: 0, scale: 1, first: 0, last: 0 },
    { t: 0.1, scale: 1.6848, first: 0, last: 0 },
    { t: 0.2, scale: 2, first: 0, last: 0 },
    { t: 0.6, scale: 1.6848, first: 0.5, last: 0 },
    { t: 1, scale: 1, first: 1, last: 1 },
  ])(
    'at $t s: scale $scale, icon 0 at $first and icon 4 at $last of the way',
    ({ t, scale, first, last }) => {
      expect(scaleAt(t)).toBeCloseTo(scale, 3);
      const icon0 = offsetAt(t, 0, target);
      const icon4 = offsetAt(t, 4, target);
      expect(icon0.dx).toBeCloseTo(100 * first, 3);
      expect(icon0.dy).toBeCloseTo(-400 * first, 3);
      expect(icon4.dx).toBeCloseTo(100 * last, 3);
      expect(icon4.dy).toBeCloseTo(-400 * last, 3);
    },
  );

  it('a zero target keeps every icon in the centre', () => {
    for (const t of [0, 0.3, 0.7, 1]) expect(offsetAt(t, 2, { dx: 0, dy: 0 })).toEqual({ dx: 0, dy: 0 });
  });
});

describe('RewardAnimation', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    }),
  );
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const transforms = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.reward-animation__icon')].map(
      (icon) => icon.style.transform,
    );

  it('starts after its first frame, lands at the target after 1 s and reports its end once', () => {
    const onFinished = vi.fn();
    const { container } = render(<RewardAnimation target={target} onFinished={onFinished} />);
    expect(transforms(container)).toHaveLength(5);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onFinished).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(700);
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(transforms(container)).toEqual(Array(5).fill('translate(100px, -400px) scale(1)'));
    cleanup();
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('removed before its end, it reports the end once and draws nothing more', () => {
    const onFinished = vi.fn();
    const { container, unmount } = render(<RewardAnimation target={target} onFinished={onFinished} />);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    const icons = container.querySelectorAll('.reward-animation__icon');
    unmount();
    expect(onFinished).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(icons).toHaveLength(5);
  });
});
