/**
 * Main-thread long tasks of the spoken attempt on a 4x-throttled CPU: a reading with live scores (the fake
 * microphone reads the sentence), caching a 1 MB clip through the media download cache, and a capture of the
 * card. The harness page is built as the app is (production React, bundled chunks). Prints, per phase, the
 * number of tasks over 50 ms and the longest one.
 *
 *   npx tsx scripts/bench_evaluation.ts
 */
import { chromium, devices } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server';
import { BackendControl, setPreferences } from '../e2e/fixtures';
import { findChromium } from './find_chromium';

const root = fileURLToPath(new URL('../', import.meta.url));
const microphone = fileURLToPath(new URL('../e2e/media/sentence.wav', import.meta.url));

interface Phase {
  name: string;
  run: () => Promise<void>;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'chirpa-bench-'));
  await build({
    root,
    mode: 'localdev',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(root, 'e2e/harness/evaluation.html') },
    },
  });
  const backend = await startBackend({ appDir: outDir });
  const control = new BackendControl(backend);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphone}%noloop`,
    ],
  });
  try {
    await control.reset();
    await control.script('/app/scene/submit', [{ success: 1000, data: null, times: 5 }]);
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    await setPreferences(page, { userProtocolKey: 'true', userLoginStateKey: 'true' });
    await control.signIn(page);
    await page.goto(`${backend.origin('app')}/e2e/harness/evaluation.html`);
    await page.locator('[data-screen="EvaluationHarness"]').waitFor();
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const reading = async () => {
      await page.getByText('Pipo一下', { exact: true }).click();
      await page.getByText('完美', { exact: false }).waitFor({ timeout: 30_000 });
      await page.getByText('Pipo一下', { exact: true }).waitFor({ timeout: 30_000 });
    };
    let clip = 0;
    const caching = async () => {
      // A new size each time: a new address, so a real download and write.
      clip++;
      await page.evaluate((size) => window.evaluationHarness.cacheClip(size), 1024 * 1024 + clip);
    };
    const capture = async () => {
      await page.evaluate(() => window.evaluationHarness.capture());
    };
    // The first run of each includes loading its modules (the engine's worklet, SQLite, the capture library).
    const phases: Phase[] = [
      { name: 'reading, first', run: reading },
      { name: 'reading, again', run: reading },
      { name: 'caching a 1 MB clip, first', run: caching },
      { name: 'caching a 1 MB clip, again', run: caching },
      { name: 'capturing the card, first', run: capture },
      { name: 'capturing the card, again', run: capture },
    ];
    for (const phase of phases) {
      await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
      const started = Date.now();
      await phase.run();
      await page.waitForTimeout(300);
      const tasks = await page.evaluate(() => [
        ...(window as unknown as { __longTasks: number[] }).__longTasks,
      ]);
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

declare global {
  interface Window {
    evaluationHarness: {
      cacheClip(size: number): Promise<string>;
      capture(): Promise<number>;
    };
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
