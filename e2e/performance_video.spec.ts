/*
 * Presses play on a harness page and follows the video dialog until it closes or shows a failure.
 * The outcome is read in the page, from the harness's lists of successes and error codes, and in
 * the back end, from its stored objects and recorded binds. Each failure is prepared before play
 * is pressed, by a report preset, a scripted answer or an aborted request. One back end serves all
 * tests of a worker and is reset before each of them, while every test gets a browser of its own.
 */
import { test as base, devices, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find_chromium';
import { saveScreenshot } from './fixtures';
import { withHarnessBackend, type HarnessBackend } from './harness_server';

// The performance video over the scene's report: the real FFmpeg (WebAssembly), media cache, object store
// and bind against the local back end, whose preset report has ten lines.

type Harness = HarnessBackend;

/**
 * `worker` lives as long as the worker process, and `harness` is the same object handed out per
 * test after a reset. `open` gives the test a function rather than a page, so that a test can
 * script answers and choose a preset before anything loads.
 */
const test = base.extend<{ harness: Harness; open: (preset?: object) => Promise<Page> }, { worker: Harness }>(
  {
    worker: [
      ({}, use, workerInfo) =>
        withHarnessBackend('e2e/harness/video_report.html', workerInfo.workerIndex, use),
      { scope: 'worker' },
    ],
    harness: async ({ worker }, use) => {
      // Resetting before the test, not after it, gives a clean start even when the previous test
      // broke off midway.
      await worker.control.reset();
      await use(worker);
    },
    open: async ({ playwright, harness }, use) => {
      // The browser is launched here rather than taken from the built-in `page` fixture, so this
      // fixture also owns its end: the `finally` closes it when the test fails too.
      const browser = await playwright.chromium.launch({ executablePath: findChromium() });
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
      const page = await context.newPage();
      try {
        await use(async (preset = {}) => {
          // The order matters: the preset and the sign-in are in place before the navigation, so
          // the page loads as a signed-in learner with the chosen report.
          await harness.raw('/scene-report/preset', preset);
          await harness.control.signInOnDevice(page);
          await page.goto(harness.pageUrl);
          await expect(page.locator('[data-screen="VideoReportHarness"]')).toBeVisible();
          return page;
        });
      } finally {
        await browser.close();
      }
    },
  },
);

// One FFmpeg run at a time: the file's tests share a worker, so they never crowd out timing-sensitive tests
// of other files.
test.describe.configure({ mode: 'default', timeout: 120_000 });

/**
 * Resolved from this file's own location, so the tests can be started from any directory.
 */
const mediaDir = fileURLToPath(new URL('../local-backend/media/', import.meta.url));

/**
 * Needs `ffprobe` on the path. It prints the bare number and a line break, so `3.520000\n` becomes
 * 3.52; a file it cannot read makes the call throw.
 */
function probeSeconds(file: string): number {
  return Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file])
      .toString()
      .trim(),
  );
}

/** The local media file behind a media address. */
const mediaFile = (url: string) => join(mediaDir, new URL(url).pathname);

/**
 * The body is source text run inside an async function, with `h` as the harness. It may use
 * `await`, and it needs its own `return` to hand back a value; without one the result is
 * undefined.
 */
const harnessCall = <T>(page: Page, body: string) =>
  page.evaluate<T>(`(async () => { const h = window.videoHarness; ${body} })()`);

const dialog = (page: Page) => page.getByRole('dialog');

