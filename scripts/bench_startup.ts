/**
 * Benchmark: a cold start of the built app (npm run build first) on a phone viewport with the CPU slowed
 * down four times. Prints, as the median of the runs: the first paint after navigation, the script that
 * had run before it (bytes as the local back end sends them, uncompressed), when the app's script began to
 * run, how long after the fixed 2 s splash wait the letter screen appears, and each run's tasks over 50 ms.
 * Then the same start warm, as every start after the first on a phone (the files and their compiled code
 * kept); then a signed-in learner's start, cold and warm, to the drawn Home tab and through the rest of the
 * tab's first show (the mascot's animation, the jump to the card panel). Measured in a bare Chromium (see
 * lib/bare_page.ts). Asserts nothing.
 *
 *   npx tsx scripts/bench_startup.ts [runs]
 */
import { openBareBrowser, scriptOf, type BareBrowser, type BarePage } from './lib/bare_page';
import {
  bareLearnerPage,
  bareLongTaskEntries,
  bareLongTasks,
  benchRow,
  CPU_SLOWDOWN,
  recordSplashWait,
  runBench,
  SPLASH_WAIT_MS,
  sleep,
  startBench,
  type Bench,
  type SplashMarks,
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
const LETTER = '[data-screen="DorviLetterScreen"]';
const HOME_DRAWN = '[data-screen="DorviHomeScreen"] [data-testid="pet-state"]';

/** Loads the app `WARMING_LOADS` times, each until `selector` is in the page, with the CPU at full speed. */
async function warmUp(bench: Bench, page: BarePage, selector: string): Promise<void> {
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (let i = 0; i < WARMING_LOADS; i++) {
    await page.goto(bench.backend.origin('app') + '/');
    await page.waitFor(`document.querySelector(${JSON.stringify(selector)})`);
  }
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Starts the app in `page`, cold (the browser's cache off) or warm (after `warmUp`), with the start's marks
 * recorded until `selector` is in the page (or, with `painted`, until the frame after it); answers once it is.
 */
async function startTo(
  bench: Bench,
  page: BarePage,
  { warm, selector, painted }: { warm: boolean; selector: string; painted: boolean },
): Promise<void> {
  await page.send('Network.enable');
  if (warm) await warmUp(bench, page, selector);
  else await page.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(scriptOf(recordSplashWait, { waitMs: SPLASH_WAIT_MS, selector, painted }));
  await page.goto(bench.backend.origin('app') + '/');
  await page.waitFor('window.__benchMarks && window.__benchMarks.shown', 20_000);
}

/**
 * A new learner's start: cold (nothing stored, nothing cached), or warm, as every start after the first on
 * a phone, whose web view keeps the app's files and their compiled code.
 */
async function measure(bench: Bench, bare: BareBrowser, warm: boolean): Promise<Run> {
  const page = await bareLearnerPage(bench, bare, { fresh: true });
  try {
    await startTo(bench, page, { warm, selector: LETTER, painted: false });
    // The letter screen's own drawing and entry count too.
    await sleep(500);
    const tasks = await bareLongTasks(page);
    const figures = await page.value<Omit<Run, 'tasks'>>(`(() => {
      const marks = window.__benchMarks;
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
      // Downloaded is not run: only what had loaded by the time the app's script began to run before the
      // paint counts.
      const before = marks.waitStart < paint ? scripts.filter((r) => r.responseEnd <= marks.waitStart) : [];
      return {
        firstPaintMs: paint,
        appScriptStartMs: marks.waitStart,
        scriptBeforePaintBytes: before.reduce((sum, r) => sum + r.encodedBodySize, 0),
        letterAfterWaitMs: marks.shown - marks.waitEnd,
      };
    })()`);
    return { ...figures, tasks };
  } finally {
    await page.close();
  }
}

interface SignedInRun {
  /** Tasks over 50 ms from the navigation to the drawn Home tab. */
  tasks: number[];
  /** Tasks over 50 ms of the tab's first show after it: the mascot's animation and the jump to the card panel. */
  firstShowTasks: number[];
  afterWaitMs: number;
  drawnMs: number;
}

const MASCOT_ANIMATION = '[data-screen="DorviHomeScreen"] .mascot-animation svg';
/** The tab jumps to its card panel 1.5 s after it is shown. */
const CARD_PANEL_JUMP_MS = 1500;

/** A signed-in learner's start, cold or warm, to the Home tab drawn, then the rest of the tab's first show. */
async function measureSignedIn(bench: Bench, bare: BareBrowser, warm: boolean): Promise<SignedInRun> {
  await bench.control.reset();
  await bench.post('/services/home', { levelUp: false, rewards: false });
  const page = await bareLearnerPage(bench, bare);
  try {
    await startTo(bench, page, { warm, selector: HOME_DRAWN, painted: true });
    await page.waitFor(`document.querySelector(${JSON.stringify(MASCOT_ANIMATION)})`);
    await sleep(CARD_PANEL_JUMP_MS + 500);
    const { waitEnd = NaN, shown = NaN } = await page.value<SplashMarks>('window.__benchMarks');
    const entries = await bareLongTaskEntries(page);
    return {
      tasks: entries.filter(([start]) => start < shown).map(([, duration]) => duration),
      firstShowTasks: entries.filter(([start]) => start >= shown).map(([, duration]) => duration),
      afterWaitMs: shown - waitEnd,
      drawnMs: shown,
    };
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const bench = await startBench({ build: 'dist' });
  const bare = await openBareBrowser();
  try {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await measure(bench, bare, false));
    const warmResults: Run[] = [];
    for (let i = 0; i < runs; i++) warmResults.push(await measure(bench, bare, true));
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
    for (const [i, r] of warmResults.entries()) {
      benchRow({
        flow: `warm start to the letter screen (run ${i + 1})`,
        tasks: r.tasks,
        other: `first paint ${r.firstPaintMs.toFixed(0)} ms, letter +${r.letterAfterWaitMs.toFixed(0)} ms after the wait`,
      });
    }
    for (const warm of [false, true]) {
      for (let i = 0; i < runs; i++) {
        const r = await measureSignedIn(bench, bare, warm);
        const start = `${warm ? 'warm' : 'cold'} start, signed in`;
        benchRow({
          flow: `${start}, to the Home tab drawn (run ${i + 1})`,
          tasks: r.tasks,
          other: `drawn ${r.drawnMs.toFixed(0)} ms from navigation, ${r.afterWaitMs.toFixed(0)} ms after the 2 s wait`,
        });
        benchRow({
          flow: `${start}, the Home tab's first show: mascot, card panel (run ${i + 1})`,
          tasks: r.firstShowTasks,
        });
      }
    }
  } finally {
    await bare.close();
    await bench.close();
  }
}

runBench(main);
