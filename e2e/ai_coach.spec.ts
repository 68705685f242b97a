import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, settleAnimations, test, type BackendControl } from './fixtures';

const pathFixture = JSON.parse(
  readFileSync(new URL('../local-backend/fixtures/api_model_barrier_list.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

/** Opens the Kavo tab of a signed-in learner whose user data has loaded (as the Home tab loads it). */
async function openKavo(page: Page, backend: BackendControl) {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  const main = page.locator('[data-screen="DorviMainScreen"]');
  await expect(main).toBeVisible({ timeout: 6000 });
  await page.waitForFunction(() => (window as any).__chirpaServices !== undefined);
  await page.evaluate(() => (window as any).__chirpaServices.vantor().getUserInfo());
  await main.getByRole('tab', { name: 'Kavo' }).click();
  return main.locator('[data-screen="DorviAICoachScreen"]');
}

async function setInset(page: Page, bottom: number) {
  await page.waitForFunction(() => (window as any).__chirpaViewInsets !== undefined);
  await page.evaluate((value) => (window as any).__chirpaViewInsets.setBottom(value), bottom);
}

test.describe('the Kavo tab', () => {
  test('a new learner reads the guide, picks an avatar and a nickname, waits, and lands on the path', async ({
    page,
    backend,
  }) => {
    const kavo = await openKavo(page, backend);
    await expect(kavo.getByText('欢迎来挑战Kavo')).toBeVisible();
    await expect(kavo.locator('.highlight-text__highlight', { hasText: 'Kavo' })).toHaveCSS(
      'color',
      'rgb(87, 204, 2)',
    );
    await expect(kavo.getByText('应用在日常对话中')).toHaveCSS('font-weight', '600');
    const shows = await backend.waitForEvents(page, 'aicoach_tab_show', 1);
    expect(shows[0].properties).toMatchObject({ page_type: '未生成路径' });

    await kavo.getByRole('button', { name: '准备好了' }).click();
    await backend.waitForEvents(page, 'aicoach_tab_ok_click', 1);
    const sheet = page.getByTestId('role-sheet');
    await expect(sheet.getByText('角色设置')).toBeVisible();
    await expect(sheet.getByText('在实境演练中，你希望以哪个形象出现？')).toBeVisible();
    const choose = sheet.getByRole('button', { name: '选这个' });
    await expect(choose).toHaveAttribute('aria-disabled', 'true');
    const avatar = sheet.getByRole('button', { name: '形象2' });
    await avatar.click();
    await expect(choose).not.toHaveAttribute('aria-disabled', 'true');
    await avatar.click();
    await expect(choose).toHaveAttribute('aria-disabled', 'true');
    await avatar.click();
    await saveScreenshot(page, 'kavo-avatar-page');
    await choose.click();

    await expect(sheet.getByText('在对话中，我要如何称呼你？')).toBeVisible();
    const chips = sheet.getByTestId('nickname-chips');
    await expect(chips.getByText('Mary-Jane')).toBeVisible();
    const finish = sheet.getByRole('button', { name: '完成' });
    await expect(finish).toHaveAttribute('aria-disabled', 'true');

    // The edit bar filters and limits what is typed.
    await sheet.getByTestId('nickname-display').click();
    const bar = page.getByTestId('nickname-edit-bar');
    const input = bar.locator('input');
    await expect(input).toBeFocused();
    await page.keyboard.type('Ann3a');
    await expect(input).toHaveValue('Anna');
    await expect(bar.getByText('4/20')).toHaveCSS('color', 'rgb(166, 166, 166)');
    await page.keyboard.type('bcdefghijklmnopq');
    await expect(bar.getByText('20/20')).toHaveCSS('color', 'rgb(233, 89, 74)');
    await page.keyboard.type('z');
    await expect(input).toHaveValue('Annabcdefghijklmnopq');
    // The keyboard rises (the bar rides on it) and goes down: the sheet comes back.
    await setInset(page, 300);
    await expect(bar).toBeVisible();
    await saveScreenshot(page, 'kavo-edit-bar');
    await setInset(page, 0);
    await expect(bar).toHaveCount(0);
    await expect(sheet.getByTestId('nickname-display')).toHaveText('Annabcdefghijklmnopq');

    await chips.getByText('Mary-Jane').click();
    await expect(sheet.getByTestId('nickname-display')).toHaveText('Mary-Jane');
    await sheet.getByRole('button', { name: '换一批' }).click();
    await expect(chips.getByText('Lucy')).toBeVisible();
    await expect(chips.getByText('Mary-Jane')).toHaveCount(0);
    expect(await backend.requests('/app/user/rand_nickname_list')).toHaveLength(2);
    await saveScreenshot(page, 'kavo-nickname-page');

    // The path is held back: the wait page shows until it arrives.
    const media = backend.backend.origin('media');
    const raw = JSON.parse(JSON.stringify(pathFixture).replaceAll('{{media}}', media)) as unknown;
    await backend.script('/app/scene/menu', [{ raw, delayMs: 2500 }]);
    await finish.click();
    await expect(sheet).toHaveCount(0);
    await expect(kavo.getByText('正在前往Kavo…')).toBeVisible();
    await expect(kavo.getByTestId('ai-coach-title')).toHaveCount(0);
    await settleAnimations(page);
    await saveScreenshot(page, 'kavo-wait-page');
    const sets = await backend.requests('/app/user/scene_set');
    expect(sets.map((r) => r.body)).toEqual([{ scene_head: 2, scene_nickname: 'Mary-Jane' }]);

    await expect(kavo.getByTestId('ai-coach-title')).toBeVisible({ timeout: 6000 });
    await expect(kavo.getByTestId('ai-coach-title').getByText('Kavo')).toBeVisible();
    await expect(kavo.getByTestId('ai-coach-level')).toHaveText('入门级');
    await expect(kavo.getByText('第1单元 机场出行')).toBeVisible();
    await expect(kavo.getByText('正在前往Kavo…')).toHaveCount(0);
    expect(await backend.learner()).toMatchObject({ roleHead: 2, roleNickname: 'Mary-Jane' });
    await saveScreenshot(page, 'kavo-path');
  });

  test('a level without a path offers the highest useful one, which loads even when storing it fails', async ({
    page,
    backend,
  }) => {
    await backend.learner({ roleHead: 1, roleNickname: 'Leo', sceneLevel: 2 });
    const kavo = await openKavo(page, backend);
    const noPath = kavo.getByTestId('no-path');
    await expect(noPath.getByText('初级级别Kavo正在建设中')).toBeVisible();
    await expect(noPath.getByText('先去挑战下入门级级别吧')).toBeVisible();
    await expect(kavo.getByTestId('ai-coach-level')).toHaveText('初级');
    const shows = await backend.waitForEvents(page, 'aicoach_tab_show', 1);
    expect(shows[0].properties).toMatchObject({ page_type: '已生成路径' });
    await settleAnimations(page);
    await saveScreenshot(page, 'kavo-no-path');

    await backend.script('/app/user/set_level', [{ success: 5000, msg: '服务繁忙' }]);
    const userRequests = (await backend.requests('/app/user/base')).length;
    await noPath.getByRole('button', { name: '去挑战' }).click();
    await expect(kavo.getByText('第1单元 机场出行')).toBeVisible();
    await expect(kavo.getByTestId('ai-coach-level')).toHaveText('入门级');
    const menus = await backend.requests('/app/scene/menu');
    expect(menus.map((r) => r.query.level)).toEqual(['2', '1']);
    expect(await backend.requests('/app/user/set_level')).toHaveLength(1);
    // The level was not stored, so the user data is not fetched again.
    expect(await backend.requests('/app/user/base')).toHaveLength(userRequests);
  });

  test('a dropped scene check shows the network error view, and a tap checks again', async ({
    page,
    backend,
  }) => {
    await backend.script('/app/user/scene_check', [{ drop: true }]);
    const kavo = await openKavo(page, backend);
    const message = kavo.getByText('主人，网络不太稳定');
    await expect(message).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect(await backend.analyticsEvents('aicoach_tab_show')).toEqual([]);
    await message.click();
    await expect(kavo.getByRole('button', { name: '准备好了' })).toBeVisible();
    expect(await backend.requests('/app/user/scene_check')).toHaveLength(2);
  });

  test('a refused role setting toasts its message and leaves the guide', async ({ page, backend }) => {
    await backend.script('/app/user/scene_set', [{ success: 4002, msg: '这个名字已被占用' }]);
    const kavo = await openKavo(page, backend);
    const ready = kavo.getByRole('button', { name: '准备好了' });
    await ready.click();
    const sheet = page.getByTestId('role-sheet');
    // The close icon ends the sheet without a result.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await ready.click();
    await sheet.getByRole('button', { name: '形象1' }).click();
    await sheet.getByRole('button', { name: '选这个' }).click();
    await sheet.getByTestId('nickname-chips').getByText('Leo').click();
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('status')).toHaveText('这个名字已被占用');
    expect(await backend.requests('/app/user/scene_set')).toHaveLength(1);
    await expect(sheet).toHaveCount(0);
    await expect(kavo.getByRole('button', { name: '准备好了' })).toBeVisible();
    expect((await backend.learner()).roleHead).toBeNull();
  });

  test('showing the tab again reloads the path silently and sends its page-show event', async ({
    page,
    backend,
  }) => {
    await backend.learner({ roleHead: 3, roleNickname: 'Ella', sceneLevel: 1 });
    const kavo = await openKavo(page, backend);
    await expect(kavo.getByText('第1单元 机场出行')).toBeVisible();
    await backend.waitForEvents(page, 'aicoach_tab_show', 1);

    await backend.script('/app/scene/menu', [{ delayMs: 1200, success: 4002, msg: '稍后再试' }]);
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: 'Kavo' }).click();
    await expect.poll(async () => (await backend.requests('/app/scene/menu')).length).toBe(2);
    await expect(page.locator('.loading-widget')).toHaveCount(0);
    // The failed reload only toasts; the rows stay.
    await expect(page.getByRole('status')).toHaveText('稍后再试');
    await expect(kavo.getByText('第1单元 机场出行')).toBeVisible();
    const shows = await backend.waitForEvents(page, 'aicoach_tab_show', 2);
    expect(shows.map((e) => e.properties.page_type)).toEqual(['已生成路径', '已生成路径']);
  });
});