test('the performance video is made, uploaded, bound and plays to its end', async ({ open, harness }) => {
  const page = await open();
  // Counts the starts of FFmpeg as seen from the network: 1 after the first video and 2 after the
  // second.
  let coreFetches = 0;
  page.on('request', (request) => {
    // The core's script: each load of FFmpeg imports it.
    // (The dev server's "?url" module that names it is the app's own script, not the core.)
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ffmpeg-core.js') && url.search === '') coreFetches++;
  });
  expect(coreFetches).toBe(0);
  await page.getByTestId('play').click();
  await expect(dialog(page).getByText('Pipo酱视频制作中')).toBeVisible();
  await expect(dialog(page).getByText('你的完美表现，即将呈现')).toBeVisible();
  await expect(dialog(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '10');
  await expect(dialog(page).locator('[data-lottie="scene_report_motociycle"] svg')).toBeVisible();
  await saveScreenshot(page, 'performance_video_uploading');

  // On success the dialog closes by itself, so its absence marks the end of download, encoding,
  // upload and bind together.
  await expect(dialog(page)).toHaveCount(0, { timeout: 90_000 });
  expect(await harnessCall<number>(page, 'return h.successes;')).toBe(1);
  expect(await harnessCall<number[]>(page, 'return h.errors;')).toEqual([]);
  const fields = await harnessCall<{ localVideoPath: string; boundVideoUrl: string }>(
    page,
    'return h.fields();',
  );
  // What gets bound is the object's key in the bucket, not a full address, which is why it can be
  // looked up directly in the store below.
  expect(fields.boundVideoUrl).toMatch(/^docs\/chirpa\/voice\/full_\d+\.mp4$/);
  expect(fields.localVideoPath).toMatch(/\/full_\d+\.mp4$/);
  expect(coreFetches).toBe(1);

  // The bucket holds it and the bind named it for this learner's section.
  const stored = harness.backend.state.services.objects.get(fields.boundVideoUrl);
  expect(stored).toBeDefined();
  const bindings = (await harness.raw('/scene-report/bindings')) as Record<string, Record<string, string>>;
  // The outer key is left out of the comparison. The list must hold exactly one entry, with
  // exactly one section in it.
  expect(Object.values(bindings)).toEqual([{ c1001a7f3g: fields.boundVideoUrl }]);
  const binds = await harness.control.requests('/app/scene/bind_report_video');
  expect(binds.map((request) => request.body)).toEqual([{ code: 'c1001a7f3g', url: fields.boundVideoUrl }]);

  // Its length is the voices' sum and the closing clip's; its streams are H.264 and stereo AAC.
  const file = join(mkdtempSync(join(tmpdir(), 'chirpa-video-')), 'full.mp4');
  // `ffprobe` wants a file, so the stored bytes are written into a fresh temporary directory that
  // no other run shares.
  writeFileSync(file, stored!.bytes);
  const voices = await harnessCall<string[]>(
    page,
    'return h.report.talk_list.map((line) => line.voice_url);',
  );
  const expected =
    voices.reduce((sum, url) => sum + probeSeconds(mediaFile(url)), 0) +
    probeSeconds(fileURLToPath(new URL('../public/assets/audio/video_end.mp4', import.meta.url)));
  // The allowance grows with the number of joined pieces, 0.1 s for each voice and for the closing
  // clip. Ten lines give 0.1 × 11 = 1.1 s.
  expect(Math.abs(probeSeconds(file) - expected)).toBeLessThan(0.1 * (voices.length + 1));
  const streams = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_name,sample_rate,channels',
    '-of',
    'csv=p=0',
    file,
  ]).toString();
  expect(streams).toContain('h264');
  // Codec, sample rate and channel count of one stream on one line: AAC at 44100 Hz with two
  // channels.
  expect(streams).toContain('aac,44100,2');

  // The made video plays to its end in the page.
  const played = await page.evaluate(async () => {
    const video = document.createElement('video');
    // Browsers may refuse to start a video with sound when no user gesture led to it; a muted one
    // is allowed to play.
    video.muted = true;
    video.src = await (
      window as unknown as { videoHarness: { videoUrl(): Promise<string> } }
    ).videoHarness.videoUrl();
    document.body.append(video);
    // The address is set and this listener added without an `await` in between, so the event
    // cannot fire before anyone listens.
    await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
    // At sixteen times the speed a video of 32 s ends after about 2 s.
    video.playbackRate = 16;
    // The listener is in place before `play()`, so the end of even a very short video is not
    // missed.
    const ended = new Promise((resolve) => video.addEventListener('ended', resolve, { once: true }));
    await video.play();
    await ended;
    return { duration: video.duration, at: video.currentTime };
  });
  expect(Math.abs(played.duration - expected)).toBeLessThan(0.1 * (voices.length + 1));
  // One decimal place means the final position may differ from the duration by less than 0.05 s.
  expect(played.at).toBeCloseTo(played.duration, 1);

  // The first run ended FFmpeg's worker, and its memory with it: a second run loads FFmpeg again.
  await harnessCall(page, "h.report.localVideoPath = ''; h.report.boundVideoUrl = ''; h.open();");
  await expect(dialog(page)).toHaveCount(0, { timeout: 90_000 });
  // The harness's counter carries on over runs, so 2 stands for one success in each.
  expect(await harnessCall<number>(page, 'return h.successes;')).toBe(2);
  expect(coreFetches).toBe(2);
});

