/**
 * Main-thread long tasks of the home tab on a 4x-throttled CPU, once it has been shown: a few seconds of
 * the countdown, a tap on the mascot, and a return from the Mine tab (which reloads mascot, boxes, user and
 * cards). The start and the tab's first show are measured by bench_startup. The app is built as for the
 * local back end (production React, bundled chunks). Prints, per phase, the number of tasks over 50 ms and
 * the longest one.
 *
 *   npx tsx scripts/bench_home.ts
 */
import { learnerPage, runBench, runPhases, startBench } from './lib/bench_session';

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    await bench.control.reset();
    await bench.post('/services/home', { levelUp: false, rewards: false });
    const { page } = await learnerPage(bench);
    const home = page.locator('[data-screen="DorviHomeScreen"]');
    const main = page.locator('[data-screen="DorviMainScreen"]');
    // The start and the tab's first show are bench_startup's, measured where no debugger slows the first
    // run of the code; here the tab is shown and settled first.
    await page.goto(`${bench.backend.origin('app')}/`);
    await home.locator('.mascot-animation svg').waitFor({ timeout: 30_000 });
    await home.getByRole('button', { name: 'Pipo一下' }).waitFor();
    // The jump to the card panel comes 1.5 s after the tab is shown.
    await page.waitForTimeout(1700);

    await runPhases(page, 'home', [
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
  } finally {
    await bench.close();
  }
}

runBench(main);
