// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal } from '../../../common/app_global';
import type { Rect } from '../../../common/global_key';
import { getIt } from '../../../common/locator';
import { logger } from '../../../common/logger';
import { UserGuideHelper } from '../../../widgets/user_guide_helper';
import { SettingsLogic } from '../../../logic/settings_logic';
import { NavRoute, StackNavigator } from '../../../common/navigator/navigator';
import type { HomeRewardFlow, HomeRewardHost } from './home_reward_flow';
import { homeGuideDelayMs, homeGuides, showUserGuide } from './home_user_guide';

/**
 * Shared by all three targets unless a test passes its own rects; where a rect lies plays no part
 * in these tests, only whether there is one.
 */
const drawn: Rect = { left: 16, top: 300, width: 60, height: 60 };

/** A target element drawn at `rect`, or not laid out when null. */
function target(rect: Rect | null): { current: HTMLElement } {
  // Imitates just the layout queries of an element: with a null rect it is disconnected and
  // reports no client rects, which makes the tour refuse to start.
  return {
    current: {
      isConnected: rect !== null,
      getClientRects: () => (rect ? [rect] : []),
      getBoundingClientRect: () => rect,
    } as unknown as HTMLElement,
  };
}

/**
 * The position in `rects` becomes the position in `guideKeys`, so `[drawn, null, drawn]` leaves
 * the info row without a layout.
 */
function fakeHost(rects: (Rect | null)[] = [drawn, drawn, drawn]) {
  const host = {
    mounted: true,
    pageIsShow: true,
    rewardsDone: false,
    isLoading: false,
    loadingShown: 0,
    showLoading() {
      // Counts changes from idle to loading, not calls, so `loadingShown` tells a tour that gave
      // up before its wait (0) from one that gave up after it (1).
      if (host.isLoading) return;
      host.isLoading = true;
      host.loadingShown++;
    },
    hideLoading() {
      host.isLoading = false;
    },
    petInfo: signal(null),
    guideKeys: rects.map(target),
    pageShowNotifier: null,
    getPetInfo: () => Promise.resolve(),
    petInfoWidget: () => <span data-testid="info-row">Lv.3 小小探险家</span>,
    boxWidget: () => <span data-testid="box-icon">box</span>,
  };
  // `satisfies` checks the shape yet keeps the inferred type, so tests can still write `mounted`,
  // `pageIsShow` and `guideKeys[2]`, which the interface makes readonly, and read `loadingShown`.
  return host satisfies HomeRewardHost;
}

const fakeFlow = () => ({ showReward: vi.fn() }) as unknown as HomeRewardFlow & { showReward: () => void };
const settings = () => getIt.get(SettingsLogic);
/**
 * `peek` reads the signal's value without subscribing to it.
 */
const entries = () => AppGlobal.navigatorKey.overlay.entries.peek();
let navigator: StackNavigator;
const page = (popup: boolean) =>
  new NavRoute({
    settings: { name: popup ? null : '/', arguments: {} },
    transition: popup ? 'popup' : 'plain',
    isPopup: popup,
    build: () => null,
  });
/** The marks of `host`, on the test's navigator. */
const marksOf = (host: HomeRewardHost, flow: HomeRewardFlow = fakeFlow()) =>
  showUserGuide(host, flow, { navigator });

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(SettingsLogic, () => new SettingsLogic());
  // The lazy singleton is created here and is the same instance `showUserGuide` later resolves, so
  // recording the tour in a test meets this stub. The registration above has to come first.
  vi.spyOn(settings(), 'scheduleSave').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  // The wait in `showUserGuide` is a `setTimeout`; with fake timers each test decides when that
  // second has passed.
  vi.useFakeTimers();
  navigator = new StackNavigator();
  // A plain page lies at the bottom of the stack, so the wait for popups ends at once unless a
  // test pushes one on top.
  void navigator.push(page(false));
});

afterEach(() => {
  // The marks live in the overlay of the global navigator key, not in the test's own navigator, so
  // entries left here would be counted by the next test.
  for (const entry of entries()) AppGlobal.navigatorKey.overlay.remove(entry);
  cleanup();
  vi.useRealTimers();
});

