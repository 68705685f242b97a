/**
 * Main-thread long tasks of the treasure-box list on a 4x-throttled CPU: opening the list with twenty rows
 * that count down, a few seconds of their ticks, and a claimed reward with its fly-in. The app is built as
 * for the local back end (production React, bundled chunks). Prints, per phase, the number of tasks over
 * 50 ms and the longest one.
 *
 *   npx tsx scripts/bench_box_list.ts
 */
import { chromium, devices, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server';
import { BackendControl, setPreferences } from '../e2e/fixtures';
import { findChromium } from './find_chromium';

const root = fileURLToPath(new URL('../', import.meta.url));

/**
 * Copies the collected durations and empties the array in one call into the page. Setting the
 * length to 0 keeps the same array object, which the observer's callback holds; a new array
 * assigned here would leave the observer pushing to the old one.
 */
async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const store = window as unknown as { __longTasks: number[] };
    const tasks = [...store.__longTasks];
    store.__longTasks.length = 0;
    return tasks;
  });
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'chirpa-bench-'));
  await build({ root, mode: 'localdev', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const backend = await startBackend({ appDir: outDir });
  const control = new BackendControl(backend);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await control.reset();
    // Ids run from 800 to 819 and every limit_time differs. Row 0 can be claimed and is the one
    // the reward phase taps. As an example, i = 4 gives id 804, step 2, can_click 0 and limit_time
    // 748, while i = 5 gives step 3, can_click 1 and 785.
    const boxes = Array.from({ length: 20 }, (_, i) =>
      i === 0
        ? { id: 800, step: 3, can_click: 1, limit_time: 3600, reward: { nut_num: 12 } }
        : { id: 800 + i, step: 1 + (i % 3), can_click: i % 3 === 1 ? 0 : 1, limit_time: 600 + i * 37 },
    );
    await fetch(`http://127.0.0.1:${backend.port}/__control/services/boxes`, {
      method: 'POST',
      body: JSON.stringify({ boxes }),
    });
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    await setPreferences(page, { userProtocolKey: 'true', userLoginStateKey: 'true' });
    await control.signIn(page);
    await page.goto(`${backend.origin('app')}/`);
    await page.locator('[data-screen="DorviMainScreen"]').waitFor({ timeout: 20_000 });
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      // The browser reports a longtask entry for work over 50 ms, so the count needs no filter of
      // its own.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const cdp = await context.newCDPSession(page);
    // Throttling starts after the main screen is up, so the app's start runs at full speed and the
    // phases at a quarter of it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The phases share one page and depend on their order: the ticks need the open list, and the
    // claim needs the dialog that the phase before it opened.
    const phases: { name: string; run: () => Promise<void> }[] = [
      {
        name: 'opening the list of 20',
        run: async () => {
          await page.evaluate(() => {
            const nav = (window as unknown as { __chirpaNav: { push(path: string): void } }).__chirpaNav;
            nav.push('/box/list');
          });
          // The index is zero-based, so this waits for the twentieth tile.
          await page.locator('.box-list-tile').nth(19).waitFor();
        },
      },
      { name: 'three seconds of ticks', run: () => page.waitForTimeout(3000) },
      {
        name: 'the reward dialog',
        run: async () => {
          await page.getByTestId('box-800').locator('.box-list-tile__button').click();
          await page.getByText('收下了').waitFor();
          await page.waitForTimeout(500);
        },
      },
      {
        name: 'claim and fly-in',
        run: async () => {
          await page.getByText('收下了').click();
          // Waiting for the animation to appear has to come first: a wait for "detached" is met at
          // once while the element is not there yet, and the phase would end before the fly-in.
          await page.getByTestId('reward-animation').waitFor();
          await page.getByTestId('reward-animation').waitFor({ state: 'detached', timeout: 10_000 });
        },
      },
    ];
    for (const phase of phases) {
      await longTasks(page);
      const started = Date.now();
      await phase.run();
      // Entries reach the observer asynchronously, so late ones get time to arrive. The pause
      // counts in the printed time: the three seconds of ticks show at least 3300 ms.
      await page.waitForTimeout(300);
      const tasks = await longTasks(page);
      // Math.max without arguments gives -Infinity, hence the 0 for a phase with no long tasks.
      const longest = tasks.length > 0 ? Math.max(...tasks) : 0;
      console.log(
        `${phase.name.padEnd(26)} ${String(Date.now() - started).padStart(6)} ms   tasks over 50 ms: ${tasks.length}   longest: ${longest.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
