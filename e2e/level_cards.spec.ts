/*
 * Tests the Kavo tab of the running app: the path of level cards, the start of a level or one of
 * its parts, and the scene level picker. `openPath` brings a preset learner to a drawn path. The
 * tests then queue answers with `backend.script` to get a part menu, a slow network, a refusal or
 * a dropped connection, and tap their way through. A script has to be queued before the action
 * that sends its request. Results are read from the screen, from the navigation stack and from the
 * logged requests, where comparing whole lists also rules out surplus ones.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test, type BackendControl } from './fixtures';

/** Opens the Kavo tab of a learner with a role at `sceneLevel`, once its path is drawn. */
async function openPath(page: Page, backend: BackendControl, sceneLevel = 1) {
  // The learner is set before the sign-in and the load, so the app starts with this role and
  // level.
  await backend.learner({ roleHead: 2, roleNickname: 'Ella', sceneLevel });
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  const main = page.locator('[data-screen="DorviMainScreen"]');
  await expect(main).toBeVisible({ timeout: 6000 });
  // The app puts this object on its window while starting; calling into it earlier would throw.
  await page.waitForFunction(() => (window as any).__chirpaServices !== undefined);
  // `evaluate` waits for a promise returned by the page, so the user request can finish before the
  // tab that depends on the learner is opened.
  await page.evaluate(() => (window as any).__chirpaServices.vantor().getUserInfo());
  await main.getByRole('tab', { name: 'Kavo' }).click();
  const kavo = main.locator('[data-screen="DorviAICoachScreen"]');
  // Rows are drawn from the loaded path, so the first one visible means that cards can be tapped.
  await expect(kavo.locator('[data-row]').first()).toBeVisible();
  return kavo;
}

/** Waits until the sheets' and dialogs' entrance transitions have ended, for a screenshot of the result. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

const card = (page: Page, key: string) => page.locator(`.level-cards__card[data-level="${key}"]`);

/** The part menu the scripted level start answers with. */
const menu = [
  { part_key: 'p100101', part_type: 1, name: '听一听' },
  { part_key: 'p100102', part_type: 2, name: '跟我读' },
  { part_key: 'p100103', part_type: 3, name: '实境秀' },
];
/**
 * The data of a level start that offers a choice: `show_menu` is set and `part_info` is empty, so
 * the app shows the menu and waits with the part until one is picked.
 */
const menuStart = { show_menu: true, menu, level: 1, barrier_type: 1, part_info: null };

/**
 * Bodies in log order. Tests compare the full list, so a request sent twice fails them even when
 * its content is right.
 */
const bodies = async (backend: BackendControl, path: string) =>
  (await backend.requests(path)).map((request) => request.body);

