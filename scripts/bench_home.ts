/**
 * Main-thread long tasks of the home tab on a 4x-throttled CPU: the app's start to the main screen, the
 * tab's first show (the mascot, its animation, the card panel and the jump to the panel), a few seconds of
 * the countdown, a tap on the mascot, and a return from the Mine tab (which reloads mascot, boxes, user and
 * cards). Also when the tab is drawn after the start's fixed 2 s wait, and the tasks over 50 ms between the
 * two. The app is built as for the local back end (production React, bundled chunks). Prints, per phase,
 * the number of tasks over 50 ms and the longest one.
 *
 *   npx tsx scripts/bench_home.ts
 */
import {
  benchRow,
  learnerPage,
  recordSplashWait,
  runBench,
  SPLASH_WAIT_MS,
  runPhases,
  splashMarks,
  startBench,
  waitInPage,
} from './lib/bench_session';

/** Every task over 50 ms of the document, as [start, duration], kept whole while the phases take theirs. */
function recordAllLongTasks(): void {
  const tasks: [number, number][] = [];
  (window as unknown as { __benchTasks: unknown }).__benchTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    await bench.control.reset();
    await bench.post('/services/home', { levelUp: false, rewards: false });
    // Long tasks are recorded from the document's start, so the first show counts in full.
    const { page } = await learnerPage(bench);
    await page.addInitScript(recordAllLongTasks);
    // Drawn: the mascot's state is in the page, then the next frame has been painted.
    await page.addInitScript(recordSplashWait, {
      waitMs: SPLASH_WAIT_MS,
      selector: '[data-screen="DorviHomeScreen"] [data-testid="pet-state"]',
      painted: true,
    });
    const home = page.locator('[data-screen="DorviHomeScreen"]');
    const main = page.locator('[data-screen="DorviMainScreen"]');

    await runPhases(page, 'home', [
      {
        name: 'app start to the main screen',
        fromStart: true,
        run: async () => {
          await page.goto(`${bench.backend.origin('app')}/`);
          await waitInPage(page, `document.querySelector('[data-screen="DorviMainScreen"]')`);
        },
      },
      {
        name: 'first show of the tab',
        run: async () => {
          // Drawn before anything of the runner's enters the page.
          await waitInPage(page, 'window.__benchMarks.shown');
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
          const overviews = (await bench.control.requests('/app/card/overview')).length;
          await main.getByRole('tab', { name: '首页' }).click();
          while ((await bench.control.requests('/app/card/overview')).length === overviews) {
            await page.waitForTimeout(50);
          }
          await page.waitForTimeout(500);
        },
      },
    ]);
    const { waitEnd = NaN, shown: drawn = NaN } = await splashMarks(page);
    const tasks = await page.evaluate(
      () => (window as unknown as { __benchTasks: [number, number][] }).__benchTasks,
    );
    // The tasks from the wait's end until the drawn frame: what stands between the learner and the tab.
    const afterWait = tasks
      .filter(([start]) => start >= waitEnd && start < drawn)
      .map(([, duration]) => duration);
    benchRow({
      flow: 'start-up: signed in, Home tab drawn',
      tasks: afterWait,
      other: `${drawn.toFixed(0)} ms from navigation, ${(drawn - waitEnd).toFixed(0)} ms after the 2 s wait`,
    });
  } finally {
    await bench.close();
  }
}

runBench(main);
