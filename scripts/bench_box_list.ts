/**
 * Main-thread long tasks of the treasure-box list on a 4x-throttled CPU: opening the list with twenty rows
 * that count down, a few seconds of their ticks, and a claimed reward with its fly-in. The app is built as
 * for the local back end (production React, bundled chunks). Prints, per phase, the number of tasks over
 * 50 ms and the longest one.
 *
 *   npx tsx scripts/bench_box_list.ts
 */
import { learnerPage, runBench, runPhases, startBench, throttle } from './lib/bench_session';

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    await bench.control.reset();
    const boxes = Array.from({ length: 20 }, (_, i) =>
      i === 0
        ? { id: 800, step: 3, can_click: 1, limit_time: 3600, reward: { nut_num: 12 } }
        : { id: 800 + i, step: 1 + (i % 3), can_click: i % 3 === 1 ? 0 : 1, limit_time: 600 + i * 37 },
    );
    await bench.post('/services/boxes', { boxes });
    const { page, cdp } = await learnerPage(bench, { throttle: false });
    await page.goto(`${bench.backend.origin('app')}/`);
    await page.locator('[data-screen="DorviMainScreen"]').waitFor({ timeout: 20_000 });
    await throttle(cdp);

    await runPhases(page, 'boxes', [
      {
        name: 'opening the list of 20',
        run: async () => {
          await page.evaluate(() => {
            const nav = (window as unknown as { __chirpaNav: { push(path: string): void } }).__chirpaNav;
            nav.push('/box/list');
          });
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
          await page.getByTestId('reward-animation').waitFor();
          await page.getByTestId('reward-animation').waitFor({ state: 'detached', timeout: 10_000 });
        },
      },
    ]);
  } finally {
    await bench.close();
  }
}

runBench(main);