test.describe('the level cards', () => {
  // A fixed size, because several checks ask whether something lies inside the viewport.
  test.use({ viewport: { width: 412, height: 800 } });

  test('show locks, gems, the next level on its blurred picture and the unit chips; an unreached level toasts', async ({
    page,
    backend,
  }) => {
    const kavo = await openPath(page, backend);
    // With the default learner b1001 already has gems, b1002 is next, and b1003 and b1004 are
    // still out of reach.
    const next = card(page, 'b1002');
    await expect(next).toHaveAttribute('data-next', 'true');
    await expect(next.locator('.level-cards__blur')).toHaveCSS('backdrop-filter', 'blur(10px)');
    // `first` is needed in case the card holds the picture more than once, for instance sharp and
    // blurred; a locator matching several elements would make the check fail.
    await expect(next.locator('img[src$="b1002/cover.png"]').first()).toBeVisible();
    await expect(next.locator('.level-cards__gems--large')).toHaveAttribute('data-gems', '0/3');
    await expect(card(page, 'b1001').locator('.level-cards__gems')).toHaveAttribute('data-gems', '2/3');
    await expect(card(page, 'b1003').locator('.level-cards__lock')).toBeVisible();
    await expect(card(page, 'b1001').locator('.level-cards__lock')).toHaveCount(0);
    const chips = kavo.locator('.level-cards__chip[data-lit]');
    // The first unit is lit in green and the second is grey, so a chip's colour follows its unit's
    // progress.
    await expect(chips.nth(0)).toHaveCSS('background-color', 'rgb(87, 204, 2)');
    await expect(chips.nth(1)).toHaveCSS('background-color', 'rgb(216, 216, 216)');
    await kavo.getByTestId('study-path').evaluate((el) => el.scrollTo({ top: 200 }));
    await expect(kavo.getByText('更多场景  即将解锁')).toBeVisible();
    await saveScreenshot(page, 'kavo-level-cards');

    // Two levels beyond the next one, so a tap may only explain itself with a toast.
    await card(page, 'b1004').click();
    await expect(page.getByRole('status')).toHaveText('请先完成之前的全部关卡');
    // The tap is tracked although the level cannot start, and the check at the end confirms that
    // no start was sent.
    const events = await backend.waitForEvents(page, 'scenario_levelcard_entry_click', 1);
    expect(events[0].properties).toMatchObject({
      study_level: '入门级',
      level_type: '学习关卡',
      scenario_id: 'b1004',
    });
    expect(await backend.requests('/app/scene/barrier_start')).toHaveLength(0);
  });

  test('a complete level opens its part menu; the chosen part plays and coming back reloads the path', async ({
    page,
    backend,
  }) => {
    await openPath(page, backend);
    // One queued answer, used by the tap that follows; it puts the menu above in place of the back
    // end's own reply.
    await backend.script('/app/scene/barrier_start', [{ success: 1000, msg: '成功', data: menuStart }]);
    await card(page, 'b1001').click();
    const sheet = page.getByTestId('part-menu');
    await expect(sheet.getByText('选择环节')).toBeVisible();
    await expect(sheet.locator('.part-menu__tile')).toHaveText(['听一听', '跟我读', '实境秀']);
    // Ratio 1 asks for the whole label, so a last tile cut off at the edge would fail.
    await expect(sheet.getByText('实境秀')).toBeInViewport({ ratio: 1 });
    await settled(page);
    await saveScreenshot(page, 'kavo-part-menu');
    expect(await bodies(backend, '/app/scene/barrier_start')).toEqual([{ barrier_key: 'b1001' }]);
    // Taken before the part plays, to count the single path reload on return.
    const loads = (await backend.requests('/app/scene/menu')).length;

    await sheet.getByText('跟我读').click();
    const dialogue = page.locator('[data-screen="DialogueScreen"]');
    await expect(dialogue).toBeVisible();
    // The key of the second tile, so the tap on "跟我读" was matched to its own entry in `menu`.
    expect(await bodies(backend, '/app/scene/part_start')).toEqual([{ part_key: 'p100102' }]);
    // Passed as a string because the navigator exists only in the page; the last entry of the
    // stack is the top route.
    const stack = await page.evaluate<{ name: string; arguments: { data?: { barrier_key: string } } }[]>(
      'window.__chirpaNav.stack()',
    );
    expect(stack.at(-1)!.name).toBe('/dialogues');
    // The dialogue gets the level's key along with its data, although it was started by a part
    // key.
    expect(stack.at(-1)!.arguments.data).toMatchObject({ barrier_key: 'b1001' });
    await settled(page);
    await saveScreenshot(page, 'kavo-dialogue-screen');

    // Back asks first; leaving returns to the path, which reloads.
    await page.goBack();
    await page.getByRole('dialog').getByText('先到这吧').click();
    await expect(dialogue).toHaveCount(0);
    // One more than before: returning reloads the path once.
    await expect.poll(async () => (await backend.requests('/app/scene/menu')).length).toBe(loads + 1);
    await expect(card(page, 'b1002')).toBeVisible();
  });

  test('a path reload that ends while a level starts leaves the overlay up: a second tap starts nothing', async ({
    page,
    backend,
  }) => {
    const kavo = await openPath(page, backend);
    const main = page.locator('[data-screen="DorviMainScreen"]');
    // Showing the tab again reloads the path silently, here on a slow network; the level start is slower.
    await backend.script('/app/scene/menu', [{ delayMs: 2500, passThrough: true }]);
    // `passThrough` keeps the real answer and only delays it. The reload ends about 2.5 seconds
    // after the tab is shown, the start about 5 seconds after the tap, which leaves more than two
    // seconds in between to look at the overlay.
    await backend.script('/app/scene/barrier_start', [{ delayMs: 5000, passThrough: true }]);
    let reloadEnded = false;
    // The listener is set up before the tab is switched, so the reload's answer cannot slip by. It
    // also records in `reloadEnded` when that happened.
    const reload = page
      .waitForResponse((response) => response.url().includes('/app/scene/menu'))
      .then(() => (reloadEnded = true));
    // Leaving the tab and showing it again is what triggers the reload.
    await main.getByRole('tab', { name: '首页' }).click();
    await main.getByRole('tab', { name: 'Kavo' }).click();
    await expect(kavo).toBeVisible();
    await card(page, 'b1001').click();
    const overlay = page.locator('.loading-widget');
    await expect(overlay).toBeVisible();
    // The tap went in while the reload still ran, which is the case under test.
    expect(reloadEnded).toBe(false);
    await reload;
    // This is the point of the test: the reload finishing must not take down the overlay that
    // belongs to the level start.
    await expect(overlay).toBeVisible();
    await saveScreenshot(page, 'kavo-start-overlay-after-reload');
    // The learner taps the card again: the overlay takes the tap.
    const box = (await card(page, 'b1001').boundingBox())!;
    // A plain mouse click at the card's centre. `locator.click` would wait until nothing covers
    // the card, and so would never tap the overlay.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const dialogue = page.locator('[data-screen="DialogueScreen"]');
    // The wait has to outlast the start's delay of 5 seconds.
    await expect(dialogue).toBeVisible({ timeout: 10_000 });
    await expect(overlay).toHaveCount(0);
    await settled(page);
    await saveScreenshot(page, 'kavo-one-start-after-reload');
    expect(await bodies(backend, '/app/scene/barrier_start')).toEqual([{ barrier_key: 'b1001' }]);
    const stack = await page.evaluate<{ name: string }[]>('window.__chirpaNav.stack()');
    // One dialogue above the main screen; a second start would have pushed another.
    expect(stack.map((entry) => entry.name)).toEqual(['/main', '/dialogues']);
  });

  test('the next level with an unfinished attempt asks before it starts', async ({ page, backend }) => {
    // Posted before the path opens, so the attempt is known by the time the card is tapped.
    await page.request.post(`http://127.0.0.1:${backend.backend.port}/__control/scene/progress`, {
      data: { unfinished: ['b1002'] },
    });
    await openPath(page, backend);
    const ask = page.getByText('上次有没练完的题目，是否继续？');

    await card(page, 'b1002').click();
    await expect(ask).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'kavo-resume-dialog');
    const checks = await backend.requests('/app/scene/check_barrier_record');
    // The check for an old attempt names the level alone, since no part has been chosen yet.
    expect(checks.map((c) => c.query)).toEqual([{ barrier_key: 'b1002' }]);
    // The level offers its parts; the chosen one has no attempt yet and starts at once.
    await page.getByRole('button', { name: '继续上次进度' }).click();
    await page.getByTestId('part-menu').getByText('听一听').click();
    await expect(page.locator('[data-screen="DialogueScreen"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-screen="DialogueScreen"]')).toHaveCount(0);

    // Left inside that part: the part is asked about too once chosen again.
    await card(page, 'b1002').click();
    // Starting over at the level does not settle the part: its own unfinished attempt brings up
    // the same question again.
    await page.getByRole('button', { name: '重新开始' }).click();
    await page.getByTestId('part-menu').getByText('听一听').click();
    await page.getByRole('button', { name: '重新开始' }).click();
    await expect(page.locator('[data-screen="DialogueScreen"]')).toBeVisible();
    // Continuing sends `continue: 1`, while starting over leaves the field out instead of sending
    // 0.
    expect(await bodies(backend, '/app/scene/barrier_start')).toEqual([
      { barrier_key: 'b1002', continue: 1 },
      { barrier_key: 'b1002' },
    ]);
    // Two equal bodies for different reasons: the first time the part had no attempt to continue,
    // the second time the learner chose to start over.
    expect(await bodies(backend, '/app/scene/part_start')).toEqual([
      { part_key: 'p100201' },
      { part_key: 'p100201' },
    ]);
  });

  test('with a part menu the question comes after the part and names only the part', async ({
    page,
    backend,
  }) => {
    // Both the level and one of its parts are unfinished, so the question is due twice, for
    // different keys.
    await page.request.post(`http://127.0.0.1:${backend.backend.port}/__control/scene/progress`, {
      data: { unfinished: ['b1002', 'p100103'] },
    });
    await openPath(page, backend);
    // The scripted menu brings its own part keys; "实境秀" is p100103, the part marked unfinished
    // above.
    await backend.script('/app/scene/barrier_start', [{ success: 1000, msg: '成功', data: menuStart }]);
    await card(page, 'b1002').click();
    await expect(page.getByText('上次有没练完的题目，是否继续？')).toBeVisible();
    await page.getByRole('button', { name: '重新开始' }).click();
    await page.getByTestId('part-menu').getByText('实境秀').click();
    await expect(page.getByText('上次有没练完的题目，是否继续？')).toBeVisible();
    const checks = await backend.requests('/app/scene/check_barrier_record');
    // One check per tap, first for the level and then for the part, and the second does not repeat
    // the level's key.
    expect(checks.map((c) => c.query)).toEqual([{ barrier_key: 'b1002' }, { part_key: 'p100103' }]);
    await page.getByRole('button', { name: '继续上次进度' }).click();
    await expect(page.locator('[data-screen="DialogueScreen"]')).toBeVisible();
    // The level was started over but the part continued, so the two answers are kept apart.
    expect(await bodies(backend, '/app/scene/part_start')).toEqual([{ part_key: 'p100103', continue: 1 }]);
  });
});

