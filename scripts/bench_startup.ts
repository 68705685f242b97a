/**
 * Benchmark: a cold start of the built app (npm run build first) on a phone viewport with the CPU slowed
 * down four times. Prints, as the median of the runs: the first paint after navigation, the script that
 * had run before it (bytes as the local back end sends them, uncompressed), when the app's script began to
 * run, how long after the fixed 2 s splash wait the letter screen appears, and each run's tasks over 50 ms.
 * Then the same start warm, as every start after the first on a phone (the files and their compiled code
 * kept), to the letter screen and, for a signed-in learner, to the drawn Home tab. Asserts nothing.
 *
 *   npx tsx scripts/bench_startup.ts [runs]
 */
import { devices } from '@playwright/test';
import {
  benchRow,
  learnerPage,
  splashMarks,
  throttle,
  CPU_SLOWDOWN,
  recordSplashWait,
  runBench,
  SPLASH_WAIT_MS,
  sleep,
  startBench,
  takeLongTasks,
  watchPage,
  type Bench,
} from './lib/bench_session';

const runs = Number(process.argv[2] ?? 3);

interface Run {
  firstPaintMs: number;
  /** When the app's own script began to run (it starts the 2 s wait first thing). */
  appScriptStartMs: number;
  scriptBeforePaintBytes: number;
  /** From the end of the 2 s wait to the letter screen in the page. */
  letterAfterWaitMs: number;
  /** Tasks over 50 ms from the navigation to the letter screen. */
  tasks: number[];
}

/** Loads that fill the browser's caches before a warm start is measured: the compiled code is kept from the second run of a script on. */
const WARMING_LOADS = 2;

/**
 * A new learner's start: cold (nothing stored, nothing cached), or warm, as every start after the first on
 * a phone, whose web view keeps the app's files and their compiled code.
 */
async function measure(bench: Bench, warm: boolean): Promise<Run> {
  const context = await bench.browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const letter = page.locator('[data-screen="DorviLetterScreen"]');
    for (let i = 0; warm && i < WARMING_LOADS; i++) {
      await page.goto(bench.backend.origin('app') + '/');
      await letter.waitFor({ timeout: 20_000 });
    }
    const cdp = await watchPage(page);
    await cdp.send('Network.enable');
    if (!warm) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(recordSplashWait, {
      waitMs: SPLASH_WAIT_MS,
      selector: '[data-screen="DorviLetterScreen"]',
      painted: false,
    });
    await page.goto(bench.backend.origin('app') + '/');
    await page.waitForFunction(
      () => (window as unknown as { __benchMarks: { shown?: number } }).__benchMarks.shown,
      null,
      {
        timeout: 20_000,
      },
    );
    // The letter screen's own drawing and entry count too.
    await sleep(500);
    const tasks = await takeLongTasks(page);
    const figures = await page.evaluate(() => {
      const marks = (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks;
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
        letterAfterWaitMs: marks.shown - marks.waitEnd,
      };
    });
    return { ...figures, tasks };
  } finally {
    await context.close();
  }
}

/** A signed-in learner's warm start, to the Home tab drawn: the tasks over 50 ms and the time after the wait. */
async function measureSignedInWarm(bench: Bench): Promise<{ tasks: number[]; afterWaitMs: number }> {
  await bench.control.reset();
  await bench.post('/services/home', { levelUp: false, rewards: false });
  const { context, page, cdp } = await learnerPage(bench, { throttle: false });
  try {
    const drawn = page.locator('[data-screen="DorviHomeScreen"] [data-testid="pet-state"]');
    for (let i = 0; i < WARMING_LOADS; i++) {
      await page.goto(bench.backend.origin('app') + '/');
      await drawn.waitFor({ timeout: 30_000 });
    }
    await page.addInitScript(recordSplashWait, {
      waitMs: SPLASH_WAIT_MS,
      selector: '[data-screen="DorviHomeScreen"] [data-testid="pet-state"]',
      painted: true,
    });
    await throttle(cdp);
    await page.goto(bench.backend.origin('app') + '/');
    await page.waitForFunction(
      () => (window as unknown as { __benchMarks: { shown?: number } }).__benchMarks.shown,
      null,
      { timeout: 30_000 },
    );
    const { waitEnd = NaN, shown = NaN } = await splashMarks(page);
    return { tasks: await takeLongTasks(page), afterWaitMs: shown - waitEnd };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const bench = await startBench({ build: 'dist' });
  try {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await measure(bench, false));
    const warmResults: Run[] = [];
    for (let i = 0; i < runs; i++) warmResults.push(await measure(bench, true));
    const pick = (key: Exclude<keyof Run, 'tasks'>) => median(results.map((r) => r[key]));
    console.log(`cold start, ${CPU_SLOWDOWN}x CPU, Pixel 7 viewport, median of ${runs}:`);
    console.log(`  first paint                 ${pick('firstPaintMs').toFixed(0)} ms`);
    console.log(
      `  script run before it        ${(pick('scriptBeforePaintBytes') / 1024).toFixed(1)} kB (as sent)`,
    );
    console.log(`  app script started running  ${pick('appScriptStartMs').toFixed(0)} ms`);
    console.log(`  letter screen after the wait ${pick('letterAfterWaitMs').toFixed(0)} ms`);
    for (const [i, r] of results.entries()) {
      benchRow({
        flow: `cold start to the letter screen (run ${i + 1})`,
        tasks: r.tasks,
        other:
          `first paint ${r.firstPaintMs.toFixed(0)} ms, app script at ${r.appScriptStartMs.toFixed(0)} ms, ` +
          `${(r.scriptBeforePaintBytes / 1024).toFixed(1)} kB before it, letter +${r.letterAfterWaitMs.toFixed(0)} ms after the wait`,
      });
    }
    const signedIn: { tasks: number[]; afterWaitMs: number }[] = [];
    for (let i = 0; i < runs; i++) signedIn.push(await measureSignedInWarm(bench));
    for (const [i, r] of warmResults.entries()) {
      benchRow({
        flow: `warm start to the letter screen (run ${i + 1})`,
        tasks: r.tasks,
        other: `first paint ${r.firstPaintMs.toFixed(0)} ms, letter +${r.letterAfterWaitMs.toFixed(0)} ms after the wait`,
      });
    }
    for (const [i, r] of signedIn.entries()) {
      benchRow({
        flow: `warm start, signed in, to the Home tab drawn (run ${i + 1})`,
        tasks: r.tasks,
        other: `Home tab drawn ${r.afterWaitMs.toFixed(0)} ms after the 2 s wait`,
      });
    }
  } finally {
    await bench.close();
  }
}

runBench(main);
