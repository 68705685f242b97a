/**
 * Benchmark: the main thread's long tasks (over 50 ms) while a 12-megapixel photo is picked from the
 * camera, cropped and compressed on the questionnaire's avatar step, on a 4x-throttled CPU in Chromium
 * with a phone's screen. The app is built for the local back end into a temporary folder; the photo is
 * made with ffmpeg. The first pick warms up (the cropper's chunk, the codec worker), the second is
 * measured. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_avatar_pick.ts
 */
import { chromium, devices, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server';
import { findChromium } from './find_chromium';

const root = fileURLToPath(new URL('../', import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __long: number[] }).__long);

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
  const outDir = join(work, 'dist');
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
  await build({
    root,
    mode: 'localdev',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const backend = await startBackend({ appDir: outDir });
  // The browser grants the camera as a phone's user would; no real device is opened.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    await context.addInitScript(() => {
      if (!localStorage.getItem('CapacitorStorage.userProtocolKey'))
        localStorage.setItem('CapacitorStorage.userProtocolKey', 'true');
    });
    const page = await context.newPage();
    await page.goto(`${backend.origin('app')}/`);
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await observeLongTasks(page);
    const started = Date.now();
    await pickAndCrop(page, photo);
    const took = Date.now() - started;
    await sleep(1500);
    const tasks = await longTasks(page);
    console.log(`photo: 4000 × 3000, ${(statSync(photo).size / 1e6).toFixed(1)} MB`);
    console.log(
      `pick, crop, compress  long tasks: ${tasks.length}, longest ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms` +
        ` (the whole took ${took} ms at 4x)`,
    );
  } finally {
    await browser.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
