/*
 * Drives the card practice screen in a browser and checks an attempt from both sides: what the
 * learner sees, and what the local back end received. A test usually sets the card place, fruit
 * count or engine scripts through control requests, then calls start, which signs in and reaches
 * the home screen, and openCards, which fetches a group and pushes the card screen. The place has
 * to be set before openCards, because the group is fetched there. From then on the locator helpers
 * press and read the card, and recorded requests and analytics events are compared with the
 * expected ones.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  saveScreenshot,
  screen,
  setPreferences,
  test,
  topRoute,
  type BackendControl,
  postControl,
  settled,
} from './fixtures';

// Card practice's spoken attempt against the local back end: the fake microphone reads "I would like a cup
// of tea, please." (the first card) over and over; other results are scripted on the stand-in engine.

type Json = Record<string, unknown>;

/** Places the learner in the card content (see the back end's card place control). */
const place = (backend: BackendControl, body: Json) => postControl(backend, '/services/cardPlace', body);

/** A device with the guide seen and a learner signed in; `settings` adds to the stored settings. */
async function start(page: Page, backend: BackendControl, settings: Json = {}): Promise<void> {
  // Stored values are strings, so the settings go in as JSON text. `settings` is spread last and
  // wins over the defaults: `{ showPipoTips: false }` leaves cardGuideIsShow true and turns
  // showPipoTips to false.
  await setPreferences(page, {
    userProtocolKey: 'true',
    userLoginStateKey: 'true',
    'settings.dat': JSON.stringify({ cardGuideIsShow: true, showPipoTips: true, ...settings }),
  });
  await backend.signIn(page);
  await page.goto(backend.appUrl + '/');
  await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible({ timeout: 6000 });
  // refreshUser and openCards reach into this window object, so calling them before the page has
  // set it would throw.
  await page.waitForFunction(() => '__chirpaServices' in window);
  await refreshUser(page);
}

/** Reads the learner again, as the home tab does when it shows. */
const refreshUser = (page: Page) =>
  page.evaluate(() => (window as any).__chirpaServices.vantor().getUserInfo());

/** Fetches the group as the home panel does and opens card practice with it. */
async function openCards(page: Page, level = 1): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the level is
  // passed as an argument. The route is pushed only on code 1000, and the code comes back so that
  // a refused fetch fails on its number, not on a missing screen.
  const code = await page.evaluate(async (level) => {
    const answer = await (window as any).__chirpaServices.vantor().newCard(level);
    if (answer.success === 1000) (window as any).__chirpaNav.push('/pipoCard', { data: answer.data });
    return answer.success as number;
  }, level);
  expect(code).toBe(1000);
  await expect(practice(page)).toBeVisible();
}

/**
 * These helpers return locators, which look the elements up anew at each use. They therefore keep
 * working after a card changes or the screen is closed and opened again.
 */
const practice = (page: Page) => screen(page, 'PipoCardScreen');
const words = (page: Page) => practice(page).locator('.pipo-card__word');
const covered = (page: Page) => practice(page).locator('.pipo-card__word[data-covered="true"]');
/**
 * The label of this button tells the card's state: "看英文" on the Chinese face, "Pipo一下" when a
 * recording can start. Tests read it to know that an attempt is over.
 */
const mainButton = (page: Page) => practice(page).locator('.pipo-card__main');
const secondary = (page: Page) => practice(page).locator('.pipo-card__secondary');
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page) => page.getByRole('status');
/**
 * toHaveCSS compares the computed colour, which the browser gives in this rgb form, spaces
 * included.
 */
const green = 'rgb(87, 204, 2)';

/** The stand-in engine answers the next recording with this script. */
const engineScript = (backend: BackendControl, script: Json | Json[]) =>
  postControl(backend, '/engine/script', script);

/**
 * Written without punctuation because scored() splits on spaces: a weak word is given as "tea",
 * while the card itself shows "tea,".
 */
const firstSentence = 'I would like a cup of tea please';