describe('showUserGuide', () => {
  // The first two cases return before the wait and never show loading. The third passes the whole
  // wait and fails only when the marks are to be shown, hence `loading: 1`. Undefined `rects`
  // selects the default of three laid-out targets.
  it.each([
    { name: 'the marks were shown before', shownBefore: true, visible: true, rects: undefined, loading: 0 },
    { name: 'the tab is hidden', shownBefore: false, visible: false, rects: undefined, loading: 0 },
    {
      name: 'a target is not laid out',
      shownBefore: false,
      visible: true,
      rects: [drawn, null, drawn],
      loading: 1,
    },
  ])('$name: no mark, nothing recorded', async ({ shownBefore, visible, rects, loading }) => {
    settings().homeUserGuideIsShow.value = shownBefore;
    const host = fakeHost(rects);
    host.pageIsShow = visible;
    const done = marksOf(host);
    // The clock must move before `done` is awaited: the promise hangs on a fake timer that nothing
    // else would fire.
    await vi.advanceTimersByTimeAsync(homeGuideDelayMs);
    await done;
    expect(entries()).toHaveLength(0);
    expect(settings().homeUserGuideIsShow.value).toBe(shownBefore);
    expect(host.loadingShown).toBe(loading);
    expect(host.isLoading).toBe(false);
  });

  it('blocks input for a second, then shows the first mark and records it', async () => {
    const host = fakeHost();
    const done = marksOf(host);
    // Loading is shown synchronously, before the function's first `await`, so input is blocked as
    // soon as the call returns.
    expect(host.isLoading).toBe(true);
    // Checks both sides of the boundary: nothing after 999 ms, the mark after 1000.
    await vi.advanceTimersByTimeAsync(homeGuideDelayMs - 1);
    expect(entries()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(host.isLoading).toBe(false);
    expect(entries()).toHaveLength(1);
    expect(settings().homeUserGuideIsShow.value).toBe(true);
  });

  it('a dialog open after the second is answered first: the marks come when it closes', async () => {
    const host = fakeHost();
    const dialog = page(true);
    void navigator.push(dialog);
    const done = marksOf(host);
    await vi.advanceTimersByTimeAsync(homeGuideDelayMs);
    // Loading ends before the wait for the dialog begins; otherwise the dialog could not be
    // answered while input is blocked.
    expect(host.isLoading).toBe(false);
    expect(entries()).toHaveLength(0);
    // Changing the route stack reruns the effect that watches it, which finds the plain page on
    // top and lets the tour go on.
    navigator.removeRoute(dialog);
    await done;
    expect(entries()).toHaveLength(1);
    expect(settings().homeUserGuideIsShow.value).toBe(true);
  });

  it('tries again at the next call once every target is laid out', async () => {
    const host = fakeHost([drawn, drawn, null]);
    const first = marksOf(host);
    await vi.advanceTimersByTimeAsync(homeGuideDelayMs);
    // The first call has to finish so that its `finally` takes the host out of the waiting set;
    // until then a second call returns at once.
    await first;
    expect(settings().homeUserGuideIsShow.value).toBe(false);
    host.guideKeys[2] = target(drawn);
    const second = marksOf(host);
    await vi.advanceTimersByTimeAsync(homeGuideDelayMs);
    await second;
    expect(entries()).toHaveLength(1);
    expect(settings().homeUserGuideIsShow.value).toBe(true);
  });

  it('a tab gone during the wait shows nothing; a second call during the wait starts no second tour', async () => {
    const gone = fakeHost();
    const left = marksOf(gone);
    // The call has already passed its opening checks, so this exercises the `mounted` check that
    // follows the timer.
    gone.mounted = false;
    await vi.advanceTimersByTimeAsync(homeGuideDelayMs);
    await left;
    expect(entries()).toHaveLength(0);
    expect(settings().homeUserGuideIsShow.value).toBe(false);

    // A new host, since the guard against a second tour is kept per host. Of the two calls, the
    // second finds the host waiting and returns, leaving one entry instead of two.
    const host = fakeHost();
    const both = Promise.all([marksOf(host), marksOf(host)]);
    await vi.advanceTimersByTimeAsync(homeGuideDelayMs);
    await both;
    expect(entries()).toHaveLength(1);
  });
});

describe('the three marks', () => {
  it('target the box icon, the info row and the card panel, as the tab lays them out', () => {
    const host = fakeHost();
    const guides = homeGuides(host, fakeFlow());
    expect(
      guides.map((g) => ({
        target: host.guideKeys.indexOf(g.targetKey as (typeof host.guideKeys)[number]),
        right: g.tipRight,
        below: g.tipBelow,
        above: g.tipAbove,
        padding: g.verticalPadding,
        highlight: g.highlightBuilder !== null,
      })),
    ).toEqual([
      { target: 0, right: true, below: false, above: false, padding: 0, highlight: true },
      { target: 1, right: false, below: true, above: false, padding: -8, highlight: true },
      { target: 2, right: false, below: false, above: true, padding: 0, highlight: false },
    ]);
  });

  it('draw the box icon itself, and the info row in a white box 8 around it', () => {
    const host = fakeHost();
    const helper = new UserGuideHelper();
    const [box, info] = homeGuides(host, fakeFlow());
    // The context is passed to satisfy the builder's signature; neither highlight builder reads
    // it.
    const boxView = render(<>{box.highlightBuilder!({ helper, index: 0 })}</>);
    expect(boxView.getByTestId('box-icon')).toBeTruthy();
    const infoView = render(<>{info.highlightBuilder!({ helper, index: 1 })}</>);
    const copy = infoView.getByTestId('home-guide-copy');
    expect(copy.style.padding).toBe('8px');
    expect(copy.style.borderRadius).toBe('8px');
    expect(copy.contains(infoView.getByTestId('info-row'))).toBe(true);
  });

  // Columns are step, text, counter, button, arrow rotation and whether the tap starts the
  // rewards. The third text is expected without the `<b>` markup of its source, because
  // `textContent` sees just the rendered words.
  it.each([
    [0, '宝箱在这里，完成挑战赢取奖励', '(1/3)', '下一步', 'rotate(90deg)', false],
    [1, 'Pipo酱精灵力越充足，就能找到越多宝箱', '(2/3)', '下一步', 'rotate(180deg)', false],
    [
      2,
      'Pipo卡是提升 主动词汇量 的开口神器，还可以帮Pipo酱补充精灵力！',
      '(3/3)',
      '我知道了',
      'rotate(0deg)',
      true,
    ],
  ])('tip %s: "%s" %s "%s"', (index, text, counter, button, turn, rewards) => {
    const host = fakeHost();
    const flow = fakeFlow();
    const guides = homeGuides(host, flow);
    const helper = new UserGuideHelper();
    // Set by hand because `showGuide` is not run here. The tip reads the list's length for the
    // counter and to recognise the last step: index 2 gives 3 of 3, so its button calls
    // `showReward`.
    helper.guides = guides;
    // Stubbed so that a tap is counted without moving a tour that was never shown.
    const next = vi.spyOn(helper, 'next').mockImplementation(() => {});
    const view = render(<>{guides[index].tipBuilder({ helper, index })}</>);
    const tip = view.getByTestId('home-guide-tip');
    expect(tip.querySelector('p')?.textContent).toBe(text);
    expect(tip.textContent).toContain(counter);
    expect(view.container.querySelector<HTMLElement>('.home-guide-tip__arrow')?.style.transform).toBe(turn);
    fireEvent.click(view.getByText(button));
    expect(next).toHaveBeenCalledTimes(1);
    expect(flow.showReward).toHaveBeenCalledTimes(rewards ? 1 : 0);
  });

  it('the last tip highlights "主动词汇量"', () => {
    const guides = homeGuides(fakeHost(), fakeFlow());
    const helper = new UserGuideHelper();
    helper.guides = guides;
    const view = render(<>{guides[2].tipBuilder({ helper, index: 2 })}</>);
    // This is the part wrapped in `<b>` in the mark's text.
    expect(view.container.querySelector('.highlight-text__highlight')?.textContent).toBe('主动词汇量');
  });
});
