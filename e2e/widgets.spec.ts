import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import type { ScriptedAnswer } from '../local-backend/src/server';
import { startBackend, type Backend } from '../local-backend/src/server';
import { BackendControl, saveScreenshot } from './fixtures';

// The pull-to-refresh list, the coach marks, the birthday wheels and the photo browser, on a test page of
// their own served from the app's host through the local back end (Vite renders it), driven by real touch
// sequences through Chromium's input protocol.
const root = fileURLToPath(new URL('../', import.meta.url));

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
    async ({}, use) => {
      const vite: ViteDevServer = await createViteServer({
        root,
        mode: 'localdev',
        appType: 'mpa',
        logLevel: 'error',
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { entries: ['e2e/harness/widgets.html'] },
      });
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
    await harness.control.script('/feedback/list', [historyPage(1, 3), historyPage(1, 3)]);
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
    await expect(header).toContainText(/刷新中\.\.\.|刷新完成/);
    await expect(header).toContainText('刷新完成');
    await expect.poll(() => header.evaluate((el) => el.parentElement!.getBoundingClientRect().height)).toBe(0);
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
