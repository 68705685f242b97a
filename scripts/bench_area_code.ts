/**
 * Benchmark: the main thread's long tasks (over 50 ms) while the area code picker opens on the full
 * region list and its side index is used, on a 4x-throttled CPU in Chromium with a phone's screen. The
 * app is built for the local back end into a temporary folder. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_area_code.ts
 */
import { chromium, devices, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server';
import { findChromium } from './find_chromium';

const root = fileURLToPath(new URL('../', import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The list lives on the page's window, so a full page load would lose it; call this after the page
 * has loaded, and once only, since a second observer would record each task twice. Tasks that
 * ended earlier are not counted.
 */
async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/**
 * The result is a serialised copy, so a list read earlier does not grow with later tasks.
 */
const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __long: number[] }).__long);

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'chirpa-bench-area-'));
  const outDir = join(work, 'dist');
  await build({
    root,
    mode: 'localdev',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const backend = await startBackend({ appDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    // Init scripts run before the page's own, so the key is already stored when the app starts.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.userProtocolKey', 'true'));
    const page = await context.newPage();
    await page.goto(`${backend.origin('app')}/`);
    await page.locator('[data-screen="DorviLetterScreen"]').waitFor();
    await sleep(500);
    const cdp = await context.newCDPSession(page);
    // Throttling and observing begin only once the first screen has settled, which keeps the app's
    // start out of the figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await observeLongTasks(page);
    const started = Date.now();
    // An optional argument names another route, which is only opened and reported after a fixed
    // wait; the `return` there still passes through the clean-up.
    const route = process.argv[2] ?? '/login/globalAreaCode';
    await page.evaluate(
      (path) => (window as unknown as { __chirpaNav: { push(p: string): void } }).__chirpaNav.push(path),
      route,
    );
    if (route !== '/login/globalAreaCode') {
      await sleep(1500);
      console.log(`opening ${route} alone: long tasks ${JSON.stringify(await longTasks(page))}`);
      return;
    }
    await page.getByTestId('area-code-index').waitFor();
    const opened = Date.now() - started;
    // Taken before the index is used, so these are the opening's tasks alone.
    const openTasks = await longTasks(page);
    for (const letter of ['M', 'Z', 'A', 'X', '热', 'S']) {
      await page.getByTestId('area-code-index').getByRole('button', { name: letter, exact: true }).click();
      await sleep(450);
    }
    await page.mouse.move(200, 500);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 300);
      await sleep(60);
    }
    await sleep(500);
    // The list is never cleared, so this total includes the opening's tasks as well.
    const tasks = await longTasks(page);
    // Math.max of no arguments is -Infinity, hence the separate case for an empty list.
    const longest = (list: number[]) => (list.length ? Math.max(...list).toFixed(0) : '0');
    console.log(
      `open (request, pinyin chunk, groups): ${opened} ms at 4x; long tasks ${openTasks.length}, longest ${longest(openTasks)} ms`,
    );
    console.log(
      `open + six index taps + wheel scrolling: long tasks ${tasks.length}, longest ${longest(tasks)} ms`,
    );
  } finally {
    // The browser closes first, then the server, and the folder with the build it serves goes
    // last.
    await browser.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
