/*
 * Steps through what greets a learner on the Home tab: the marks, a gift or daily reward, a
 * level-up and the offer to restore a broken streak. Rewards, the marks' flag and the sign-in are
 * put in place before the page loads; each dialog is then answered in turn and its effect compared
 * on the page and in the back end. The list of reports grows through a test, so expected lists
 * repeat the earlier entries and prove both order and absence of duplicates. Clock steps cover
 * timed delays, while geometry and pictures wait for running animations to end.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, screen, setPreferences, test, type BackendControl } from './fixtures';

// The coach marks and the reward walk on the real Home tab: the learner's pending rewards, the mascot's
// level-up and every report go through the local back end, which keeps what they change.

/** A reading (or, with a body, a setting) of the back end's control API. */
async function control<T>(backend: BackendControl, path: string, body?: unknown): Promise<T> {
  // Without a body this reads the stored state and changes nothing, which is how the closing
  // checks of a test see what the learner's answers left behind.
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/**
 * Just the fields the tests rely on. They are compared with `toMatchObject`, so the back end may
 * answer with more.
 */
interface RewardsState {
  /**
   * `list` holds the rewards still to be answered; the closing checks expect it to be empty once
   * the walk is through.
   */
  reward: { show: boolean; list: { id: number }[] };
  nutNum: number;
  streak: number;
  power: number;
  /**
   * Null when no level-up is pending. Otherwise it holds the preset text and reward; the tests
   * compare it with null alone, so a precise type isn't needed.
   */
  levelUp: unknown;
}

/** Presets the learner's rewards, fruit, power, streak or level-up; answers what the back end now holds. */
const rewards = (backend: BackendControl, preset?: Record<string, unknown>) =>
  control<RewardsState>(backend, '/services/rewards', preset);

/**
 * The bodies in the order they were recorded. `type` tells the answers apart: 1 when a reward is
 * accepted or the streak restored, 2 when the learner starts again.
 */
const reports = async (backend: BackendControl) =>
  (await backend.requests('/app/user/reward_receive')).map((request) => request.body);

/**
 * Doesn't wait, so a request that may still be under way needs `expect.poll` around the call.
 */
const count = async (backend: BackendControl, path: string) => (await backend.requests(path)).length;

/** Waits until the page's transitions (a dialog's fade, a sheet's slide) have ended. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/** The rectangles of two elements, to tell whether one lies over the other. */
async function boxes(page: Page, a: string, b: string) {
  // `first()` allows selectors that match several elements. Both boxes are read together, so that
  // little can move between the two measurements.
  const [first, second] = await Promise.all([
    page.locator(a).first().boundingBox(),
    page.locator(b).first().boundingBox(),
  ]);
  // `first` belongs to `a` and `second` to `b`. A box is null for an element that isn't visible,
  // so both must be on screen before this is called.
  return { first: first!, second: second! };
}

/**
 * The part in `b` tags is expected as a highlighted span of its own, reading 8天.
 */
const restoreContent = '你已连续学习<b>8天</b>，可惜中断了一天';

/** The analytics events of the walk and the level-up, with the property each may carry. */
const walkEvents = [
  'upgrade_pop_show',
  'newuser_bonus_pop_show',
  'newuser_bonus_pop_get_click',
  'losing_streak_pop_show',
  'losing_streak_pop_regain_click',
  'losing_streak_pop_restart_click',
];

async function receivedWalkEvents(page: Page, backend: BackendControl, last: string) {
  // Waits for the event that ends the sequence, so that those before it have had their chance to
  // arrive.
  await backend.waitForEvents(page, last);
  // Other analytics are dropped and the order is kept. A pair takes `nut_num`, else `grade`, else
  // null: a restore dialog with enough fruit gives `['losing_streak_pop_show', '够']`, a gift
  // dialog gives null as its second item.
  return (await backend.analyticsEvents())
    .filter((event) => walkEvents.includes(event.event))
    .map((event) => [event.event, event.properties.nut_num ?? event.properties.grade ?? null]);
}

/**
 * A signed-in learner on the Home tab, the marks seen or not; the clock under the test's control, running
 * on its own. No level-up is pending unless the rewards preset gives one.
 */
async function openHome(
  page: Page,
  backend: BackendControl,
  { marksSeen = false, preset = {} }: { marksSeen?: boolean; preset?: Record<string, unknown> } = {},
) {
  // Null stands before the spread, so a test's own `levelUp` replaces it. This must be stored
  // before the page loads, as the start-up answers decide which dialogs open.
  await rewards(backend, { levelUp: null, ...preset });
  const values: Record<string, string> = { userProtocolKey: 'true', userLoginStateKey: 'true' };
  // The flag sits in JSON within a string preference, as the app keeps it; false lets the marks
  // appear.
  values['settings.dat'] = JSON.stringify({ homeUserGuideIsShow: marksSeen });
  await setPreferences(page, values);
  await backend.signIn(page);
  // Installed before loading so that the delay before the marks, set during start-up, runs on the
  // controlled clock.
  await page.clock.install();
  await page.goto(backend.appUrl + '/');
  const tab = screen(page, 'DorviHomeScreen');
  await expect(tab.getByTestId('pet-state')).toBeVisible({ timeout: 6000 });
  return tab;
}

const tip = (page: Page) => page.getByTestId('home-guide-tip');
const guide = (page: Page) => page.getByTestId('user-guide');
/**
 * `hasText` looks for the title anywhere within a dialog, which tells two open dialogs apart.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

test.describe('the Home tab walk', () => {
  test('a first-time learner: a second after the start-up answers the three marks, then the gift, then the restore', async ({
    page,
    backend,
  }) => {
    // The card overview, the last of the four start-up answers, is held until the clock stands still.
    let releaseOverview = () => {};
    // Hands the promise's resolver out, so the test itself decides when the held answer may go on.
    const overviewHeld = new Promise<void>((resolve) => (releaseOverview = resolve));
    // Restricts the hold to the first overview request; later reloads of the panel pass straight
    // through.
    let held = false;
    // The route has to be in place before `openHome` loads the page, or the first request would
    // slip past it. `openHome` still returns, because it waits for the mascot and not for the
    // cards.
    await page.route('**/app/card/overview*', async (route) => {
      if (!held) {
        held = true;
        await overviewHeld;
      }
      await route.continue();
    });
    const tab = await openHome(page, backend, {
      preset: {
        list: [
          { id: 301, notice_type: 1, nut_num: 5, gem_num: 2 },
          { id: 802, notice_type: 7, nut_num: 3, notice_content: restoreContent },
        ],
        nutNum: 10,
        streak: 8,
        power: 12,
      },
    });
    const fruit = tab.locator('.tumo-fruit__count');
    // User (fruit), mascot and boxes have answered.
    await expect(fruit).toHaveText('10');
    await expect(tab.getByTestId('box-badge')).toHaveText('2');
    // Pausing needs a moment that hasn't passed yet; the extra 100 ms allow for the time between
    // reading the clock and stopping it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // Let go once the clock stands still, so the second before the marks is counted from a known
    // moment.
    releaseOverview();
    await expect(tab.getByTestId('pipo-card-panel').getByTestId('card-sentence')).toBeVisible();
    await expect(tip(page)).toHaveCount(0);
    // At 900 ms the marks must still be absent; the 200 ms after that bring the total to 1100 and
    // cross the one-second line.
    await page.clock.runFor(900);
    await expect(tip(page)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(tip(page)).toContainText('宝箱在这里，完成挑战赢取奖励');
    await expect(tip(page)).toContainText('(1/3)');
    // The pause served to measure the delay. From here the clock must run again for scrolling and
    // transitions to finish.
    await page.clock.resume();
    // The scroll to the card panel happens during the second of blocked input, before the marks measure.
    await page.clock.runFor(1600);
    await settled(page);
    // The highlighted copy of the box icon lies over the real one, the tip to its right.
    const box = await boxes(
      page,
      '[data-testid="user-guide"] .box-icon',
      '[data-screen="DorviHomeScreen"] .box-icon',
    );
    // Under two pixels of difference counts as lying on top, which leaves room for rounding in the
    // layout.
    expect(Math.abs(box.first.x - box.second.x)).toBeLessThan(2);
    expect(Math.abs(box.first.y - box.second.y)).toBeLessThan(2);
    expect((await tip(page).boundingBox())!.x).toBeGreaterThanOrEqual(box.second.x + box.second.width);
    await saveScreenshot(page, 'home-walk-mark-1');

    await page.getByRole('button', { name: '下一步' }).click();
    await expect(tip(page)).toContainText('Pipo酱精灵力越充足，就能找到越多宝箱');
    await expect(tip(page)).toContainText('(2/3)');
    await expect(page.getByTestId('home-guide-copy')).toContainText('Lv.3 小小探险家');
    await settled(page);
    // The second mark shows a copy of the info row. It is measured against the row inside the Home
    // screen, so the selectors name their containers to keep the two apart.
    const row = await boxes(
      page,
      '[data-testid="home-guide-copy"] [data-testid="pet-info-row"]',
      '[data-screen="DorviHomeScreen"] [data-testid="pet-info-row"]',
    );
    expect(Math.abs(row.first.x - row.second.x)).toBeLessThan(2);
    expect(Math.abs(row.first.y - row.second.y)).toBeLessThan(2);
    await saveScreenshot(page, 'home-walk-mark-2');

    await page.getByRole('button', { name: '下一步' }).click();
    await expect(tip(page)).toContainText('Pipo卡是提升 主动词汇量 的开口神器，还可以帮Pipo酱补充精灵力！');
    await expect(tip(page)).toContainText('(3/3)');
    await settled(page);
    const hole = await boxes(page, '[data-testid="user-guide-hole"]', '[data-testid="pipo-card-panel"]');
    // The opening must enclose the card panel: its top no lower than the panel's and its bottom no
    // higher, with one pixel of slack at either end.
    expect(hole.first.y).toBeLessThanOrEqual(hole.second.y + 1);
    expect(hole.first.y + hole.first.height).toBeGreaterThanOrEqual(hole.second.y + hole.second.height - 1);
    await saveScreenshot(page, 'home-walk-mark-3');
    // Nothing was handed out while the marks were up.
    expect(await reports(backend)).toEqual([]);

    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(guide(page)).toHaveCount(0);
    const sheet = page.getByTestId('new-user-reward-sheet');
    await expect(sheet).toContainText('新手奖励');
    await expect(sheet).toContainText('第一次打开Chirpa，Pipo酱为你准备了一些礼物哦～');
    await settled(page);
    await saveScreenshot(page, 'home-walk-new-user-sheet');

    await sheet.getByRole('button', { name: '收下了' }).click();
    // Polled, because the report travels to the back end after the tap. One entry also shows that
    // the restore hasn't been answered along with the gift.
    await expect.poll(() => reports(backend)).toEqual([{ id: 301, type: 1 }]);
    // The gift's `nut_num` of 5 is added to the fruit, 10 + 5 = 15, and its `gem_num` of 2 to the
    // power, 12 + 2 = 14.
    await expect(fruit).toHaveText('15');
    await expect(tab.getByTestId('pet-info-row')).toContainText('精灵力 14/100');

    const restore = dialog(page, '恢复连续学习');
    await expect(restore).toBeVisible();
    await expect(restore.locator('.highlight-text__highlight')).toHaveText('8天');
    await expect(restore).toContainText('消耗');
    // The price comes from the restore's `nut_num`. With 15 fruit at hand 3 can be paid, so the
    // notice of too little fruit must be absent.
    await expect(restore).toContainText('x3');
    await expect(restore.getByText('Tumo果不够了')).toHaveCount(0);
    await settled(page);
    await saveScreenshot(page, 'home-walk-restore-enough');

    // The restore must be answered: neither the back button nor a tap outside closes it.
    await page.goBack();
    await page.mouse.click(20, 60);
    await expect(restore).toBeVisible();
    // Still being on Home shows that going back neither closed the dialog nor left the screen
    // beneath it.
    await expect(screen(page, 'DorviHomeScreen')).toBeVisible();

    await restore.getByRole('button', { name: '恢复' }).click();
    await expect(restore).toHaveCount(0);
    await expect
      .poll(() => reports(backend))
      .toEqual([
        { id: 301, type: 1 },
        { id: 802, type: 1 },
      ]);
    // Restoring takes the price, 15 - 3 = 12, and leaves the streak at 8. The same figures are
    // then read from the back end, so the page can't be right by itself alone.
    await expect(fruit).toHaveText('12');
    await expect(tab.getByTestId('pet-streak')).toContainText('8');
    expect(await rewards(backend)).toMatchObject({ nutNum: 12, streak: 8, reward: { list: [] } });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Compared as a whole list, so an event out of order, sent twice or belonging to a level-up
    // would fail the test.
    expect(await receivedWalkEvents(page, backend, 'losing_streak_pop_regain_click')).toEqual([
      ['newuser_bonus_pop_show', null],
      ['newuser_bonus_pop_get_click', null],
      ['losing_streak_pop_show', '够'],
      ['losing_streak_pop_regain_click', null],
    ]);
  });

  test('closed during the marks: none at the next start, the walk starts at once; "重新开始" starts the streak again', async ({
    page,
    backend,
  }) => {
    await openHome(page, backend, {
      preset: {
        list: [
          { id: 301, notice_type: 1, nut_num: 5, gem_num: 0 },
          { id: 803, notice_type: 7, nut_num: 3, notice_content: restoreContent },
        ],
        nutNum: 10,
        streak: 8,
      },
    });
    // The clock isn't pushed here: it runs on its own, so the marks come up within the normal
    // wait.
    await expect(tip(page)).toContainText('(1/3)');
    // The marks count as seen once they are up.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.settings.dat') ?? ''))
      .toContain('"homeUserGuideIsShow":true');

    // Loads the app afresh while the back end still holds both rewards, since neither had been
    // answered.
    await page.goto(backend.appUrl + '/');
    const tab = screen(page, 'DorviHomeScreen');
    const sheet = page.getByTestId('new-user-reward-sheet');
    await expect(sheet).toContainText('新手奖励');
    await expect(guide(page)).toHaveCount(0);
    // The sheet being open is not an answer: nothing may be reported before the learner taps.
    expect(await reports(backend)).toEqual([]);
    await sheet.getByRole('button', { name: '收下了' }).click();
    await expect(tab.locator('.tumo-fruit__count')).toHaveText('15');

    const restore = dialog(page, '恢复连续学习');
    // A list compares number, order and text of the buttons together, so with enough fruit exactly
    // these two choices are offered.
    await expect(restore.getByRole('button')).toHaveText(['重新开始', '恢复']);
    await restore.getByRole('button', { name: '重新开始' }).click();
    await expect(restore).toHaveCount(0);
    await expect
      .poll(() => reports(backend))
      .toEqual([
        { id: 301, type: 1 },
        { id: 803, type: 2 },
      ]);
    // Starting again costs nothing.
    expect(await rewards(backend)).toMatchObject({ nutNum: 15, streak: 1, reward: { list: [] } });
    await expect(tab.getByTestId('pet-streak')).toContainText('1');
    // Well past the marks' second: they never come back.
    await page.clock.runFor(2000);
    await expect(guide(page)).toHaveCount(0);
    expect(await receivedWalkEvents(page, backend, 'losing_streak_pop_restart_click')).toEqual([
      ['newuser_bonus_pop_show', null],
      ['newuser_bonus_pop_get_click', null],
      ['losing_streak_pop_show', '够'],
      ['losing_streak_pop_restart_click', '够'],
    ]);
  });

  test('every-day power, then a restore short of fruit: "重新开始吧" restarts the streak and reloads the user', async ({
    page,
    backend,
  }) => {
    // The figures are chosen to fall short: 2 fruit against a price of 3. The daily reward adds
    // power but no fruit, so it can't close the gap before the restore opens.
    const tab = await openHome(page, backend, {
      marksSeen: true,
      preset: {
        list: [
          { id: 811, notice_type: 2, nut_num: 0, gem_num: 1 },
          { id: 812, notice_type: 7, nut_num: 3, notice_content: restoreContent },
        ],
        nutNum: 2,
        streak: 8,
        power: 12,
      },
    });
    const everyDay = dialog(page, '领取今天的活跃奖励吧');
    await expect(everyDay).toBeVisible();
    // A `nut_num` of 0 must leave the fruit icon out altogether, while the one point of power
    // keeps its icon and raises 12 to 13.
    await expect(everyDay.locator('img[src*="icon_power"]')).toHaveCount(1);
    await expect(everyDay.locator('img[src*="icon_fruit"]')).toHaveCount(0);
    await page.clock.runFor(1600);
    await settled(page);
    await saveScreenshot(page, 'home-walk-every-day');
    await everyDay.getByRole('button', { name: '收下了' }).click();
    await expect(tab.getByTestId('pet-info-row')).toContainText('精灵力 13/100');

    const restore = dialog(page, '恢复连续学习');
    await expect(restore.getByText('Tumo果不够了')).toBeVisible();
    // One button remains: a restore that can't be paid for is not offered at all.
    await expect(restore.getByRole('button')).toHaveText(['重新开始吧']);
    await settled(page);
    await saveScreenshot(page, 'home-walk-restore-short');
    // Read just before the answer, so the later increase can't come from the loads at start-up.
    const userLoads = await count(backend, '/app/user/base');
    await restore.getByRole('button', { name: '重新开始吧' }).click();
    await expect(restore).toHaveCount(0);
    await expect
      .poll(() => reports(backend))
      .toEqual([
        { id: 811, type: 1 },
        { id: 812, type: 2 },
      ]);
    // The walk's end reloads the user data.
    await expect.poll(() => count(backend, '/app/user/base')).toBeGreaterThan(userLoads);
    // Starting again is free, so the 2 fruit remain and the streak falls from 8 to 1.
    expect(await rewards(backend)).toMatchObject({ nutNum: 2, streak: 1, reward: { list: [] } });
    await expect(tab.locator('.tumo-fruit__count')).toHaveText('2');
    // The tab follows the choice: the streak starts again at one day.
    await expect(tab.getByTestId('pet-streak')).toContainText('1');
    await expect(tab.getByTestId('pet-streak')).not.toContainText('8');
    expect(await receivedWalkEvents(page, backend, 'losing_streak_pop_restart_click')).toEqual([
      ['losing_streak_pop_show', '不够'],
      ['losing_streak_pop_restart_click', '不够'],
    ]);
  });

  test('a first-time learner levels up: one dialog though the mascot loads twice, one report, then the marks', async ({
    page,
    backend,
  }) => {
    // The reward list is empty, so once the level-up and the marks are done no dialog may follow.
    // The marks are unseen by default and must queue behind the level-up.
    const tab = await openHome(page, backend, {
      preset: {
        list: [],
        power: 20,
        levelUp: { value: 'Pipo升到<b>4级</b>啦！', reward: { id: 901, gem_num: 10 } },
      },
    });
    const levelUp = dialog(page, 'Pipo酱升级了');
    await expect(levelUp).toBeVisible();
    await expect(levelUp.locator('.highlight-text__highlight')).toHaveText('4级');
    // The figure is the reward's `gem_num`, 10; added to the preset power of 20 it gives the 30
    // expected after the report.
    await expect(levelUp.getByTestId('level-up-power')).toHaveText('+10');
    // The fourth start-up answer reloads the mascot, still flagged: no second dialog, and the marks wait.
    await expect.poll(() => count(backend, '/app/pet/get_level')).toBeGreaterThanOrEqual(2);
    // Goes well past the second after which the marks would normally appear, so their absence
    // below shows that they wait for the dialog and aren't merely late.
    await page.clock.runFor(1600);
    await expect(page.locator('.loading-widget')).toHaveCount(0);
    await expect(dialog(page, 'Pipo酱升级了')).toHaveCount(1);
    await expect(guide(page)).toHaveCount(0);
    await settled(page);
    await saveScreenshot(page, 'home-walk-level-up');

    await levelUp.getByRole('button', { name: '知道了~' }).click();
    await expect(levelUp).toHaveCount(0);
    await expect(tip(page)).toContainText('(1/3)');
    // Compared as a whole list: the mascot was loaded at least twice with the level-up flagged,
    // yet one report is allowed.
    await expect.poll(() => reports(backend)).toEqual([{ id: 901, type: 1 }]);
    expect(await rewards(backend)).toMatchObject({ power: 30, levelUp: null });
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(guide(page)).toHaveCount(0);
    await expect(tab.getByTestId('pet-info-row')).toContainText('精灵力 30/100');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Checked again after the marks are through, as ending them could have set off another report.
    expect(await reports(backend)).toHaveLength(1);
    // The second item comes from the event's `grade`, and it still names the level before the
    // rise.
    expect(await receivedWalkEvents(page, backend, 'upgrade_pop_show')).toEqual([
      ['upgrade_pop_show', 'Lv.3 小小探险家'],
    ]);
  });
});