/** An engine message scoring a sentence's words, `weak` ones at 40 and the others at 85. */
function scored(weak: string[] = [], sentence = firstSentence): Json {
  // For example, scored(['tea']) gives eight words, with "tea" at 40 and the other seven at 85.
  // Matching is by text, so a weak word that occurs twice in a sentence is weak in both places.
  const details = sentence.split(' ').map((word) => {
    const score = weak.includes(word) ? 40 : 85;
    return { word, scores: { pronunciation: score }, overall: score };
  });
  // The overall score stays 70 whatever `weak` holds, so scripts for the same sentence differ only
  // in their word scores.
  return {
    eof: 1,
    recordId: 'rec-scripted',
    result: { overall: 70, pronunciation: 70, duration: '2.1', sentences: [{ details }] },
  };
}

/** No live scores while recording (the attempt ends at "读好了~"), then `final`. */
const finalOnly = (final: Json): Json => ({ partials: [], final });

async function submissions(backend: BackendControl, count: number): Promise<Json[]> {
  // Kept outside the poll so that the bodies read in the last round are the ones returned.
  let bodies: Json[] = [];
  await expect
    .poll(
      async () => {
        bodies = (await backend.requests('/app/card/submit')).map((r) => r.body as Json);
        return bodies.length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(count);
  return bodies;
}

test.describe('the spoken attempt on a card', () => {
  // No engine script is set here: the scores come from the sentence the fake microphone plays,
  // which is what lets the words change colour during the recording.
  test('read aloud: "现在请说...", words turning green, it stops itself, "评分中", then the next card', async ({
    page,
    backend,
  }) => {
    // With english_btn_clicked the first card opens on its English face, so the first press of the
    // main button records instead of turning the card.
    await place(backend, { level: 1, round: 1, position: 1, english_btn_clicked: true });
    await start(page, backend);
    await openCards(page);
    await mainButton(page).click();
    await expect(practice(page).getByText('现在请说...', { exact: true })).toBeVisible();
    // This is the button that ends a recording by hand. It is checked but not pressed, so the
    // verdict further down can only follow from the recording ending itself.
    await expect(practice(page).getByText('读好了~', { exact: true })).toBeVisible();
    await expect(words(page).first()).toHaveCSS('color', green, { timeout: 10_000 });
    await saveScreenshot(page, 'pipo-card-attempt-live');
    // Every word passes: the recording ends by itself and the verdict is scored and submitted.
    await expect(practice(page).getByText('评分中', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(practice(page).getByText('完美', { exact: false })).toBeVisible();
    // The next card starts on its Chinese face.
    await expect(practice(page).locator('.pipo-card__cn')).toHaveText('我想要一个靠窗的座位。', {
      timeout: 10_000,
    });
    await expect(mainButton(page)).toHaveText('看英文');

    // The screen may move on before the request has been recorded, so the body is polled for.
    // `times: 1` marks the first attempt at this card.
    const [body] = await submissions(backend, 1);
    expect(body).toMatchObject({ card_id: 21001, type: 0, round: 1, times: 1 });
    expect(typeof body.record_id).toBe('string');
    // `result` is JSON text inside the JSON body and needs a second parse. Its words keep the
    // card's punctuation, as in "tea," and "please.".
    const result = JSON.parse(body.result as string) as { words: { word: string; scores: Json }[] };
    expect(result.words.map((w) => w.word)).toEqual([
      'I',
      'would',
      'like',
      'a',
      'cup',
      'of',
      'tea,',
      'please.',
    ]);
    expect(result.words.every((w) => (w.scores.pronunciation as number) >= 60)).toBe(true);
    const objects = (await (
      await fetch(`http://127.0.0.1:${backend.backend.port}/__control/services/objects`)
    ).json()) as { key: string }[];
    // The submitted voice_url has to be the key of a stored object, which shows that the recording
    // itself arrived and not just its name.
    expect(objects.map((o) => o.key)).toContain(body.voice_url);
    // evaluateAll reads once without retrying, so it relies on the next card having been awaited
    // above. The values are strings because getAttribute returns text.
    const bars = await practice(page)
      .locator('.pipo-card__bar')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-value')));
    expect(bars).toEqual(['2', '0', '0']);
    await settled(page);
    await saveScreenshot(page, 'pipo-card-attempt-next-card');
  });

  test('weak results: "再试一次" on the returned card with its colours, then "没关系，后面努力哦"', async ({
    page,
    backend,
  }) => {
    // One script for each recording, in order. A single word at 40 is enough for a weak verdict,
    // so both attempts fail although the second one improves "cup".
    await engineScript(backend, [finalOnly(scored(['cup', 'tea'])), finalOnly(scored(['tea']))]);
    await place(backend, { level: 1, round: 1, position: 1, english_btn_clicked: true });
    await start(page, backend);
    await openCards(page);
    for (const badge of ['再试一次', '没关系，后面努力哦']) {
      await mainButton(page).click();
      await practice(page).getByText('读好了~', { exact: true }).click();
      await expect(practice(page).getByText(badge, { exact: true })).toBeVisible({ timeout: 10_000 });
      // The button has to be back before the next round of the loop presses it. After the second
      // round it shows that the card can be tried again.
      await expect(mainButton(page)).toBeVisible();
    }
    // The same card came back twice; its colours stay.
    await expect(words(page).first()).toHaveText('I');
    await expect(words(page).first()).toHaveCSS('color', green);
    // Counting from zero, word 6 is "tea,", scored 40 in both scripts, so it is grey while "I" at
    // 85 is green.
    await expect(words(page).nth(6)).toHaveCSS('color', 'rgb(166, 166, 166)');
    await expect(mainButton(page)).toHaveText('Pipo一下');
    const bodies = await submissions(backend, 2);
    // `times` counts the attempts at the same card: the first submission carries 1 and the retry
    // 2.
    expect(bodies.map((b) => b.times)).toEqual([1, 2]);
    await settled(page);
    await saveScreenshot(page, 'pipo-card-attempt-not-good-again');
  });

  test('the last card opens the streak page with the model; by the control, the report', async ({
    page,
    backend,
  }) => {
    // The scripts are used in recording order, so the first sentence belongs to the first visit
    // and the second to the visit with `group: 1` below. No word is marked weak, so both attempts
    // pass.
    await engineScript(backend, [
      finalOnly(scored([], 'Take the bus to the bus station')),
      finalOnly(scored([], 'My friend and I like green tea')),
    ]);
    await place(backend, { level: 1, round: 3, position: 3 });
    await start(page, backend);
    await openCards(page);
    await mainButton(page).click();
    await practice(page).getByText('读好了~', { exact: true }).click();
    await expect(topRoute(page).locator('[data-screen="PipoClockScreen"]')).toBeVisible({
      timeout: 10_000,
    });
    // Card practice has left the page, not just been covered. Popping the streak page therefore
    // doesn't bring the finished card back, and openCards pushes a new screen.
    await expect(practice(page)).toHaveCount(0);
    await settled(page);
    await saveScreenshot(page, 'pipo-card-attempt-clock');

    await page.evaluate(() => (window as any).__chirpaNav.pop());
    // Has to be set before the second recording finishes: with `none` the end of the group leads
    // to the report instead of the streak page.
    await postControl(backend, '/cards/end_carries', { carries: 'none' });
    await place(backend, { level: 1, group: 1, round: 3, position: 3 });
    await openCards(page);
    await mainButton(page).click();
    await practice(page).getByText('读好了~', { exact: true }).click();
    const report = topRoute(page).locator('[data-screen="PipoReportScreen"]');
    await expect(report).toBeVisible({ timeout: 10_000 });
    // The report of the group just finished: its three cards.
    await expect(report.getByText('Where is the nearest station?', { exact: false })).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'pipo-card-attempt-report');
  });

  test('a listening card: the one-time tip first, then a recording', async ({ page, backend }) => {
    await place(backend, { level: 1, round: 2, position: 1 });
    // start stores showPipoTips as true, which keeps the tip out of the other tests. Here false
    // brings it up on the first press.
    await start(page, backend, { showPipoTips: false });
    await openCards(page);
    await mainButton(page).click();
    await expect(dialog(page).getByText('需要读整个句子哦', { exact: true })).toBeVisible();
    await dialog(page).getByText('知道了~', { exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Closing the tip doesn't start a recording by itself; the learner has to press the main
    // button again.
    await expect(practice(page).getByText('读好了~', { exact: true })).toHaveCount(0);
    await mainButton(page).click();
    await expect(practice(page).getByText('读好了~', { exact: true })).toBeVisible();
    await practice(page).getByLabel('取消录音').click();
    await expect(mainButton(page)).toHaveText('Pipo一下');
    const reads = await backend.waitForEvents(page, 'pipocard_read_click');
    // The main button was pressed twice but one event is expected, since the first press led only
    // to the tip. Round 2 is reported as "听读".
    expect(reads.map((e) => e.properties.readstep)).toEqual(['听读']);
  });
});

test.describe('peek, skip and the side actions', () => {
  test('peek: "确定", the key items uncovered while "15s" counts down, one fruit less; later at once', async ({
    page,
    backend,
  }) => {
    // Set before start, which reads the learner again, so that the card screen shows 5.
    await postControl(backend, '/fruit', { count: 5 });
    await place(backend, { level: 1, round: 3, position: 1 });
    // Two confirmations count as already shown, so the dialog in this test is the third. The count
    // is then used up and the next peek skips the dialog.
    await start(page, backend, { peekConsumeNutShowCount: 2 });
    await openCards(page);
    const fruit = practice(page).locator('.tumo-fruit__count');
    await expect(fruit).toHaveText('5');
    await expect(covered(page)).toHaveText(['cup', 'of', 'tea,']);
    await secondary(page).click();
    await expect(dialog(page).getByText('偷看要消耗一个Tumo果哦', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('-1', { exact: true })).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'pipo-card-peek-cost');
    await dialog(page).getByText('确定', { exact: true }).click();
    await expect(practice(page).getByText('15s', { exact: true })).toBeVisible();
    await expect(covered(page)).toHaveCount(0);
    await expect(fruit).toHaveText('4');
    // Seeing "14s" after "15s" proves that the countdown runs and isn't a fixed label.
    await expect(practice(page).getByText('14s', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'pipo-card-peeking');
    expect(await backend.requests('/app/user/peek')).toHaveLength(1);

    // The third confirmation was the last: a new card screen peeks at once.
    await practice(page).getByLabel('返回').click();
    await dialog(page).getByText('先到这吧', { exact: true }).click();
    await expect(practice(page)).toHaveCount(0);
    await openCards(page);
    await secondary(page).click();
    await expect(practice(page).getByText('15s', { exact: true })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Leaving out the dialog doesn't make the peek free: the count goes from 4 to 3.
    await expect(fruit).toHaveText('3');
    const peeks = await backend.waitForEvents(page, 'pipocard_peek_click', 2);
    expect(peeks.map((e) => e.properties.peekstep)).toEqual(['译读', '译读']);
  });

  test('peek without fruit: "Tumo果暂时用完了，可以去宝箱看看哦" and nothing paid', async ({
    page,
    backend,
  }) => {
    await postControl(backend, '/fruit', { count: 0 });
    await place(backend, { level: 1, round: 3, position: 1 });
    await start(page, backend);
    await openCards(page);
    await secondary(page).click();
    await expect(dialog(page).getByText('Tumo果暂时用完了，可以去宝箱看看哦', { exact: true })).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'pipo-card-peek-no-fruit');
    await dialog(page).getByText('好的吧', { exact: true }).click();
    // The same three words stay covered after the dialog is closed, and the request list below
    // confirms that no payment was attempted.
    await expect(covered(page)).toHaveCount(3);
    expect(await backend.requests('/app/user/peek')).toHaveLength(0);
  });

  test('skip: the next card; the end of a level offers the next one, and the last level only "知道了~"', async ({
    page,
    backend,
  }) => {
    await place(backend, { level: 1, round: 1, position: 1, english_btn_clicked: true });
    await start(page, backend);
    await openCards(page);
    await secondary(page).click();
    await expect(practice(page).locator('.pipo-card__cn')).toHaveText('我想要一个靠窗的座位。');
    // A skipped-to card starts on its Chinese face, so this press turns it to English and doesn't
    // record.
    await mainButton(page).click();
    await expect(words(page).first()).toHaveText("I'd");

    // Changes the place while the card is open, so that the next skip is answered as the end of
    // the level.
    await place(backend, { skip_ends_level: true });
    await secondary(page).click();
    await expect(dialog(page).getByText('入门级学完啦，去挑战初级吧！', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('先到这吧', { exact: true })).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'pipo-card-level-finished');
    await dialog(page).getByText('Pipo下个级别~', { exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(practice(page).getByText('想想用英文怎么说', { exact: true })).toBeVisible();
    await expect(practice(page).locator('.pipo-card__cn')).toHaveText('请给我账单好吗？');
    // Accepting the offer stores the new level with one request, moving from level 1 to 2.
    expect((await backend.requests('/app/user/set_level')).map((r) => r.body)).toEqual([{ level: 2 }]);

    await practice(page).getByLabel('返回').click();
    await dialog(page).getByText('先到这吧', { exact: true }).click();
    await place(backend, {
      level: 3,
      round: 1,
      position: 1,
      english_btn_clicked: true,
      skip_ends_level: true,
    });
    await openCards(page, 3);
    await secondary(page).click();
    await expect(dialog(page).getByText('所有级别的卡片都学完啦，真了不起！', { exact: true })).toBeVisible();
    // With no further level there is nothing to choose between, so the second button is missing
    // and "知道了~" closes card practice.
    await expect(dialog(page).getByText('先到这吧', { exact: true })).toHaveCount(0);
    await dialog(page).getByText('知道了~', { exact: true }).click();
    await expect(practice(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible();
    // Three skips were pressed: one inside level 1, one ending it and one ending level 3. Those
    // that end a level are reported too.
    const skips = await backend.waitForEvents(page, 'pipocard_learn_omit_click', 3);
    expect(skips).toHaveLength(3);
  });

  test('"看英文" plays the English face; the word sheet; "内容疑问" opens feedback with the capture', async ({
    page,
    backend,
  }) => {
    // No place is set, so the card opens on its Chinese face and the first press is "看英文".
    await start(page, backend);
    await openCards(page);
    await mainButton(page).click();
    await expect(mainButton(page)).toHaveText('Pipo一下');
    await expect(words(page)).toHaveCount(8);
    // The sentence plays by itself: the play icon gives way to the voice animation, then comes back.
    await expect(practice(page).locator('.card-bottom__play img')).toHaveCount(0);
    // The longer limit leaves time for the whole sentence to play before the icon returns.
    await expect(practice(page).locator('.card-bottom__play img')).toHaveCount(1, { timeout: 8000 });
    expect((await backend.requests('/app/card/mark_english_btn')).map((r) => r.body)).toEqual([
      { card_id: 21001, type: 0, round: 1 },
    ]);

    // Counting from zero, word 5 is "of". Pressing it opens the whole key item, "cup of tea", and
    // that phrase is also what the translation request asks for.
    await words(page).nth(5).click();
    const sheet = page.locator('.word-detail');
    await expect(sheet.getByText('cup of tea', { exact: true })).toBeVisible();
    await expect(sheet.getByText('一杯茶', { exact: false })).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'pipo-card-word-sheet');
    expect((await backend.requests('/app/card/translate')).map((r) => r.query)).toEqual([
      { word: 'cup of tea' },
    ]);
    // Pressed near the corner because a default click goes to the centre, where the sheet could
    // lie over the barrier.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);

    await practice(page).getByText('内容疑问', { exact: true }).click();
    const compose = topRoute(page).locator('[data-screen="FeedbackCommitScreen"]');
    await expect(compose).toBeVisible({ timeout: 10_000 });
    await expect(compose.getByTestId('feedback-picture')).toHaveCount(1);
    await settled(page);
    await saveScreenshot(page, 'pipo-card-feedback');
    const [click] = await backend.waitForEvents(page, 'pipocard_feedback_click');
    expect(click.properties).toMatchObject({ card_id: 21001, study_level: '入门级' });
  });
});

test.describe('failures of the attempt', () => {
  // The tests of this group begin on the first card's English face, so one press of the main
  // button goes straight to the recording.
  test.beforeEach(async ({ backend }) => {
    await place(backend, { level: 1, round: 1, position: 1, english_btn_clicked: true });
  });

  test('microphone refused: the dialog, and no recording', async ({ page, backend }) => {
    await start(page, backend);
    // Set after start, because loading the page there would discard anything put on the old
    // window, and before the press that needs the microphone.
    await page.evaluate(() => {
      (window as any).__chirpaPermissions = { microphone: { status: 'permanentlyDenied' } };
    });
    await openCards(page);
    await mainButton(page).click();
    await expect(dialog(page).getByText('麦克风权限被关闭了，请在设置中开启', { exact: true })).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'pipo-card-microphone-refused');
    await dialog(page).getByText('取消', { exact: true }).click();
    await expect(mainButton(page)).toHaveText('Pipo一下');
  });

  test('offline while recording: "网络已断开，请检查网络后重试"', async ({ page, backend }) => {
    // Without live scores the recording can't end itself on passed words, so it is still running
    // when the connection goes.
    await engineScript(backend, { partials: [] });
    await start(page, backend);
    await openCards(page);
    await mainButton(page).click();
    await expect(practice(page).getByText('读好了~', { exact: true })).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.context().setOffline(true);
    await expect(toast(page)).toHaveText('网络已断开，请检查网络后重试');
    await expect(mainButton(page)).toHaveText('Pipo一下');
    // Restores the network of the browser context, so that whatever still runs in it afterwards
    // isn't cut off.
    await page.context().setOffline(false);
  });

  test('a refused upload: "提交出错了，请重新作答" with "好的吧"; a 40092 result: its toast', async ({
    page,
    backend,
  }) => {
    // The refusal holds for three requests, so asking again for upload access is refused as well.
    await backend.script('/api/files/accessCommon', [{ success: 4003, msg: '无权限', times: 3 }]);
    // The first recording gets a passing result, which leaves the upload as the cause of its
    // failure. The second gets an engine error code and no result.
    await engineScript(backend, [finalOnly(scored()), { partials: [], final: { eof: 1, errId: 40092 } }]);
    await start(page, backend);
    await openCards(page);
    await mainButton(page).click();
    await practice(page).getByText('读好了~', { exact: true }).click();
    await expect(dialog(page).getByText('提交出错了，请重新作答', { exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await settled(page);
    await saveScreenshot(page, 'pipo-card-submit-error');
    await dialog(page).getByText('好的吧', { exact: true }).click();
    await expect(mainButton(page)).toHaveText('Pipo一下');
    await expect(practice(page).getByText('完美', { exact: false })).toHaveCount(0);
    // The upload comes before the submission, so a refused upload means that the back end receives
    // no attempt, however good the score.
    expect(await backend.requests('/app/card/submit')).toEqual([]);

    await mainButton(page).click();
    await practice(page).getByText('读好了~', { exact: true }).click();
    await expect(toast(page)).toHaveText('说话时间有点久哦，再试一次吧', { timeout: 10_000 });
    await expect(mainButton(page)).toHaveText('Pipo一下');
  });
});
