/**
 * Benchmark: a cold start of the built app (npm run build first) on a phone viewport with the CPU slowed
 * down four times. Prints, as the median of the runs: the first paint after navigation, the script that
 * had run before it (bytes as the local back end sends them, uncompressed), when the app's script began to
 * run, and how long after the fixed 2 s splash wait the letter screen appears. Asserts nothing.
 *
 *   npx tsx scripts/bench_startup.ts [runs]
 */
import { chromium, devices } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../local-backend/src/server';
import { findChromium } from './find_chromium';

const runs = Number(process.argv[2] ?? 3);
const cpuSlowdown = 4;
const splashWaitMs = 2000;
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

interface Run {
  firstPaintMs: number;
  /** When the app's own script began to run (it starts the 2 s wait first thing). */
  appScriptStartMs: number;
  scriptBeforePaintBytes: number;
  /** From the end of the 2 s wait to the letter screen in the page. */
  letterAfterWaitMs: number;
}

/**
 * Runs in the page before any of its scripts: notes when the 2 s wait is started and ends, and when the
 * letter screen's page enters the document.
 */
function recordStartup(waitMs: number): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __bench: Record<string, number> }).__bench = marks;
  const original = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout === waitMs && marks.waitStart === undefined) {
      marks.waitStart = performance.now();
      const run = handler as (...args: unknown[]) => void;
      return original(
        (...args: unknown[]) => {
          marks.waitEnd = performance.now();
          run(...args);
        },
        timeout,
        ...rest,
      );
    }
    return original(handler, timeout, ...rest);
  }) as typeof window.setTimeout;
  new MutationObserver((_records, observer) => {
    if (document.querySelector('[data-screen="DorviLetterScreen"]')) {
      marks.letter = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function measure(appUrl: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(recordStartup, splashWaitMs);
    await page.goto(appUrl + '/');
    await page.waitForFunction(
      () => (window as unknown as { __bench: { letter?: number } }).__bench.letter,
      null,
      {
        timeout: 20_000,
      },
    );
    return await page.evaluate(() => {
      const marks = (window as unknown as { __bench: Record<string, number> }).__bench;
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = resources.filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
      // Downloaded is not run: only what had loaded by the time the app's script began to run before the
      // paint counts.
      const ranBefore = marks.waitStart < paint;
      const before = ranBefore ? scripts.filter((r) => r.responseEnd <= marks.waitStart) : [];
      return {
        firstPaintMs: paint,
        appScriptStartMs: marks.waitStart,
        scriptBeforePaintBytes: before.reduce((sum, r) => sum + r.encodedBodySize, 0),
        letterAfterWaitMs: marks.letter - marks.waitEnd,
      };
    });
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const backend = await startBackend({ appDir: distDir });
try {
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) results.push(await measure(backend.origin('app')));
  const pick = (key: keyof Run) => median(results.map((r) => r[key]));
  console.log(`cold start, ${cpuSlowdown}x CPU, Pixel 7 viewport, median of ${runs}:`);
  console.log(`  first paint                 ${pick('firstPaintMs').toFixed(0)} ms`);
  console.log(
    `  script run before it        ${(pick('scriptBeforePaintBytes') / 1024).toFixed(1)} kB (as sent)`,
  );
  console.log(`  app script started running  ${pick('appScriptStartMs').toFixed(0)} ms`);
  console.log(`  letter screen after the wait ${pick('letterAfterWaitMs').toFixed(0)} ms`);
  for (const [i, r] of results.entries()) {
    console.log(
      `  run ${i + 1}: paint ${r.firstPaintMs.toFixed(0)} ms, app script at ${r.appScriptStartMs.toFixed(0)} ms, script ${(r.scriptBeforePaintBytes / 1024).toFixed(1)} kB, letter +${r.letterAfterWaitMs.toFixed(0)} ms`,
    );
  }
} finally {
  await backend.close();
}
