/**
 * Benchmark: the main thread's long tasks (over 50 ms) while nine 12-megapixel photos are added to the
 * feedback page from the gallery and sent (nine uploads, then the submission), on a 4x-throttled CPU in
 * Chromium with a phone's screen. The app is built for the local back end into a temporary folder; the
 * photos are made with ffmpeg. A first round warms up (the page's chunk, the photo layer), the second is
 * measured. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_feedback.ts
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

/**
 * Starts recording into a new list. Tasks that ended before this call are left out, as buffered is
 * false, so calling it after the warm-up keeps that round out of the result.
 */
async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/**
 * Returns a copy of the list, since evaluate serializes its result, and leaves the list in the
 * page as it is.
 */
const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __long: number[] }).__long);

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
  const outDir = join(work, 'dist');
  const photos = Array.from({ length: 9 }, (_, i) => join(work, `photo_${i}.jpg`));
  // The noise strength grows with the index, from 20 for photo_0 to 28 for photo_8, so the nine
  // files differ in content. Each has 4000 × 3000 = 12 million pixels.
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
    // spawnSync does not throw when the command fails but reports it through status, so without
    // this check the run would go on without the photo.
    if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr.toString()}`);
  }
  await build({
    root,
    mode: 'localdev',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const backend = await startBackend({ appDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    // An init script runs before the page's own scripts, so the app finds both values in its
    // storage at its first start.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.userProtocolKey', 'true');
      localStorage.setItem('CapacitorStorage.userLoginStateKey', 'true');
    });
    const login = (await (
      await fetch(`http://127.0.0.1:${backend.port}/__control/login`, { method: 'POST', body: '{}' })
    ).json()) as { cookie: { name: string; value: string; domain: string } };
    // The leading dot makes the cookie valid for subdomains too. It has to be in the context
    // before the first goto, so that the app opens signed in.
    await context.addCookies([
      { name: login.cookie.name, value: login.cookie.value, domain: `.${login.cookie.domain}`, path: '/' },
    ]);
    const page = await context.newPage();
    await page.goto(`${backend.origin('app')}/`);
    await page.locator('[data-screen="DorviMainScreen"]').waitFor({ timeout: 20_000 });
    await sleep(1000);

    // The warm-up runs before the throttling and the observer, so it neither takes 4x time nor
    // leaves entries in the list.
    await addAndSend(page, photos);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await observeLongTasks(page);
    const started = Date.now();
    await addAndSend(page, photos);
    // Taken before the pause below, which gives late entries time to arrive without adding to the
    // time.
    const took = Date.now() - started;
    await sleep(1500);
    const tasks = await longTasks(page);
    // Megabytes are decimal here: 1e6 bytes each.
    const sizes = photos.map((photo) => statSync(photo).size / 1e6);
    console.log(`photos: 9 × 4000 × 3000, ${sizes.reduce((a, b) => a + b, 0).toFixed(1)} MB in all`);
    console.log(
      `add nine, send  long tasks: ${tasks.length}, longest ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms` +
        ` (the whole took ${took} ms at 4x)`,
    );
  } finally {
    await browser.close();
    await backend.close();
    // The photos and the build both lie in work, so one removal clears them.
    rmSync(work, { recursive: true, force: true });
  }
}

// Nothing catches a rejection here, so a failed run surfaces as Node's unhandled rejection, after
// the finally block has cleaned up.
void main();
