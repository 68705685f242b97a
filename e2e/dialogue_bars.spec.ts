/*
 * Plays dialogue scenes in a browser and checks the controls at the bottom of the page in each
 * kind of section, along with the introductions before them and the page that ends a review. A
 * scene is started through the app's services and its data pushed as a route; a test can then move
 * the play on the server and reopen the page there. Speech comes from results queued with the
 * backend's engine, which must be queued before the tap that starts a recording. Checks combine
 * layout and colours with the submitted answers and the click events, and those two lists grow
 * over a whole test, so later checks count from its start.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, screen, test, type BackendControl, postControl } from './fixtures';

/**
 * Gives types to the globals that the callbacks use inside the page. It is a declaration only and
 * creates nothing at run time; it covers just the members called through it here, so other page
 * globals are reached with a cast.
 */
declare const window: Window & {
  __chirpaServices: {
    vantor(): {
      startBarrier(key: string, resume: boolean): Promise<{ data: { part_info: unknown } | null }>;
      getUserInfo(): Promise<unknown>;
    };
  };
  __chirpaNav: {
    push(path: string, args?: Record<string, unknown>): void;
    pop(): void;
  };
};

/** Opens "/dialogues" on the scene's play as it stands (after a jump, when asked), the fruit count fresh. */
async function pushScene(page: Page, key: string, resume: boolean): Promise<void> {
  // The user data is loaded before the page is pushed, so a fruit count set on the backend
  // beforehand is what the peek button starts from. The data may be null by its type; the
  // assertion means a scene that cannot start fails right here instead of opening an empty page.
  await page.evaluate(
    async ({ key, resume }) => {
      await window.__chirpaServices.vantor().getUserInfo();
      const answer = await window.__chirpaServices.vantor().startBarrier(key, resume);
      window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
    },
    { key, resume },
  );
  // Measured only once the page has slid in.
  await expect(page.locator('.nav-layer[data-route="/dialogues"]').last()).toHaveAttribute(
    'data-phase',
    'active',
  );
}

/**
 * Starts the scene afresh, with resume false. Tests that need a later position go through reopenAt
 * afterwards.
 */
async function openScene(page: Page, backend: BackendControl, key: string): Promise<void> {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 8000 });
  await pushScene(page, key, false);
}

/** Closes the scene's page and opens it again at the play's position, moved first to `jump`. */
async function reopenAt(
  page: Page,
  backend: BackendControl,
  key: string,
  jump: { section: string; round?: number; step?: number },
): Promise<void> {
  // The order matters. The position moves on the server first, then the old page closes, and only
  // when it has gone is the new one opened; with both present, locators for the dialogue screen
  // would match twice. Resuming is what makes the play continue from the moved position. A round
  // or step left out of the jump is not sent.
  await postControl(backend, '/scene/jump', { barrier_key: key, ...jump });
  await page.evaluate(() => window.__chirpaNav.pop());
  await expect(dialogue(page)).toHaveCount(0);
  await pushScene(page, key, true);
}

/**
 * The helpers below build on this one, so a label such as 继续 is looked for only inside the
 * dialogue screen and not on other layers of the app.
 */
const dialogue = (page: Page) => screen(page, 'DialogueScreen');
const bottom = (page: Page) => dialogue(page).locator('.dialogue-bottom-area');
const button = (page: Page, label: string) => dialogue(page).getByText(label, { exact: true });
/**
 * Returns the bodies of all answers submitted so far in the test, in order. An empty list
 * therefore proves that nothing has been submitted since the start.
 */
const submits = async (backend: BackendControl) =>
  (await backend.requests('/app/scene/submit')).map((r) => r.body as Record<string, unknown>);
const mask = (page: Page) => page.getByTestId('dialogue-mask');
/**
 * The count is the total expected since the test began, not the number of new clicks: the repeat
 * test waits for 4 and later for 5, although the page was reopened in between.
 */
const clickNames = async (page: Page, backend: BackendControl, event: string, count: number) =>
  (await backend.waitForEvents(page, event, count)).map((e) => e.properties['button_name']);

