/*
 * Exercises a spoken attempt on a practice page from the tap that starts recording, through
 * scoring and upload, to the submission and the messages shown. The servers last for the worker,
 * and each test gets a reset back end and its own browser with a chosen microphone recording.
 * Failures are produced by scripting back-end answers before the step that meets them. Results are
 * read from three sides: the visible page, the requests the back end logged, and the platform
 * calls and toasts that `window.evaluationHarness` recorded.
 */
import { test as base, devices, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { LoggedRequest } from '../local-backend/src/state';
import { findChromium } from '../scripts/find_chromium';
import { saveScreenshot, setPreferences, type BackendControl } from './fixtures';
import { withHarnessBackend, type HarnessBackend } from './harness_server';

// A practice screen on the shared spoken-attempt logic with the card parts, against the local back end and
// the stand-in engine; the fake microphone reads the sentence once (or stays silent).
const media = (name: string) => fileURLToPath(new URL(`./media/${name}`, import.meta.url));

/**
 * The recording is part of the browser's arguments, so each `microphone` value needs a launch of
 * its own.
 */
function withMicrophone(wav: string) {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}%noloop`,
    ],
  };
}

/**
 * `open` is a function and not a ready page, so that a test can script answers or set the fruit
 * count before the page loads, and can choose the query string.
 */
const test = base.extend<
  { microphone: string; harness: HarnessBackend; open: (query?: string) => Promise<Page> },
  { workerHarness: HarnessBackend }
>({
  microphone: [media('sentence.wav'), { option: true }],
  workerHarness: [
    ({}, use, workerInfo) => withHarnessBackend('e2e/harness/evaluation.html', workerInfo.workerIndex, use),
    { scope: 'worker' },
  ],
  harness: async ({ workerHarness }, use) => {
    await workerHarness.control.reset();
    // Set after the reset, as the default for each test: the submission succeeds with no data, but
    // only after 600 ms, so the page has to pass through its waiting state.
    await workerHarness.control.script('/app/scene/submit', [{ success: 1000, data: null, delayMs: 600 }]);
    await use(workerHarness);
  },
  open: async ({ playwright, microphone, harness }, use, testInfo) => {
    const browser = await playwright.chromium.launch(withMicrophone(microphone));
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    try {
      await use(async (query = '') => {
        // Preferences and login are prepared before `goto`, so the first load already finds an
        // accepted, signed-in user.
        await setPreferences(page, { userProtocolKey: 'true', userLoginStateKey: 'true' });
        await harness.control.signIn(page);
        await page.goto(harness.pageUrl + query);
        await expect(page.locator('[data-screen="EvaluationHarness"]')).toBeVisible();
        return page;
      });
    } finally {
      // Taken before the browser closes, and allowed to fail quietly so that the closing still
      // happens and the test's own error is kept.
      if (testInfo.status !== testInfo.expectedStatus) {
        await page.screenshot({ path: testInfo.outputPath('failure.png') }).catch(() => undefined);
      }
      await browser.close();
    }
  },
});

/** What the harness page offers the tests. */
interface PlatformCall {
  channel: string;
  method: string;
  args: unknown;
}
/**
 * `state` is nullable, so the helpers that read it with `!` may be used only once the page has set
 * it. `toasts` keeps messages after they have left the screen.
 */
interface HarnessPage {
  evaluationHarness: {
    state: { currentOperation: { value: string }; resetTimer(): void } | null;
    platformCalls(): PlatformCall[];
    toasts: string[];
    topPage(): { name: string | null; arguments: Record<string, unknown> };
    fileHead(path: string): Promise<number[]>;
    cachedFile(url: string): Promise<string>;
  };
}
declare const window: Window & HarnessPage;

/**
 * The button bears this label when idle, so the tests also look for the same text to confirm that
 * an attempt is over.
 */
const record = (page: Page) => page.getByText('Pipo一下', { exact: true }).click();
/**
 * The value 'none' means that no operation is running; the tests wait for it before they start
 * another attempt.
 */
const operation = (page: Page) => page.evaluate(() => window.evaluationHarness.state!.currentOperation.value);
const platformCalls = (page: Page) => page.evaluate(() => window.evaluationHarness.platformCalls());
const toast = (page: Page) => page.getByRole('status');

/** Waits until the page's transitions (a dialog's fade, a page's slide) have ended. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/**
 * The poll stores the list it has just counted, so the returned requests are the very ones that
 * met the condition. The 15 s have to cover the rest of the reading, the scoring and the upload.
 */
async function submitted(control: BackendControl): Promise<LoggedRequest[]> {
  let requests: LoggedRequest[] = [];
  await expect
    .poll(async () => (requests = await control.requests('/app/scene/submit')).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(1);
  return requests;
}

test.describe('the spoken attempt', () => {
  test('the sentence read: live colours, "评分中", perfect with its sound; the submission with the stored recording', async ({
    open,
    harness,
  }) => {
    const page = await open();
    await expect(page.locator('.tumo-fruit__count')).toHaveText('36');
    await record(page);
    await expect(page.getByText('现在请说...')).toBeVisible();
    await expect(page.locator('[data-lottie="audio_wave"]')).toBeVisible();
    // Words turn green while the learner speaks.
    await expect(page.locator('.word--pass').first()).toBeVisible({ timeout: 10_000 });
    await saveScreenshot(page, 'evaluation-live-colours');
    await expect(page.getByText('评分中')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('完美', { exact: false })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.word--pass')).toHaveCount(8);
    const [request] = await submitted(harness.control);
    const body = request.body as Record<string, unknown>;
    expect(body.is_right).toBe(1);
    // `result` is JSON inside the JSON body, so it needs a second parse.
    const result = JSON.parse(body.result as string) as { words: { word: string }[] };
    expect(result.words.map((word) => word.word)).toEqual([
      'I',
      'would',
      'like',
      'a',
      'cup',
      'of',
      'tea,',
      'please.',
    ]);
    const objects = (await harness.raw('/services/objects')) as { key: string }[];
    // The submission names its recording by object key. Finding the key among the stored objects
    // shows that the upload really took place.
    expect(objects.map((object) => object.key)).toContain(body.voice_url);
    const sounds = (await platformCalls(page)).filter((call) => call.channel === 'AudioPlayer');
    // Checks that the sound is among the played ones, since other player calls may have been
    // recorded too.
    expect(sounds.map((call) => call.args)).toContainEqual({
      kind: 'asset',
      path: 'assets/audio/pipo_right.MP3',
    });
    await expect.poll(() => operation(page)).toBe('none');
    await expect(page.getByText('Pipo一下', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'evaluation-perfect');
  });

  test('microphone refused: the dialog, "取消" leaves the attempt, "去设置" opens the settings', async ({
    open,
  }) => {
    const page = await open();
    // The permission state is planted in the loaded page before the tap. With 'permanentlyDenied'
    // the page offers its dialog with the way to the settings.
    await page.evaluate(() => {
      (window as unknown as { __chirpaPermissions: unknown }).__chirpaPermissions = {
        microphone: { status: 'permanentlyDenied' },
      };
    });
    await record(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('麦克风权限被关闭了，请在设置中开启')).toBeVisible();
    await expect(dialog.getByText('取消')).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'evaluation-microphone-refused');
    await dialog.getByText('取消').click();
    await expect(dialog).toHaveCount(0);
    expect(await operation(page)).toBe('none');
    // A second attempt after "取消" must bring the dialog up again, which also gives the second tap
    // that the request count below relies on.
    await record(page);
    await page.getByRole('dialog').getByText('去设置').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const calls = await platformCalls(page);
    expect(calls.filter((call) => call.method === 'openAppSettings')).toHaveLength(1);
    // Asked once; later taps only check.
    expect(calls.filter((call) => call.channel === 'Permissions' && call.method === 'request')).toHaveLength(
      1,
    );
  });

  test.describe('scripted failures', () => {
    test('engine errors: 40092 and another code, each reported', async ({ open, harness }) => {
      // One scripted result for each recording, used in order; the messages in the loop follow the
      // same order.
      await harness.raw('/engine/script', [
        { final: { eof: 1, errId: 40092, recordId: 'r1' } },
        { final: { eof: 1, errId: 60010, error: 'engine busy', recordId: 'r2' } },
      ]);
      const page = await open();
      for (const message of ['说话时间有点久哦，再试一次吧', '评测出错了，请稍后重试']) {
        await record(page);
        await expect(page.getByText('读好了~')).toBeVisible();
        // Ends the recording by hand, so the test does not wait for the sentence to finish.
        await page.getByText('读好了~').click();
        await expect(toast(page)).toHaveText(message, { timeout: 10_000 });
        await expect.poll(() => operation(page)).toBe('none');
        await expect(page.getByText('Pipo一下', { exact: true })).toBeVisible();
      }
      // Both errors must be reported, the first code first, whatever friendly message the learner
      // saw.
      const events = await harness.control.waitForEvents(page, 'app_error_shengtong', 2);
      expect(events.map((event) => String(event.properties?.result))).toEqual([
        expect.stringContaining('40092'),
        expect.stringContaining('60010'),
      ]);
    });

    test('the signature: dropped, then answered 500; idle after both', async ({ open, harness }) => {
      // The first request loses its connection and the second gets an HTTP 500. The page tells the
      // two apart: one is a network message, the other a verification message.
      await harness.control.script('/app/third/st_sign', [
        { drop: true },
        { status: 500, raw: { error: 'boom' } },
      ]);
      const page = await open();
      for (const message of ['网络不太稳定', '评测验证出错了，请稍后重试']) {
        await record(page);
        await expect(toast(page)).toHaveText(message);
        await expect.poll(() => operation(page)).toBe('none');
        await expect(page.getByText('Pipo一下', { exact: true })).toBeVisible();
        // The message must be gone before the next round, so that the toast seen there belongs to
        // that round.
        await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
      }
    });

    test('credentials refused: "提交出错了，请重新作答" with "知道了~"', async ({ open, harness }) => {
      await harness.control.script('/api/files/accessCommon', [{ success: 4003, msg: '无权限', times: 3 }]);
      const page = await open();
      await record(page);
      await expect(page.getByText('读好了~')).toBeVisible();
      // Some speech scored, so that the final result carries a verdict.
      await expect(page.locator('.word--pass, .word--fail').first()).toBeVisible({ timeout: 10_000 });
      await page.getByText('读好了~').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('提交出错了，请重新作答')).toBeVisible({ timeout: 10_000 });
      await settled(page);
      await saveScreenshot(page, 'evaluation-submit-error');
      await dialog.getByText('知道了~').click();
      await expect(dialog).toHaveCount(0);
      expect(await operation(page)).toBe('none');
      await expect(page.getByText('完美', { exact: false })).toHaveCount(0);
      // Without credentials the attempt stops before the submission, so nothing may reach the back
      // end and no "完美" may be shown.
      expect(await harness.control.requests('/app/scene/submit')).toEqual([]);
    });

    test('offline while recording: "网络已断开，请检查网络后重试"', async ({ open }) => {
      const page = await open();
      await record(page);
      await expect(page.getByText('读好了~')).toBeVisible();
      // The platform reports the loss before the engine's own requests fail.
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      await page.context().setOffline(true);
      await expect(toast(page)).toHaveText('网络已断开，请检查网络后重试');
      await expect.poll(() => operation(page)).toBe('none');
      await page.context().setOffline(false);
    });
  });

  test('peek: the cost dialog three times, 15 then 14; the fourth at once; none without fruit', async ({
    open,
    harness,
  }) => {
    // Set before the page opens, so the page loads with this count.
    await harness.raw('/fruit', { count: 5 });
    // The cost dialog counts as shown twice already, so the next one is the third and last.
    const page = await open('?peekShown=2');
    await expect(page.locator('.tumo-fruit__count')).toHaveText('5');
    const peek = page.locator('.peek-button');
    await peek.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('偷看要消耗一个Tumo果哦')).toBeVisible();
    await expect(dialog.getByText('-1')).toBeVisible();
    await expect(dialog.getByText('再想想')).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'evaluation-peek-cost');
    await dialog.getByText('确定').click();
    // Seeing 15 s and then 14 s shows that the countdown is running, not just displayed.
    await expect(peek).toHaveText('15s');
    await expect(peek).toHaveText('14s');
    await expect(page.locator('.tumo-fruit__count')).toHaveText('4');
    // A peek while one runs does nothing.
    await peek.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Ends the running peek without waiting for the 15 s. The next tap is then a new peek, the
    // fourth, and starts without a dialog.
    await page.evaluate(() => window.evaluationHarness.state!.resetTimer());
    await peek.click();
    await expect(peek).toHaveText('15s');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Three taps came after the dialog was first opened or confirmed, or while a peek ran, but
    // only the two peeks that really started cost a request.
    expect((await harness.control.requests('/app/scene/peek')).length).toBe(2);

    // The page learns the new count by loading again.
    await harness.raw('/fruit', { count: 0 });
    await page.reload();
    await expect(page.locator('.tumo-fruit__count')).toHaveText('0');
    await page.locator('.peek-button').click();
    await expect(page.getByRole('dialog').getByText('Tumo果暂时用完了，可以去宝箱看看哦')).toBeVisible();
    await page.getByRole('dialog').getByText('好的吧').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('look-up and feedback: "tea," asks for "tea", the chips play and stop; "内容疑问" carries a PNG', async ({
    open,
    harness,
  }) => {
    const page = await open();
    await page.getByText('tea,', { exact: true }).click();
    const sheet = page.locator('.word-sheet');
    await expect(sheet).toBeVisible();
    const [lookUp] = await harness.control.requests('/app/card/translate');
    // The word is shown as "tea," but looked up without its comma.
    expect(lookUp.query).toEqual({ word: 'tea' });
    const chips = sheet.locator('.phonetic-chip');
    await expect(chips).toHaveText(['美/tiː/', '英/tiː/']);
    await chips.nth(1).click();
    await expect(chips.nth(1).locator('[data-lottie="voice"]')).toBeVisible();
    await chips.nth(1).click();
    await expect(chips.nth(1).locator('[data-lottie="voice"]')).toHaveCount(0);
    const player = (await platformCalls(page)).filter((call) => call.channel === 'AudioPlayer');
    // The second tap on a playing chip stops it and does not start it over, so exactly one `play`
    // and one `stop` are recorded.
    expect(player.map((call) => call.method)).toEqual(['play', 'stop']);
    expect(player[0].args).toEqual({
      kind: 'url',
      url: expect.stringMatching(/\/words\/tea_en\.mp3$/) as unknown,
    });
    // The other chip plays its own audio.
    await chips.nth(0).click();
    // Waits for the drawn `svg`, not just its container, so that the screenshot shows the
    // animation.
    await expect(chips.nth(0).locator('[data-lottie="voice"] svg')).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'evaluation-word-sheet');
    // A click goes to the middle of an element by default, where the sheet may lie over the
    // barrier; the corner at 10, 10 avoids it.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);

    // The prompt plays from the media cache's local copy.
    await page.getByRole('button', { name: '播放' }).click();
    await expect(page.locator('.card-bottom__play [data-lottie="voice"]')).toBeVisible();
    // The chips have already left `play` calls behind, so the latest one is examined. Its kind is
    // 'file' where the chips used 'url', which shows that the prompt comes from the local copy.
    await expect
      .poll(async () => (await platformCalls(page)).filter((call) => call.method === 'play').at(-1)?.args)
      .toEqual({ kind: 'file', path: expect.stringMatching(/\/media_cache\/[0-9a-f]{40}\.mp3$/) as unknown });

    await page.getByText('内容疑问').click();
    // The feedback page opens only some time after the tap, so its name is polled for up to 10 s.
    await expect
      .poll(() => page.evaluate(() => window.evaluationHarness.topPage().name), { timeout: 10_000 })
      .toBe('/mine/feedbackCommit');
    const top = await page.evaluate(() => window.evaluationHarness.topPage());
    expect(top.arguments).toMatchObject({
      index: 2,
      normalImgPath: expect.stringMatching(/\/feedback-\d+\.png$/),
    });
    const head = await page.evaluate(
      (path) => window.evaluationHarness.fileHead(path),
      (top.arguments as { normalImgPath: string }).normalImgPath,
    );
    // These eight bytes are the signature that opens every PNG file, so the picture is recognised
    // by its content and not by its extension.
    expect(head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await expect(page.locator('[data-screen="FeedbackCommitScreen"]')).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'evaluation-feedback');
  });
});

test.describe('the spoken attempt in silence', () => {
  test.use({ microphone: media('silence.wav') });

  test('three prompts about 3 s apart, then "抱歉没有听清，请重说一遍"', async ({ open }) => {
    // The attempt ends only after three prompts about 3 s apart and the verdict, on top of
    // starting the browser, so the test gets 45 s.
    test.setTimeout(45_000);
    const page = await open();
    await record(page);
    await expect(page.getByText('读好了~')).toBeVisible();
    await expect(toast(page)).toHaveText('音量过小', { timeout: 6000 });
    await expect(toast(page)).toHaveText('抱歉没有听清，请重说一遍', { timeout: 12_000 });
    // The last prompt gives way at once to the verdict's message.
    expect(await page.evaluate(() => window.evaluationHarness.toasts)).toEqual([
      '音量过小 ',
      '还是听不到声音哦 ',
      '一直没声音，结束录音喽 ',
      '抱歉没有听清，请重说一遍',
    ]);
    await expect.poll(() => operation(page)).toBe('none');
    await saveScreenshot(page, 'evaluation-silence');
  });
});

test.describe('the media download cache', () => {
  test('an address is downloaded once; its file is found again after a reload, through the kept index', async ({
    open,
    harness,
  }) => {
    const page = await open();
    const url = `${harness.backend.origin('media')}/scenes/b1001/line_01.mp3`;
    const cachedFile = () => page.evaluate((address) => window.evaluationHarness.cachedFile(address), url);
    // The browser keeps a resource timing entry for each fetch of an address, so the number of
    // entries with this name is the number of downloads by this document.
    const downloads = () => page.evaluate((address) => performance.getEntriesByName(address).length, url);
    const path = await cachedFile();
    expect(path).toMatch(/\/media_cache\/[0-9a-f]{40}\.mp3$/);
    expect(await cachedFile()).toBe(path);
    // Two calls and one entry: the second call was answered from the cache.
    expect(await downloads()).toBe(1);
    const head = await page.evaluate((file) => window.evaluationHarness.fileHead(file), path);
    expect(head.length).toBeGreaterThan(0);

    await page.reload();
    await expect(page.locator('[data-screen="EvaluationHarness"]')).toBeVisible();
    expect(await cachedFile()).toBe(path);
    // The entries start afresh with the reloaded document, so the count is 0 and not 1 when the
    // file is found through the stored index.
    expect(await downloads()).toBe(0);
  });
});
