import { describe, expect, it } from 'vitest';
import { StringUtils } from './string_utils';

describe('StringUtils', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['  ', true],
    ['\n\t', true],
    [' a ', false],
  ])('isEmpty(%j) is %s', (text, empty) => {
    expect(StringUtils.isEmpty(text)).toBe(empty);
    expect(StringUtils.isNotEmpty(text)).toBe(!empty);
  });

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86_399, '23:59:59'],
    [90_000, '25:00:00'],
    [360_000, '100:00:00'],
    [61.9, '00:01:01'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('secondsToTimeStr(%d) is %s', (seconds, text) => {
    expect(StringUtils.secondsToTimeStr(seconds)).toBe(text);
  });
});
