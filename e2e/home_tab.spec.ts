/*
 * Drives the whole app on its Home tab: the mascot with its countdown, the box entry and the card
 * panel. A test presets the back end through `home` or `control`, then `openHome` stores the
 * preferences, signs in, installs Playwright's clock and loads the app, in that order. From then
 * on time is moved by `page.clock`, and reloads are measured by counting logged requests. A preset
 * made after opening changes nothing on screen until the app next reloads, which is how the tests
 * stage a new mascot state or card level.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  saveScreenshot,
  screen,
  setPreferences,
  test,
  topRoute,
  type BackendControl,
} from './fixtures';

/** A reading (or, with a body, a setting) of the back end's control API. */
async function control<T>(backend: BackendControl, path: string, body?: unknown): Promise<T> {
  // This request leaves from the test process, not from the page, so it is independent of the
  // page's clock and of the app's own networking.
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/**
 * Called before opening it shapes the first load; called later it shapes what the next reload
 * finds.
 */
const home = (backend: BackendControl, preset: Record<string, unknown>) =>
  control(backend, '/services/home', preset);

/**
 * Includes the requests made while the tab was opening. Tests interested in later ones take a
 * count first and compare against it, as with `pets + 1`.
 */
const count = async (backend: BackendControl, path: string) => (await backend.requests(path)).length;

/**
 * A signed-in learner who has seen the coach marks, with no reward and no level-up pending, on the Home tab
 * (the clock under the test's control, running on its own).
 */
async function openHome(page: Page, backend: BackendControl, preset: Record<string, unknown> = {}) {
  // The preset is spread last, so a test may override the two defaults. They are off because a
  // reward or level-up dialog would cover the tab.
  await home(backend, { levelUp: false, rewards: false, ...preset });
  await setPreferences(page, {
    userProtocolKey: 'true',
    userLoginStateKey: 'true',
    'settings.dat': JSON.stringify({ homeUserGuideIsShow: true }),
  });
  await backend.signIn(page);
  // Must come before the page loads: timers the app sets at its start would otherwise run on the
  // real clock. After `install` time still flows by itself until a test moves it.
  await page.clock.install();
  await page.goto(backend.appUrl + '/');
  const tab = screen(page, 'DorviHomeScreen');
  // Waits for the mascot's state, not just for the screen, so callers get a tab that has its
  // mascot data.
  await expect(tab.getByTestId('pet-state')).toBeVisible({ timeout: 6000 });
  return tab;
}

test.describe('the Home tab', () => {
  test('shows the mascot in its state with a ticking time, the streak, fruit, boxes and the card panel', async ({
    page,
    backend,
  }) => {
    const tab = await openHome(page, backend);
    const state = tab.getByTestId('pet-state');
    await expect(state).toContainText('开心');
    await expect(tab.getByTestId('pet-info-row')).toContainText('Lv.3 小小探险家');
    await expect(tab.getByTestId('pet-info-row')).toContainText('精灵力 12/100');
    const time = state.locator('.dorvi-home__countdown');
    // The seconds are left open, since the clock keeps running while the page loads.
    await expect(time).toHaveText(/^00:59:\d\d$/);
    const before = await time.textContent();
    // Two seconds hold at least one tick of a one-second countdown, wherever within a second the
    // reading fell.
    await page.clock.runFor(2000);
    await expect(time).not.toHaveText(before!);
    await expect(tab.getByTestId('pet-streak')).toContainText('3');
    await expect(tab.getByTestId('pet-streak')).toContainText('连续学习');
    await expect(tab.locator('.tumo-fruit__count')).toHaveText('36');
    await expect(tab.getByTestId('box-badge')).toHaveText('2');
    const panel = tab.getByTestId('pipo-card-panel');
    await expect(panel).toContainText('Pipo卡');
    await expect(panel.locator('.pipo-card-panel__level-name')).toHaveText('入门级');
    await expect(panel.locator('.pipo-card-panel__progress')).toHaveText('总进度 0/6');
    await expect(panel.locator('.pipo-card-panel__group')).toHaveText('第1组 1/3');
    await expect(panel.getByTestId('card-sentence')).toHaveText('请给我一杯茶。');
    await expect(panel.getByRole('button', { name: 'Pipo一下' })).toBeVisible();
    // The computed style is given as rgb, whatever notation the colour was set in; this one is
    // #FFF6E5 in hex.
    await expect(tab.getByTestId('home-background')).toHaveCSS('background-color', 'rgb(255, 246, 229)');
    await backend.waitForEvents(page, 'homepage_show', 1);
    await page.clock.runFor(1600);
    await saveScreenshot(page, 'home-tab');
  });

  test('a tap on the mascot shows one of its lines for five seconds; taps meanwhile do nothing', async ({
    page,
    backend,
  }) => {
    const tab = await openHome(page, backend);
    const bubble = tab.getByTestId('speech-bubble');
    await expect(bubble).toHaveAttribute('data-status', 'idle');
    await tab.getByTestId('mascot-tap-area').click({ position: { x: 200, y: 40 } });
    await expect(bubble).toHaveAttribute('data-status', 'success');
    await expect(bubble).toContainText('今天也要开口说英语哦！');
    // The second tap falls on the same spot while the line is still showing. The request and event
    // counts below prove that it was ignored.
    await tab.getByTestId('mascot-tap-area').click({ position: { x: 200, y: 40 } });
    await page.clock.runFor(500);
    await saveScreenshot(page, 'home-bubble');
    // Together with the 500 ms above this makes 5100 ms, just past the five seconds a line stays.
    await page.clock.runFor(4600);
    await expect(bubble).toHaveAttribute('data-status', 'idle');
    expect(await count(backend, '/app/pet/get_word')).toBe(1);
    const clicks = await backend.waitForEvents(page, 'pipo_click', 1);
    // The wait ends once there is one event; the length check then rules out a second one from the
    // ignored tap.
    expect(clicks).toHaveLength(1);
    expect(clicks[0].properties).toMatchObject({ pipo_state: '开心' });
  });

  test('when the state runs out the mascot reloads, then the boxes, and the next state shows', async ({
    page,
    backend,
  }) => {
    // Three seconds leave room to check the first state and still run out within the test.
    const tab = await openHome(page, backend, { secondsLeft: 3 });
    await expect(tab.getByTestId('pet-state')).toContainText('开心');
    // A second or two may have passed during loading, so 3, 2 and 1 are accepted, but not 0, which
    // would mean the state had already run out.
    await expect(tab.locator('.dorvi-home__countdown')).toHaveText(/^00:00:0[123]$/);
    // Must be counted before the state runs out, or the reload would already be included.
    const pets = await count(backend, '/app/pet/get_level');
    // The server's clock has moved on to the next state meanwhile.
    await home(backend, { state: 1, secondsLeft: 1800 });
    // Covers the full three seconds even if no tick has passed yet.
    await page.clock.runFor(3000);
    await expect(tab.getByTestId('pet-state')).toContainText('饿了');
    // 1800 seconds read 00:30:00 at first and 00:29:59 a tick later; both are fine.
    await expect(tab.locator('.dorvi-home__countdown')).toHaveText(/^00:(29|30):\d\d$/);
    await expect(tab.getByTestId('home-background')).toHaveCSS('background-color', 'rgb(234, 246, 255)');
    await saveScreenshot(page, 'home-next-state');
    const log = (await backend.requests()).map((request) => request.path);
    // Starting from the last mascot request leaves out the box request made when the tab opened.
    // Finding one after this point shows that the boxes reloaded after the mascot.
    const lastPet = log.lastIndexOf('/app/pet/get_level');
    // Exactly one more: the countdown reaching zero must not ask repeatedly.
    expect(log.filter((path) => path === '/app/pet/get_level')).toHaveLength(pets + 1);
    expect(log.slice(lastPet).includes('/app/box/number')).toBe(true);
  });

  test('ninety seconds in the background take ninety seconds off the countdown', async ({
    page,
    backend,
  }) => {
    // 100 seconds show as 00:01:40, so some seconds remain after the 90 in the background.
    const tab = await openHome(page, backend, { secondsLeft: 100 });
    const time = tab.locator('.dorvi-home__countdown');
    await expect(time).toHaveText(/^00:01:\d\d$/);
    // Read and leave in one turn, so no tick falls between them.
    const shown = await page.evaluate(() => {
      const text = document.querySelector('.dorvi-home__countdown')!.textContent;
      (window as any).__chirpaLifecycle.emit('paused');
      return text;
    });
    // The last two digits plus the one minute asserted above: "00:01:38" gives 98. The sums below
    // need at least 91, so the reading has to fall within nine seconds of the preset 100.
    const left = Number(shown.slice(-2)) + 60;
    // `fastForward` jumps and fires a due timer at most once, as on a device that slept, whereas
    // `runFor` would play the ticks one by one. The countdown therefore has to take the lost time
    // from the clock.
    await page.clock.fastForward(90_000);
    await page.evaluate(() => (window as any).__chirpaLifecycle.emit('resumed'));
    // With 98 left before, this expects 00:00:08; `padStart` supplies the leading zero.
    await expect(time).toHaveText(`00:00:${String(left - 90).padStart(2, '0')}`);
    // One more second shows that the countdown is ticking again, not just corrected once.
    await page.clock.runFor(1000);
    await expect(time).toHaveText(`00:00:${String(left - 91).padStart(2, '0')}`);
  });

  test('the box icon opens the treasure boxes; coming back reloads mascot, boxes, user and cards', async ({
    page,
    backend,
  }) => {
    const tab = await openHome(page, backend);
    await expect(tab.getByTestId('box-badge')).toHaveText('2');
    await tab.getByTestId('box-entry').click();
    await expect(topRoute(page).locator('[data-screen="MyBoxListScreen"]')).toBeVisible();
    const [entry] = await backend.waitForEvents(page, 'treasure_entry_click', 1);
    expect(entry.properties).toMatchObject({ box_num: 2 });
    // The icon's tap is not the mascot's.
    expect(await count(backend, '/app/pet/get_word')).toBe(0);
    const paths = ['/app/pet/get_level', '/app/box/number', '/app/user/base', '/app/card/overview'];
    // Taken with the box screen open, so what the tab loaded at its start is not counted.
    const before = await Promise.all(paths.map((path) => count(backend, path)));
    // Increase per path since `before`, in the order of `paths`: from [1, 1, 1, 1] to [2, 2, 2, 2]
    // it gives [1, 1, 1, 1].
    const reloads = async () =>
      (await Promise.all(paths.map((path) => count(backend, path)))).map((n, i) => n - before[i]);
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    await expect(tab).toBeVisible();
    await expect.poll(reloads).toEqual([1, 1, 1, 1]);

    const main = screen(page, 'DorviMainScreen');
    await main.getByRole('tab', { name: '我的' }).click();
    await expect(main.locator('[data-screen="MineScreen"]')).toBeVisible();
    await main.getByRole('tab', { name: '首页' }).click();
    // `before` has not been taken anew, so this second return adds to the first and makes 2 for
    // each path.
    await expect.poll(reloads).toEqual([2, 2, 2, 2]);
    // Three showings: the opening, the return from the boxes and the return from the other tab.
    await backend.waitForEvents(page, 'homepage_show', 3);
  });

  test('malformed colours, an unreadable animation and an over-full power bar still draw the tab', async ({
    page,
    backend,
  }) => {
    const errors: string[] = [];
    // Registered before the app loads, so that uncaught exceptions during its start are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    const missing = `${backend.backend.origin('media')}/pet/missing.json`;
    // Created before the load and awaited further down; a wait begun after the load could miss an
    // answer that had already come.
    const animation = page.waitForResponse(missing);
    const tab = await openHome(page, backend, {
      colors: { background: 'sunny', component_background: '#GG0000', font: '', json: missing },
      ratio: 1.7,
      continueDays: 0,
      levelName: 'Lv.12 超级无敌闪闪发光的小小探险家大师',
    });
    await expect(tab.getByTestId('pet-state')).toContainText('开心');
    // "sunny" is no usable colour here, so the background falls back to this light grey, #F7F7F7.
    await expect(tab.getByTestId('home-background')).toHaveCSS('background-color', 'rgb(247, 247, 247)');
    // The ratio of 1.7 is held at 100 per cent, not shown as 170.
    await expect(tab.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    // No streak: the box is invisible but keeps its place.
    await expect(tab.getByTestId('pet-streak')).toHaveCSS('opacity', '0');
    await expect(tab.getByTestId('mascot-animation')).toHaveAttribute('data-src', missing);
    // Confirms that the animation was requested and failed; otherwise the test could pass without
    // having met the case.
    expect((await animation).status()).toBe(404);
    await expect(tab.getByTestId('pipo-card-panel')).toBeVisible();
    // A long name keeps to one line and leaves room for the fruit.
    const name = await tab.locator('.pet-info-row__name').boundingBox();
    // Less than 30 pixels high leaves no room for a second line of the name.
    expect(name!.height).toBeLessThan(30);
    await expect(tab.locator('.tumo-fruit__count')).toBeInViewport();
    expect(errors).toEqual([]);
    await page.clock.runFor(1600);
    await saveScreenshot(page, 'home-malformed');
  });
});

test.describe('the Home card panel', () => {
  test('"Pipo一下" opens the next new cards', async ({ page, backend }) => {
    const tab = await openHome(page, backend);
    await tab.getByRole('button', { name: 'Pipo一下' }).click();
    await expect(topRoute(page).locator('[data-screen="PipoCardScreen"]')).toBeVisible();
    expect(await count(backend, '/app/card/new_card_detail')).toBe(1);
    const [event] = await backend.waitForEvents(page, 'pipocard_entry_study_click', 1);
    expect(event.properties).toMatchObject({ study_level: '入门级' });
  });

  test('the English round hides the key words', async ({ page, backend }) => {
    // Set before opening, because the panel is drawn from the first load. The group counts from 0
    // and the round from 1, so group 0 and round 2 show as "第1组 2/3".
    await control(backend, '/services/cardPlace', { level: 1, group: 0, round: 2, position: 2 });
    const tab = await openHome(page, backend);
    const chips = tab.getByTestId('card-sentence').locator('.pipo-card-sentence__chip');
    // The list fixes number and order: "window seat," is one chip although it has two words.
    await expect(chips).toHaveText(["I'd", 'like', 'a', 'window seat,', 'please.']);
    // `and` keeps the chips that are also covered, so covering any other word would fail as well.
    await expect(chips.and(page.locator('[data-covered="true"]'))).toHaveText(['window seat,']);
    await expect(tab.locator('.pipo-card-panel__group')).toHaveText('第1组 2/3');
    await page.clock.runFor(1600);
    await saveScreenshot(page, 'home-english-round');
  });

  test('reviews due: new cards on the left, the review count on the right', async ({ page, backend }) => {
    await control(backend, '/services/cardPlace', { finished: [[1, 0]] });
    // The 12 comes back in the label of the review button below.
    const tab = await openHome(page, backend, { reviewsDue: 12 });
    const panel = tab.getByTestId('pipo-card-panel');
    await expect(panel.getByRole('button', { name: 'Pipo新卡' })).toBeVisible();
    await page.clock.runFor(1600);
    await saveScreenshot(page, 'home-review');
    await panel.getByRole('button', { name: '待复习 12卡' }).click();
    await expect(topRoute(page).locator('[data-screen="PipoCardScreen"]')).toBeVisible();
    expect(await count(backend, '/app/card/review_detail')).toBe(1);
    const [event] = await backend.waitForEvents(page, 'pipocard_entry_review_click', 1);
    expect(event.properties).toMatchObject({ study_level: '入门级', study_round: '复习' });
  });

  test('a finished level offers the next one and switches to it before opening its cards', async ({
    page,
    backend,
  }) => {
    const tab = await openHome(page, backend, { reviewsDue: 12, levelFinished: true });
    await tab.getByRole('button', { name: '学初级卡片' }).click();
    await expect(topRoute(page).locator('[data-screen="PipoCardScreen"]')).toBeVisible();
    const log = await backend.requests();
    const setLevel = log.findIndex((request) => request.path === '/app/user/set_level');
    // `findIndex` gives -1 when nothing matches. Without this check the order comparison below
    // would pass even if the level had never been set.
    expect(setLevel).toBeGreaterThanOrEqual(0);
    expect(log[setLevel].body).toEqual({ level: 2 });
    expect(log.findIndex((request) => request.path === '/app/card/new_card_detail')).toBeGreaterThan(
      setLevel,
    );
  });

  test('a finished level without reviews prompts for the next level; the last one congratulates', async ({
    page,
    backend,
  }) => {
    const tab = await openHome(page, backend, { reviewsDue: 0, levelFinished: true });
    const panel = tab.getByTestId('pipo-card-panel');
    await expect(panel.getByTestId('card-next-level')).toHaveText(/入门级的Pipo卡都学完了哦/);
    await expect(panel.getByRole('button', { name: '去学初级Pipo卡吧' })).toBeVisible();

    // This changes the back end alone; leaving the tab and returning makes the panel load the new
    // level.
    await home(backend, { cardLevel: 3 });
    const main = screen(page, 'DorviMainScreen');
    await main.getByRole('tab', { name: '我的' }).click();
    await main.getByRole('tab', { name: '首页' }).click();
    await expect(panel.getByTestId('card-all-finished')).toContainText('太棒了，最高级别搞定了');
    await expect(panel.getByRole('button')).toHaveCount(1);
    await page.clock.runFor(1600);
    await saveScreenshot(page, 'home-congratulation');
  });

  test('the level picker loads the levels once and a new level reloads the panel', async ({
    page,
    backend,
  }) => {
    const tab = await openHome(page, backend);
    const panel = tab.getByTestId('pipo-card-panel');
    await panel.getByTestId('card-level-button').click();
    const sheet = page.getByTestId('level-selection');
    await expect(sheet).toBeVisible();
    await sheet.getByText('初级', { exact: true }).click();
    await page.clock.runFor(400);
    await saveScreenshot(page, 'home-picker');
    // Counted with the picker open but not yet confirmed, so the one extra overview below belongs
    // to the change.
    const overviews = await count(backend, '/app/card/overview');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(panel.locator('.pipo-card-panel__level-name')).toHaveText('初级');
    await expect.poll(() => count(backend, '/app/card/overview')).toBe(overviews + 1);
    const [shown] = await backend.waitForEvents(page, 'pipocard_level_pop_show', 1);
    // The event names the level that was current when the picker opened, not the one chosen in it.
    expect(shown.properties).toMatchObject({ study_level: '入门级' });

    // The same level again: the list is not asked for again and nothing reloads.
    await panel.getByTestId('card-level-button').click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await count(backend, '/app/card/level_list')).toBe(1);
    // Still the same total as after the first change: confirming the level already in use loads
    // nothing.
    expect(await count(backend, '/app/card/overview')).toBe(overviews + 1);
  });
});