/** A box measured once no page or question is sliding, so it is where it stays. */
async function box(locator: Locator) {
  await expect(locator.page().locator('.slide-switcher[data-switching="true"]')).toHaveCount(0);
  // An element that is not visible has no box. Throwing gives a plain failure at once and spares
  // each caller a null check.
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('not laid out');
  return rect;
}

/** The values the bars draw, from their fills' widths. */
async function barFills(page: Page): Promise<number[]> {
  // Reads the bars at one instant without waiting, so callers poll it until a fill's animation has
  // reached its value.
  return dialogue(page)
    .locator('.multiple-progress-bars__track')
    .evaluateAll((tracks) =>
      tracks.map((track) => {
        // The fill is the track's first child. Its share of the track is rounded to two decimals
        // so that fractions of a pixel do not matter: a fill of 57.1 on a track of 114 gives 0.5.
        const fill = track.firstElementChild as HTMLElement;
        return (
          Math.round((fill.getBoundingClientRect().width / track.getBoundingClientRect().width) * 100) / 100
        );
      }),
    );
}

/** A reading of `sentence` every word of which is well read, with no intermediate result. */
function reading(sentence: string, finalDelayMs?: number) {
  // Splitting at spaces keeps punctuation with its word, so the sentence about tea yields "tea,"
  // with the comma. Each word scores 90, as does the whole sentence. The optional delay holds back
  // the final result, which keeps the rating state on screen long enough to be checked.
  const words = sentence.split(' ').map((word) => ({ word, overall: 90, scores: { pronunciation: 90 } }));
  return {
    partials: [],
    finalDelayMs,
    final: {
      eof: 1,
      recordId: `read-${sentence.length}`,
      result: {
        overall: 90,
        pronunciation: 90,
        duration: '2.0',
        words,
        sentences: [{ sentence, overall: 90, details: words }],
      },
    },
  };
}

/** A free answer: the words recognised so far while recording, then the whole text. */
function answer(text: string, { live = [] as string[], finalDelayMs = 0 } = {}) {
  // Each live text becomes a result with eof 0, and the full text follows with eof 1. With ['I
  // like', 'I like green'] there are two partials, live-0 and live-1, before the final one. Unlike
  // a reading, the result carries recognised text and no word scores. A delay of 0 is turned into
  // undefined, so none is asked for.
  return {
    partials: live.map((part, index) => ({
      eof: 0,
      recordId: `live-${index}`,
      result: { overall: 0, pronunciation: 0, duration: '1.000', recognition: part },
    })),
    finalDelayMs: finalDelayMs || undefined,
    final: {
      eof: 1,
      recordId: `free-${text.length}`,
      result: { overall: 80, pronunciation: 80, duration: '2.000', recognition: text },
    },
  };
}

