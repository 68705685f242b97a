/**
 * Benchmark: the Kavo tab of the built app (npm run build first) opened on the longest local path (scene
 * level 5) and scrolled from end to end on a phone viewport, with the CPU throttled four times. A long-task
 * observer records every main-thread task over 50 ms from the tap on the tab on. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_kavo_path.ts [runs]
 */
import {
  benchRow,
  learnerPage,
  pageNow,
  runBench,
  sleep,
  startBench,
  takeLongTasks,
} from './lib/bench_session';

const runs = Number(process.argv[2] ?? 3);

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
  const bench = await startBench({ build: 'dist' });
  try {
    const results: Run[] = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      await bench.control.reset();
      await bench.control.learner({ roleHead: 1, roleNickname: 'Leo', sceneLevel: 5 });
      const { context, page } = await learnerPage(bench);
      await page.goto(bench.backend.origin('app') + '/');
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
      await sleep(1500);

      const tappedAt = await pageNow(page);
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
      rows = await page.locator('[data-row]').count();
      results.push({
        openMs,
        jumpedTo,
        scrollMs: scroll.ms,
        scrollSteps: scroll.steps,
        tasks: await takeLongTasks(page, tappedAt),
      });
      await context.close();
    }
    console.log(`Kavo tab, long path: ${rows} rows, Pixel 7 viewport, CPU throttled 4x`);
    results.forEach((r, i) => {
      benchRow({
        flow: `Kavo tab: long path open, scroll (run ${i + 1})`,
        tasks: r.tasks,
        other:
          `open and jump (to ${r.jumpedTo} px) ${r.openMs} ms; ${r.scrollSteps} frames in ` +
          `${r.scrollMs.toFixed(0)} ms (${(r.scrollMs / r.scrollSteps).toFixed(1)} ms a frame)`,
      });
    });
  } finally {
    await bench.close();
  }
}

runBench(main);
