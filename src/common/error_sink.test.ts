import { describe, expect, it, vi } from 'vitest';
import { reportUncaught, setUncaughtReporter } from './error_sink';
import { logger } from './logger';

describe('the uncaught-error sink', () => {
  it('keeps errors that come before the reporter and hands them over, in order, once it is there', () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const first = new Error('early');
    reportUncaught(first, 'stack 1');
    reportUncaught('second');
    const reporter = vi.fn();
    setUncaughtReporter(reporter);
    expect(reporter.mock.calls).toEqual([
      [first, 'stack 1'],
      ['second', null],
    ]);
    reportUncaught('late', 'stack 3');
    expect(reporter).toHaveBeenLastCalledWith('late', 'stack 3');
    expect(reporter).toHaveBeenCalledTimes(3);
  });
});