test('a section introduction: title, subtitle and "开始吧" over the band, then the question page with one click', async ({
  page,
  backend,
}) => {
  await openScene(page, backend, 'b2101');
  const intro = dialogue(page).locator('[data-intro="section"]');
  await expect(intro.getByText('第一幕：读三遍', { exact: true })).toBeVisible();
  await expect(intro.getByText('每句话读三轮，一轮比一轮顺', { exact: true })).toBeVisible();
  const band = intro.locator('.dialogue-intro__band');
  // The computed value is a complete url(...), whose address depends on where the app is served,
  // so only the file name is compared.
  expect(await band.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('section_bg.png');
  expect(await band.evaluate((el) => getComputedStyle(el).backgroundRepeat)).toBe('repeat-x');
  // The button is inset 56 from both sides of the page and is a button's height.
  const start = await box(intro.locator('.custom-text-button'));
  const viewport = page.viewportSize()!;
  // Zero digits of precision accept a difference below half a pixel. The right inset is the page
  // width minus the button's right edge: on a page 400 wide the button would run from 56 to 344,
  // leaving 56.
  expect(start.x).toBeCloseTo(56, 0);
  expect(viewport.width - (start.x + start.width)).toBeCloseTo(56, 0);
  expect(start.height).toBe(48);
  expect(start.y + start.height).toBeLessThanOrEqual(viewport.height);
  await saveScreenshot(page, 'dialogue-bars-section-intro');

  await button(page, '开始吧').click();
  await expect(intro).toHaveCount(0);
  await expect(bottom(page).getByText('说对白', { exact: true })).toBeVisible();
  expect(await clickNames(page, backend, 'scenario_repeat_click', 1)).toEqual(['开始吧']);
  // Leaving the introduction counts as a click but is not an answer, so nothing is submitted.
  expect(await submits(backend)).toEqual([]);
});

test('a further introduction moves on by itself after 2.5 s; in special mode it waits for "继续" and sends no click', async ({
  page,
  backend,
}) => {
  // Installed before the app loads, so that the app's timers use this clock from the beginning. It
  // keeps running by itself, which lets the first introduction time out normally, and can be
  // advanced by hand for the second.
  await page.clock.install();
  // When the introduction appears and leaves, on the page's own clock: the test sees both late under load.
  await page.addInitScript(() => {
    // Only the first appearance and the first departure are kept. The special introduction later
    // in this test matches the same selector, and the checks for undefined stop it from
    // overwriting the times.
    const seen: { shown?: number; gone?: number } = {};
    (window as any).__extraIntro = seen;
    new MutationObserver(() => {
      const selector =
        '.nav-layer:not([data-phase="exiting"]) [data-screen="DialogueScreen"] [data-intro="extra"]';
      // A page that is sliding out no longer counts as showing the introduction. That change
      // touches only the data-phase attribute, which is why the observer watches this attribute as
      // well as added and removed nodes.
      const shown = document.querySelector(selector) !== null;
      if (shown && seen.shown === undefined) seen.shown = performance.now();
      if (!shown && seen.shown !== undefined && seen.gone === undefined) seen.gone = performance.now();
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-phase'],
    });
  });
  await openScene(page, backend, 'b2102');
  const intro = dialogue(page).locator('[data-intro="extra"]');
  await expect(intro.getByText('Pipo陪你再练一遍', { exact: true })).toBeVisible();
  await expect(intro.locator('[data-lottie="jumpjump"]')).toBeVisible();
  await expect(intro.locator('.custom-text-button')).toHaveCount(0);
  // The empty box keeps a button's place.
  expect((await box(intro.locator('.dialogue-intro__placeholder'))).height).toBe(48);
  await saveScreenshot(page, 'dialogue-bars-extra-intro');
  await expect(intro).toHaveCount(0, { timeout: 6000 });
  const { shown, gone } = await page.evaluate(() => (window as any).__extraIntro as Record<string, number>);
  // The bound leaves a second of slack below the expected 2.5 s: shown at 4000 and gone at 6500
  // gives 2500. If either time was not recorded the difference is NaN, and the comparison fails as
  // it should.
  expect(gone - shown).toBeGreaterThan(1500);
  await expect(bottom(page).getByText('说对白', { exact: true })).toBeVisible();

  await page.evaluate(() => window.__chirpaNav.pop());
  // No wait for the old page is needed here, because pushScene watches the last layer for its
  // route, which is the new one.
  await pushScene(page, 'b2103', false);
  const special = dialogue(page).locator('[data-intro="extra"][data-special="true"]');
  await expect(special.getByText('特别练习：跟着Pipo读', { exact: true })).toBeVisible();
  await expect(special.locator('[data-lottie="happy"]')).toBeVisible();
  // Well past the time in which a further introduction moves on by itself.
  await page.clock.runFor(2700);
  // The clock has just been advanced by 2700 ms, 200 more than the introduction before it needed
  // to leave, so being visible now means it waits for the tap.
  await expect(special).toBeVisible();
  await saveScreenshot(page, 'dialogue-bars-extra-intro-special');
  await special.getByText('继续', { exact: true }).click();
  await expect(special).toHaveCount(0);
  // Special mode reads after the voice: "跟读", then "读好了~".
  await postControl(backend, '/engine/script', reading('I would like a cup of tea, please.'));
  await bottom(page).getByText('跟读', { exact: true }).click();
  await expect(bottom(page).getByText('读好了~', { exact: true })).toBeVisible();
  // Waiting for these events first shows that analytics have been delivered. The empty click list
  // that follows then means no click was sent, not that one is still on its way.
  await backend.waitForEvents(page, 'scenario_repeat_special_show', 2);
  expect(await backend.analyticsEvents('scenario_repeat_click')).toEqual([]);
});

test('a repeat section: record alone in round 1, cancel and stop, then the peek of round 2 and a word section', async ({
  page,
  backend,
}) => {
  await openScene(page, backend, 'b2101');
  await button(page, '开始吧').click();
  const record = bottom(page).getByText('说对白', { exact: true });
  await expect(record).toBeVisible();
  await expect(bottom(page).getByText('瞄一眼', { exact: true })).toHaveCount(0);
  // Round 1 of 3, step 1 of 2: the first bar half full; the bars fill the row, 2 apart.
  await expect.poll(() => barFills(page)).toEqual([0.5, 0, 0]);
  // Unlike an assertion, all() does not wait for elements. The poll before it has already found
  // three bars, so the three boxes below are sure to exist.
  const tracks = await dialogue(page).locator('.multiple-progress-bars__track').all();
  const [a, b, c] = await Promise.all(tracks.map(box));
  expect(b.x - (a.x + a.width)).toBeCloseTo(2, 0);
  expect(c.x - (b.x + b.width)).toBeCloseTo(2, 0);
  expect([a.height, b.height, c.height]).toEqual([6, 6, 6]);
  const row = await box(dialogue(page).locator('.multiple-progress-bars'));
  expect(a.x).toBeCloseTo(row.x, 0);
  expect(c.x + c.width).toBeCloseTo(row.x + row.width, 0);
  // The record button alone fills the bar, inside m12 on both sides.
  const recordBox = await box(bottom(page).locator('.reading-bar__record'));
  expect(recordBox.height).toBe(48);
  expect(recordBox.width).toBeCloseTo(page.viewportSize()!.width - 24, 0);

  // Recording: "说好了~" with the cancel control; the cancel takes its tap alone and returns.
  await postControl(backend, '/engine/script', [
    reading('I would like a cup of tea, please.'),
    reading('I would like a cup of tea, please.', 1500),
  ]);
  // The two queued readings serve the two recordings in turn. The first belongs to the one that is
  // cancelled; the second holds its result back by 1500 ms, so the rating label can be seen and
  // photographed.
  await record.click();
  const stop = bottom(page).getByText('说好了~', { exact: true });
  await expect(stop).toBeVisible();
  await bottom(page).locator('.cancel-control').click();
  await expect(record).toBeVisible();
  // Cancelling throws the recording away: no answer reaches the server and the record button is
  // back for another try.
  expect(await submits(backend)).toEqual([]);
  await record.click();
  await stop.click();
  await expect(bottom(page).locator('.rating-button').getByText('评分中')).toBeVisible();
  expect(
    await bottom(page)
      .locator('.rating-button')
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(255, 255, 255)');
  await saveScreenshot(page, 'dialogue-bars-repeat-rating');
  // This word belongs to the next line, so its appearance shows that the rating and the submit are
  // finished. Only then is it sound to count the submits.
  await expect(dialogue(page).getByText('seat,', { exact: true })).toBeVisible({ timeout: 15_000 });
  expect((await submits(backend)).map((s) => s.question_key)).toEqual(['p210101_bars_tea']);
  // Both taps on 说对白 are listed, the cancelled recording's included, while the cancel control adds
  // no entry of its own.
  expect(await clickNames(page, backend, 'scenario_repeat_click', 4)).toEqual([
    '开始吧',
    '说对白',
    '说对白',
    '说好了~',
  ]);

  // Round 2 of 3 at its first step: the peek beside the record button, 120 : 223 with 8 between.
  await postControl(backend, '/fruit', { count: 3 });
  await reopenAt(page, backend, 'b2101', { section: 'p210101', round: 2, step: 1 });
  const peek = bottom(page).locator('.peek-button');
  await expect(peek.getByText('瞄一眼', { exact: true })).toBeVisible();
  // At step 1 of 2 in round 2, the first bar is full, the second is at 1 / 2 = 0.5 and the third
  // is empty.
  await expect.poll(() => barFills(page)).toEqual([1, 0.5, 0]);
  const peekBox = await box(peek);
  const mainBox = await box(bottom(page).locator('.reading-bar__record'));
  // Compared as a ratio so that it holds at other page widths, with one pixel allowed for
  // rounding. On a page 375 wide, the margins of 12 leave 351, the gap takes 8, and the remaining
  // 343 split into 120 and 223.
  expect(Math.abs(peekBox.width - (mainBox.width * 120) / 223)).toBeLessThanOrEqual(1);
  expect(mainBox.x - (peekBox.x + peekBox.width)).toBeCloseTo(8, 0);
  expect([peekBox.height, mainBox.height]).toEqual([48, 48]);
  expect(await peek.getByText('瞄一眼').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(75, 75, 75)');
  await peek.click();
  await expect(page.getByText('偷看要消耗一个Tumo果哦')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(peek.getByText('15s', { exact: true })).toBeVisible();
  // Seeing 14s after 15s proves that the countdown is running and not just a fixed label.
  await expect(peek.getByText('14s', { exact: true })).toBeVisible({ timeout: 3000 });
  await expect(peek.getByText('瞄一眼', { exact: true })).toHaveCount(0);
  // Called without a body, the control reads the count. The peek cost one fruit, so 3 - 1 = 2.
  expect(await postControl(backend, '/fruit')).toEqual({ count: 2 });
  await saveScreenshot(page, 'dialogue-bars-repeat-peek');
  expect((await clickNames(page, backend, 'scenario_repeat_click', 5)).slice(-1)).toEqual(['瞄一眼']);

  // No fruit: a grey label, still a tap, which explains.
  await postControl(backend, '/fruit', { count: 0 });
  await reopenAt(page, backend, 'b2101', { section: 'p210101', round: 2, step: 1 });
  const grey = bottom(page).locator('.peek-button[data-fruit="0"]').getByText('瞄一眼', { exact: true });
  await expect(grey).toBeVisible();
  // The grey is only a colour: the button stays enabled, and the tap below must open the
  // explanation instead of the question about paying.
  expect(await grey.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(166, 166, 166)');
  await grey.click();
  await expect(page.getByText('Tumo果暂时用完了，可以去宝箱看看哦')).toBeVisible();
  await page.getByText('好的吧', { exact: true }).click();

  // A word section reads: "跟读", then "读好了~".
  await reopenAt(page, backend, 'b2101', { section: 'p210102' });
  await postControl(backend, '/engine/script', reading('window seat'));
  await bottom(page).getByText('跟读', { exact: true }).click();
  await expect(bottom(page).getByText('读好了~', { exact: true })).toBeVisible();
  await expect(bottom(page).locator('.cancel-control')).toBeVisible();
});

test('show time: the partner line, an answer heard as it grows, two wrong meanings, a grammar slip and a right answer', async ({
  page,
  backend,
}) => {
  await openScene(page, backend, 'b2104');
  const bar = bottom(page).locator('.show-time-bar');
  // The partner's line: its hint, the subtitle button and "继续", once the line has played.
  await expect(bottom(page).getByText('下一句轮到你说啦', { exact: true })).toBeAttached();
  // The mask lies over the page while the partner's line plays. The buttons are tapped only after
  // it has gone, with time allowed for the whole audio.
  await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
  await button(page, '看字幕').click();
  await expect(button(page, '隐藏字幕')).toBeVisible();
  await button(page, '继续').click();

  // The learner's line, idle: its own hint, the peek and "说对白" on no fill.
  await expect(bar.getByText('告诉Lily你想要靠窗的座位', { exact: true })).toBeVisible();
  await expect(bar).toHaveAttribute('data-idle', 'true');
  // This is how a browser reports a transparent background. Once recording starts, the same bar
  // must turn white.
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  await expect(bar.locator('.peek-button').getByText('瞄一眼')).toBeVisible();
  await expect(bottom(page).locator('.dialogue-hint')).toHaveCount(0);
  await saveScreenshot(page, 'dialogue-bars-show-time-idle');

  await postControl(backend, '/engine/script', [
    answer('I like green tea', { live: ['I like', 'I like green'], finalDelayMs: 1500 }),
    answer('I like tea'),
  ]);
  // The submit still gets its real answer, only 1500 ms late, and just once. Together with the
  // delayed final result this separates two short states: 识别中 while the text is awaited, then 评分中
  // while the submit is under way.
  await backend.script('/app/scene/submit', [{ passThrough: true, delayMs: 1500 }]);
  await bar.getByText('说对白', { exact: true }).click();
  // Recording: a white sheet, the words as they are recognised, the wave, "说好了~" with the cancel.
  await expect(bar.getByText(/^I like/)).toBeVisible();
  await expect(bar.locator('[data-lottie="audio_wave"]')).toBeVisible();
  await expect(bar).toHaveAttribute('data-idle', 'false');
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  expect(await bar.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('16px');
  await saveScreenshot(page, 'dialogue-bars-show-time-recording');
  await bar.getByText('说好了~', { exact: true }).click();
  await expect(bar.locator('.rating-button').getByText('识别中')).toBeVisible();
  expect(await bar.locator('.rating-button').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(247, 247, 247)',
  );
  await saveScreenshot(page, 'dialogue-bars-show-time-recognizing');
  await expect(bar.locator('.rating-button').getByText('评分中')).toBeVisible({ timeout: 5000 });
  await saveScreenshot(page, 'dialogue-bars-show-time-submitting');

  // A wrong meaning: the advice pointing to the peek, the replay, "重说" beside the peek.
  const advice = bar.locator('.advice-box');
  await expect(advice).toHaveText('表意 不准确，记不清学过的句子，可以点「瞄一眼」看看哦。', {
    timeout: 10_000,
  });
  expect(
    await advice
      .locator('.highlight-text__highlight')
      .evaluate((el) => [el.textContent, getComputedStyle(el).color]),
  ).toEqual(['不准确', 'rgb(250, 173, 20)']);
  await expect(bar.getByText('I like green tea', { exact: true })).toBeVisible();
  await expect(bar.locator('.peek-button')).toBeVisible();
  const replay = bar.locator('.replay-control');
  await expect(replay).toBeVisible();
  await saveScreenshot(page, 'dialogue-bars-show-time-wrong');
  // The replay plays the recording; a second tap stops it.
  await replay.click();
  // The playing state is confirmed before the second tap, since that tap stops the recording only
  // while it is still playing.
  await expect(replay).toHaveAttribute('data-playing', 'true');
  await expect(replay.locator('[data-lottie="voice"]')).toBeVisible();
  await replay.click();
  await expect(replay).toHaveAttribute('data-playing', 'false');

  // Saying it again starts a recording straight away, so there is no further tap on 说对白. It takes
  // the second queued answer, which has no delays.
  await bar.getByText('重说', { exact: true }).click();
  await bar.getByText('说好了~', { exact: true }).click();
  // A second wrong meaning ends the tries. The advice no longer mentions the peek, both the peek
  // and 重说 are gone, and 继续 takes the full width less 12 on each side.
  await expect(advice).toHaveText('表意 不准确，按照上面的对白说更合适。', { timeout: 10_000 });
  await expect(bar.locator('.peek-button')).toHaveCount(0);
  const main = bar.locator('.show-time-bar__main');
  await expect(main).toHaveText('继续');
  expect((await box(main)).width).toBeCloseTo(page.viewportSize()!.width - 24, 0);
  await saveScreenshot(page, 'dialogue-bars-show-time-closed');
  // Submits without a user_answer are left out, so the list holds the learner's spoken answers
  // alone, in the order they were judged.
  const judged = (await submits(backend)).filter((s) => 'user_answer' in s).map((s) => s.user_answer);
  expect(judged).toEqual(['I like green tea', 'I like tea']);

  // The last partner line of the round closes the performance.
  await main.click();
  await expect(bottom(page).getByText('看看这次表演的总结吧～', { exact: true })).toBeAttached();
  await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
  // These are the names the events carry, which can differ from the labels: the button showing
  // 说好了~ reports 读好了~. The two taps on the replay do not appear in the list.
  expect(await clickNames(page, backend, 'scenario_showtime_click', 7)).toEqual([
    '看字幕',
    '继续',
    '说对白',
    '读好了~',
    '重说',
    '读好了~',
    '继续',
  ]);

  // The same line again: a grammar slip, then a right answer.
  await reopenAt(page, backend, 'b2104', { section: 'p210401', step: 2 });
  // Queued after reopening and before the first tap. The shorter sentence draws the grammar advice
  // and the second one passes, so the order of the two is what the rest of the test relies on.
  await postControl(backend, '/engine/script', [answer("I'd like a seat"), answer("I'd like a window seat")]);
  await bar.getByText('说对白', { exact: true }).click();
  await bar.getByText('说好了~', { exact: true }).click();
  // Only the beginning is matched, because the suggested sentence is long on purpose: it has to
  // overflow for the height check below.
  await expect(advice).toHaveText(/^语法 有误，应为I'd like a window seat near the front, please, so that/, {
    timeout: 10_000,
  });
  await expect(advice.locator('.highlight-text__highlight')).toHaveText('有误');
  // A long advice stops at two lines.
  const lines = await advice.locator('p').evaluate((p) => ({
    height: p.getBoundingClientRect().height,
    full: p.scrollHeight,
    lineHeight: parseFloat(getComputedStyle(p).lineHeight),
  }));
  // The visible height must be two lines while the text needs more. With a line height of 20, the
  // box is 40 high and a text of three lines has a scroll height of 60, so the rest is cut off.
  expect(lines.height).toBeCloseTo(2 * lines.lineHeight, 0);
  expect(lines.full).toBeGreaterThan(lines.height);
  await saveScreenshot(page, 'dialogue-bars-show-time-grammar');
  await bar.getByText('重说', { exact: true }).click();
  await bar.getByText('说好了~', { exact: true }).click();
  await expect(bar.locator('[data-lottie="perfect"]')).toBeVisible({ timeout: 10_000 });
  // A right answer shows the animation in place of the advice, and neither the peek nor another
  // try is offered.
  await expect(advice).toHaveCount(0);
  await expect(main).toHaveText('继续');
  await expect(bar.locator('.peek-button')).toHaveCount(0);
  await saveScreenshot(page, 'dialogue-bars-show-time-right');
  // The show-time peek sent no click at any point.
  const names = (await backend.analyticsEvents('scenario_showtime_click')).map(
    (e) => e.properties['button_name'],
  );
  expect(names).not.toContain('瞄一眼');
});

test('a listen section: the prologue as the hint over a narrow "继续", then the Chinese toggle', async ({
  page,
  backend,
}) => {
  await openScene(page, backend, 'b1001');
  await button(page, '开始吧').click();
  const hint = bottom(page).locator('.dialogue-hint');
  await expect(hint).toHaveText('你来到机场值机柜台，准备办理登机手续。');
  const onPrologue = await box(bottom(page).locator('.continue-bar__continue'));
  // With no toggle beside it, the button keeps the introduction's insets of 56.
  expect(onPrologue.x).toBeCloseTo(56, 0);
  expect(page.viewportSize()!.width - (onPrologue.x + onPrologue.width)).toBeCloseTo(56, 0);
  await expect(bottom(page).locator('.chinese-toggle')).toHaveCount(0);
  await button(page, '继续').click();

  // The line plays by itself; then the toggle, off, beside "继续".
  await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
  const toggle = bottom(page).locator('.chinese-toggle');
  await expect(toggle).toHaveAttribute('data-on', 'false');
  // The translation is absent from the page while the toggle is off, not merely hidden, so a count
  // of zero is expected.
  await expect(dialogue(page).getByText('早上好！请出示一下您的护照好吗？')).toHaveCount(0);
  await toggle.click();
  await expect(toggle).toHaveAttribute('data-on', 'true');
  // The icon is a mask over a coloured background. Its colour is therefore read from the
  // background and its picture from the mask, with the prefixed property as a fallback where the
  // standard one is empty.
  const tint = toggle.locator('.chinese-toggle__tinted');
  expect(await tint.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(87, 204, 2)');
  expect(
    await tint.evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage),
  ).toContain('icon_translate.png');
  await expect(dialogue(page).getByText('早上好！请出示一下您的护照好吗？')).toBeVisible();
  await saveScreenshot(page, 'dialogue-bars-listen-chinese');
  await toggle.click();
  await expect(toggle).toHaveAttribute('data-on', 'false');
  // Turning the translation on and off reports the same name, so two taps give two equal entries.
  expect(await clickNames(page, backend, 'scenario_listen_click', 4)).toEqual([
    '开始吧',
    '继续',
    '展示收起中文',
    '展示收起中文',
  ]);
});

test('the review end: "解锁下一单元" or "返回" by the last review scene, and a tap goes back', async ({
  page,
  backend,
}) => {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 8000 });
  const end = screen(page, 'ReviewEndScreen');
  // Both passes play the same scene and differ only in the flag for the last review, so the label
  // can depend on nothing else. Each pass ends on the main screen, which is where the next one
  // begins.
  for (const [last, label] of [
    [false, '解锁下一单元'],
    [true, '返回'],
  ] as const) {
    await postControl(backend, '/scene/last_review', { barrier_key: 'b1003', last });
    await pushScene(page, 'b1003', false);
    // Every pass records once and so needs its own queued reading.
    await postControl(backend, '/engine/script', reading('I would like a cup of tea, please.'));
    await bottom(page).getByText('说对白', { exact: true }).click();
    await bottom(page).getByText('说好了~', { exact: true }).click();
    await expect(end).toBeVisible({ timeout: 15_000 });
    await expect(end.getByText('记得要经常运用哦', { exact: true })).toBeVisible();
    await expect(end.locator('[data-lottie="celebrate"]')).toBeVisible();
    // The page must have finished sliding in before the animation is measured below.
    await expect(page.locator('.nav-layer[data-route="/dialogues/reviewEnd"]')).toHaveAttribute(
      'data-phase',
      'active',
    );
    const celebrate = await box(end.locator('[data-lottie="celebrate"]'));
    expect([celebrate.width, celebrate.height].map(Math.round)).toEqual([263, 263]);
    await expect(end.locator('.review-end-screen__welldone')).toBeVisible();
    await expect(end.locator('.review-end-screen__button')).toHaveText(label);
    // Taken in the first pass only, since both would save under the same name.
    if (!last) await saveScreenshot(page, 'dialogue-bars-review-end');
    // Remembers how many requests there were before the tap, so that the slice below looks only at
    // those the tap caused.
    const before = (await backend.requests()).length;
    await end.locator('.review-end-screen__button').click();
    await expect(end).toHaveCount(0);
    await expect(screen(page, 'DorviMainScreen')).toBeVisible();
    // The page itself asks nothing; the Home tab shown again reloads its mascot, box count and card panel.
    const homeReloads = ['/app/pet/get_level', '/app/box/number', '/app/user/base', '/app/card/overview'];
    // Analytics traffic and the main screen's own reloads are filtered out. Whatever is left would
    // be a request by the end page, and the expected list is empty.
    expect(
      (await backend.requests())
        .slice(before)
        .filter((r) => r.label !== 'collector' && !homeReloads.includes(r.path))
        .map((r) => r.path),
    ).toEqual([]);
  }
  // Opened without its argument: "返回"; the app bar's arrow closes it too.
  await page.evaluate(() => window.__chirpaNav.push('/dialogues/reviewEnd'));
  // Without an argument the page behaves as it does after the last review. This time it is closed
  // by the arrow, as the loop above has already covered the button.
  await expect(end.locator('.review-end-screen__button')).toHaveText('返回');
  await end.locator('.custom-app-bar__back').click();
  await expect(end).toHaveCount(0);
});
