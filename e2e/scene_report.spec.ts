/*
 * Drives the scene report in a real page and checks what the learner sees, which requests go out
 * and which events are logged. Most tests arrive by one path: the back end gets a preset report,
 * the play is moved to a late step, and the finishing answer is sent through the app's own
 * services, whose reply becomes the route's arguments. The preset must be in place before that
 * answer, because the reply carries the report. Hooks on window run inside the page, while the
 * backend fixture scripts replies and reads back requests from the test's side.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  expect,
  postControl,
  saveScreenshot,
  screen,
  settleAnimations,
  test,
  type BackendControl,
} from './fixtures';

// The scene report over the local back end: the report that a finished show-time part carries, its lines'
// details and standard voices, the performance video (real FFmpeg), the chat-app share and the ways on.

declare const window: Window & {
  /**
   * Declared types produce no code and are not checked against the app: if a hook changes there,
   * these tests still compile and fail when they run.
   */
  __chirpaServices: {
    vantor(): {
      getUserInfo(): Promise<unknown>;
      /**
       * The data may be null, so callers assert it before they read part_info. Its code and
       * question key are what barrierSubmit needs next.
       */
      startBarrier(
        key: string,
        resume: boolean,
      ): Promise<{ data: { part_info: { code: string; detail: { question: { key: string } } } } | null }>;
      barrierSubmit(code: string, questionKey: string, options: object): Promise<{ data: any }>;
    };
  };
  __chirpaNav: {
    push(path: string, args?: Record<string, unknown>): void;
    /**
     * Lets a test see which routes are still open, which the visible screen alone does not tell.
     */
    stack(): { name: string | null; arguments: Record<string, unknown> }[];
  };
  __chirpaPlatformCalls: { channel: string; method: string; args: any }[];
};

/**
 * Leaves the main screen showing and the play of b1001 waiting at step 4 of p100103. A caller then
 * uses startBarrier with resume true to pick the play up there.
 */
async function openApp(page: Page, backend: BackendControl): Promise<void> {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 8000 });
  await page.evaluate(async () => {
    await window.__chirpaServices.vantor().getUserInfo();
    // Resume is false, so a test that opens the app twice begins the level again instead of
    // continuing the play it has just finished.
    await window.__chirpaServices.vantor().startBarrier('b1001', false);
  });
  // This moves the play on the back end alone; the page learns of the new step when it next asks
  // to resume.
  await postControl(backend, '/scene/jump', { barrier_key: 'b1001', section: 'p100103', step: 4 });
}

/**
 * Finishes the show-time part with the back end's preset report (four lines unless told otherwise) and opens
 * the report as the dialogue screen does, with the finishing answer's own values.
 */
async function openPresetReport(page: Page, backend: BackendControl, preset: object = {}): Promise<void> {
  // The caller's preset is spread last and wins: { lines: 2 } replaces the four lines, while {
  // nextPart: 'absent' } keeps them and adds its own key.
  await postControl(backend, '/scene-report/preset', { lines: 4, ...preset });
  await openApp(page, backend);
  await page.evaluate(async () => {
    const vantor = window.__chirpaServices.vantor();
    // Asked again after the jump, since the answer below must name the question the play now
    // stands at, not the one the level started with.
    const info = (await vantor.startBarrier('b1001', true)).data!.part_info;
    // Answering with isContinue needs no speech, so this path uses neither the microphone nor an
    // engine script.
    const end = (await vantor.barrierSubmit(info.code, info.detail.question.key, { isContinue: true })).data;
    // The report is pushed straight over the main screen. No dialogue screen lies beneath it, so
    // its replacement is tested separately, in the first test.
    window.__chirpaNav.push('/scene/report', {
      code: end.code,
      data: end.report,
      barrierKey: end.barrier_key,
      partKey: end.part_key,
      nextPart: end.detail.next_barrier_part,
    });
  });
  await expect(report(page)).toBeVisible();
}

/**
 * Locators look their elements up afresh at each use, so these helpers stay valid after a sheet is
 * closed and reopened or the app is loaded again.
 */
