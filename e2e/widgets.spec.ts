import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import type { ScriptedAnswer } from '../local-backend/src/state';
import { startBackend, type Backend } from '../local-backend/src/server';
import { BackendControl, saveScreenshot } from './fixtures';
import { createHarnessServer } from './harness_server';

// The pull-to-refresh list, the coach marks, the birthday wheels and the photo browser, on a test page of
// their own served from the app's host through the local back end (Vite renders it), driven by real touch
// sequences through Chromium's input protocol.

type Point = readonly [number, number];

/** Touches as a finger makes them: start, moves a few milliseconds apart, end. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  }

  /** One finger along `path`, `stepMs` between moves; `hold` keeps it down at the end (no fling). */
  async drag(path: readonly Point[], { stepMs = 16, holdMs = 0, lift = true } = {}): Promise<void> {
    await this.send('touchStart', [path[0]]);
    for (const point of path.slice(1)) {
      await new Promise((resolve) => setTimeout(resolve, stepMs));
      await this.send('touchMove', [point]);
    }
    if (holdMs) await new Promise((resolve) => setTimeout(resolve, holdMs));
    if (lift) await this.send('touchEnd', []);
  }

  async lift(): Promise<void> {
    await this.send('touchEnd', []);
  }

  async tap([x, y]: Point): Promise<void> {
    await this.send('touchStart', [[x, y]]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    await this.send('touchEnd', []);
  }

  /** Two fingers moving from `from` to `to` (pairs of points). */
  async pinch(from: readonly [Point, Point], to: readonly [Point, Point], steps = 10): Promise<void> {
    await this.send('touchStart', [from[0], from[1]]);
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      const at = (k: 0 | 1): Point => [
        from[k][0] + (to[k][0] - from[k][0]) * f,
        from[k][1] + (to[k][1] - from[k][1]) * f,
      ];
      await new Promise((resolve) => setTimeout(resolve, 16));
      await this.send('touchMove', [at(0), at(1)]);
    }
    await this.send('touchEnd', []);
  }
}

/** A straight line of `steps` points. */
function line(from: Point, to: Point, steps = 12): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);
}

interface Harness {
  backend: Backend;
  control: BackendControl;
  url: (view: string, query?: string) => string;
}

const test = base.extend<
  { harness: Harness; open: (view: string, query?: string) => Promise<{ page: Page; finger: Finger }> },
  { workerHarness: Harness }
>({
  workerHarness: [
    async ({}, use, workerInfo) => {
      const vite: ViteDevServer = await createHarnessServer(
        'e2e/harness/widgets.html',
        workerInfo.workerIndex,
      );
      const backend = await startBackend({ appHandler: (req, res) => vite.middlewares(req, res) });
      await use({
        backend,
        control: new BackendControl(backend),
        url: (view, query = '') => `${backend.origin('app')}/e2e/harness/widgets.html?view=${view}${query}`,
      });
      await backend.close();
      await vite.close();
    },
    { scope: 'worker' },
  ],
  harness: async ({ workerHarness }, use) => {
    await workerHarness.control.reset();
    await use(workerHarness);
  },
  open: async ({ page, harness }, use) => {
    await use(async (view, query) => {
      await page.goto(harness.url(view, query));
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
      const cdp = await page.context().newCDPSession(page);
      return { page, finger: new Finger(cdp) };
    });
  },
});

/** A page of the feedback history as the back end answers it. */
function historyPage(page: number, pageTotal: number, count = 10): ScriptedAnswer {
  return {
    data: {
      page_total: pageTotal,
      list: Array.from({ length: count }, (_, i) => {
        const id = 9000 - (page - 1) * 10 - i;
        return {
          id,
          is_answer: 0,
          content: `第 ${page} 页第 ${i + 1} 条反馈`,
          create_time: 1766197800 - id * 3600,
          is_read: 1,
          show_dot: 0,
          content_type: 1,
          content_type_name: '#功能使用',
          images: [],
        };
      }),
    },
  };
}

const pagesAsked = async (control: BackendControl) =>
  (await control.requests('/feedback/list')).map((r) => (r.body as { page: number }).page);

