import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';

afterEach(() => vi.useRealTimers());

describe('DateUtil', () => {
  it('gives the current time in whole milliseconds', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    await expect(DateUtil.currentTimeStamp()).resolves.toBe(1_700_000_000_123);
  });

  it.each([
    [new Date(2015, 0, 5), '2015-01-05'],
    [new Date(2009, 11, 31, 23, 59), '2009-12-31'],
    [new Date(987, 6, 8), '0987-07-08'],
  ])('formats %s as %s', (date, text) => {
    expect(DateUtil.formatDate(date)).toBe(text);
  });
});