/** The lane (left, centre or right strip) at the top and the bottom of each path kind's curve. */
const curveEnds: Record<number, ['L' | 'C' | 'R', 'L' | 'C' | 'R']> = {
  0: ['C', 'R'],
  1: ['C', 'L'],
  2: ['L', 'R'],
  3: ['R', 'L'],
  4: ['L', 'C'],
  5: ['R', 'C'],
};

/**
 * Every joint of a curve with a card row's strip, in page pixels: where the curve's lane lies across and
 * where the bar's centre does. The lanes lie half the padding plus half the track width in from each side.
 */
async function pathJoints(page: Page) {
  const rows = await page.locator('[data-row]').evaluateAll((elements) =>
    elements.map((el) => {
      const curve = el.querySelector('.study-path-curve');
      const bar = el.querySelector('.study-path-strip__bar');
      const box = (curve ?? el).getBoundingClientRect();
      const barBox = bar?.getBoundingClientRect();
      return {
        kind: curve ? Number(curve.getAttribute('data-kind')) : null,
        left: box.left,
        width: box.width,
        barX: barBox ? barBox.left + barBox.width / 2 : null,
      };
    }),
  );
  const lane = (row: (typeof rows)[number], side: 'L' | 'C' | 'R') =>
    row.left + (side === 'L' ? 20 : side === 'R' ? row.width - 20 : row.width / 2);
  const joints: { row: number; curveX: number; barX: number }[] = [];
  rows.forEach((row, i) => {
    if (row.barX === null) return;
    const above = rows[i - 1];
    const below = rows[i + 1];
    if (above?.kind != null)
      joints.push({ row: i, curveX: lane(above, curveEnds[above.kind][1]), barX: row.barX });
    if (below?.kind != null)
      joints.push({ row: i, curveX: lane(below, curveEnds[below.kind][0]), barX: row.barX });
  });
  return joints;
}

