/*
 * Runs the home rewards, level-up and coach-mark flow in a browser page that a local back end
 * serves. A test first presets the learner through `rewards`, then calls `open`, which stores the
 * preferences, signs in and loads the page; the preset has to come first because the page asks for
 * its data as it starts. What the learner then does is checked in the DOM, in the logged reward
 * reports and in the analytics events. The back end lives as long as the worker, so `harness`
 * resets it before handing it to a test.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { LoggedRequest } from '../local-backend/src/state';
import { saveScreenshot, setPreferences } from './fixtures';
import { withHarnessBackend, type HarnessBackend } from './harness_server';

// The home tab's rewards and coach marks on a stand-in of the tab (e2e/harness/home_rewards_harness.tsx)
// whose targets are real elements, against the local back end: the learner's pending rewards, the mascot's
// level-up and the reports all go through it.

interface HarnessWindow {
  /**
   * Counters kept by the page itself. The level-up test polls two of them to learn that something
   * has happened which leaves no trace on screen, such as an attempt to show the marks that came
   * to nothing.
   */
  homeRewardsHarness: { petLoads: number; levelUpAnswers: number; guideTries: number };
}
/**
 * Types only: the callbacks given to `page.evaluate` run in the browser, where this object exists.
 * Code outside such callbacks runs in Node and must not touch it.
 */
declare const window: Window & HarnessWindow;

/**
 * The first type argument lists fixtures made for a test, the second those shared by the worker.
 * Starting Vite and the back end is slow, so that part is worker-scoped and only its state is
 * renewed.
 */
const test = base.extend<
  { harness: HarnessBackend; open: (options?: { marksSeen?: boolean }) => Promise<Page> },
  { workerHarness: HarnessBackend }
>({
  workerHarness: [
    ({}, use, workerInfo) => withHarnessBackend('e2e/harness/home_rewards.html', workerInfo.workerIndex, use),
    { scope: 'worker' },
  ],
  // Depending on this fixture, not on `workerHarness`, is what gives a test a reset back end.
  harness: async ({ workerHarness }, use) => {
    await workerHarness.control.reset();
    await use(workerHarness);
  },
  // Hands out a function, not an opened page, so that the test decides when the page loads and can
  // preset the back end before that.
  open: async ({ page, harness }, use) => {
    await use(async ({ marksSeen = false } = {}) => {
      const values: Record<string, string> = { userProtocolKey: 'true', userLoginStateKey: 'true' };
      // The value is itself a JSON string inside a string-valued store. With the default
      // `marksSeen = false` it becomes {"homeUserGuideIsShow":false}, and the coach marks appear.
      values['settings.dat'] = JSON.stringify({ homeUserGuideIsShow: marksSeen });
      await setPreferences(page, values);
      await harness.control.signIn(page);
      await page.goto(harness.pageUrl);
      // Only the screen's frame is awaited here; marks, sheets and dialogs may still be to come,
      // so tests wait for those themselves.
      await expect(page.locator('[data-screen="HomeRewardsHarness"]')).toBeVisible();
      return page;
    });
  },
});

/** Presets the learner's rewards, power, fruit, streak or level-up; answers what the back end now holds. */
const rewards = (harness: HarnessBackend, preset?: Record<string, unknown>) =>
  harness.raw('/services/rewards', preset) as Promise<{
    /**
     * With a preset the call is a POST, without one a GET, so the same helper also reads the state
     * at the end of a test. An entry leaves `list` once it is answered: the first test presets two
     * and finds an empty list at the end.
     */
    reward: { show: boolean; list: { id: number }[] };
    nutNum: number;
    streak: number;
    power: number;
    /**
     * Null once the level-up has been reported, as the level-up test checks.
     */
    levelUp: unknown;
  }>;

/**
 * Bodies in the order they were logged. In these tests `type` is 1 for a reward taken or a streak
 * restored, and 2 for a restore turned down.
 */
const reports = async (harness: HarnessBackend) =>
  (await harness.control.requests('/app/user/reward_receive')).map((r: LoggedRequest) => r.body);

/** Waits until the page's transitions (a dialog's fade, a sheet's slide) have ended. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

const fruitCounter = (page: Page) => page.locator('.tumo-fruit__count');
const guide = (page: Page) => page.getByTestId('user-guide');
/**
 * The dialog highlights what stands between the <b> tags, so the tests expect "8天" alone in the
 * highlight element.
 */
const restoreContent = '你已连续学习<b>8天</b>，可惜中断了一天';

