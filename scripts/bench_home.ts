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
import { benchRow, learnerPage, runBench, runPhases, startBench } from './lib/bench_session';

const SPLASH_WAIT_MS = 2000;

interface HomeMarks {
  waitEnd: number;
  drawn: number;
  /** Every task over 50 ms of the document, as [start, duration]. */
  tasks: [number, number][];
}

/**
 * Runs before the app's scripts: notes when the start's 2 s wait ends, when the Home tab is drawn and
 * every long task, so that the tasks between the two can be told apart from the start's earlier ones.
 */
function recordHomeDrawn(waitMs: number): void {
  const marks: Record<string, number> = {};
  const tasks: [number, number][] = [];
  (window as unknown as { __benchHome: unknown }).__benchHome = { marks, tasks };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const original = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout === waitMs && marks.waitEnd === undefined && typeof handler === 'function') {
      const run = handler as (...args: unknown[]) => void;
      return original(
        (...args: unknown[]) => {
          marks.waitEnd ??= performance.now();
          run(...args);
        },
        timeout,
        ...rest,
      );
    }
    return original(handler, timeout, ...rest);
  }) as typeof window.setTimeout;
  // Drawn: the mascot's state is in the page, then the next frame has been painted.
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-screen="DorviHomeScreen"] [data-testid="pet-state"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    await bench.control.reset();
    await bench.post('/services/home', { levelUp: false, rewards: false });
    // Long tasks are recorded from the document's start, so the first show counts in full.
    const { page } = await learnerPage(bench);
    await page.addInitScript(recordHomeDrawn, SPLASH_WAIT_MS);
    const home = page.locator('[data-screen="DorviHomeScreen"]');
    const main = page.locator('[data-screen="DorviMainScreen"]');

    await runPhases(page, 'home', [
      {
        name: 'app start to the main screen',
        fromStart: true,
        run: async () => {
          await page.goto(`${bench.backend.origin('app')}/`);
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
          const overviews = (await bench.control.requests('/app/card/overview')).length;
          await main.getByRole('tab', { name: '首页' }).click();
          while ((await bench.control.requests('/app/card/overview')).length === overviews) {
            await page.waitForTimeout(50);
          }
          await page.waitForTimeout(500);
        },
      },
    ]);
    const marks = await page.evaluate((): HomeMarks => {
      const recorded = (
        window as unknown as { __benchHome: { marks: Record<string, number>; tasks: [number, number][] } }
      ).__benchHome;
      return { waitEnd: recorded.marks.waitEnd, drawn: recorded.marks.drawn, tasks: recorded.tasks };
    });
    // The tasks from the wait's end until the drawn frame: what stands between the learner and the tab.
    const afterWait = marks.tasks
      .filter(([start]) => start >= marks.waitEnd && start < marks.drawn)
      .map(([, duration]) => duration);
    benchRow({
      flow: 'start-up: signed in, Home tab drawn',
      tasks: afterWait,
      other: `${marks.drawn.toFixed(0)} ms from navigation, ${(marks.drawn - marks.waitEnd).toFixed(0)} ms after the 2 s wait`,
    });
  } finally {
    await bench.close();
  }
}

runBench(main);