test.describe('the study path on the Kavo tab', () => {
  // Short enough that the worked example scrolls far enough for unit B to reach the chip.
  test.use({ viewport: { width: 412, height: 640 } });
  const list = (page: Page) => page.getByTestId('study-path');
  const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);
  const scrollTo = (page: Page, top: number) => list(page).evaluate((el, y) => el.scrollTo({ top: y }), top);
  /** The top edge of each row within the list's content. */
  const rowTops = (page: Page) =>
    page.locator('[data-row]').evaluateAll((elements) => elements.map((el) => (el as HTMLElement).offsetTop));
  const chip = (page: Page) => page.getByTestId('ai-coach-title').locator('.study-path-chip');

  test('opens on the next level to learn, names the unit at the top and keeps its place across tabs', async ({
    page,
    backend,
  }) => {
    await backend.learner({ roleHead: 1, roleNickname: 'Leo', sceneLevel: 4 });
    const kavo = await openKavo(page, backend);
    await expect(kavo.getByTestId('ai-coach-level')).toHaveText('中高级');
    await expect(kavo.locator('[data-row]')).toHaveCount(15);
    const tops = await rowTops(page);
    const heights = await kavo
      .locator('[data-row]')
      .evaluateAll((elements) => elements.map((el) => el.getBoundingClientRect().height));
    // The list opens with row 2 at the top: the title and the first connector lie above it.
    expect(heights.slice(0, 2)).toEqual([42 + 20, 64]);
    await expect.poll(() => scrollTop(page)).toBe(heights[0] + heights[1]);
    await expect(chip(page)).toHaveText('第1单元 出发去机场');
    await expect(chip(page)).toHaveCSS('background-color', 'rgb(87, 204, 2)');
    await expect(chip(page)).toHaveCSS('color', 'rgb(255, 255, 255)');

    // The next level's strip: the light fill down to its card, the mascot there, the guide line over grey.
    const next = kavo.locator('[data-row="4"]');
    const strip = next.locator('.study-path-strip');
    await expect(strip).toHaveAttribute('data-side', 'right');
    await expect(next.locator('.study-path-strip__pipo svg')).toHaveCount(1);
    await expect(next.locator('[data-painter="dashed"]')).toHaveCount(1);
    await expect(next.locator('.study-path-strip__bar')).toHaveCSS('background-color', 'rgb(247, 247, 247)');
    await expect(next.locator('.study-path-strip__fill')).toHaveCSS('background-color', 'rgb(236, 255, 221)');
    await expect(next.locator('[data-level="p2014"]')).toHaveAttribute('data-next', 'true');
    for (const joint of await pathJoints(page))
      expect(Math.abs(joint.curveX - joint.barX), `row ${joint.row}`).toBeLessThan(0.5);
    await saveScreenshot(page, 'kavo-path-next-level');
    await next.screenshot({
      path: fileURLToPath(new URL('./screenshots/kavo-path-next-strip.png', import.meta.url)),
    });

    // Scrolled down to unit B's title, the chip names unit B on blue.
    await scrollTo(page, tops[8]);
    await expect(chip(page)).toHaveText('第2单元 在酒店');
    await expect(chip(page)).toHaveCSS('background-color', 'rgb(32, 169, 255)');
    await saveScreenshot(page, 'kavo-path-unit-b');
    // Back at the top, the tab's name.
    await scrollTo(page, 0);
    await expect(chip(page)).toHaveText('Kavo');

    // Another tab and back: the path reloads silently and the list stays where the learner left it.
    await scrollTo(page, tops[5] + 10);
    await expect(chip(page)).toHaveText('第1单元 出发去机场');
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(kavo).toBeHidden();
    await page.getByRole('tab', { name: 'Kavo' }).click();
    await expect.poll(async () => (await backend.requests('/app/scene/menu')).length).toBe(2);
    await expect(kavo.locator('[data-row]')).toHaveCount(15);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await scrollTop(page)).toBe(tops[5] + 10);
    await expect(chip(page)).toHaveText('第1单元 出发去机场');
  });

  test('the long path takes the units\u2019 colours in turn and closes with the more and end rows', async ({
    page,
    backend,
  }) => {
    await backend.learner({ roleHead: 1, roleNickname: 'Leo', sceneLevel: 5 });
    const kavo = await openKavo(page, backend);
    await expect(kavo.getByTestId('ai-coach-level')).toHaveText('高级');
    const titles = kavo.locator('.study-path-row--title .level-cards__chip');
    await expect(titles).toHaveCount(6);
    // Six units with levels: the six pairs in order (the units without levels take none).
    const strong = [
      'rgb(87, 204, 2)',
      'rgb(32, 169, 255)',
      'rgb(254, 150, 0)',
      'rgb(206, 130, 255)',
      'rgb(0, 205, 156)',
      'rgb(255, 75, 76)',
    ];
    // The chips of the units past the next level are unlit grey.
    const lit = await titles.evaluateAll((chips) => chips.map((c) => c.getAttribute('data-lit') === 'true'));
    expect(lit[0]).toBe(true);
    expect(
      await titles.evaluateAll((chips) => chips.map((c) => getComputedStyle(c).backgroundColor)),
    ).toEqual(strong.map((colour, i) => (lit[i] ? colour : 'rgb(216, 216, 216)')));
    await expect(titles).toHaveText([
      '第1单元 打招呼',
      '第2单元 机场',
      '第3单元 交通',
      '第5单元 酒店',
      '第6单元 餐厅',
      '第7单元 购物',
    ]);
    // The next level is the second card of a left strip: the jump has brought its row near the top.
    const pipo = kavo.locator('.study-path-strip__pipo');
    await expect(pipo.locator('svg')).toHaveCount(1);
    await expect(pipo.locator('..')).toHaveAttribute('data-side', 'left');
    await expect(chip(page)).toHaveText('第5单元 酒店');
    await expect(chip(page)).toHaveCSS('background-color', 'rgb(206, 130, 255)');
    await saveScreenshot(page, 'kavo-path-long-next');

    const rows = kavo.locator('[data-row]');
    const count = await rows.count();
    const last = rows.last();
    await expect(last).toHaveAttribute('data-type', '9');
    await expect(last).toContainText('更多场景  即将解锁');
    await expect(rows.nth(count - 2).locator('.study-path-curve')).toHaveAttribute('data-lit', 'false');
    await scrollTo(page, 100_000);
    await expect(chip(page)).toHaveText('第7单元 购物');
    await expect(chip(page)).toHaveCSS('background-color', 'rgb(255, 75, 76)');
    for (const joint of await pathJoints(page))
      expect(Math.abs(joint.curveX - joint.barX), `row ${joint.row}`).toBeLessThan(0.5);
    await saveScreenshot(page, 'kavo-path-long-end');
    const tops = await rowTops(page);
    await scrollTo(page, tops[9]);
    await saveScreenshot(page, 'kavo-path-long-units');
  });
});
