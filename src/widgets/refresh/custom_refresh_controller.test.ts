import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pullOffset } from './custom_refresh';
import { CustomRefreshController } from './custom_refresh_controller';
import { IndicatorMode as M, IndicatorResult } from './indicator';

function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('CustomRefreshController', () => {
  let controller: CustomRefreshController;
  beforeEach(() => {
    vi.useFakeTimers();
    controller = new CustomRefreshController();
  });
  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  it.each([
    [59, false],
    [60, true],
    [61, true],
  ])('a release at %d refreshes: %s', async (offset, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve(IndicatorResult.success));
    controller._onRefresh = onRefresh;
    controller._drag(offset);
    controller._release();
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(controller.header.value.mode).toBe(refreshes ? M.processed : M.inactive);
  });

  it('holds the band at 50 while refreshing, shows the outcome for 400 ms, then closes', async () => {
    const run = deferred();
    controller._onRefresh = () => run.promise;
    controller._drag(90);
    controller._release();
    expect(controller.header.value).toMatchObject({ mode: M.processing, offset: 50 });
    run.resolve(undefined);
    await flush();
    expect(controller.header.value).toMatchObject({ mode: M.processed, offset: 50, success: true });
    await vi.advanceTimersByTimeAsync(399);
    expect(controller.header.value.mode).toBe(M.processed);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.header.value).toMatchObject({ mode: M.done, offset: 0 });
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.header.value.mode).toBe(M.inactive);
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('offline')), { success: false, noMore: false }],
    ['a failure', () => Promise.resolve(IndicatorResult.fail), { success: false, noMore: false }],
    ['no more', () => Promise.resolve(IndicatorResult.noMore), { success: true, noMore: true }],
    ['anything else', () => Promise.resolve({ list: [] }), { success: true, noMore: false }],
  ])('a refresh that ends with %s', async (_, operation, outcome) => {
    controller._onRefresh = operation;
    controller.callRefresh();
    await flush();
    expect(controller.header.value).toMatchObject({ mode: M.processed, ...outcome });
  });

  it('loads when the footer comes into view, and no more once told there is none', async () => {
    const onLoad = vi.fn(() => {
      controller.finishLoad(IndicatorResult.noMore);
      return Promise.resolve();
    });
    controller._onLoad = onLoad;
    controller._onRefresh = () => Promise.resolve();
    controller._setFooterInView(true);
    expect(controller.footer.value.mode).toBe(M.processing);
    await flush();
    expect(controller.footer.value).toMatchObject({ mode: M.processed, noMore: true });
    await vi.advanceTimersByTimeAsync(1000);
    controller._setFooterInView(false);
    controller._setFooterInView(true);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // A fresh first page resets the load state: the footer, still in view, loads again.
    controller.resetFooter();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('retries a failed load only when the footer comes into view again', async () => {
    const onLoad = vi.fn(() => Promise.reject(new Error('offline')));
    controller._onLoad = onLoad;
    controller._setFooterInView(true);
    await flush();
    expect(controller.footer.value).toMatchObject({ mode: M.processed, success: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    controller._setFooterInView(false);
    controller._setFooterInView(true);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('starts no load during a refresh, nor a refresh during a load', async () => {
    const refresh = deferred();
    const onLoad = vi.fn(() => new Promise(() => {}));
    controller._onRefresh = () => refresh.promise;
    controller._onLoad = onLoad;
    controller.callRefresh();
    controller._setFooterInView(true);
    expect(onLoad).not.toHaveBeenCalled();
    refresh.resolve(undefined);
    await flush();
    await vi.advanceTimersByTimeAsync(600);
    // Once the header has closed, the footer that stayed in view loads.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(controller._canPull()).toBe(false);
    controller._drag(80);
    expect(controller.header.value.mode).toBe(M.inactive);
  });

  it('a list without onLoad never loads', () => {
    controller._setFooterInView(true);
    expect(controller.footer.value.mode).toBe(M.inactive);
  });
});

describe('pullOffset', () => {
  it('follows the finger at half its way, and resists more beyond', () => {
    expect(pullOffset(-10)).toBe(0);
    expect(pullOffset(100)).toBe(50);
    expect(pullOffset(120)).toBe(60);
    expect(pullOffset(200)).toBe(80);
  });
});
