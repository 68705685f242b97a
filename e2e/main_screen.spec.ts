/*
 * Checks the main screen's tabs and two failure displays in a signed-in app: when a tab is built
 * and reports that it is shown, how a dropped request can be retried by a tap, and what replaces a
 * tab picture that fails to load. Failures and delays are set up before the step that meets them,
 * through scripted answers or a blocked route. The event counts in the first test are running
 * totals, so its steps depend on their order.
 */
import { expect, saveScreenshot, settleAnimations, test } from './fixtures';

test.describe('the main screen', () => {
  test('tabs are built on first selection and send their page-show event whenever they become visible', async ({
    page,
    backend,
  }) => {
    await backend.signInOnDevice(page);
    await page.goto(backend.appUrl + '/');
    const main = page.locator('[data-screen="DorviMainScreen"]');
    await expect(main).toBeVisible({ timeout: 6000 });
    await expect(main.locator('[data-screen="DorviHomeScreen"]')).toBeVisible();
    // Zero matches means the tab has not been built at all; a hidden one would still be counted.
    await expect(main.locator('[data-screen="MineScreen"]')).toHaveCount(0);

    const mine = main.getByRole('tab', { name: '我的' });
    const home = main.getByRole('tab', { name: '首页' });
    await mine.click();
    await expect(main.locator('[data-screen="MineScreen"]')).toBeVisible();
    await expect(mine).toHaveAttribute('aria-selected', 'true');
    const first = await backend.waitForEvents(page, 'user_tab_show', 1);
    expect(first[0].properties).not.toHaveProperty('page_type');

    await home.click();
    await mine.click();
    // The count includes the first show, so leaving the tab and returning adds one.
    await backend.waitForEvents(page, 'user_tab_show', 2);

    // Tapping the selected tab again sends nothing: the next show below is the third event, not the fourth.
    await mine.click();

    // A page pushed over the main screen and popped again makes the visible tab show again.
    await page.evaluate(() => (window as any).__chirpaNav.push('/mine/userInfo'));
    await expect(page.locator('[data-screen="UserInfoScreen"]')).toBeVisible();
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    await expect(main.locator('[data-screen="MineScreen"]')).toBeVisible();
    // The total is first selection, return from home, and return from the pushed page. An event
    // from the repeated tap would make it four.
    expect(await backend.waitForEvents(page, 'user_tab_show', 3)).toHaveLength(3);
    // The Kavo tab's first event goes out once its scene check has answered, then at every show.
    await backend.script('/app/user/scene_check', [{ delayMs: 1000, data: { need_set: true } }]);
    // The delayed answer is already queued at this point, which leaves about a second in which the
    // tab is visible but its scene check is still open.
    const kavo = main.getByRole('tab', { name: 'Kavo' });
    await kavo.click();
    await expect(main.locator('[data-screen="DorviAICoachScreen"]')).toBeVisible();
    // Browsers fire pagehide when a page is left. Sending it by hand prompts any code that
    // delivers waiting events at that moment, so the empty list below does not merely reflect a
    // queue.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect(await backend.analyticsEvents('aicoach_tab_show')).toEqual([]);
    const kavoFirst = await backend.waitForEvents(page, 'aicoach_tab_show', 1);
    // The page type goes with the scripted answer, in which need_set is true.
    expect(kavoFirst[0].properties).toMatchObject({ page_type: '未生成路径' });
    await home.click();
    await kavo.click();
    await backend.waitForEvents(page, 'aicoach_tab_show', 2);
    await saveScreenshot(page, 'main-kavo-tab');
  });
});

test('a failing request shows the network error view, and a tap retries', async ({ page, backend }) => {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible({ timeout: 6000 });
  // Queued once the main screen is up, with a single entry: the first list request is dropped and
  // the retry gets the ordinary answer.
  await backend.script('/app/box/list', [{ drop: true }]);
  await page.evaluate(() => (window as any).__chirpaNav.push('/box/list'));
  const message = page.getByText('主人，网络不太稳定');
  await expect(message).toBeVisible();
  // The message is one text in two lines.
  const lines = await message.evaluate((el) =>
    Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
  );
  // Box height divided by line height, rounded: 48 px over 24 px gives 2. This needs a line height
  // in pixels, as parseFloat turns the keyword normal into NaN.
  expect(lines).toBe(2);
  await expect(page.getByText('点击屏幕刷新')).toBeVisible();
  await settleAnimations(page);
  await saveScreenshot(page, 'network-error');
  await message.click();
  const list = page.locator('[data-screen="MyBoxListScreen"]');
  await expect(list.locator('.box-list-tile')).toHaveCount(3);
  // One dropped request and one from the tap; an automatic retry would raise the count.
  expect(await backend.requests('/app/box/list')).toHaveLength(2);
});

test('a tab picture that fails to load shows the error icon in its place', async ({ page, backend }) => {
  // The route must exist before the page loads, or the picture could already have arrived. The
  // pattern covers just the unselected picture, which is why selecting the tab later shows an
  // image.
  await page.route('**/assets/images/tabbar/icon_mine_un*', (route) => route.abort());
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  const main = page.locator('[data-screen="DorviMainScreen"]');
  await expect(main).toBeVisible({ timeout: 6000 });
  const mine = main.getByRole('tab', { name: '我的' });
  await expect(mine.getByTestId('tab-error-icon')).toBeVisible();
  // The icon takes the picture's place, so no broken image element remains in the tab.
  await expect(mine.locator('img')).toHaveCount(0);
  // The others show their pictures.
  await expect(main.getByRole('tab', { name: 'Kavo' }).locator('img')).toBeVisible();
  await expect(main.getByTestId('tab-error-icon')).toHaveCount(1);
  await saveScreenshot(page, 'main-tab-picture-error');
  // Selected, the tab's other picture loads.
  await mine.click();
  await expect(mine.locator('img')).toBeVisible();
});