test.describe('the Home tab walk beside a level-up', () => {
  test('a learner who saw the marks: the level-up and the every-day dialog at start, each reported once', async ({
    page,
    backend,
  }) => {
    // With the marks seen nothing holds the dialogs back, so both may be open at once. Their ids,
    // 901 and 821, let the reports tell which one was answered.
    const tab = await openHome(page, backend, {
      marksSeen: true,
      preset: {
        list: [{ id: 821, notice_type: 2, nut_num: 2, gem_num: 3 }],
        nutNum: 10,
        power: 20,
        levelUp: { value: 'Pipo升到<b>4级</b>啦！', reward: { id: 901, gem_num: 10 } },
      },
    });
    await expect(dialog(page, 'Pipo酱升级了')).toBeVisible();
    await expect(dialog(page, '领取今天的活跃奖励吧')).toBeVisible();
    // The user and mascot answers race at start: whichever dialog opened last is on top.
    const buttons: Record<string, string> = { Pipo酱升级了: '知道了~', 领取今天的活跃奖励吧: '收下了' };
    const ids: Record<string, number> = { Pipo酱升级了: 901, 领取今天的活跃奖励吧: 821 };
    const answered: { id: number; type: number }[] = [];
    // Two rounds, one dialog answered in each. The loop finds out what is on top instead of
    // assuming an order, so either outcome of the race passes.
    for (let left = 2; left > 0; left--) {
      await settled(page);
      if (left === 2) await saveScreenshot(page, 'home-walk-level-up-and-every-day');
      // Takes the last dialog in the document as the one on top; a button of the one beneath could
      // be covered and not take the tap.
      const top = page.getByRole('dialog').last();
      // The heading is the key into both tables above, so it has to equal a key exactly for the
      // button and the id to be found.
      const title = (await top.getByRole('heading').textContent())!;
      await top.getByRole('button', { name: buttons[title] }).click();
      await expect(dialog(page, title)).toHaveCount(0);
      // Built up in the order of answering. If 821 was on top, the list is first 821 alone and
      // then 821 followed by 901.
      answered.push({ id: ids[title], type: 1 });
      // Neither report moves the other dialog on: it stays until answered.
      await expect.poll(() => reports(backend)).toEqual(answered);
      // One dialog must be left after the first round and none after the second.
      await expect(page.getByRole('dialog')).toHaveCount(left - 1);
    }
    // The sums don't depend on the order: fruit 10 + 2 = 12, and power 20 + 10 from the level-up +
    // 3 from the daily reward = 33.
    await expect(tab.locator('.tumo-fruit__count')).toHaveText('12');
    await expect(tab.getByTestId('pet-info-row')).toContainText('精灵力 33/100');
    expect(await rewards(backend)).toMatchObject({ power: 33, levelUp: null, reward: { list: [] } });
  });
});

