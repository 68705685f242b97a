import { describe, expect, it } from 'vitest';
import { PageShowNotifier } from './page_show_notifier';

describe('PageShowNotifier', () => {
  it('notifies once, after the fourth request in any order', () => {
    const notifier = new PageShowNotifier();
    let calls = 0;
    notifier.addListener(() => calls++);
    for (const i of [2, 0, 3]) notifier.setReqSuccess(i);
    expect(calls).toBe(0);
    notifier.setReqSuccess(1);
    expect(notifier.allReqSuccess).toBe(true);
    notifier.setReqSuccess(1);
    expect(calls).toBe(1);
  });

  it('changes nothing once the home tour was shown', () => {
    const notifier = new PageShowNotifier(() => true);
    for (const i of [0, 1, 2, 3]) notifier.setReqSuccess(i);
    expect(notifier.reqSuccess).toEqual([false, false, false, false]);
    expect(notifier.allReqSuccess).toBe(false);
  });

  it('notifies only real changes of the tab and of the page', () => {
    const notifier = new PageShowNotifier();
    let calls = 0;
    notifier.addListener(() => calls++);
    notifier.currentIndex = 0;
    notifier.setPageShow(true);
    expect(calls).toBe(0);
    notifier.currentIndex = 2;
    notifier.setPageShow(false);
    expect(calls).toBe(2);
  });
});