test('leaving is asked first; staying after the bind closes with success', async ({ open, harness }) => {
  const page = await open();
  await page.getByTestId('play').click();
  // While the video is being made, the close button only swaps the view for the question; nothing
  // is abandoned yet.
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page).getByText('马上生成好了，确认退出吗?')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await saveScreenshot(page, 'performance_video_cancel');
  // A tap outside goes back to the uploading view, and again to the question.
  await page.mouse.click(20, 20);
  await expect(dialog(page).getByText('Pipo酱视频制作中')).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(dialog(page).getByText('马上生成好了，确认退出吗?')).toBeVisible();

  // Read from the back end, not the page: the work has to go on to the bind behind the open
  // question.
  await expect
    .poll(async () => Object.keys((await harness.raw('/scene-report/bindings')) as object).length, {
      timeout: 90_000,
    })
    .toBe(1);
  await expect(dialog(page).getByText('马上生成好了，确认退出吗?')).toBeVisible();
  // The back end records the bind before the page hears the answer, so the page's own field is
  // awaited separately. Only then does a success count of 0 show that success is held back while
  // the question is open.
  await expect.poll(() => harnessCall<string>(page, 'return h.fields().boundVideoUrl;')).not.toBe('');
  expect(await harnessCall<number>(page, 'return h.successes;')).toBe(0);
  await dialog(page).getByRole('button', { name: '留下来' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await harnessCall<number>(page, 'return h.successes;')).toBe(1);
});

test('a missing clip fails the downloads; back keeps the failure view', async ({ open }) => {
  const page = await open({ missingClip: true });
  await page.getByTestId('play').click();
  await expect(dialog(page).getByText('视频生成失败')).toBeVisible({ timeout: 30_000 });
  expect(await harnessCall<number[]>(page, 'return h.errors;')).toEqual([-6]);
  await saveScreenshot(page, 'performance_video_failure');
  // The report screen's back guard calls toggleStyle, as the harness's back does.
  await harnessCall(page, 'h.back();');
  // In the running view a tap here switches to the question. In the failure view neither the back
  // call nor this tap may change anything.
  await page.mouse.click(20, 20);
  await expect(dialog(page).getByText('视频生成失败')).toBeVisible();
  await expect(dialog(page).getByText('Pipo酱视频制作中')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: '放弃' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Giving up after a failure reports no second error.
  expect(await harnessCall<number[]>(page, 'return h.errors;')).toEqual([-6]);
});

test('refused credentials fail the upload; a retry uploads and binds', async ({ open, harness }) => {
  // One refusal is queued, so the first upload uses it up and the retry gets ordinary credentials.
  await harness.control.script('/api/files/accessCommon', [{ success: 1001, msg: '没有权限' }]);
  const page = await open();
  await page.getByTestId('play').click();
  await expect(dialog(page).getByText('视频生成失败')).toBeVisible({ timeout: 90_000 });
  expect(await harnessCall<number[]>(page, 'return h.errors;')).toEqual([-4]);
  await dialog(page).getByRole('button', { name: '重新生成' }).click();
  // A third of the time given to the first attempt, which had to make the video before it could
  // upload.
  await expect(dialog(page)).toHaveCount(0, { timeout: 30_000 });
  expect(await harnessCall<number>(page, 'return h.successes;')).toBe(1);
  // The list keeps the error of the first attempt; a successful retry neither clears it nor adds
  // to it.
  expect(await harnessCall<number[]>(page, 'return h.errors;')).toEqual([-4]);
});

// Each row holds a title, a preparation and the expected code. The code also selects the preset
// below: a row with -2 opens the report with the bad voice, so another case with that code would
// get the bad voice as well.
for (const [name, setUp, code] of [
  [
    'a refused bind fails with -5',
    (h: Harness) => h.control.script('/app/scene/bind_report_video', [{ success: 1001, msg: '绑定失败' }]),
    -5,
  ],
  ['a voice that is no sound fails its line with -2', () => Promise.resolve(), -2],
] as const) {
  test(name, async ({ open, harness }) => {
    // Runs before the page opens, so the scripted answer is already waiting when the bind is sent.
    await setUp(harness);
    const page = await open(code === -2 ? { badVoice: true } : {});
    await page.getByTestId('play').click();
    await expect(dialog(page).getByText('视频生成失败')).toBeVisible({ timeout: 90_000 });
    expect(await harnessCall<number[]>(page, 'return h.errors;')).toEqual([code]);
  });
}

test('FFmpeg that cannot load fails the first step', async ({ open }) => {
  const page = await open();
  // Registered after the page has loaded and still in time, because the core is fetched only once
  // play is pressed. The pattern has no end anchor, so an address with a query matches too.
  await page.route(/ffmpeg-core\.wasm/, (route) => route.abort());
  await page.getByTestId('play').click();
  await expect(dialog(page).getByText('视频生成失败')).toBeVisible({ timeout: 30_000 });
  // The same code as for a voice that cannot be used, so -2 alone does not tell the two causes
  // apart.
  expect(await harnessCall<number[]>(page, 'return h.errors;')).toEqual([-2]);
});