const report = (page: Page) => screen(page, 'SceneReportScreen');
const rows = (page: Page) => report(page).getByTestId('scene-report-row');
/**
 * The index counts the learner's lines alone, from zero: 1 is the learner's second line, not the
 * second row of the report.
 */
const learnerRow = (page: Page, index: number) => report(page).locator('[data-role="user"]').nth(index);
const sheet = (page: Page) => page.getByTestId('talk-detail');
/**
 * Index 0 is the learner's own recording; index 1 is the standard one, which has to be requested
 * before it can play.
 */
const voice = (page: Page, index: number) => page.getByTestId(`talk-detail-voice-${index}`);
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Gives the parameters wherever the method puts them, the query for GET and the body otherwise, so
 * expectations need not know the method.
 */
const bodies = async (backend: BackendControl, path: string) =>
  (await backend.requests(path)).map((r) => (r.method === 'GET' ? r.query : r.body));
const shares = (page: Page) =>
  page.evaluate(() =>
    window.__chirpaPlatformCalls.filter((c) => c.channel === 'Wechat' && c.method === 'shareWebPage'),
  );

/** Settles the page before a screenshot. */
async function settled(page: Page): Promise<void> {
  await settleAnimations(page);
}

/** The engine's final result of a free answer: the recognised text, scored `overall`. */
const heard = (text: string, id: number, overall: number) => ({
  partials: [],
  final: {
    eof: 1,
    recordId: `free-${id}`,
    result: { overall, pronunciation: overall, duration: '2.000', recognition: text },
  },
});

// The one test here that finishes the part on the dialogue screen itself, with a spoken answer,
// and so proves that the screen hands over to the report.
test('the finished show-time part opens its report in place of the dialogue screen', async ({
  page,
  backend,
}) => {
  await postControl(backend, '/scene-report/preset', { lines: 4 });
  await openApp(page, backend);
  await page.evaluate(async () => {
    const answer = await window.__chirpaServices.vantor().startBarrier('b1001', true);
    window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  });
  const dialogue = screen(page, 'DialogueScreen');
  const button = (label: string) => dialogue.getByText(label, { exact: true });
  await button('说对白').waitFor();
  // Scripted before the recording starts, so the engine has its result ready when the learner
  // stops.
  await postControl(backend, '/engine/script', heard("I'd like a window seat", 1, 90));
  await button('说对白').click();
  await button('说好了~').click();
  await button('继续').click({ timeout: 15_000 });

  await expect(report(page)).toBeVisible({ timeout: 10_000 });
  await expect(dialogue).toHaveCount(0);
  // A screen gone from the page could still wait on the stack; checking the names shows that going
  // back cannot return to the finished dialogue.
  const stack = await page.evaluate(() => window.__chirpaNav.stack().map((r) => r.name));
  expect(stack).not.toContain('/dialogues');
  await expect(report(page).getByText('实境秀', { exact: true })).toBeVisible();
  await expect(report(page).getByText('对话记录', { exact: true })).toBeVisible();
  const mine = learnerRow(page, 1);
  await expect(mine).toContainText('I want window seat.');
  await expect(mine).toContainText('表意 正确');
  await expect(mine).toContainText('语法 有误');
  await expect(mine).toContainText('发音 72分');
  await expect(rows(page)).toHaveCount(4);
  await expect(report(page).getByText('没有更多了')).toBeAttached();
  await expect(report(page).getByText('继续下一关吧', { exact: true })).toBeVisible();
  await expect(report(page).getByText('给朋友show一下', { exact: true })).toBeVisible();
  const [shown] = await backend.waitForEvents(page, 'scenario_showtime_report_show');
  expect(shown.properties).toMatchObject({ scenario_id: 'b1001', power: 2, study_level: expect.any(String) });
  // The level is finished on the learner's path.
  expect((await postControl(backend, '/scene/progress')).finished).toContain('b1001');
  // The gems drop in a second after their animation loaded.
  await expect(report(page).locator('[data-lottie="scene_report_2"]')).toHaveAttribute(
    'data-playing',
    'true',
  );
  await settleAnimations(page);
  await saveScreenshot(page, 'scene-report');
});

