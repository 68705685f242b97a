import type { Page } from '@playwright/test';
import {
  expect,
  openLayers,
  saveScreenshot,
  settleAnimations,
  test,
  topRoute,
  type BackendControl,
} from './fixtures';

/** The boxes' control: presets, one box's time or progress, time spent away. */
async function boxes(backend: BackendControl, path = '', body?: unknown): Promise<Record<string, unknown>[]> {
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control/services/boxes${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>[];
}

async function openList(page: Page, backend: BackendControl) {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible({ timeout: 6000 });
  // The Home tab loads the learner's record before its box icon can be tapped.
  await page.evaluate(() => (window as any).__chirpaServices.vantor().getUserInfo());
  await page.evaluate(() => (window as any).__chirpaNav.push('/box/list'));
  const list = page.locator('[data-screen="MyBoxListScreen"]');
  await expect(list.getByText('我的宝箱')).toBeVisible();
  return list;
}

const button = (page: Page, id: number) => page.getByTestId(`box-${id}`).locator('.box-list-tile__button');
const bodies = async (backend: BackendControl, path: string) =>
  (await backend.requests(path)).map((request) => request.body);

/** Sends the analytics queue and gives the collector a moment: what has not arrived by then was not sent. */
async function flushEvents(page: Page) {
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await page.waitForTimeout(300);
}

test.describe('the treasure box list', () => {
  test('a box goes from opening through its challenge to the claim, and the fruit flies to the counter', async ({
    page,
    backend,
  }) => {
    const list = await openList(page, backend);
    const counter = list.locator('.tumo-fruit__count');
    await expect(counter).toHaveText('36');
    await expect(list.locator('.box-list-tile')).toHaveCount(3);
    await expect(page.getByTestId('box-501')).toContainText('最高得20个');
    await expect(button(page, 501)).toHaveText('开启宝箱');
    await expect(button(page, 502)).toHaveText('去复习');
    await expect(page.getByTestId('box-502').getByTestId('box-countdown')).toHaveText(/^01:59:5\d$/);
    await expect(page.getByTestId('box-502').getByRole('progressbar')).toContainText('40%');
    await expect(button(page, 503)).toHaveText('待领取');
    await saveScreenshot(page, 'box-list');

    await button(page, 501).click();
    await expect(button(page, 501)).toHaveText('去Pipo新卡');
    await expect(page.getByTestId('box-501').getByTestId('box-countdown')).toHaveText(/^0[12]:\d\d:\d\d$/);
    expect(await bodies(backend, '/app/box/open')).toEqual([{ id: 501, step: 1 }]);
    const [open] = await backend.waitForEvents(page, 'box_open_click');
    expect(open.properties).toMatchObject({ box_type: '普通宝箱', challenge: 'Pipo新卡' });

    // The challenge opens card practice over the list; coming back reloads it.
    await button(page, 501).click();
    await expect(topRoute(page).locator('[data-screen="PipoCardScreen"]')).toBeVisible();
    const [challenge] = await backend.waitForEvents(page, 'challenge_click');
    expect(challenge.properties).toMatchObject({ challenge: 'Pipo新卡' });
    const loads = (await backend.requests('/app/box/list')).length;
    await boxes(backend, '/box', { id: 501, process_now: 5, can_click: 1 });
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    await expect.poll(async () => (await backend.requests('/app/box/list')).length).toBeGreaterThan(loads);

    // The challenge is met: its button opens step 2, then the claim waits.
    await expect(page.getByTestId('box-501').getByRole('progressbar')).toContainText('100%');
    await button(page, 501).click();
    await expect(button(page, 501)).toHaveText('待领取');
    await button(page, 501).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/^恭喜获得\d+颗Tumo果$/)).toBeVisible();
    const amount = Number((await dialog.getByText(/^\+\d+$/).textContent())!.slice(1));
    expect(amount).toBeGreaterThanOrEqual(5);
    expect(amount).toBeLessThanOrEqual(20);
    await settleAnimations(page);
    await saveScreenshot(page, 'box-reward-dialog');
    expect((await bodies(backend, '/app/box/open')).slice(1)).toEqual([
      { id: 501, step: 2 },
      { id: 501, step: 3 },
    ]);

    await dialog.getByText('收下了').click();
    const flight = page.getByTestId('reward-animation');
    await expect(flight).toBeVisible();
    await saveScreenshot(page, 'box-reward-flight');
    await expect(counter).toHaveText(String(36 + amount));
    await expect(flight).toHaveCount(0);
    await expect(page.getByTestId('box-501')).toHaveCount(0);
    const claims = await bodies(backend, '/app/user/reward_receive');
    expect(claims).toEqual([{ id: expect.any(Number), type: 1 }]);
    const [received] = await backend.waitForEvents(page, 'box_reward_pop_receive_click');
    expect(received.properties).toMatchObject({ box_type: '普通宝箱' });
  });

  test('the fly-in lands on the counter icon', async ({ page, backend }) => {
    await boxes(backend, '', { boxes: [{ id: 701, step: 3, can_click: 1, reward: { nut_num: 12 } }] });
    const list = await openList(page, backend);
    await button(page, 701).click();
    await page.getByRole('dialog').getByText('收下了').click();
    // Follow the last icon frame by frame until the fly-in ends: it comes to rest over the counter's icon.
    const closest = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let best = Infinity;
          const target = document.querySelector('[data-testid="fruit-icon"]')!.getBoundingClientRect();
          const frame = () => {
            const icons = document.querySelectorAll('.reward-animation__icon');
            if (icons.length === 0 && best < Infinity) return resolve(best);
            if (icons.length > 0) {
              const box = icons[4].getBoundingClientRect();
              best = Math.min(
                best,
                Math.hypot(
                  box.x + box.width / 2 - (target.x + target.width / 2),
                  box.y + box.height / 2 - (target.y + target.height / 2),
                ),
              );
            }
            requestAnimationFrame(frame);
          };
          frame();
        }),
    );
    expect(closest).toBeLessThan(2);
    await expect(list.locator('.tumo-fruit__count')).toHaveText('48');
  });

  test('a reward without fruit sends no claim; closing by a tap outside claims without the button event', async ({
    page,
    backend,
  }) => {
    await boxes(backend, '', {
      boxes: [
        { id: 701, step: 3, can_click: 1, reward: { nut_num: 0 } },
        { id: 702, step: 3, can_click: 1, type_name: '稀有宝箱', reward: { nut_num: 12 } },
      ],
    });
    const list = await openList(page, backend);
    await button(page, 701).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('+0')).toBeVisible();
    await dialog.getByText('好的吧').click();
    await expect(dialog).toHaveCount(0);
    // Nothing is received for it: the one receipt below is the next box's.
    expect(await backend.requests('/app/user/reward_receive')).toEqual([]);
    await expect(page.getByTestId('reward-animation')).toHaveCount(0);

    await button(page, 702).click();
    await expect(dialog.getByText('+12')).toBeVisible();
    await openLayers(page)
      .getByTestId('dialog-barrier')
      .click({ position: { x: 10, y: 10 } });
    await expect(list.locator('.tumo-fruit__count')).toHaveText('48');
    expect(await bodies(backend, '/app/user/reward_receive')).toEqual([{ id: expect.any(Number), type: 1 }]);
    // Only the first dialog's button sent the event.
    await backend.waitForEvents(page, 'box_reward_pop_receive_click', 1);
    await flushEvents(page);
    expect(await backend.analyticsEvents('box_reward_pop_receive_click')).toHaveLength(1);
  });

  test('a run-out box turns grey, loses its badge and ignores taps', async ({ page, backend }) => {
    await boxes(backend, '', {
      boxes: [
        { id: 701, step: 2, can_click: 0, task_type: 2, limit_time: 2 },
        { id: 702, step: 1, can_click: 1, limit_time: 2 },
      ],
    });
    await openList(page, backend);
    await expect(button(page, 701)).toHaveText('挑战失败', { timeout: 5000 });
    await expect(button(page, 702)).toHaveText('已过期');
    await expect(page.getByTestId('box-countdown')).toHaveCount(0);
    await expect(button(page, 701)).toHaveAttribute('data-enabled', 'false');
    await button(page, 701).click({ force: true });
    await button(page, 702).click({ force: true });
    await flushEvents(page);
    expect(await backend.requests('/app/box/open')).toEqual([]);
    expect(await backend.analyticsEvents('challenge_click')).toEqual([]);
    await saveScreenshot(page, 'box-run-out');
  });

  test('a finished level offers the next one, which is set before its group is fetched', async ({
    page,
    backend,
  }) => {
    await boxes(backend, '', {
      boxes: [
        { id: 701, step: 2, can_click: 0, task_type: 2, level_finished: true, this_level_name: '入门级' },
        { id: 702, step: 2, can_click: 0, task_type: 3 },
      ],
    });
    await openList(page, backend);
    await button(page, 702).click();
    await expect(page.getByText('当前不支持此功能，请尝试升级新版本')).toBeVisible();

    await button(page, 701).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('入门级级别卡片学完咯')).toBeVisible();
    await dialog.getByText('Pipo下个级别吧').click();
    await expect(topRoute(page).locator('[data-screen="PipoCardScreen"]')).toBeVisible();
    const paths = (await backend.requests())
      .map((request) => request.path)
      .filter((path) => path === '/app/user/set_level' || path === '/app/card/new_card_detail');
    expect(paths).toEqual(['/app/user/set_level', '/app/card/new_card_detail']);
    expect(await bodies(backend, '/app/user/set_level')).toEqual([{ level: 2 }]);
    expect((await backend.requests('/app/card/new_card_detail'))[0].query).toMatchObject({ level: '2' });
  });

  test('an empty list shows the empty view', async ({ page, backend }) => {
    await boxes(backend, '', { boxes: [] });
    const list = await openList(page, backend);
    await expect(list.getByText('暂时没有宝箱喽')).toBeVisible();
    await saveScreenshot(page, 'box-empty');
  });

  test('back in the foreground after time away, the badges take the time that passed', async ({
    page,
    backend,
  }) => {
    await boxes(backend, '', { boxes: [{ id: 701, step: 2, can_click: 0, limit_time: 3600 }] });
    await openList(page, backend);
    const badge = page.getByTestId('box-countdown');
    await expect(badge).toHaveText(/^00:59:5\d$/);
    await boxes(backend, '/shift', { seconds: 60 });
    const loads = (await backend.requests('/app/box/list')).length;
    await page.evaluate(() => (window as any).__chirpaLifecycle.emit('resumed'));
    await expect.poll(async () => (await backend.requests('/app/box/list')).length).toBe(loads + 1);
    await expect(badge).toHaveText(/^00:58:5\d$/);
  });
});
