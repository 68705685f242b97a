import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { AppGlobal } from '../../common/app_global';
import { logger } from '../../common/logger';
import { ToastManager, ToastState, showToast } from './toast_manager';
import type { CustomToastProps } from './custom_toast';

const overlay = AppGlobal.navigatorKey.overlay;

/** The toasts in the overlay, as the props they are drawn with. */
function shown(): CustomToastProps[] {
  return overlay.entries.peek().map((entry) => (entry.build() as ReactElement<CustomToastProps>).props);
}
const shownMessages = () => shown().map((toast) => toast.msg);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Let any toast of a test run out, so the next starts with an empty overlay.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('ToastManager', () => {
  it('shows a toast 100 ms after the request and removes it 2 s after the request', () => {
    showToast('已保存');
    expect(shownMessages()).toEqual([]);
    vi.advanceTimersByTime(99);
    expect(shownMessages()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shownMessages()).toEqual(['已保存']);
    vi.advanceTimersByTime(1899);
    expect(shownMessages()).toEqual(['已保存']);
    vi.advanceTimersByTime(1);
    expect(shownMessages()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws a centred dark toast with white text and the icon of its state', () => {
    const iconOf = (state: ToastState) => {
      ToastManager.showCustomToast('消息', { toastState: state });
      vi.advanceTimersByTime(100);
      const [toast] = shown();
      vi.runAllTimers();
      return toast;
    };
    const normal = iconOf(ToastState.normal);
    expect(normal).toMatchObject({ gravity: 'center', backgroundColor: 0xd9000000, textColor: 0xffffffff });
    expect(normal.icon).toBeNull();
    const warn = iconOf(ToastState.warn).icon as ReactElement<{ src: string; width: number }>;
    expect(warn.props.src).toMatch(/assets\/images\/public\/icon_toast_warn\.png$/);
    expect(warn.props.width).toBe(18);
    const suc = iconOf(ToastState.suc).icon as ReactElement<{ src: string }>;
    expect(suc.props.src).toMatch(/assets\/images\/public\/icon_toast_complete\.png$/);
  });

  it('ignores a blank message and leaves the visible toast alone', () => {
    showToast('第一条');
    vi.advanceTimersByTime(500);
    for (const blank of ['', '   ', '\n\t']) showToast(blank);
    vi.advanceTimersByTime(200);
    expect(shownMessages()).toEqual(['第一条']);
    vi.advanceTimersByTime(1299);
    expect(shownMessages()).toEqual(['第一条']);
    vi.advanceTimersByTime(1);
    expect(shownMessages()).toEqual([]);
  });

  it('replaces a toast still waiting: only the second shows, on its own timers', () => {
    showToast('一');
    vi.advanceTimersByTime(50);
    showToast('二');
    vi.advanceTimersByTime(99);
    expect(shownMessages()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shownMessages()).toEqual(['二']);
    vi.advanceTimersByTime(1899);
    expect(shownMessages()).toEqual(['二']);
    vi.advanceTimersByTime(1);
    expect(shownMessages()).toEqual([]);
  });

  it('replaces a visible toast at once; the new one shows 100 ms later', () => {
    showToast('一');
    vi.advanceTimersByTime(1000);
    expect(shownMessages()).toEqual(['一']);
    ToastManager.showCustomToast('二', { toastState: ToastState.warn });
    expect(shownMessages()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(shownMessages()).toEqual(['二']);
    // The first toast's 2 s end must not take the second away.
    vi.advanceTimersByTime(1000);
    expect(shownMessages()).toEqual(['二']);
    vi.advanceTimersByTime(900);
    expect(shownMessages()).toEqual([]);
  });

  it('drops a toast whose screen went away before it appeared; its timers still end', () => {
    const context = { mounted: true };
    showToast('离开了', { context });
    context.mounted = false;
    vi.advanceTimersByTime(100);
    expect(shownMessages()).toEqual([]);
    vi.advanceTimersByTime(1900);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never throws at the caller: a failing overlay is logged', () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    vi.spyOn(overlay, 'insert').mockImplementation(() => {
      throw new Error('no overlay');
    });
    expect(() => showToast('出错')).not.toThrow();
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
    expect(error).toHaveBeenCalledWith('Could not show a toast', expect.any(Error));
  });
});
