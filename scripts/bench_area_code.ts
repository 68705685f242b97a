/**
 * Benchmark: the main thread's long tasks (over 50 ms) while the area code picker opens on the full
 * region list and its side index is used, on a 4x-throttled CPU in Chromium with a phone's screen, for a
 * new learner on the letter screen. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_area_code.ts [route]
 */
import {
  benchRow,
  learnerPage,
  runBench,
  sleep,
  startBench,
  takeLongTasks,
  throttle,
} from './lib/bench_session';

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    const { page, cdp } = await learnerPage(bench, { signedIn: false, throttle: false });
    await page.goto(`${bench.backend.origin('app')}/`);
    await page.locator('[data-screen="DorviLetterScreen"]').waitFor();
    await sleep(500);
    await throttle(cdp);
    await takeLongTasks(page);
    const started = Date.now();
    const route = process.argv[2] ?? '/login/globalAreaCode';
    await page.evaluate(
      (path) => (window as unknown as { __chirpaNav: { push(p: string): void } }).__chirpaNav.push(path),
      route,
    );
    if (route !== '/login/globalAreaCode') {
      await sleep(1500);
      benchRow({ flow: `opening ${route} alone`, tasks: await takeLongTasks(page) });
      return;
    }
    await page.getByTestId('area-code-index').waitFor();
    const opened = Date.now() - started;
    const openTasks = await takeLongTasks(page);
    for (const letter of ['M', 'Z', 'A', 'X', '热', 'S']) {
      await page.getByTestId('area-code-index').getByRole('button', { name: letter, exact: true }).click();
      await sleep(450);
    }
    await page.mouse.move(200, 500);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 300);
      await sleep(60);
    }
    await sleep(500);
    benchRow({
      flow: 'area codes: open',
      tasks: openTasks,
      other: `open (request, pinyin chunk, groups) ${opened} ms`,
    });
    benchRow({ flow: 'area codes: six index taps, wheel', tasks: await takeLongTasks(page) });
  } finally {
    await bench.close();
  }
}

runBench(main);