test.describe('the home rewards and coach marks', () => {
  test('a first-time learner: the three marks, then the new-user gift, then the restore that keeps the streak', async ({
    open,
    harness,
  }) => {
    // The fruit can be followed through the test: 10 at the start, plus 5 from the gift makes 15,
    // less 3 for the restore leaves 12. `notice_type` 1 brings up the gift sheet and 7 the restore
    // dialog.
    await rewards(harness, {
      list: [
        { id: 301, notice_type: 1, nut_num: 5, gem_num: 2 },
        { id: 802, notice_type: 7, nut_num: 3, notice_content: restoreContent },
      ],
      nutNum: 10,
      streak: 8,
    });
    const page = await open();
    await expect(fruitCounter(page)).toHaveText('10');

    const tip = page.getByTestId('home-guide-tip');
    await expect(tip).toContainText('宝箱在这里，完成挑战赢取奖励');
    await expect(tip).toContainText('(1/3)');
    // The four start-up answers all came before the marks, which wait a second after the last of them.
    for (const path of ['/app/user/base', '/app/pet/get_level', '/app/box/number', '/app/card/overview']) {
      // At least one, not exactly one, because the mascot may load again after the start. The
      // check follows the first mark's appearance, so a path with no request by now would mean the
      // marks had not waited for it.
      expect((await harness.control.requests(path)).length).toBeGreaterThanOrEqual(1);
    }
    await settled(page);
    await saveScreenshot(page, 'home-rewards-mark-1');

    await page.getByRole('button', { name: '下一步' }).click();
    await expect(tip).toContainText('Pipo酱精灵力越充足，就能找到越多宝箱');
    await expect(tip).toContainText('(2/3)');
    await expect(page.getByTestId('home-guide-copy')).toContainText('Lv.3 小小探险家');
    await saveScreenshot(page, 'home-rewards-mark-2');

    await page.getByRole('button', { name: '下一步' }).click();
    await expect(tip).toContainText('Pipo卡是提升 主动词汇量 的开口神器，还可以帮Pipo酱补充精灵力！');
    await expect(tip).toContainText('(3/3)');
    await expect(page.getByTestId('user-guide-hole')).toBeVisible();
    await saveScreenshot(page, 'home-rewards-mark-3');

    await page.getByRole('button', { name: '我知道了' }).click();
    // The marks must be gone before the gift: the sheet is the next step of the walk, not
    // something lying under the marks.
    await expect(guide(page)).toHaveCount(0);
    const sheet = page.getByTestId('new-user-reward-sheet');
    await expect(sheet).toContainText('新手奖励');
    await expect(sheet).toContainText('第一次打开Chirpa，Pipo酱为你准备了一些礼物哦～');
    await settled(page);
    await saveScreenshot(page, 'home-rewards-new-user-sheet');

    await sheet.getByRole('button', { name: '收下了' }).click();
    // Polled because the report leaves after the tap has returned.
    await expect.poll(() => reports(harness)).toEqual([{ id: 301, type: 1 }]);
    await expect(fruitCounter(page)).toHaveText('15');

    const restore = page.getByRole('dialog').filter({ hasText: '恢复连续学习' });
    await expect(restore).toBeVisible();
    await expect(restore.locator('.highlight-text__highlight')).toHaveText('8天');
    await expect(restore).toContainText('消耗');
    await expect(restore).toContainText('x3');
    // 15 fruit cover the price of 3, so the notice about too little fruit stays away.
    await expect(restore.getByText('Tumo果不够了')).toHaveCount(0);
    await settled(page);
    await saveScreenshot(page, 'home-rewards-restore-enough');

    // The restore must be answered: neither the back button nor a tap outside closes it.
    await page.goBack();
    // A point near the left edge, outside the dialog.
    await page.mouse.click(20, 60);
    await expect(restore).toBeVisible();

    await restore.getByRole('button', { name: '恢复' }).click();
    await expect(restore).toHaveCount(0);
    // Comparing the whole list also shows that the back button and the tap outside reported
    // nothing.
    await expect
      .poll(() => reports(harness))
      .toEqual([
        { id: 301, type: 1 },
        { id: 802, type: 1 },
      ]);
    await expect(fruitCounter(page)).toHaveText('12');
    const after = await rewards(harness);
    expect(after).toMatchObject({ nutNum: 12, streak: 8, reward: { show: false, list: [] } });

    const events = [
      'newuser_bonus_pop_show',
      'newuser_bonus_pop_get_click',
      'losing_streak_pop_show',
      'losing_streak_pop_regain_click',
    ];
    // Waits for the last of the four events, so that the log is read after the walk's final step
    // has arrived.
    await harness.control.waitForEvents(page, 'losing_streak_pop_regain_click');
    const received = (await harness.control.analyticsEvents()).filter((e) => events.includes(e.event));
    // The filter keeps the log's order, so this checks the sequence too. `?? null` gives events
    // without `nut_num` a value to compare; the restore's event carries "够" because 15 fruit were
    // enough.
    expect(received.map((e) => [e.event, e.properties.nut_num ?? null])).toEqual([
      ['newuser_bonus_pop_show', null],
      ['newuser_bonus_pop_get_click', null],
      ['losing_streak_pop_show', '够'],
      ['losing_streak_pop_regain_click', null],
    ]);
  });

  test('closed during the marks: at the next start no mark, the gift comes at once', async ({
    open,
    harness,
  }) => {
    await rewards(harness, { list: [{ id: 301, notice_type: 1, nut_num: 5, gem_num: 2 }] });
    const page = await open();
    await expect(page.getByTestId('home-guide-tip')).toContainText('(1/3)');
    // The setting is saved a moment after the marks appear; the app closes after that.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.settings.dat') ?? ''))
      .toContain('"homeUserGuideIsShow":true');
    // The page shows the top route's path; the app starts again from its own address.
    await page.goto(harness.pageUrl);
    await expect(page.getByTestId('new-user-reward-sheet')).toContainText('新手奖励');
    await expect(guide(page)).toHaveCount(0);
    // The sheet has been shown but not answered, so nothing may be reported over the two starts.
    expect(await reports(harness)).toEqual([]);
  });

  test('every-day power, then a restore short of fruit: "重新开始吧" starts the streak again', async ({
    open,
    harness,
  }) => {
    // 2 fruit, plus 0 from the daily reward, stay below the 3 that the restore costs. This forces
    // the dialog's short-of-fruit form.
    await rewards(harness, {
      list: [
        { id: 811, notice_type: 2, nut_num: 0, gem_num: 1 },
        { id: 812, notice_type: 7, nut_num: 3, notice_content: restoreContent },
      ],
      nutNum: 2,
      streak: 8,
    });
    const page = await open({ marksSeen: true });
    const everyDay = page.getByRole('dialog').filter({ hasText: '领取今天的活跃奖励吧' });
    await expect(everyDay).toBeVisible();
    await expect(everyDay.locator('img[src*="icon_power"]')).toHaveCount(1);
    // A reward part with amount 0 gets no icon: `nut_num` is 0 here, while `gem_num` 1 draws the
    // power icon.
    await expect(everyDay.locator('img[src*="icon_fruit"]')).toHaveCount(0);
    await settled(page);
    await saveScreenshot(page, 'home-rewards-every-day');
    await everyDay.getByRole('button', { name: '收下了' }).click();

    const restore = page.getByRole('dialog').filter({ hasText: '恢复连续学习' });
    await expect(restore.getByText('Tumo果不够了')).toBeVisible();
    // Given a list, `toHaveText` also checks the number of buttons, so a restore button beside
    // this one would fail.
    await expect(restore.getByRole('button')).toHaveText(['重新开始吧']);
    await settled(page);
    await saveScreenshot(page, 'home-rewards-restore-short');
    // Counted before the tap, so that the reload at the walk's end shows up as an increase.
    const userLoads = (await harness.control.requests('/app/user/base')).length;
    await restore.getByRole('button', { name: '重新开始吧' }).click();
    await expect
      .poll(() => reports(harness))
      .toEqual([
        { id: 811, type: 1 },
        { id: 812, type: 2 },
      ]);
    // The walk's end reloads the user data.
    await expect
      .poll(async () => (await harness.control.requests('/app/user/base')).length)
      .toBeGreaterThan(userLoads);
    // Turning the restore down costs nothing, so the fruit stays at 2 while the streak falls from
    // 8 to 1.
    expect(await rewards(harness)).toMatchObject({ nutNum: 2, streak: 1, reward: { list: [] } });
    await harness.control.waitForEvents(page, 'losing_streak_pop_restart_click');
    expect((await harness.control.analyticsEvents('losing_streak_pop_show'))[0].properties).toMatchObject({
      nut_num: '不够',
    });
    expect(
      (await harness.control.analyticsEvents('losing_streak_pop_restart_click'))[0].properties,
    ).toMatchObject({ nut_num: '不够' });
  });

  test('a first-time learner levels up: one dialog though the mascot loads twice, one report', async ({
    open,
    harness,
  }) => {
    // Power 20 plus the reward's 10 gives the 30 expected below. The empty list keeps other reward
    // dialogs out of the way.
    await rewards(harness, {
      list: [],
      power: 20,
      levelUp: { value: 'Pipo升到<b>4级</b>啦！', reward: { id: 901, gem_num: 10 } },
    });
    const page = await open();
    const levelUp = page.getByRole('dialog').filter({ hasText: 'Pipo酱升级了' });
    await expect(levelUp).toBeVisible();
    await expect(levelUp.locator('.highlight-text__highlight')).toHaveText('4级');
    await expect(levelUp.getByTestId('level-up-power')).toHaveText('+10');
    await settled(page);
    await saveScreenshot(page, 'home-rewards-level-up');

    // The fourth answer reloads the mascot, flagged again: still one dialog, and the marks wait for it.
    await expect.poll(() => page.evaluate(() => window.homeRewardsHarness.levelUpAnswers)).toBe(2);
    // The marks were tried and their second of blocked input has passed.
    await expect.poll(() => page.evaluate(() => window.homeRewardsHarness.guideTries)).toBeGreaterThan(0);
    await expect(page.locator('.loading-widget')).toHaveCount(0);
    // Checked only now, after both flagged answers have come in and the marks have been tried;
    // earlier, a second dialog could still have been on its way.
    await expect(page.getByRole('dialog').filter({ hasText: 'Pipo酱升级了' })).toHaveCount(1);
    await expect(guide(page)).toHaveCount(0);

    await levelUp.getByRole('button', { name: '知道了~' }).click();
    await expect(levelUp).toHaveCount(0);
    await expect(page.getByTestId('home-guide-tip')).toContainText('(1/3)');
    await expect.poll(() => reports(harness)).toEqual([{ id: 901, type: 1 }]);
    expect(await rewards(harness)).toMatchObject({ power: 30, levelUp: null });
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(guide(page)).toHaveCount(0);
    await expect(page.getByTestId('info-row')).toContainText('精灵力 30/100');
    // Had the second flagged answer left a dialog waiting, it would be up by this point.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await harness.control.waitForEvents(page, 'upgrade_pop_show');
    expect(await harness.control.analyticsEvents('upgrade_pop_show')).toEqual([
      expect.objectContaining({ properties: expect.objectContaining({ grade: 'Lv.3 小小探险家' }) }),
    ]);
  });

  test('the gift sheet taken by a tap outside or a drag down; the every-day reward by the back button', async ({
    open,
    harness,
  }) => {
    await rewards(harness, {
      list: [
        { id: 821, notice_type: 1, nut_num: 5, gem_num: 0 },
        { id: 822, notice_type: 2, nut_num: 2, gem_num: 3 },
      ],
    });
    const page = await open({ marksSeen: true });
    const sheet = page.getByTestId('new-user-reward-sheet');
    await expect(sheet).toBeVisible();
    await settled(page);
    // The position counts from the barrier's own corner and lies near its top left, clear of the
    // sheet.
    await page.getByTestId('sheet-barrier').click({ position: { x: 30, y: 30 } });
    await expect(sheet).toHaveCount(0);
    const everyDay = page.getByRole('dialog').filter({ hasText: '领取今天的活跃奖励吧' });
    await expect(everyDay).toBeVisible();
    await settled(page);
    // Here the back button takes the reward and reports it, unlike the restore dialog, which stays
    // open.
    await page.goBack();
    await expect(everyDay).toHaveCount(0);
    await expect
      .poll(() => reports(harness))
      .toEqual([
        { id: 821, type: 1 },
        { id: 822, type: 1 },
      ]);

    // The next start of the tab: a new gift, dragged away.
    await rewards(harness, { list: [{ id: 823, notice_type: 1, nut_num: 1, gem_num: 1 }] });
    await page.goto(harness.pageUrl);
    await expect(sheet).toBeVisible();
    await settled(page);
    const box = (await sheet.boundingBox())!;
    // Playwright's touchscreen offers taps but no drag, so the touch events go through the Chrome
    // DevTools Protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 0 }],
      });
    await touch('touchStart', box.y + 40);
    // Twelve moves of 20 pixels, about a frame apart, drag the finger 240 pixels down from its
    // start 40 pixels below the sheet's top edge.
    for (let i = 1; i <= 12; i++) {
      await touch('touchMove', box.y + 40 + i * 20);
      await page.waitForTimeout(16);
    }
    // Without `y` the list of touch points is empty, which the protocol requires for the end of a
    // touch.
    await touch('touchEnd');
    await expect(sheet).toHaveCount(0);
    // Three, because the back end was not reset between the two starts: ids 821 and 822 are still
    // in the log before 823.
    await expect.poll(() => reports(harness)).toHaveLength(3);
    expect((await reports(harness))[2]).toEqual({ id: 823, type: 1 });
    await harness.control.waitForEvents(page, 'newuser_bonus_pop_show', 2);
    // Closing by tap or drag reports the reward with type 1 like the button does, yet must not
    // count as a click on the button.
    expect(await harness.control.analyticsEvents('newuser_bonus_pop_get_click')).toEqual([]);
  });
});
