/**
 * Main-thread long tasks of the home tab on a 4x-throttled CPU: its first show (the main screen's start,
 * the mascot, its animation, the card panel and the jump to the panel), a few seconds of the countdown,
 * a tap on the mascot, and a return from the Mine tab (which reloads mascot, boxes, user and cards). The
 * app is built as for the local back end (production React, bundled chunks). Prints, per phase, the number
 * of tasks over 50 ms and the longest one.
 *
 *   npx tsx scripts/bench_home.ts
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
    await fetch(`http://127.0.0.1:${backend.port}/__control/services/home`, {
      method: 'POST',
      body: JSON.stringify({ levelUp: false, rewards: false }),
    });
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    await setPreferences(page, {
      userProtocolKey: 'true',
      userLoginStateKey: 'true',
      'settings.dat': JSON.stringify({ homeUserGuideIsShow: true }),
    });
    // Long tasks are recorded from the document's start, so the first show counts in full.
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await control.signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const home = page.locator('[data-screen="DorviHomeScreen"]');
    const main = page.locator('[data-screen="DorviMainScreen"]');

    const phases: { name: string; run: () => Promise<void> }[] = [
      {
        name: 'app start to the main screen',
        run: async () => {
          await page.goto(`${backend.origin('app')}/`);
          await main.waitFor({ timeout: 30_000 });
        },
      },
      {
        name: 'first show of the tab',
        run: async () => {
          await home.getByTestId('pet-state').waitFor({ timeout: 30_000 });
          await home.getByRole('button', { name: 'Pipo一下' }).waitFor();
          await home.locator('.mascot-animation svg').waitFor();
          // The jump to the card panel comes 1.5 s after the start.
          await page.waitForTimeout(1700);
        },
      },
      { name: 'three seconds of countdown', run: () => page.waitForTimeout(3000) },
      {
        name: 'a tap on the mascot',
        run: async () => {
          await home.getByTestId('mascot-tap-area').click({ position: { x: 200, y: 40 } });
          await home.locator('[data-testid="speech-bubble"][data-status="success"]').waitFor();
          await page.waitForTimeout(500);
        },
      },
      {
        name: 'the Mine tab',
        run: async () => {
          await main.getByRole('tab', { name: '我的' }).click();
          await main.locator('[data-screen="MineScreen"]').waitFor();
        },
      },
      {
        name: 'back to Home',
        run: async () => {
          const overviews = (await control.requests('/app/card/overview')).length;
          await main.getByRole('tab', { name: '首页' }).click();
          while ((await control.requests('/app/card/overview')).length === overviews) {
            await page.waitForTimeout(50);
          }
          await page.waitForTimeout(500);
        },
      },
    ];
    for (const [index, phase] of phases.entries()) {
      // The first phase's tasks were recorded from the document's start.
      if (index > 0) await longTasks(page);
      const started = Date.now();
      await phase.run();
      await page.waitForTimeout(300);
      const tasks = await longTasks(page);
      const longest = tasks.length > 0 ? Math.max(...tasks) : 0;
      console.log(
        `${phase.name.padEnd(28)} ${String(Date.now() - started).padStart(6)} ms   tasks over 50 ms: ${tasks.length}   longest: ${longest.toFixed(0)} ms`,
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