test.describe('the Home tab walk on a short screen', () => {
  // Applies to this group alone. At a height of 600 the tab is meant to scroll before the marks
  // are measured, which could leave a highlight at its target's old position.
  test.use({ viewport: { width: 360, height: 600 } });

  test('the marks stand over their targets once the tab has scrolled to the card panel', async ({
    page,
    backend,
  }) => {
    await openHome(page, backend);
    await expect(tip(page)).toContainText('(1/3)');
    // Gives the scroll its time on the page's clock; `settled` then waits for transitions that are
    // still running.
    await page.clock.runFor(1600);
    await settled(page);
    const box = await boxes(
      page,
      '[data-testid="user-guide"] .box-icon',
      '[data-screen="DorviHomeScreen"] .box-icon',
    );
    // Scrolling moves things up and down, so the vertical distance is the one that would reveal a
    // mark measured too early.
    expect(Math.abs(box.first.y - box.second.y)).toBeLessThan(2);
    await saveScreenshot(page, 'home-walk-short-mark-1');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await settled(page);
    const hole = await boxes(page, '[data-testid="user-guide-hole"]', '[data-testid="pipo-card-panel"]');
    // The top edge is compared here, again with one pixel of slack: an opening that began below
    // the panel's top would cut into it.
    expect(hole.first.y).toBeLessThanOrEqual(hole.second.y + 1);
    await saveScreenshot(page, 'home-walk-short-mark-3');
  });
});
