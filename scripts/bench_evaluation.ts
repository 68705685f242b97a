/**
 * Main-thread long tasks of the spoken attempt on a 4x-throttled CPU: a reading with live scores (the fake
 * microphone reads the sentence), caching a 1 MB clip through the media download cache, and a capture of the
 * card. The harness page is built as the app is (production React, bundled chunks). Prints, per phase, the
 * number of tasks over 50 ms and the longest one.
 *
 *   npx tsx scripts/bench_evaluation.ts
 */
import { learnerPage, runBench, runPhases, startBench, throttle } from './lib/bench_session';

async function main(): Promise<void> {
  const bench = await startBench({
    media: 'sentence-once',
    build: { input: 'e2e/harness/evaluation.html' },
  });
  try {
    await bench.control.reset();
    await bench.control.script('/app/scene/submit', [{ success: 1000, data: null, times: 5 }]);
    const { page, cdp } = await learnerPage(bench, { throttle: false });
    await page.goto(`${bench.backend.origin('app')}/e2e/harness/evaluation.html`);
    await page.locator('[data-screen="EvaluationHarness"]').waitFor();
    await throttle(cdp);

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
    await runPhases(page, 'attempt', [
      { name: 'reading, first', run: reading },
      { name: 'reading, again', run: reading },
      { name: 'caching a 1 MB clip, first', run: caching },
      { name: 'caching a 1 MB clip, again', run: caching },
      { name: 'capturing the card, first', run: capture },
      { name: 'capturing the card, again', run: capture },
    ]);
  } finally {
    await bench.close();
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

runBench(main);
