/*
 * Checks the score history of one word and the keys that tell repeated words apart. The history
 * depends on the time between two assignments, so the clock is frozen and moved by hand. Scores go
 * in through `current`, and the tests read back what its setter kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getScoreKey, ScoreData } from './score_data';

describe('ScoreData', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts at zero, not read and unchanged', () => {
    const score = new ScoreData();
    expect([score.last, score.current, score.pronunciation, score.updatedAt]).toEqual([0, 0, 0, null]);
    expect(score.notRead).toBe(true);
    expect(score.isChanged).toBe(false);
    expect(score.toString()).toBe('ScoreData{last: 0, current: 0} max: 0');
  });

  it('takes a repeat within a second as the same report, and a later one as a new report', () => {
    const score = new ScoreData();
    score.current = 40;
    vi.advanceTimersByTime(999);
    score.current = 40;
    expect([score.last, score.current, score.isChanged]).toEqual([0, 40, true]);

    // 999 + 2 = 1001 ms after the accepted score the window is over, so the same 40 is accepted
    // again and also moves into `last`.
    vi.advanceTimersByTime(2);
    score.current = 40;
    expect([score.last, score.current, score.isChanged]).toEqual([40, 40, false]);

    score.current = 20;
    expect([score.last, score.current, score.pronunciation]).toEqual([40, 20, 40]);
    expect(score.toString()).toBe('ScoreData{last: 40, current: 20} max: 40');
  });

  it('accepts a different score at once and keeps the best one', () => {
    const score = new ScoreData();
    score.current = 50;
    score.current = 80;
    score.current = 60;
    expect([score.last, score.current, score.pronunciation]).toEqual([80, 60, 80]);
    expect(score.updatedAt).toEqual(new Date('2026-03-01T10:00:00'));
  });

  // 0 equals the initial `current`, so only the empty `updatedAt` gets it past the echo check;
  // without that condition a first score of 0 would leave no time behind.
  it('accepts a first score of 0 and records its time', () => {
    const score = new ScoreData();
    score.current = 0;
    expect(score.updatedAt).not.toBeNull();
    expect(score.isChanged).toBe(false);
  });

  it.each([
    [29.9, true],
    [30, false],
  ])('after a score of %d, notRead is %s', (value, notRead) => {
    const score = new ScoreData();
    score.current = value;
    expect(score.notRead).toBe(notRead);
  });
});

describe('getScoreKey', () => {
  // Any n up to 0 gives the bare word, so the second occurrence is the first to carry a suffix.
  it.each([
    ['go', 0, 'go'],
    ['go', -1, 'go'],
    ['go', 1, 'go##1'],
    ['go', 2, 'go##2'],
    ['Go,', 1, 'Go,##1'],
  ])('keys %s with n %d as %s', (word, n, key) => {
    expect(getScoreKey(word, n)).toBe(key);
  });
});
