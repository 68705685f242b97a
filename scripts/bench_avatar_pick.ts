/**
 * Benchmark: the main thread's long tasks (over 50 ms) while a 12-megapixel photo is picked from the
 * camera, cropped and compressed on the questionnaire's avatar step, on a 4x-throttled CPU in Chromium
 * with a phone's screen. The photo is made with ffmpeg. The first pick warms up (the cropper's chunk, the
 * codec worker), the second is measured. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_avatar_pick.ts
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

async function pickAndCrop(page: Page, photo: string): Promise<void> {
  await page.getByTestId('guide-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-sheet').getByText('拍照').click();
  await (await chooser).setFiles(photo);
  await page.getByTestId('crop-page').getByText('完成').click({ timeout: 60_000 });
  await page.getByText('换一张').waitFor({ timeout: 60_000 });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'chirpa-bench-avatar-'));
  const photo = join(work, 'photo_12mp.jpg');
  const made = spawnSync('ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=4000x3000,noise=alls=24:allf=u',
    '-frames:v',
    '1',
    '-q:v',
    '3',
    photo,
  ]);
  if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr.toString()}`);
  // The browser grants the camera as a phone's user would; no real device is opened.
  const bench = await startBench({ media: 'silent' });
  try {
    const { page, cdp } = await learnerPage(bench, { signedIn: false, throttle: false });
    await page.goto(`${bench.backend.origin('app')}/`);
    await page.getByText('准备好了').click();
    for (const label of ['你好呀', '好的', '没问题']) {
      await page.locator('.guide-step[data-step]').getByText(label, { exact: true }).click();
      await sleep(400);
    }
    await page.getByRole('textbox', { name: '昵称' }).pressSequentially('Bench');
    await page.getByLabel('下一步').click();
    await page.getByTestId('guide-avatar').waitFor();
    await sleep(500);

    await pickAndCrop(page, photo);
    await sleep(500);
    await throttle(cdp);
    await takeLongTasks(page);
    const started = Date.now();
    await pickAndCrop(page, photo);
    const took = Date.now() - started;
    await sleep(1500);
    benchRow({
      flow: 'avatar: pick, crop, compress 12 MP',
      tasks: await takeLongTasks(page),
      other: `${(statSync(photo).size / 1e6).toFixed(1)} MB photo, ${took} ms in all`,
    });
  } finally {
    await bench.close();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
