/**
 * Benchmark: the Kavo tab of the built app (npm run build first) opened on the longest local path (scene
 * level 5) and scrolled from end to end on a phone viewport, with the CPU throttled four times. A long-task
 * observer records every main-thread task over 50 ms from the tap on the tab on. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_kavo_path.ts [runs]
 */
import { chromium, devices } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../local-backend/src/server';
import { findChromium } from './find_chromium';

const runs = Number(process.argv[2] ?? 3);
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

// A string, so that the runner's helpers for named functions stay out of the page.
const SCROLL_END_TO_END = `(async () => {
  const el = document.querySelector('[data-testid="study-path"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const t0 = performance.now();
  let steps = 0;
  for (const target of [el.scrollHeight - el.clientHeight, 0]) {
    const step = target > el.scrollTop ? 24 : -24;
    while (Math.abs(target - el.scrollTop) > 1) {
      el.scrollTop = step > 0 ? Math.min(target, el.scrollTop + step) : Math.max(target, el.scrollTop + step);
      steps++;
      await frame();
    }
  }
  return { ms: performance.now() - t0, steps };
})()`;

interface Run {
  openMs: number;
  jumpedTo: number;
  scrollMs: number;
  scrollSteps: number;
  /** Tasks over 50 ms from the tap on the tab on: the path's request, rows, drawing, jump and scroll. */
  tasks: number[];
}

async function main(): Promise<void> {
  const backend = await startBackend({ appDir: distDir });
  const control = async (path: string, body: unknown) => {
    const response = await fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const results: Run[] = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      await control('/reset', {});
      await control('/services/learner', { roleHead: 1, roleNickname: 'Leo', sceneLevel: 5 });
      const { cookie } = (await control('/login', {})) as {
        cookie: { name: string; value: string; domain: string };
      };
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      await context.addCookies([{ ...cookie, domain: `.${cookie.domain}`, path: '/' }]);
      const page = await context.newPage();
      await page.addInitScript(() => {
        for (const key of ['userProtocolKey', 'userLoginStateKey'])
          localStorage.setItem(`CapacitorStorage.${key}`, 'true');
        const tasks: [number, number][] = [];
        (window as unknown as { longTasks: [number, number][] }).longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
        }).observe({ type: 'longtask', buffered: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(backend.origin('app') + '/');
      const main = page.locator('[data-screen="DorviMainScreen"]');
      await main.waitFor({ timeout: 20_000 });
      // The learner's data, as the Home tab loads it; then the Home tab has settled (not measured here).
      await page.waitForFunction(
        () => (window as unknown as { __chirpaServices?: unknown }).__chirpaServices,
      );
      await page.evaluate(() =>
        (
          window as unknown as { __chirpaServices: { vantor(): { getUserInfo(): Promise<unknown> } } }
        ).__chirpaServices
          .vantor()
          .getUserInfo(),
      );
      await page.waitForTimeout(1500);

      const tappedAt = await page.evaluate(() => performance.now());
      const started = Date.now();
      await main.getByRole('tab', { name: 'Kavo' }).click();
      const list = page.getByTestId('study-path');
      await page.locator('[data-row]').last().waitFor({ state: 'attached', timeout: 20_000 });
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="study-path"]')?.scrollTop ?? 0) > 0,
      );
      const openMs = Date.now() - started;
      const jumpedTo = await list.evaluate((el) => el.scrollTop);
      const scroll = await page.evaluate<{ ms: number; steps: number }>(SCROLL_END_TO_END);
      const longTasks = await page.evaluate(
        () => (window as unknown as { longTasks: [number, number][] }).longTasks,
      );
      rows = await page.locator('[data-row]').count();
      results.push({
        openMs,
        jumpedTo,
        scrollMs: scroll.ms,
        scrollSteps: scroll.steps,
        tasks: longTasks.filter(([start]) => start >= tappedAt).map(([, duration]) => duration),
      });
      await context.close();
    }
    console.log(`Kavo tab, long path: ${rows} rows, Pixel 7 viewport, CPU throttled 4x`);
    results.forEach((r, i) => {
      const tasks = r.tasks.length ? r.tasks.map((d) => `${d.toFixed(0)} ms`).join(', ') : 'none';
      console.log(
        `run ${i + 1}: tab tap to rows and jump (to ${r.jumpedTo} px) in ${r.openMs} ms; scrolled ` +
          `${r.scrollSteps} frames in ${r.scrollMs.toFixed(0)} ms (${(r.scrollMs / r.scrollSteps).toFixed(1)} ms ` +
          `a frame); tasks over 50 ms from the tap on: ${tasks}`,
      );
    });
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
