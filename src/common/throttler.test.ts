import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttler } from './throttler';

describe('Throttler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first call at once and the latest call of the window once at its end', () => {
    const throttler = new Throttler(2000);
    const runs: string[] = [];
    throttler.call(() => runs.push('a'));
    expect(runs).toEqual(['a']);

    vi.advanceTimersByTime(500);
    throttler.call(() => runs.push('b'));
    vi.advanceTimersByTime(500);
    throttler.call(() => runs.push('c'));
    expect(runs).toEqual(['a']);

    vi.advanceTimersByTime(999);
    expect(runs).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['a', 'c']);

    // The trailing run opens no window of its own.
    vi.advanceTimersByTime(10_000);
    expect(runs).toEqual(['a', 'c']);
    expect(throttler.timer).toBeNull();
  });

  it('runs a call after a closed window at once and opens a new window', () => {
    const throttler = new Throttler(2000);
    const runs: number[] = [];
    throttler.call(() => runs.push(1));
    vi.advanceTimersByTime(2500);
    throttler.call(() => runs.push(2));
    expect(runs).toEqual([1, 2]);
    throttler.call(() => runs.push(3));
    expect(runs).toEqual([1, 2]);
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual([1, 2, 3]);
  });

  it('keeps working after an action throws or rejects', async () => {
    const throttler = new Throttler(100);
    throttler.call(() => {
      throw new Error('boom');
    });
    vi.advanceTimersByTime(100);
    throttler.call(() => Promise.reject(new Error('later boom')));
    await Promise.resolve();
    vi.advanceTimersByTime(100);
    const action = vi.fn();
    throttler.call(action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
