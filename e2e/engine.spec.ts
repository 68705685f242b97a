/*
 * Runs the speech engine inside a real Chromium whose fake microphone plays a recording, and
 * checks its events, scores, kept files and server-side sessions. A back end and a Vite server
 * live as long as the worker, while each test gets a reset back end and its own browser. Tests
 * drive the page through `window.engineHarness`; engine events pile up in its `events` list, and
 * the helpers poll that list instead of subscribing. The usual order is initialise, start, wait
 * for `onStart`, let the audio play in real time, stop, then wait for the final score.
 */
import { test as base, devices, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { ViteDevServer } from 'vite';
import type { EngineScript, EngineSessionLog } from '../local-backend/src/engine';
import { startBackend, type Backend } from '../local-backend/src/server';
import { findChromium } from '../scripts/find_chromium';
import { saveScreenshot } from './fixtures';
import { createHarnessServer } from './harness_server';
import type { HarnessEvent } from './harness/engine_harness';

// Keep in step with scripts/make_engine_media.sh.
const SENTENCE_TEXT = 'I would like a cup of tea, please.';
/**
 * The fake microphone plays in real time, so fixed waits are built from this length. With a 0.6 s
 * margin the wait is (3.56 + 0.6) * 1000 = 4160 ms.
 */
const SENTENCE_SECONDS = 3.56;

const media = (name: string) => fileURLToPath(new URL(`./media/${name}`, import.meta.url));
/**
 * Passed to the engine as a JSON string, not an object. The `success` value decides: the same
 * envelope with 1010 makes the start fail in the tests of start failures below.
 */
const signature = JSON.stringify({ errno: 0, success: 1000, msg: '', data: { sig: 'e2e', timestamp: 1 } });

/** Chromium with a fake microphone that plays `wav` once from the start of every capture, then silence. */
function withMicrophone(wav: string) {
  // The recording is a launch argument, so it is fixed for the life of a browser; another
  // recording needs another launch.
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

/** The local back end with the engine host, serving the test page through Vite. */
interface EngineBackend {
  backend: Backend;
  pageUrl: string;
  /**
   * Resolves to the parsed JSON as `unknown`, so a caller that reads the answer casts it to the
   * shape it expects.
   */
  control(path: string, body?: unknown): Promise<unknown>;
}

/**
 * The first type argument lists the fixtures built for each test, the second those built once per
 * worker. `engineBackend` wraps the worker one so that a test gets the shared servers with a fresh
 * state.
 */
const test = base.extend<
  { microphone: string; engineBackend: EngineBackend; engine: Page },
  { workerEngineBackend: EngineBackend }
>({
  /** The recording the fake microphone plays. */
  microphone: [media('sentence.wav'), { option: true }],
  workerEngineBackend: [
    async ({}, use, workerInfo) => {
      // Vite has to exist before the back end starts, because the back end's `appHandler` hands
      // its requests to Vite's middlewares.
      const vite: ViteDevServer = await createHarnessServer(
        'e2e/harness/engine.html',
        workerInfo.workerIndex,
      );
      // Page requests pass through the back end, so the test page is loaded from the back end's
      // own app origin, as `pageUrl` shows, and not from a separate Vite address.
      const backend = await startBackend({ appHandler: (req, res) => vite.middlewares(req, res) });
      const control = async (path: string, body?: unknown) => {
        // The presence of a body picks the method: `control('/reset', {})` posts an empty object,
        // while `control('/engine/sessions')` is a GET without a body.
        const response = await fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // `fetch` resolves on HTTP error statuses too. Throwing here stops a test whose set-up was
        // refused, instead of letting it fail later for an unclear reason.
        if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
        return (await response.json()) as unknown;
      };
      // `use` returns only when the worker has finished with the fixture. The back end then closes
      // before Vite, since it is the one that forwards requests there.
      await use({ backend, pageUrl: `${backend.origin('app')}/e2e/harness/engine.html`, control });
      await backend.close();
      await vite.close();
    },
    { scope: 'worker' },
  ],
  engineBackend: async ({ workerEngineBackend }, use) => {
    // Runs before each test that uses the fixture. The tests take the first entry of the session
    // log as their own, which holds only if sessions of earlier tests in the same worker are gone.
    await workerEngineBackend.control('/reset', {});
    await use(workerEngineBackend);
  },
  /**
   * The test page in a Chromium of its own whose fake microphone plays `microphone`, loaded and given the user
   * gesture that lets audio start.
   */
  engine: async ({ playwright, microphone, engineBackend }, use, testInfo) => {
    // The built-in `page` fixture cannot be used here, as its browser would not carry this test's
    // recording among its launch arguments.
    const browser = await playwright.chromium.launch(withMicrophone(microphone));
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    try {
      await page.goto(engineBackend.pageUrl);
      // The click that follows must not come before the page reports itself loaded.
      await expect(page.locator('#state')).toHaveText('loaded');
      await page.locator('#activate').click();
      await use(page);
    } finally {
      // This page is opened by hand, so its failure picture is taken by hand too, before the
      // browser closes. A failing screenshot is swallowed so that `close` still runs and the
      // test's own error stays the one reported.
      if (testInfo.status !== testInfo.expectedStatus) {
        await page.screenshot({ path: testInfo.outputPath('failure.png') }).catch(() => undefined);
      }
      await browser.close();
    }
  },
});

/**
 * `script` is source text appended to `window.engineHarness.` and evaluated in the page, and a
 * returned promise is awaited. Arguments must therefore be written as literals, which is why
 * settings go through `JSON.stringify`.
 */
const call = (page: Page, script: string) => page.evaluate(`window.engineHarness.${script}`);
/**
 * Each call brings back a serialised copy. Objects from two calls are never identical, so
 * comparisons by reference work only within one returned list.
 */
const events = (page: Page) => page.evaluate(() => window.engineHarness.events);
const named = (list: HarnessEvent[], name: string) => list.filter((event) => event.name === name);
const sessions = async (backend: EngineBackend) =>
  (await backend.control('/engine/sessions')) as EngineSessionLog[];

/**
 * Polls until at least `count` events of that name exist, then reads the list again. The answer
 * holds events of every name and may be longer than what the last poll saw, so callers filter it
 * with `named`.
 */
async function waitFor(page: Page, name: string, count = 1, timeout = 10_000): Promise<HarnessEvent[]> {
  await expect
    .poll(async () => named(await events(page), name).length, { timeout })
    .toBeGreaterThanOrEqual(count);
  return events(page);
}

/**
 * The score arrives as JSON text and is matched as text, without parsing. The match needs
 * `"eof":1` written with no space after the colon.
 */
const isFinal = (event: HarnessEvent) =>
  event.name === 'onScore' && String(event.args[0]).includes('"eof":1');

/** Waits for the `count`-th final result (eof 1) and answers every event so far. */
async function waitForFinal(page: Page, count = 1): Promise<HarnessEvent[]> {
  // The list is not cleared between recordings, so `count` runs over the whole life of the page: a
  // second recording in the same test waits for 2, not for 1.
  await expect
    .poll(async () => (await events(page)).filter(isFinal).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  return events(page);
}

/**
 * The status is checked on both sides of `init()`. Returning from `init()` is not taken as proof
 * of success; the event is awaited before the status is read again.
 */
async function initialise(page: Page): Promise<void> {
  expect(await call(page, 'status()')).toBe('UNINITIALIZED');
  await call(page, 'init()');
  await waitFor(page, 'onInitEngineSuccess');
  expect(await call(page, 'status()')).toBe('INITIALIZED');
}

/**
 * `extra` is spread last and only one level deep. Giving `duration` changes just that field, but
 * giving `request` replaces the whole request, so `refText` and the other defaults vanish with it.
 */
function readingSetting(extra: Record<string, unknown> = {}) {
  return {
    isNeedSoundIntensity: true,
    coreType: 'para.eval',
    compress: 'raw',
    duration: 60000,
    durationInterval: 1000,
    customized_sig: signature,
    request: {
      refText: SENTENCE_TEXT,
      slack: -1,
      realtime_feedback: 1,
      readback_diagnosis: 1,
      paragraph_need_word_score: 1,
    },
    ...extra,
  };
}

/**
 * Parsing is left to the page's own `read`, so the tests see a score the way the page does. Its
 * `words` are pairs of word and score, in reading order.
 */
const readScore = (page: Page, event: HarnessEvent) =>
  page.evaluate((text) => window.engineHarness.read(text), event.args[0] as string);

test.describe('speech engine with a spoken sentence', () => {
  test('records and scores a read sentence: live volume, live and final scores, and the WAV file', async ({
    engine: page,
    engineBackend,
  }) => {
    await initialise(page);
    // Initialising must announce itself exactly once.
    expect(named(await events(page), 'onStartInitEngine')).toHaveLength(1);

    await call(page, `start(${JSON.stringify(readingSetting())})`);
    const startedAt = named(await waitFor(page, 'onStart'), 'onStart')[0].at;
    // Waits 4160 ms, so the last word is fully captured before the stop.
    await page.waitForTimeout((SENTENCE_SECONDS + 0.6) * 1000);
    await call(page, 'stop()');
    const all = await waitForFinal(page);

    // The volume comes about every 100 ms, well above zero while the sentence plays.
    const volumes = named(all, 'onRecording').map((event) => event.args[1] as number);
    // At one reading every 100 ms or so, 4.16 s gives about 41; asking for more than 35 leaves
    // room for late timers.
    expect(volumes.length).toBeGreaterThan(35);
    expect(Math.max(...volumes)).toBeGreaterThan(30);
    // A single loud click could satisfy the maximum above. More than ten readings of at least 10
    // show a level that lasts.
    expect(volumes.filter((volume) => volume >= 10).length).toBeGreaterThan(10);
    // The time left, once a second.
    const ticks = named(all, 'onTick').map((event) => event.args[0]);
    // The first argument is what remains of `duration`: 60000 - 1000 = 59000, then 58000 and
    // 57000.
    expect(ticks.slice(0, 3)).toEqual([59000, 58000, 57000]);

    // Live results colour the words while the sentence is read; the final one scores them all.
    const scores = await Promise.all(named(all, 'onScore').map((event) => readScore(page, event)));
    // `Promise.all` keeps the order of the events, so partial results stay in the order they came
    // and the last score is the final one.
    const partials = scores.filter((score) => score.eof === 0);
    expect(partials.length).toBeGreaterThan(0);
    // The first live result must lack some of the eight words; a result that is complete from the
    // start would not be live.
    expect(partials[0].words.length).toBeLessThan(8);
    // Read at its normal pace, the sentence has every word read live before the recording ends.
    expect(partials.some((partial) => partial.words.length === 8)).toBe(true);
    const final = scores.at(-1)!;
    expect(final.eof).toBe(1);
    // Splitting at spaces keeps the punctuation, so the expected words include "tea," and
    // "please." with their marks.
    expect(final.words.map(([word]) => word)).toEqual(SENTENCE_TEXT.split(' '));
    for (const [, score] of final.words) expect(score).toBeGreaterThanOrEqual(80);
    expect(named(all, 'onRecordEnd')).toHaveLength(1);
    // The recording must end before the last score arrives. `lastIndexOf` compares by reference,
    // which works because both lookups use objects of the same `all` list.
    expect(all.findIndex((e) => e.name === 'onRecordEnd')).toBeLessThan(
      all.lastIndexOf(named(all, 'onScore').at(-1)!),
    );

    // The kept recording: a 16 kHz mono 16-bit WAV in the cache folder, as long as the recording was.
    const path = (await call(page, 'lastRecordPath()')) as string;
    expect(path).toMatch(/^\/CACHE\/st_kouyu\/record_\d+_\d+_[0-9a-f]{8}\.wav$/);
    const wav = await page.evaluate((p) => window.engineHarness.wavInfo(p), path);
    expect(wav).toMatchObject({
      riff: 'RIFF/WAVE/data',
      format: 1,
      channels: 1,
      sampleRate: 16000,
      bitsPerSample: 16,
    });
    // The header takes 44 bytes and the samples fill the rest, with nothing after them.
    expect(wav.fileBytes).toBe(44 + wav.dataBytes);
    const stoppedAt = named(all, 'onRecordEnd')[0].at;
    // 16000 samples of 2 bytes make 32000 bytes a second, so 133120 bytes are 4.16 s. The event
    // times and the audio length may differ by less than 0.4 s, as starting and stopping are not
    // instantaneous.
    expect(Math.abs(wav.dataBytes / 32000 - (stoppedAt - startedAt) / 1000)).toBeLessThan(0.4);
    // Here there is no tolerance: the service's duration is a string with three decimals, such as
    // "4.160", and must match the file's length exactly.
    expect(final.duration).toBe((wav.dataBytes / 32000).toFixed(3));

    // The scoring service heard the same audio, with the setting and a signature.
    const [session] = await sessions(engineBackend);
    expect(session).toMatchObject({
      appKey: expect.stringMatching(/^\d{15}[a-z]$/),
      userId: 'shengtong',
      hasSignature: true,
      endedBy: 'stop',
    });
    // Two bytes make one sample, so the service must have received as many samples as the file
    // holds; audio lost on either way would show here.
    expect(session.samples).toBe(wav.dataBytes / 2);
    expect(session.setting).toMatchObject({ coreType: 'para.eval', request: { refText: SENTENCE_TEXT } });
    // The page colours the words from the scores, as a practice screen does.
    await expect(page.locator('#words span.good')).toHaveCount(8);
    await saveScreenshot(page, 'engine-read-sentence');
  });

  test('the recording ends by itself at its duration; every recording has a file of its own, the newest three are kept', async ({
    engine: page,
  }) => {
    await initialise(page);
    // No `stop()` follows: the 2000 ms limit alone has to end the recording.
    await call(page, `start(${JSON.stringify(readingSetting({ duration: 2000, durationInterval: 500 }))})`);
    const all = await waitForFinal(page);
    const ticks = named(all, 'onTick').map((event) => event.args);
    // Each tick carries the time left and its share of the duration in percent, for example 1500
    // of 2000 is 75. The last tick is at zero.
    expect(ticks).toEqual([
      [1500, 75],
      [1000, 50],
      [500, 25],
      [0, 0],
    ]);
    // Volume events come in between at their own pace, so they are taken out before the order of
    // the closing events is compared.
    expect(
      all
        .map((event) => event.name)
        .filter((name) => name !== 'onRecording')
        .slice(-3),
    ).toEqual(['onTick', 'onRecordEnd', 'onScore']);
    const timedOut = await readScore(page, named(all, 'onScore').at(-1)!);
    // Running into the limit still yields a final result, but one that carries an error id.
    expect(timedOut).toMatchObject({ eof: 1, errId: '40092' });
    const first = (await call(page, 'lastRecordPath()')) as string;
    const wav = await page.evaluate((p) => window.engineHarness.wavInfo(p), first);
    // Two seconds at 16000 samples of 2 bytes are exactly 64000 bytes, so the limit cuts the file
    // to the sample.
    expect(wav.dataBytes).toBe(2 * 16000 * 2);

    await call(page, `start(${JSON.stringify(readingSetting({ duration: 1000 }))})`);
    await waitForFinal(page, 2);
    const second = (await call(page, 'lastRecordPath()')) as string;
    expect(second).not.toBe(first);
    expect(await page.evaluate(() => window.engineHarness.cachedRecordings())).toHaveLength(2);

    // Only the three newest recordings stay in the cache folder, and the last one is readable.
    const paths = [first, second];
    // `count` is the number of final results since the page loaded. Two recordings are done, so
    // the next two are complete at 3 and 4.
    for (const count of [3, 4]) {
      await call(page, `start(${JSON.stringify(readingSetting({ duration: 500 }))})`);
      await waitForFinal(page, count);
      paths.push((await call(page, 'lastRecordPath()')) as string);
    }
    // Of four paths the oldest is dropped, and the rest are cut to their file names to compare
    // with the folder listing.
    const newest = paths.slice(1).map((path) => path.split('/').pop());
    // Polled because an old file may still be there when the final result arrives. The expected
    // names are sorted, so the listing has to be in that order too.
    await expect
      .poll(() => page.evaluate(() => window.engineHarness.cachedRecordings()))
      .toEqual(newest.sort());
    const last = await page.evaluate((p) => window.engineHarness.wavInfo(p), paths[3]);
    expect(last.dataBytes).toBe(0.5 * 16000 * 2);
    await saveScreenshot(page, 'engine-time-limit');
  });

  test('a free answer is scored with its recognised text', async ({ engine: page, engineBackend }) => {
    // The script has to be in place before the recording starts. Its text is shorter than the
    // spoken sentence, so finding it in the result shows that it came from the service.
    await engineBackend.control('/engine/script', { recognition: 'A cup of tea, please.' });
    await initialise(page);
    await call(
      page,
      `start(${JSON.stringify(readingSetting({ coreType: 'asr.eval', request: { slack: -1, punctuate: 1, model: 'non_native', context: 'What would you like?' } }))})`,
    );
    await waitFor(page, 'onStart');
    await page.waitForTimeout(SENTENCE_SECONDS * 1000);
    await call(page, 'stop()');
    const all = await waitForFinal(page);
    const final = await readScore(page, named(all, 'onScore').at(-1)!);
    expect(final).toMatchObject({ eof: 1, errId: null, recognition: 'A cup of tea, please.' });
    expect(final.pronunciation).toBeGreaterThanOrEqual(80);
  });

  test('cancel drops the recording: no final score, no new file', async ({ engine: page, engineBackend }) => {
    await initialise(page);
    await call(page, `start(${JSON.stringify(readingSetting())})`);
    await waitFor(page, 'onStart');
    // At 1.2 s the 3.56 s sentence is still playing, so the cancel falls in the middle of a
    // recording.
    await page.waitForTimeout(1200);
    await call(page, 'cancel()');
    const countAt = (await events(page)).length;
    // Volume events come about every 100 ms during a recording, so 1.5 s without one event shows
    // that nothing is still running.
    await page.waitForTimeout(1500);
    const after = (await events(page)).slice(countAt);
    expect(after).toEqual([]);
    expect(await call(page, 'lastRecordPath()')).toBe('');
    expect(await page.evaluate(() => window.engineHarness.cachedRecordings())).toEqual([]);
    // The cancellation reaches the back end in its own time, hence the poll; `?.` covers a session
    // that is not logged yet.
    await expect.poll(async () => (await sessions(engineBackend))[0]?.cancelled).toBe(true);
  });

  test('dispose cancels and silences the engine but keeps it initialised; delete releases it', async ({
    engine: page,
    engineBackend,
  }) => {
    await initialise(page);
    await call(page, `start(${JSON.stringify(readingSetting())})`);
    await waitFor(page, 'onStart');
    await page.waitForTimeout(800);
    await call(page, 'dispose()');
    const countAt = (await events(page)).length;
    await page.waitForTimeout(1200);
    expect((await events(page)).slice(countAt)).toEqual([]);
    await expect.poll(async () => (await sessions(engineBackend))[0]?.cancelled).toBe(true);
    // Disposing ends the recording but not the initialisation; only `deleteEngine()` below takes
    // the status back.
    expect(await call(page, 'status()')).toBe('INITIALIZED');

    await call(page, 'deleteEngine()');
    expect(await call(page, 'status()')).toBe('UNINITIALIZED');
    // The call itself does not reject after the engine is deleted. The failure is reported by an
    // event, as for other failed starts.
    await call(page, `start(${JSON.stringify(readingSetting())})`);
    const all = await waitFor(page, 'onStartRecordFail');
    expect(named(all, 'onStartRecordFail')[0].args).toEqual(['the engine is not initialised']);
  });

  test.describe('start failures', () => {
    // Each row holds the test's title, what to script on the back end (`null` for nothing), the
    // changed settings and the reason expected in the event. The first row fails on the signature
    // alone, the second with a good signature but a scripted refusal.
    for (const [what, prepare, setting, reason] of [
      [
        'a signature whose envelope is not success 1000',
        null,
        { customized_sig: JSON.stringify({ errno: 0, success: 1010, msg: '签名失败' }) },
        'the signature was refused (success 1010)',
      ],
      ['a start the service refuses', { startFailure: 'engine quota exceeded' }, {}, 'engine quota exceeded'],
    ] as [string, EngineScript | null, Record<string, unknown>, string][]) {
      test(`${what} fails the start`, async ({ engine: page, engineBackend }) => {
        if (prepare) await engineBackend.control('/engine/script', prepare);
        await initialise(page);
        await call(page, `start(${JSON.stringify(readingSetting(setting))})`);
        const all = await waitFor(page, 'onStartRecordFail');
        expect(named(all, 'onStartRecordFail')[0].args).toEqual([reason]);
        expect(named(all, 'onStart')).toEqual([]);
        // Half a second would bring about five volume events if the microphone had been started
        // despite the failure.
        await page.waitForTimeout(500);
        expect(named(await events(page), 'onRecording')).toEqual([]);
      });
    }
  });
});

test.describe('speech engine with a silent microphone', () => {
  // Overrides the option for this group, and the `engine` fixture then launches its browser with
  // the silent file.
  test.use({ microphone: media('silence.wav') });

  test('reports a volume near zero and no valid speech', async ({ engine: page }) => {
    await initialise(page);
    await call(page, `start(${JSON.stringify(readingSetting())})`);
    await waitFor(page, 'onStart');
    await page.waitForTimeout(1500);
    await call(page, 'stop()');
    const all = await waitForFinal(page);
    const volumes = named(all, 'onRecording').map((event) => event.args[1] as number);
    expect(volumes.length).toBeGreaterThan(10);
    expect(Math.max(...volumes)).toBeLessThanOrEqual(5);
    // `every` is true for an empty list, so this check depends on the count asserted above.
    expect(named(all, 'onRecording').every((event) => event.args[0] === 0)).toBe(true);
    const scores = await Promise.all(named(all, 'onScore').map((event) => readScore(page, event)));
    // Silence gives no live results at all, only the final one with its error id and no words.
    expect(scores).toHaveLength(1);
    expect(scores[0]).toMatchObject({ eof: 1, errId: '53001', words: [] });
    await saveScreenshot(page, 'engine-silence');
  });
});

/** Every score so far, read as the page reads it, with when it came (ms after the recording started). */
async function scoresSince(page: Page, startedAt: number) {
  // `startedAt` must be the `at` of an `onStart` event from the same page, so that both times come
  // from one clock and their difference is meaningful.
  const all = named(await events(page), 'onScore');
  return Promise.all(
    all.map(async (event) => ({ ...(await readScore(page, event)), after: event.at - startedAt })),
  );
}

test.describe('speech engine with a slow reader', () => {
  test.use({ microphone: media('sentence_slow.wav') });

  test('the words colour in order as they are read, and all are read only once the last one is spoken', async ({
    engine: page,
  }) => {
    await initialise(page);
    await call(page, `start(${JSON.stringify(readingSetting())})`);
    const startedAt = named(await waitFor(page, 'onStart'), 'onStart')[0].at;
    // As the attempt flow does: stop as soon as a live result has every word read.
    await page.waitForFunction(
      () =>
        window.engineHarness.events.some(
          (e) => e.name === 'onScore' && window.engineHarness.read(e.args[0] as string).words.length === 8,
        ),
      null,
      { timeout: 10_000, polling: 50 },
    );
    await call(page, 'stop()');
    await waitForFinal(page);

    const scores = await scoresSince(page, startedAt);
    const partials = scores.filter((score) => score.eof === 0);
    const words = SENTENCE_TEXT.split(' ');
    // The longest reading so far. A later live result may repeat it or grow, but must not lose
    // words, and its words must be the opening words of the sentence.
    let reached = 0;
    for (const partial of partials) {
      expect(partial.words.map(([word]) => word)).toEqual(words.slice(0, partial.words.length));
      expect(partial.words.length).toBeGreaterThanOrEqual(reached);
      reached = partial.words.length;
    }
    // Word by word, not all at once.
    expect(new Set(partials.map((partial) => partial.words.length)).size).toBeGreaterThanOrEqual(5);
    // "please." begins 3.15 s into the reading: it is not taken as read before then.
    const allRead = partials.find((partial) => partial.words.length === 8)!;
    // The margin is 150 ms past the start of the last word at 3150 ms. If no live result held
    // eight words, `allRead` would be undefined and the test would fail here.
    expect(allRead.after).toBeGreaterThan(3300);
    const final = scores.at(-1)!;
    expect(final.eof).toBe(1);
    for (const [, score] of final.words) expect(score).toBeGreaterThanOrEqual(80);
    await expect(page.locator('#words span.good')).toHaveCount(8);
    await saveScreenshot(page, 'engine-slow-reader');
  });
});

test.describe('speech engine with a reading cut off before its last word', () => {
  test.use({ microphone: media('sentence_cut.wav') });

  test('the last word is never read and scores low', async ({ engine: page }) => {
    await initialise(page);
    await call(page, `start(${JSON.stringify(readingSetting())})`);
    const startedAt = named(await waitFor(page, 'onStart'), 'onStart')[0].at;
    // The reading is over once a second result holds its seven words: the pause after them has been heard.
    // Stopping then, not after a fixed time, keeps a slow stop from recording whatever the microphone
    // gives after the file.
    await page.waitForFunction(
      () =>
        window.engineHarness.events.filter(
          (e) => e.name === 'onScore' && window.engineHarness.read(e.args[0] as string).words.length === 7,
        ).length >= 2,
      null,
      { timeout: 10_000, polling: 50 },
    );
    await call(page, 'stop()');
    await waitForFinal(page);

    const scores = await scoresSince(page, startedAt);
    const partials = scores.filter((score) => score.eof === 0);
    // Exactly seven: an eighth word would mean that one was credited without being spoken, and
    // fewer would mean that a spoken one was missed.
    expect(Math.max(...partials.map((partial) => partial.words.length))).toBe(7);
    const final = scores.at(-1)!;
    expect(final.words.map(([word]) => word)).toEqual(SENTENCE_TEXT.split(' '));
    for (const [, score] of final.words.slice(0, 7)) expect(score).toBeGreaterThanOrEqual(80);
    // The final result still lists all eight words; the unspoken one, at index 7, is kept with a
    // low score and so stays uncoloured.
    expect(final.words[7][1]).toBeLessThan(30);
    await expect(page.locator('#words span.good')).toHaveCount(7);
    await saveScreenshot(page, 'engine-cut-off-reading');
  });
});