test.describe('pull-to-refresh', () => {
  test('a pull reads its texts, a release refreshes page 1 again and the header closes', async ({
    open,
    harness,
  }) => {
    await harness.control.script('/feedback/list', [
      historyPage(1, 3),
      { ...historyPage(1, 3), delayMs: 600 },
    ]);
    const { page, finger } = await open('refresh');
    const header = page.locator('.refresh-header');
    await expect(page.locator('.feedback-row')).toHaveCount(10);

    // A short pull, held: the header opens by half the finger's way.
    await finger.drag(line([200, 200], [200, 280], 8), { lift: false });
    await expect(header).toContainText('下拉可以刷新');
    await finger.drag(line([200, 280], [200, 420], 8).slice(1), { lift: false }).catch(() => {});
    await expect(header).toContainText('松开立即刷新');
    await saveScreenshot(page, 'widgets-refresh-pull');
    await finger.lift();
    // The band is held open at 50 while the refresh runs.
    await expect(header).toContainText('刷新中...');
    const gap = () => header.evaluate((el) => el.parentElement!.getBoundingClientRect().height);
    await expect.poll(gap).toBe(50);
    await expect(header).toContainText('刷新完成');
    await expect
      .poll(() => header.evaluate((el) => el.parentElement!.getBoundingClientRect().height))
      .toBe(0);
    expect(await pagesAsked(harness.control)).toEqual([1, 1]);
  });
});

test.describe('load-more', () => {
  /** Flings the list upwards until its footer is in view. */
  async function flingToEnd(page: Page, finger: Finger): Promise<void> {
    const footer = page.locator('.refresh-footer');
    await expect(async () => {
      await finger.drag(line([200, 700], [200, 200], 6), { stepMs: 8 });
      await expect(footer).toBeInViewport({ timeout: 600 });
    }).toPass({ timeout: 10_000 });
  }

  test('the end of the list loads the next page, and the last page says so and loads no more', async ({
    open,
    harness,
  }) => {
    await harness.control.script('/feedback/list', [
      historyPage(1, 3),
      { ...historyPage(2, 3), delayMs: 600 },
      { ...historyPage(3, 3, 4), delayMs: 300 },
    ]);
    const { page, finger } = await open('refresh');
    const footer = page.locator('.refresh-footer');
    await expect(page.locator('.feedback-row')).toHaveCount(10);
    await flingToEnd(page, finger);
    await expect(footer).toContainText('加载中...');
    await expect(footer.locator('[data-icon="progress"]')).toBeVisible();
    await expect(page.locator('.feedback-row')).toHaveCount(20);
    await expect(footer).toContainText('加载完成');
    await flingToEnd(page, finger);
    await expect(page.locator('.feedback-row')).toHaveCount(24);
    await expect(footer).toContainText('已经到底了');
    await expect(footer.locator('.refresh-footer__line')).toHaveCount(2);
    await expect(footer.locator('[data-icon]')).toHaveCount(0);
    await flingToEnd(page, finger);
    await saveScreenshot(page, 'widgets-refresh-end');
    expect(await pagesAsked(harness.control)).toEqual([1, 2, 3]);
  });

  test('a failed load and a failed refresh say so', async ({ open, harness }) => {
    await harness.control.script('/feedback/list', [
      historyPage(1, 3),
      { status: 500, raw: 'broken' },
      { success: 5000, msg: '服务繁忙' },
    ]);
    const { page, finger } = await open('refresh');
    await expect(page.locator('.feedback-row')).toHaveCount(10);
    await flingToEnd(page, finger);
    const footer = page.locator('.refresh-footer');
    await expect(footer).toContainText('加载出错了');
    await expect(footer.locator('[data-icon="error"]')).toBeVisible();
    // Back at the top, a pull refreshes; the back end fails it.
    await page.locator('.custom-refresh').evaluate((el) => el.scrollTo({ top: 0 }));
    await finger.drag(line([200, 200], [200, 450], 10), { holdMs: 50 });
    const header = page.locator('.refresh-header');
    await expect(header).toContainText('刷新出错了');
    await saveScreenshot(page, 'widgets-refresh-failed');
    expect(await pagesAsked(harness.control)).toEqual([1, 2, 1]);
  });
});

