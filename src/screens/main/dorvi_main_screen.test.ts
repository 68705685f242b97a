// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _DorviMainScreenState } from './dorvi_main_screen';

describe('the main screen state', () => {
  afterEach(() => vi.useRealTimers());

  it('builds the tabs in a task after its first commit, and not at all once disposed', () => {
    vi.useFakeTimers();
    const state = new _DorviMainScreenState();
    const rebuild = vi.fn();
    state._attach(rebuild);
    state._mount();
    // The first commit holds the main screen alone.
    expect(state.tabsBuilt).toBe(false);
    // The build is due at once, so advancing by zero milliseconds runs it without moving the
    // clock.
    vi.advanceTimersByTime(0);
    expect(state.tabsBuilt).toBe(true);
    expect(rebuild).toHaveBeenCalledOnce();

    const gone = new _DorviMainScreenState();
    gone._attach(rebuild);
    gone._mount();
    gone._unmount();
    // Runs whatever _mount may have left queued, so a build that outlived _unmount would set
    // tabsBuilt here and fail the expectation.
    vi.runAllTimers();
    expect(gone.tabsBuilt).toBe(false);
  });
});
