/**
 * Benchmark: the main thread's long tasks (over 50 ms) during a pull-to-refresh, a fling on the birthday
 * year wheel and a photo swipe, on a 4x-throttled CPU in Chromium with a phone's screen and touch. The
 * widgets' test page is built for production first (into a temporary folder) and served by the local back
 * end. Each flow runs once to warm up (lazy chunks, decoding), then is measured. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_widgets.ts
 */
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server';
import { findChromium } from './find_chromium';

type Point = readonly [number, number];
const root = fileURLToPath(new URL('../', import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function line(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);
}

async function drag(cdp: CDPSession, path: readonly Point[], stepMs: number): Promise<void> {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y]) => ({ x, y })) });
  await send('touchStart', [path[0]]);
  for (const point of path.slice(1)) {
    await sleep(stepMs);
    await send('touchMove', [point]);
  }
  await send('touchEnd', []);
}

/** Runs `flow` and answers the long tasks the page saw meanwhile (durations in ms). */
async function longTasks(page: Page, flow: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await flow();
  await sleep(1500);
  return page.evaluate(() => (window as unknown as { __long: number[] }).__long);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'chirpa-bench-widgets-'));
  await build({
    root,
    mode: 'localdev',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: { input: join(root, 'e2e/harness/widgets.html') },
    },
  });
  const backend = await startBackend({ appDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const open = async (view: string, query = '') => {
      const page = await context.newPage();
      await page.goto(`${backend.origin('app')}/e2e/harness/widgets.html?view=${view}${query}`);
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
      await sleep(800);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return { page, cdp };
    };
    const report = (name: string, tasks: number[]) =>
      console.log(
        `${name.padEnd(18)} long tasks: ${tasks.length}, longest ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms`,
      );

    // The pull answers from the scripted history, so no sign-in is needed.
    const history = {
      data: {
        page_total: 1,
        list: Array.from({ length: 10 }, (_, i) => ({
          id: 100 + i,
          is_answer: 0,
          content: `反馈 ${i + 1}`,
          create_time: 1766197800,
          is_read: 1,
          show_dot: 0,
          content_type: 1,
          content_type_name: '#功能使用',
          images: [],
        })),
      },
      times: 5,
    };
    backend.state.scripted.set('/feedback/list', [history]);
    const refresh = await open('refresh');
    const pull = () => drag(refresh.cdp, line([200, 200], [200, 480], 20), 16);
    await pull();
    await sleep(2000);
    report('pull to refresh', await longTasks(refresh.page, pull));

    const wheels = await open('wheels', '&date=1999-06-16T00:00:00');
    const box = (await wheels.page.getByRole('listbox', { name: '年' }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await drag(wheels.cdp, line([x, y - 80], [x, y + 80], 5), 10);
    await sleep(2000);
    report(
      'year wheel fling',
      await longTasks(wheels.page, () => drag(wheels.cdp, line([x, y + 80], [x, y - 80], 5), 10)),
    );

    const photos = await open('photos');
    await photos.page.locator('[data-thumb="1"] img').click();
    await photos.page.getByTestId('photo-counter').waitFor();
    await sleep(800);
    const swipe = () => drag(photos.cdp, line([330, 420], [60, 420], 10), 16);
    await swipe();
    await sleep(1500);
    report('photo swipe', await longTasks(photos.page, swipe));
  } finally {
    await browser.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