test.describe('the level picker', () => {
  test.use({ viewport: { width: 412, height: 800 } });
  const picker = (page: Page) => page.getByTestId('level-selection');
  const tile = (page: Page, name: string) =>
    picker(page).locator('.level-selection__tile', { hasText: name });

  test('changes the scene level: stored, tracked, and the new path loads', async ({ page, backend }) => {
    const kavo = await openPath(page, backend);
    await kavo.getByTestId('ai-coach-level').click();
    // `aria-pressed` marks the chosen tile, and the picker opens with the learner's current level
    // chosen.
    await expect(tile(page, '入门级')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(page, '中级')).toHaveAttribute('aria-pressed', 'false');
    await expect(tile(page, '入门级').locator('img')).toBeVisible();
    await expect(picker(page).getByRole('button', { name: '确定' })).toBeInViewport({ ratio: 1 });
    await settled(page);
    await saveScreenshot(page, 'kavo-level-picker');
    // The list is loaded on the first opening. The test ends with the same check after a second
    // opening, which shows that it is kept.
    expect(await backend.requests('/app/scene/level_list')).toHaveLength(1);

    // The current level closes the sheet without a request.
    await picker(page).getByRole('button', { name: '确定' }).click();
    await expect(picker(page)).toHaveCount(0);
    expect(await backend.requests('/app/user/set_level')).toHaveLength(0);

    await kavo.getByTestId('ai-coach-level').click();
    await tile(page, '中高级').click();
    await expect(tile(page, '中高级')).toHaveAttribute('aria-pressed', 'true');
    // Counted before confirming, so the user data reloaded by the change can be told apart.
    const users = (await backend.requests('/app/user/base')).length;
    await picker(page).getByRole('button', { name: '确定' }).click();
    await expect(picker(page)).toHaveCount(0);
    // Only the scene level is sent. The card panel on the Home tab uses the same path with
    // `level`, so the two settings change independently.
    expect(await bodies(backend, '/app/user/set_level')).toEqual([{ scene_level: 4 }]);
    await expect(kavo.getByTestId('ai-coach-level')).toHaveText('中高级');
    await expect.poll(async () => (await backend.requests('/app/user/base')).length).toBe(users + 1);
    // Query values are strings, hence '4'. Earlier loads for level 1 stay in the log, so the list
    // is searched, not compared whole.
    await expect
      .poll(async () => (await backend.requests('/app/scene/menu')).map((r) => r.query.level))
      .toContain('4');
    // The new path must also bring its next level into view without any scrolling by the test.
    await expect(kavo.locator('.level-cards__card[data-next="true"]')).toBeInViewport();
    const events = await backend.waitForEvents(page, 'pipocard_level_pop_confirm_click', 1);
    expect(events[0].properties).toMatchObject({ study_level: '中高级' });
    expect(await backend.requests('/app/scene/level_list')).toHaveLength(1);
  });

  test('a refused change keeps the sheet silently; a dropped one toasts', async ({ page, backend }) => {
    const kavo = await openPath(page, backend);
    await kavo.getByTestId('ai-coach-level').click();
    await tile(page, '中级').click();
    // The answers are used up in order: the first confirmation is refused with a message, the
    // second loses its connection.
    await backend.script('/app/user/set_level', [{ success: 4105, msg: '稍后再试' }, { drop: true }]);
    await picker(page).getByRole('button', { name: '确定' }).click();
    // The request must be logged and the loading overlay gone before the missing toast means
    // anything; checked at once, it would pass before the answer had arrived.
    await expect.poll(async () => (await backend.requests('/app/user/set_level')).length).toBe(1);
    await expect(page.locator('.loading-widget')).toHaveCount(0);
    await expect(picker(page)).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    // The sheet stayed open with its choice, so the same button can send the change again.
    await picker(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('网络不太稳定');
    await expect(picker(page)).toBeVisible();
    // After two failed attempts the tab still shows the old level: the label changes only when the
    // back end accepts.
    await expect(kavo.getByTestId('ai-coach-level')).toHaveText('入门级');
  });
});