test.describe('coach marks', () => {
  test('three steps by the tips buttons; the hole takes no tap; nothing remains after the last', async ({
    open,
  }) => {
    const { page, finger } = await open('tour');
    await page.getByText('开始引导').click();
    const guide = page.getByTestId('user-guide');
    await expect(guide).toHaveAttribute('data-step', '0');
    await expect(page.getByText('这里是每天的练习')).toBeVisible();

    // The hole lies exactly over the first target, with rounded corners; a tap there reaches nothing.
    const hole = (await page.getByTestId('user-guide-hole').boundingBox())!;
    const counter = page.getByText('点了 0 次');
    const target = (await counter.boundingBox())!;
    expect(hole.y).toBeLessThanOrEqual(target.y);
    // (The counter still reads 0 when the tour has ended, below.)
    await finger.tap([target.x + target.width / 2, target.y + target.height / 2]);
    expect(await page.evaluate(() => (window as any).__widgets.taps)).toBe(0);
    // The tip sits below its target.
    const tip = (await page.getByText('这里是每天的练习').boundingBox())!;
    expect(tip.y).toBeGreaterThan(hole.y + hole.height);
    await saveScreenshot(page, 'widgets-tour');

    await page.getByText('下一步').click();
    await expect(guide).toHaveAttribute('data-step', '1');
    await expect(page.getByText('宝箱在这里')).toBeVisible();
    const second = (await page.getByTestId('user-guide-hole').boundingBox())!;
    const box = (await page.getByText('宝箱', { exact: true }).boundingBox())!;
    // The second step's hole is 8 larger above and below its target.
    expect(Math.round(second.height)).toBeGreaterThanOrEqual(Math.round(box.height) + 16);
    await page.getByText('下一步').click();
    await expect(guide).toHaveAttribute('data-step', '2');
    await page.getByText('我知道了').click();
    await expect(guide).toHaveCount(0);
    await counter.click();
    await expect(page.getByText('点了 1 次')).toBeVisible();
  });
});

test.describe('birthday wheels', () => {
  const reports = (page: Page) => page.evaluate(() => (window as any).__widgets.reports as string[]);
  const selected = (page: Page, wheel: string) =>
    page.getByRole('listbox', { name: wheel }).locator('[aria-selected="true"]').textContent();

  /** The centre of a wheel and its row height. */
  async function wheel(page: Page, name: string) {
    const box = (await page.getByRole('listbox', { name }).boundingBox())!;
    const row = (await page.getByRole('listbox', { name }).getByRole('option').first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, row: row.height };
  }

  test('a fling on the year wheel reports once, when it has settled', async ({ open }) => {
    const { page, finger } = await open('wheels', '&date=1999-06-16T00:00:00');
    await expect(page.getByRole('listbox', { name: '年' })).toBeVisible();
    expect([await selected(page, '年'), await selected(page, '月'), await selected(page, '日')]).toEqual([
      '1999',
      '6',
      '16',
    ]);
    const year = await wheel(page, '年');
    await finger.drag(line([year.x, year.y + 60], [year.x, year.y - 60], 5), { stepMs: 10 });
    await expect.poll(() => reports(page), { timeout: 5000 }).toHaveLength(1);
    // It has come to rest on a row, and that row is the reported year.
    await page.waitForTimeout(400);
    const list = await reports(page);
    expect(list).toHaveLength(1);
    const chosen = list[0].split('-');
    expect(Number(chosen[0])).toBeGreaterThan(1999);
    expect(await selected(page, '年')).toBe(chosen[0]);
    expect(chosen.slice(1)).toEqual(['6', '16']);
    await saveScreenshot(page, 'widgets-wheels');
  });

  test('a date later than today jumps back to today, with no second report', async ({ open }) => {
    const today = new Date();
    const y = today.getFullYear();
    const m = today.getMonth() + 1;
    const d = today.getDate();
    const lastDay = new Date(y, m, 0).getDate();
    test.skip(m === 12 && d === lastDay, 'nothing lies later this year');
    // One row on from today's date: next month, or (in December) tomorrow.
    const two = (n: number) => String(n).padStart(2, '0');
    const { page, finger } = await open('wheels', `&date=${y}-${two(m)}-${two(Math.min(d, 28))}T00:00:00`);
    const target = await wheel(page, m < 12 ? '月' : '日');
    await finger.drag(line([target.x, target.y], [target.x, target.y - target.row], 10), {
      stepMs: 20,
      holdMs: 120,
    });
    await expect.poll(() => reports(page), { timeout: 5000 }).toHaveLength(1);
    await page.waitForTimeout(400);
    expect(await reports(page)).toEqual([`${y}-${m}-${d}`]);
    expect([await selected(page, '年'), await selected(page, '月'), await selected(page, '日')]).toEqual([
      String(y),
      String(m),
      String(d),
    ]);
  });

  test('from 31 January 1999 to February: 28 days, the day fitted to the 28th', async ({ open }) => {
    const { page, finger } = await open('wheels', '&date=1999-01-31T00:00:00');
    const days = page.getByRole('listbox', { name: '日' });
    await expect(days).toHaveAttribute('data-rows', '31');
    const month = await wheel(page, '月');
    await finger.drag(line([month.x, month.y], [month.x, month.y - month.row], 10), {
      stepMs: 20,
      holdMs: 120,
    });
    await expect.poll(() => reports(page), { timeout: 5000 }).toEqual(['1999-2-28']);
    await expect(days).toHaveAttribute('data-rows', '28');
    expect(await selected(page, '日')).toBe('28');
    await page.waitForTimeout(300);
    expect(await reports(page)).toEqual(['1999-2-28']);
  });
});