test("a learner's line opens its detail; both recordings play; failures are toasted", async ({
  page,
  backend,
}) => {
  await openPresetReport(page, backend);
  const standard = `${backend.backend.origin('media')}/scenes/b1001/standard/line_02.mp3`;
  // The delay of 800 ms keeps the standard voice loading long enough for its loading animation to
  // be seen.
  await backend.script('/app/scene/get_code_standard_voice', [
    { delayMs: 800, data: { voice_url: standard } },
  ]);
  await learnerRow(page, 0).click();
  await expect(sheet(page).getByText('发音评价')).toBeVisible();
  const [click] = await backend.waitForEvents(page, 'scenario_showtime_report_click');
  expect(click.properties).toMatchObject({ button_name: '对话解析详情', scenario_id: 'b1001' });
  const code = (await postControl(backend, '/scene/play', { barrier_key: 'b1001' })).code;
  expect(await bodies(backend, '/app/scene/get_code_talk_detail')).toEqual([{ code, id: 9102 }]);
  // "is" is below the pass mark, "Here" right at it; no blank after the last word.
  const sentence = sheet(page).getByTestId('talk-detail-sentence');
  await expect(sentence).toHaveText('Here is my passport.');
  // The list form also checks the number: exactly one word is marked weak, so "Here" at the pass
  // mark is not.
  await expect(sentence.locator('[data-weak]')).toHaveText(['is ']);
  await expect(sheet(page).getByText('建议表达')).toBeVisible();

  await voice(page, 0).click();
  await expect(voice(page, 0)).toHaveAttribute('data-status', 'playing');
  await expect(voice(page, 0).locator('[data-lottie="voice"]')).toBeVisible();
  await voice(page, 1).click();
  await expect(voice(page, 1).locator('[data-lottie="loading_green"]')).toBeVisible();
  // Starting the second voice puts the first back to its still image, though its recording was
  // playing a moment ago.
  await expect(voice(page, 0).locator('img')).toBeVisible();
  await expect(voice(page, 1)).toHaveAttribute('data-status', 'playing', { timeout: 5000 });
  // This request sends the id as a string, the detail request above as a number. toEqual tells
  // 9102 from '9102', so both forms are fixed here.
  expect(await bodies(backend, '/app/scene/get_code_standard_voice')).toEqual([{ code, id: String(9102) }]);
  await settled(page);
  await saveScreenshot(page, 'scene-report-line-detail');

  // Reopened: no request, and the standard recording plays at once.
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  // The sheet must be gone before the row behind it is tapped again.
  await expect(sheet(page)).toHaveCount(0);
  await learnerRow(page, 0).click();
  await voice(page, 1).click();
  await expect(voice(page, 1)).toHaveAttribute('data-status', 'playing');
  // The counts cover the whole test, so one request each means that the second opening used what
  // the first had fetched.
  expect(await backend.requests('/app/scene/get_code_talk_detail')).toHaveLength(1);
  expect(await backend.requests('/app/scene/get_code_standard_voice')).toHaveLength(1);
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // The other line: without comment and advice; first a refusal, then a dropped answer.
  await backend.script('/app/scene/get_code_talk_detail', [
    { success: 1001, msg: '解析还没生成' },
    { drop: true },
  ]);
  // Scripted replies are used up in order: this tap gets the refusal and shows its message, the
  // second gets the dropped connection and a general network message, and the third gets the
  // normal answer. A failed try therefore does not block a later one.
  await learnerRow(page, 1).click();
  await expect(page.getByText('解析还没生成')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await learnerRow(page, 1).click();
  await expect(page.getByText('网络不太稳定')).toBeVisible();
  await learnerRow(page, 1).click();
  await expect(sheet(page).getByText('语意语法')).toBeVisible();
  await expect(sheet(page).getByTestId('talk-detail-advice')).toHaveCount(0);
  await expect(sheet(page).getByTestId('talk-detail-suggestions')).toHaveCount(0);
  await expect(sheet(page)).toContainText('语法 有误');
});

test('"给朋友show一下" makes the video, then shares it to the timeline and, the second time at once, to a chat', async ({
  page,
  backend,
}) => {
  // Making the video may take up to 60 seconds by itself, so the whole test needs a longer limit.
  test.setTimeout(90_000);
  await openPresetReport(page, backend, { lines: 2 });
  await report(page).getByText('给朋友show一下', { exact: true }).click();
  await expect(dialog(page).getByText('Pipo酱视频制作中')).toBeVisible();
  // The share sheet comes up by itself once the video is ready, without a second tap.
  await expect(page.getByText('分享到')).toBeVisible({ timeout: 60_000 });
  await settled(page);
  await saveScreenshot(page, 'scene-report-share-sheet');
  await page.getByText('朋友圈', { exact: true }).click();
  await expect(page.getByText('分享到')).toHaveCount(0);
  await expect.poll(async () => (await shares(page)).length).toBe(1);
  // The path is resolved from this spec's own location, so the folder the tests are started from
  // does not matter. Base64 is the form in which the share call carries the picture.
  const thumbnail = readFileSync(
    fileURLToPath(new URL('../local-backend/media/scenes/b1001/share_thumb.png', import.meta.url)),
  ).toString('base64');
  const media = backend.backend.origin('media');
  const [first] = await shares(page);
  expect(first.args).toEqual({
    scene: 'timeline',
    webpageUrl: `${media}/share/report/c1001a7f3g`,
    title: '我在Chirpa完成了机场值机挑战！',
    description: '和Pipo一起，开口说英语',
    thumbnail,
  });
  const [made] = await backend.waitForEvents(page, 'scenario_showtime_report_reality_success');
  expect(made.properties).toMatchObject({ error_code: 0, ifsuccess: '成功', scenario_id: 'b1001' });

  await report(page).getByText('给朋友show一下', { exact: true }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  await expect(dialog(page).getByText('Pipo酱视频制作中')).toHaveCount(0);
  await page.getByText('微信', { exact: true }).click();
  await expect
    .poll(async () => (await shares(page)).map((s) => s.args.scene))
    .toEqual(['timeline', 'session']);
  // Two shares but one binding: the second share reused the video already made.
  expect(await backend.requests('/app/scene/bind_report_video')).toHaveLength(1);
});

test('"播放实境秀" makes the video and plays it; at its end the cover returns and a tap plays it again', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await openPresetReport(page, backend, { lines: 2 });
  await report(page).getByTestId('scene-report-play').click();
  await expect(dialog(page).getByText('Pipo酱视频制作中')).toBeVisible();
  const button = report(page).getByTestId('scene-report-video-button');
  await expect(button.locator('img[src*="icon_suspend"]')).toBeVisible({ timeout: 60_000 });
  await settled(page);
  await saveScreenshot(page, 'scene-report-video');
  // To its end: the cover with its play image comes back.
  await page.evaluate(() => {
    // Jumping to 0.2 seconds before the end lets the video finish by playing: one of 10 seconds
    // goes to 9.8. For a video shorter than 0.2 seconds the lower bound keeps the position at 0.
    const video = document.querySelector<HTMLVideoElement>('.scene-report__video-element')!;
    video.currentTime = Math.max(0, video.duration - 0.2);
  });
  await expect(report(page).getByTestId('scene-report-play')).toBeVisible({ timeout: 10_000 });
  await report(page).getByTestId('scene-report-play').click();
  await expect(button.locator('img[src*="icon_suspend"]')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // While the video plays, this button pauses it, and its picture changes from icon_suspend to
  // icon_replay.
  await button.click();
  await expect(button.locator('img[src*="icon_replay"]')).toBeVisible();
  expect(await backend.requests('/app/scene/bind_report_video')).toHaveLength(1);
  const events = await backend.waitForEvents(page, 'scenario_showtime_report_realityshow');
  // Play was tapped twice, yet one event is expected: the replay from the cover is not logged
  // again.
  expect(events).toHaveLength(1);
  expect(events[0].properties).toMatchObject({ power: 2, scenario_id: 'b1001' });
});

test('a refused upload shows the failure; leaving it, the next tap opens the dialog again', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await openPresetReport(page, backend, { lines: 2 });
  // One refusal is scripted, so it meets the first upload and not the retry at the end of the
  // test.
  await backend.script('/api/files/accessCommon', [{ success: 1001, msg: '没有权限' }]);
  await report(page).getByTestId('scene-report-play').click();
  await expect(dialog(page).getByText('视频生成失败')).toBeVisible({ timeout: 60_000 });
  await settled(page);
  await saveScreenshot(page, 'scene-report-video-failed');
  await dialog(page).getByText('放弃', { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  const [failed] = await backend.waitForEvents(page, 'scenario_showtime_report_reality_success');
  // Success and failure share one event name; the properties tell them apart, 0 with "成功" there
  // and -4 with "失败" here.
  expect(failed.properties).toMatchObject({ error_code: -4, ifsuccess: '失败' });
  await report(page).getByTestId('scene-report-play').click();
  await expect(dialog(page).getByText('Pipo酱视频制作中')).toBeVisible();
});

test('locked: no video, taps do nothing, and "再试一次" starts the part again', async ({ page, backend }) => {
  // Two settings work together: without realisticShow the video and sharing are locked, and with
  // the next part hidden the button offers another try.
  await openPresetReport(page, backend, { realisticShow: false, nextPart: 'hidden' });
  const locked = report(page).getByTestId('scene-report-locked');
  await expect(locked).toContainText('获得超过1个');
  await expect(locked).toContainText('就能解锁自己的表演视频啦');
  await expect(locked.locator('img[src*="icon_lock"]')).toBeVisible();
  await locked.click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(report(page).getByText('给朋友show一下')).toHaveCount(0);
  await settled(page);
  await saveScreenshot(page, 'scene-report-locked');
  await report(page).getByText('再试一次', { exact: true }).click();
  await expect(screen(page, 'DialogueScreen')).toBeVisible();
  await expect(report(page)).toHaveCount(0);
  // The startBarrier calls made while opening the report do not appear under this path, so the
  // single entry comes from the tap and names the part just finished.
  expect(await bodies(backend, '/app/scene/part_start')).toEqual([{ part_key: 'p100103' }]);
  const stack = await page.evaluate(() => window.__chirpaNav.stack().map((r) => r.name));
  expect(stack).not.toContain('/scene/report');
});

test('with the next part offered it starts; without it "返回" leaves the report', async ({
  page,
  backend,
}) => {
  await openPresetReport(page, backend);
  await report(page).getByText('继续下一关吧', { exact: true }).click();
  await expect(screen(page, 'DialogueScreen')).toBeVisible();
  // The finished part was p100103; the tap goes directly to p100201, without a stop at the main
  // screen.
  expect(await bodies(backend, '/app/scene/part_start')).toEqual([{ part_key: 'p100201' }]);

  // Opening again reloads the app and plays the part to its end once more, so the dialogue started
  // above does not affect this second half.
  await openPresetReport(page, backend, { nextPart: 'absent' });
  await report(page).getByText('返回', { exact: true }).click();
  await expect(report(page)).toHaveCount(0);
  await expect(screen(page, 'DorviMainScreen')).toBeVisible();
});

test('a route without a report shows the error view under the app bar, and back leaves', async ({
  page,
  backend,
}) => {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 8000 });
  // The arguments hold a rating but no report, code or keys, which the normal way in would supply.
  await page.evaluate(() => window.__chirpaNav.push('/scene/report', { data: { rating_level: 1 } }));
  await expect(report(page).getByText('实境秀')).toHaveCount(0);
  await expect(report(page).locator('.empty-view')).toBeVisible();
  await settled(page);
  await saveScreenshot(page, 'scene-report-no-report');
  // The broken route is also logged as an exception, so the error view does not hide the cause.
  const [reported] = await backend.waitForEvents(page, 'app_exception');
  expect(String(reported.properties.error)).toContain('without a report');
  await page.goBack();
  await expect(report(page)).toHaveCount(0);
  await expect(screen(page, 'DorviMainScreen')).toBeVisible();
});
