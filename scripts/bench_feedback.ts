/**
 * Benchmark: the main thread's long tasks (over 50 ms) while nine 12-megapixel photos are added to the
 * feedback page from the gallery and sent (nine uploads, then the submission), on a 4x-throttled CPU in
 * Chromium with a phone's screen. The photos are made with ffmpeg. A first round warms up (the page's
 * chunk, the photo layer), the second is measured. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_feedback.ts
 */
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  benchRow,
  learnerPage,
  runBench,
  sleep,
  startBench,
  takeLongTasks,
  throttle,
} from './lib/bench_session';

/** The page stack hooks of local builds. */
interface Nav {
  push(path: string): void;
  pop(): void;
}

/**
 * One full round: opens the feedback page, fills it, sends it and pops it again. It leaves the
 * page stack as it found it, which is what lets main run it twice on the same page.
 */
async function addAndSend(page: Page, photos: string[]): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __chirpaNav: Nav }).__chirpaNav.push('/mine/feedbackCommit'),
  );
  const compose = page.locator('[data-screen="FeedbackCommitScreen"]');
  await compose.getByLabel('问题描述').fill('跟读时没有声音');
  await compose.getByTestId('feedback-add').click();
  // The wait is set up before the tap and awaited after it; begun after the tap, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-sheet').getByText('相册').click();
  await (await chooser).setFiles(photos);
  // Index 8 is the ninth picture, so this passes once all nine are shown. With fewer photos in the
  // list it would time out.
  await compose.getByTestId('feedback-picture').nth(8).waitFor({ timeout: 60_000 });
  await compose.getByRole('button', { name: '提交' }).click();
  await page.getByText('提交成功').waitFor({ timeout: 120_000 });
  await page.evaluate(() => (window as unknown as { __chirpaNav: Nav }).__chirpaNav.pop());
  // This pause is part of the round, so 800 ms of the printed time are idle.
  await sleep(800);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'chirpa-bench-feedback-'));
  const photos = Array.from({ length: 9 }, (_, i) => join(work, `photo_${i}.jpg`));
  for (const [i, photo] of photos.entries()) {
    const made = spawnSync('ffmpeg', [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=4000x3000,noise=alls=${20 + i}:allf=u`,
      '-frames:v',
      '1',
      '-q:v',
      '3',
      photo,
    ]);
    if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr.toString()}`);
  }
  const bench = await startBench();
  try {
    await bench.control.reset();
    const { page, cdp } = await learnerPage(bench, { throttle: false });
    await page.goto(`${bench.backend.origin('app')}/`);
    await page.locator('[data-screen="DorviMainScreen"]').waitFor({ timeout: 20_000 });
    await sleep(1000);

    await addAndSend(page, photos);
    await throttle(cdp);
    await takeLongTasks(page);
    const started = Date.now();
    await addAndSend(page, photos);
    const took = Date.now() - started;
    await sleep(1500);
    const sizes = photos.map((photo) => statSync(photo).size / 1e6);
    benchRow({
      flow: 'feedback: add nine photos, send',
      tasks: await takeLongTasks(page),
      other: `9 × 12 MP, ${sizes.reduce((a, b) => a + b, 0).toFixed(1)} MB; ${took} ms in all`,
    });
  } finally {
    await bench.close();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