test.describe('photo browser', () => {
  const counter = (page: Page) => page.getByTestId('photo-counter');
  const closed = (page: Page) => page.evaluate(() => (window as any).__widgets.closed as number);

  test('opens on the tapped thumbnail with the flight, swipes, zooms and pans, and a tap closes', async ({
    open,
  }) => {
    const { page, finger } = await open('photos');
    const thumb = page.locator('[data-thumb="2"] img');
    await expect(thumb).toHaveJSProperty('complete', true);
    const from = (await thumb.boundingBox())!;
    await finger.tap([from.x + from.width / 2, from.y + from.height / 2]);
    // The photo flies from its thumbnail while the page fades in.
    const flight = page.getByTestId('hero-flight');
    await expect(flight).toBeVisible();
    await expect(counter(page)).toHaveText('3/5');
    await expect(flight).toHaveCount(0);
    const photo = page.locator('[data-page="2"] .photo-browser__photo');
    await expect(photo).toBeVisible();
    await saveScreenshot(page, 'widgets-photos-open');

    // One finger swipes to the next page; the counter follows at once.
    await finger.drag(line([330, 420], [60, 420], 8), { stepMs: 12 });
    await expect(counter(page)).toHaveText('4/5');
    const next = page.locator('[data-page="3"] .photo-browser__photo');
    await expect(next).toBeVisible();
    await expect.poll(async () => Math.round((await next.boundingBox())!.x)).toBe(0);

    // Two fingers zoom about their midpoint; one finger then pans the zoomed photo, not the pages.
    const before = (await next.boundingBox())!;
    await finger.pinch(
      [
        [170, 420],
        [240, 420],
      ],
      [
        [80, 420],
        [330, 420],
      ],
    );
    await expect.poll(async () => (await next.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
    const zoomed = (await next.boundingBox())!;
    await finger.drag(line([200, 420], [240, 460], 6), { stepMs: 16, holdMs: 50 });
    await expect.poll(async () => Math.round((await next.boundingBox())!.x)).not.toBe(Math.round(zoomed.x));
    await expect(counter(page)).toHaveText('4/5');
    await saveScreenshot(page, 'widgets-photos-zoomed');

    // Panning on towards the left edge: once the photo rests on it, the pager takes over and turns back.
    await expect(async () => {
      await finger.drag(line([60, 420], [380, 420], 10), { stepMs: 16 });
      await expect(counter(page)).toHaveText('3/5', { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    // The photo left behind is whole again; swipe back to it.
    await finger.drag(line([330, 420], [60, 420], 8), { stepMs: 12 });
    await expect(counter(page)).toHaveText('4/5');
    await expect
      .poll(async () => Math.round((await next.boundingBox())!.width))
      .toBe(Math.round(before.width));

    // A tap without movement closes the browser; the photo flies back to the fourth thumbnail.
    await finger.tap([200, 420]);
    await expect(flight).toBeVisible();
    await expect(page.locator('[data-screen="PhotoBrowser"]')).toHaveCount(0);
    await expect(flight).toHaveCount(0);
    await expect(page.locator('[data-thumb="3"] [data-hero]')).not.toHaveCSS('visibility', 'hidden');
    await expect.poll(() => closed(page)).toBe(1);
    expect(await page.evaluate(() => (window as any).__widgets.routeCount())).toBe(1);
  });

  test('a slow photo shows the ring, a failing one the broken image, whose tap closes', async ({
    open,
    harness,
  }) => {
    const { page, finger } = await open('photos');
    // Once the thumbnails are in, the browser's own loads are slow or fail.
    await expect(page.locator('[data-thumb="4"] img')).toHaveJSProperty('complete', true);
    await harness.control.script('/photos/photo_2.jpg', [{ bodyDelayMs: 1500 }]);
    await harness.control.script('/photos/photo_4.jpg', [{ status: 404 }]);
    await page.evaluate(() => {
      const origin = location.origin.replace('//app.', '//media.');
      const photos = [1, 2, 3, 4, 5].map((n) => `${origin}/photos/photo_${n}.jpg?fresh`);
      (window as any).__widgets.openPhotos(photos, 1);
    });
    await expect(counter(page)).toHaveText('2/5');
    await expect(page.locator('[data-page="1"] [data-loading="ring"]')).toBeVisible();
    const ring = page.locator('[data-page="1"] [role="progressbar"]');
    await expect(ring).toHaveAttribute('aria-valuenow', '50');
    await expect(page.locator('.nav-layer[data-route=""]')).toHaveAttribute('data-phase', 'active');
    await saveScreenshot(page, 'widgets-photos-loading');
    await expect(page.locator('[data-page="1"] .photo-browser__photo')).toBeVisible();

    await finger.drag(line([330, 420], [60, 420], 8), { stepMs: 12 });
    await finger.drag(line([330, 420], [60, 420], 8), { stepMs: 12 });
    await expect(counter(page)).toHaveText('4/5');
    const error = page.locator('[data-page="3"]').getByTestId('photo-error');
    await expect(error).toBeVisible();
    await saveScreenshot(page, 'widgets-photos-error');
    await finger.tap([200, 420]);
    await expect(page.locator('[data-screen="PhotoBrowser"]')).toHaveCount(0);
  });

  test('reads "file://" addresses and paths through the file layer, and releases them with their page', async ({
    open,
  }) => {
    const { page, finger } = await open('photos');
    await page.evaluate(async () => {
      const origin = location.origin.replace('//app.', '//media.');
      const widgets = (window as any).__widgets;
      await widgets.saveFile(`${origin}/photos/photo_1.jpg`, '/CACHE/shots/first shot.jpg');
      await widgets.saveFile(`${origin}/photos/photo_2.jpg`, '/CACHE/shots/second.jpg');
      widgets.openPhotos(['file:///CACHE/shots/first%20shot.jpg', '/CACHE/shots/second.jpg'], 0);
    });
    const first = page.locator('[data-page="0"] .photo-browser__photo');
    await expect(first).toHaveJSProperty('naturalWidth', 720);
    await expect(first).toHaveAttribute('src', /^blob:/);
    await finger.drag(line([330, 420], [60, 420], 8), { stepMs: 12 });
    await expect(counter(page)).toHaveText('2/2');
    await expect(page.locator('[data-page="1"] .photo-browser__photo')).toHaveJSProperty('naturalWidth', 720);
    expect(await page.evaluate(() => (window as any).__widgets.objectUrls())).toBe(2);
    await finger.tap([200, 420]);
    await expect(page.locator('[data-screen="PhotoBrowser"]')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as any).__widgets.objectUrls())).toBe(0);
  });

  test('opens nothing on an empty list and clamps an index outside it', async ({ open }) => {
    const { page } = await open('photos');
    await page.evaluate(() => (window as any).__widgets.openPhotos([], 0));
    await expect(page.locator('[data-screen="PhotoBrowser"]')).toHaveCount(0);
    await page.evaluate(() => {
      const origin = location.origin.replace('//app.', '//media.');
      (window as any).__widgets.openPhotos(
        [`${origin}/photos/photo_1.jpg`, `${origin}/photos/photo_2.jpg`],
        7,
      );
    });
    await expect(counter(page)).toHaveText('2/2');
    // Only this one opened: the empty list opened nothing.
    await expect(page.locator('[data-screen="PhotoBrowser"]')).toHaveCount(1);
    // The system back closes it.
    await page.goBack();
    await expect(page.locator('[data-screen="PhotoBrowser"]')).toHaveCount(0);
  });
});
