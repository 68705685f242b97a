/*
 * These browser tests drive the "/dialogues" screen against a backend whose state and answers they
 * set beforehand, then check what is drawn and what was sent. openScene signs in and pushes the
 * screen; after that a test acts through the visible labels and reads the DOM, computed styles,
 * pixels, or the requests and events the backend recorded. An answer has to be scripted before the
 * action that requests it. Waiting for slides to finish comes before measurements and screenshots
 * that a moving page would spoil. State inside the page is reached through globals on window, one
 * of which the tests install themselves to catch short-lived changes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, screen, test, type BackendControl, postControl } from './fixtures';

/**
 * A declaration alone creates nothing: it types the globals that page.evaluate callbacks find in
 * the browser. Intersecting with Window keeps the standard members usable there.
 */
declare const window: Window & {
  __chirpaServices: {
    vantor(): {
      /**
       * The data part may be null. The tests assert it with "!", so an answer without data throws
       * inside the page and fails the test at the start, before any screen is pushed.
       */
      startBarrier(key: string, resume: boolean): Promise<{ data: { part_info: unknown } | null }>;
      getUserInfo(): Promise<unknown>;
    };
  };
  __chirpaNav: {
    push(path: string, args?: Record<string, unknown>): void;
    pop(): void;
    /**
     * The last entry is the top of the stack, which is how the feedback test reads it.
     */
    stack(): { name: string | null; arguments: Record<string, unknown> }[];
  };
  /**
   * Set by watchCard; until that has run on the page, this is undefined whatever the type says.
   */
  __seen: { verdicts: string[]; greenWhileRecording: number };
};

/** Signs in, starts the scene (moved first to a section and step when asked) and opens "/dialogues". */
async function openScene(
  page: Page,
  backend: BackendControl,
  barrierKey: string,
  jump?: { section: string; round?: number; step?: number },
): Promise<void> {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 8000 });
  // The callback runs in the browser and cannot see variables of the test, so the key travels as
  // an argument.
  await page.evaluate(async (key) => {
    await window.__chirpaServices.vantor().getUserInfo();
    await window.__chirpaServices.vantor().startBarrier(key, false);
  }, barrierKey);
  // The jump sits between the two starts: the scene is begun with resume false, moved, then
  // started with resume true, and that second answer supplies the page. Fields left out are not
  // sent: { section: 'p220102' } posts just the barrier key and the section.
  if (jump) await postControl(backend, '/scene/jump', { barrier_key: barrierKey, ...jump });
  await page.evaluate(async (key) => {
    const answer = await window.__chirpaServices.vantor().startBarrier(key, true);
    // The screen gets its content as a route argument, so it shows the position held in this
    // answer; a later jump on the backend needs a new start and push.
    window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  }, barrierKey);
  await expect(dialogue(page)).toBeVisible();
}

const dialogue = (page: Page) => screen(page, 'DialogueScreen');
/**
 * The exact match matters because labels contain one another: a loose '继续' would also match '继续学习'
 * and '继续努力'.
 */
const text = (page: Page, label: string) => dialogue(page).getByText(label, { exact: true });
const mask = (page: Page) => page.getByTestId('dialogue-mask');
const submits = async (backend: BackendControl) =>
  (await backend.requests('/app/scene/submit')).map((r) => r.body as Record<string, unknown>);
/**
 * The anchors demand the word's whole text, so 'a' does not match 'tea,'. The piece is used as
 * regular expression source, so punctuation belongs to it and special characters keep their
 * pattern meaning.
 */
const word = (page: Page, piece: string) =>
  dialogue(page)
    .locator('.dialogue__sentence .word')
    .filter({ hasText: new RegExp(`^${piece}$`) });
/**
 * Reads the colour of the first div inside the word, not of the word element itself. The browser
 * reports it as "rgb(r, g, b)", the form the two constants below must match character for
 * character.
 */
const colorOf = (locator: Locator) =>
  locator
    .locator('div')
    .first()
    .evaluate((el) => getComputedStyle(el).color);
/** Waits until no page or question is sliding. */
const settled = (page: Page) =>
  expect(page.locator('.dialogue__leaving .slide-switcher__child--out')).toHaveCount(0);
/**
 * Comparing the whole list checks the number of look-ups as well as the words: one extra request
 * makes the comparison fail.
 */
const lookedUp = async (backend: BackendControl) =>
  (await backend.requests('/app/card/translate')).map((r) => r.query.word);
/**
 * The colour expected of a word not yet read and of one read at 40.
 */
const GREY = 'rgb(166, 166, 166)';
/**
 * The colour expected of a blank while a peek shows it.
 */
const DARK = 'rgb(75, 75, 75)';

/** Keeps, in the page, every verdict badge shown and whether a word turned green while recording. */
async function watchCard(page: Page): Promise<void> {
  // The watching happens inside the page because a badge can come and go between two polls from
  // the test. It must be installed before the recording it is meant to observe.
  await page.evaluate(() => {
    window.__seen = { verdicts: [], greenWhileRecording: 0 };
    const look = () => {
      for (const badge of document.querySelectorAll('.evaluation-result')) {
        const label = badge.textContent ?? '';
        const seen = window.__seen.verdicts;
        // Drops a label equal to the one just before it, since many mutations can occur under one
        // badge. A, A, B, A is kept as A, B, A.
        if (seen[seen.length - 1] !== label) seen.push(label);
      }
      // Green words count only while the wave element exists, so colouring that comes with the
      // final verdict alone leaves 0. The maximum is kept, so a later drop does not erase what was
      // seen.
      if (document.querySelector('.card-bottom__wave')) {
        const green = document.querySelectorAll('.dialogue__sentence .word--perfect').length;
        window.__seen.greenWhileRecording = Math.max(window.__seen.greenWhileRecording, green);
      }
    };
    // Attributes are observed because a word turning green is a class change that adds or removes
    // no node.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}
const seen = (page: Page) => page.evaluate(() => window.__seen);

/** The engine's final result of a reading, each word at its own score. */
function reading(scores: Record<string, number>, id: string) {
  // Entries keep the order in which the keys were written, so the words follow the sentence. A
  // word occurring twice would collapse into one key, so the words given must be distinct.
  const words = Object.entries(scores).map(([w, s]) => ({
    word: w,
    overall: s,
    scores: { pronunciation: s },
  }));
  // The rounded mean of the word scores: five words at 90 and one at 40 give 490 / 6 = 81.67, so
  // 82. At least one word is needed, as an empty record would give NaN.
  const overall = Math.round(words.reduce((sum, w) => sum + w.overall, 0) / words.length);
  const sentence = Object.keys(scores).join(' ');
  return {
    partials: [],
    final: {
      eof: 1,
      recordId: id,
      result: {
        overall,
        pronunciation: overall,
        duration: '2.0',
        words,
        sentences: [{ sentence, overall, details: words }],
      },
    },
  };
}

/** The colours of a few points of an element's picture on screen, as [r, g, b], at fractions of its size. */
async function pixels(page: Page, locator: Locator, points: [number, number][]): Promise<number[][]> {
  // The screenshot goes back into the browser as base64, where a canvas decodes it, so the test
  // needs no PNG decoder of its own.
  const png = (await locator.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      // Without this wait the image may have no size yet, and the canvas would be empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(([fx, fy]) => {
        // The clamp keeps fraction 1 inside the picture: at width 400, 0.98 gives column 392,
        // while 1 gives 400 and is brought back to 399, the last one.
        const x = Math.min(image.width - 1, Math.round(fx * image.width));
        const y = Math.min(image.height - 1, Math.round(fy * image.height));
        // Drops the alpha byte and spreads the typed array into a plain one, so the result returns
        // to the test as ordinary numbers.
        return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
      });
    },
    { png, points },
  );
}
/**
 * All three channels must be above 235: [242, 242, 242] is pale, [255, 255, 200] is not.
 */
const pale = ([r, g, b]: number[]) => r > 235 && g > 235 && b > 235;

test.describe('the card layout', () => {
  test('a repeat line read aloud turns green word by word to "正确"; weak readings give "再试一次", then "继续努力"', async ({
    page,
    backend,
  }) => {
    await openScene(page, backend, 'b2201');
    // No fruit counter on an introduction page.
    await expect(dialogue(page).locator('.tumo-fruit')).toHaveCount(0);
    await text(page, '开始吧').click();

    // The card prologue: title, subtitle and explanation, never the scene's text or picture.
    await expect(text(page, 'Ordering Tea')).toBeVisible();
    await expect(text(page, '点一杯茶')).toBeVisible();
    await expect(dialogue(page).getByText('这段文字只在场景里出现')).toHaveCount(0);
    await expect(dialogue(page).locator('.dialogue__picture')).toHaveCount(0);
    // A page still sliding out would appear in the screenshot and make it differ from run to run.
    await settled(page);
    await saveScreenshot(page, 'frame-card-prologue');
    await text(page, '继续').click();

    // The speaker chip over the sentence, before any verdict.
    const header = dialogue(page).locator('.card-widget__header');
    await expect(header.locator('.dialogue__speaker')).toContainText('Lily');
    await settled(page);
    await expect(dialogue(page).locator('.tumo-fruit--secondary')).toBeVisible();

    // Layout: the band is 88 high, the words centred in the card, the app bar clear over the white band.
    expect((await header.boundingBox())!.height).toBe(88);
    const card = (await dialogue(page).getByTestId('card').boundingBox())!;
    // All boxes are read in one call inside the page, so they belong to the same layout and can be
    // compared with each other.
    const rows = await dialogue(page)
      .locator('.dialogue__sentence .word')
      .evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((r) => ({ y: r.y, l: r.left, r: r.right })),
      );
    // Each row of words is centred in the card.
    for (const y of new Set(rows.map((r) => r.y))) {
      // Words with the same top form a row, in DOM order from left to right. For a card from 20 to
      // 392 and a row from 60 to 352, both margins are 40, so the difference is 0.
      const row = rows.filter((r) => r.y === y);
      const left = row[0].l - card.x;
      const right = card.x + card.width - row[row.length - 1].r;
      expect(Math.abs(left - right)).toBeLessThan(2);
    }
    const appBar = dialogue(page).locator('.custom-app-bar');
    expect(await appBar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(255, 255, 255, 0)',
    );
    const band = (await dialogue(page).locator('.dialogue__progress-band').boundingBox())!;
    const bar = (await appBar.boundingBox())!;
    expect(band.y).toBe(0);
    const bars = (await dialogue(page).locator('.dialogue__progress-band > *').boundingBox())!;
    // The band starts at the top of the screen, behind the clear app bar, so its bars must begin
    // at or below the app bar's lower edge to stay uncovered.
    expect(bars.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(await word(page, 'tea,').count()).toBe(1);
    expect(await colorOf(word(page, 'tea,'))).toBe(GREY);

    // The fake microphone reads this very sentence: live scores colour the words, the verdict follows.
    await watchCard(page);
    // The watcher is already running at this tap; installed later, it could miss the first badge
    // or the live colouring.
    await text(page, '说对白').click();
    // Polls the recorded list instead of the badge, which may be gone by the time the test looks.
    await expect.poll(async () => (await seen(page)).verdicts, { timeout: 15_000 }).toContain('正确');
    const watched = await seen(page);
    // Compares just the first two entries, because badges of a following line may already have
    // been added.
    expect(watched.verdicts.slice(0, 2)).toEqual(['现在请说...', '正确']);
    expect(watched.greenWhileRecording).toBeGreaterThan(0);

    // The next line; two weak readings.
    await expect(dialogue(page).locator('.word--blank')).toBeVisible({ timeout: 15_000 });
    // Every word at 20 makes the overall 20 too. The result has no partials, so these readings
    // bring no live scores.
    const weak = reading({ "I'd": 20, like: 20, a: 20, window: 20, 'seat,': 20, 'please.': 20 }, 'weak-1');
    // Two attempts follow, so two results are scripted together; the second differs only in its
    // record id.
    await postControl(backend, '/engine/script', [
      weak,
      { ...weak, final: { ...weak.final, recordId: 'weak-2' } },
    ]);
    await text(page, '说对白').click();
    await text(page, '说好了~').click();
    await expect(header.getByText('再试一次')).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await saveScreenshot(page, 'frame-card-verdict');
    await text(page, '说对白').click();
    await text(page, '说好了~').click();
    await expect(header.getByText('继续努力')).toBeVisible({ timeout: 15_000 });
    // Filtering by question key leaves out the submit of the line before. The count is polled
    // because a request may be recorded after its verdict is already on screen.
    await expect
      .poll(
        async () => (await submits(backend)).filter((s) => s.question_key === 'p220101_frame_blank').length,
      )
      .toBe(2);
  });

  test('a blank is a grey box of its size; a peek shows it, tappable; it hides again unless read at 30', async ({
    page,
    backend,
  }) => {
    // The clock is installed before the app loads, so that the timers the page creates are the
    // ones runFor moves later.
    await page.clock.install();
    await openScene(page, backend, 'b2201', { section: 'p220101', round: 2, step: 1 });
    await postControl(backend, '/fruit', { count: 3 });
    // The hidden text stays in the DOM under the mask, so this one locator finds the word both
    // while it is covered and while it is shown.
    const blank = word(page, 'window');
    await expect(blank).toHaveClass(/word--blank/);
    await settled(page);
    // The mask covers the word's whole box, text and inner space.
    const [wordBox, maskBox] = await blank.evaluate((el) =>
      [el, el.querySelector('.word__mask')!].map((e) => {
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      }),
    );
    expect(maskBox).toEqual(wordBox);
    // Keeps the equality above from passing on two collapsed boxes of no size.
    expect(wordBox[2]).toBeGreaterThan(40);
    expect(await blank.locator('.word__mask').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(242, 242, 242)',
    );
    // A tap on a hidden blank looks nothing up (the one look-up below is the visible word's).
    await blank.click();
    expect(await lookedUp(backend)).toEqual([]);

    await text(page, '瞄一眼').click();
    await page.getByText('确定', { exact: true }).click();
    await expect(blank).not.toHaveClass(/word--blank/);
    expect(await colorOf(blank)).toBe(DARK);
    await settled(page);
    await saveScreenshot(page, 'frame-blank-peek');
    await blank.click();
    // The sheet opens once the look-up has answered; the back is pressed on the sheet the learner sees.
    await expect(page.locator('.word-sheet')).toBeVisible();
    // Exactly one entry: had the earlier tap on the covered blank sent a late request, the list
    // would now hold two.
    await expect.poll(() => lookedUp(backend)).toEqual(['window']);
    await page.goBack();
    // The back closes the sheet on top and nothing else: the screen's leave dialog stays shut.
    await expect(page.locator('.modal-bottom-sheet, [role="dialog"]')).toHaveCount(0);
    await expect(dialogue(page)).toBeVisible();

    // Moves the page's time on by 16 seconds and fires the timers due on the way, so the end of
    // the peek is reached without waiting for it.
    await page.clock.runFor(16_000);
    await expect(blank).toHaveClass(/word--blank/);

    // Read at 40: the blank stays visible, in the colour of a weak word, after any countdown.
    await postControl(
      backend,
      '/engine/script',
      reading({ "I'd": 90, like: 90, a: 90, window: 40, 'seat,': 90, 'please.': 90 }, 'w'),
    );
    await text(page, '说对白').click();
    await text(page, '说好了~').click();
    await expect(blank).not.toHaveClass(/word--blank/, { timeout: 15_000 });
    // The same stretch of time that covered the blank after the peek must leave it open after a
    // reading.
    await page.clock.runFor(16_000);
    await expect(blank).not.toHaveClass(/word--blank/);
    expect(await colorOf(blank)).toBe(GREY);
  });

  test('"New York." is one item of two pieces: tapping "New" looks up "New York"', async ({
    page,
    backend,
  }) => {
    await openScene(page, backend, 'b2201', { section: 'p220101', step: 4 });
    await expect(word(page, 'New')).toBeVisible();
    await expect(word(page, 'York.')).toBeVisible();
    await word(page, 'New').click();
    // The item is looked up as a whole and without the full stop that its second piece shows.
    await expect.poll(() => lookedUp(backend)).toEqual(['New York']);
  });

  test('a back pressed while a word loads asks to leave; the word that answers then opens no sheet over the question', async ({
    page,
    backend,
  }) => {
    await openScene(page, backend, 'b2201', { section: 'p220101', round: 2, step: 1 });
    await settled(page);
    // The genuine answer is let through but held for 1.5 seconds, which leaves time to press back
    // while the word is still loading.
    await backend.script('/app/card/translate', [{ passThrough: true, delayMs: 1500 }]);
    const loading = page.locator('.loading-widget');
    await word(page, 'please.').click();
    // The back must come after the overlay is seen; pressed earlier, it would not test a back
    // during loading.
    await expect(loading).toBeVisible();
    await page.goBack();
    const question = page.getByText('很快就能学完哦，一口气把这组搞定吧');
    await expect(question).toBeVisible();
    // The look-up has answered once its overlay is gone: nothing opened over the leave dialog.
    await expect(loading).toHaveCount(0);
    expect(await lookedUp(backend)).toEqual(['please']);
    await expect(page.locator('.word-sheet')).toHaveCount(0);
    await page.getByText('继续学习', { exact: true }).click();
    await expect(question).toHaveCount(0);
    // Checked again once the dialog is closed, because a sheet merely held back by the dialog
    // would appear now.
    await expect(page.locator('.word-sheet')).toHaveCount(0);
    await expect(dialogue(page)).toBeVisible();
    await saveScreenshot(page, 'frame-word-after-back');
  });

  test('"内容疑问" sends its event, also in special mode, and opens the feedback with the card picture', async ({
    page,
    backend,
  }) => {
    await openScene(page, backend, 'b2201', { section: 'p220102' });
    // The special section's further introduction waits for "继续".
    await text(page, '继续').click();
    await expect(dialogue(page).locator('.card-widget__header .dialogue__speaker')).toHaveCount(0);
    await dialogue(page).getByText('内容疑问').click();
    const [event] = await backend.waitForEvents(page, 'scenario_feedback_click');
    expect(event.properties).toMatchObject({
      content: 'I would like a cup of tea, please.',
      scenario_id: 'b2201',
    });
    // Only the presence of this property is checked; its value is left open.
    expect(event.properties).toHaveProperty('study_level');
    await expect(screen(page, 'FeedbackCommitScreen')).toBeVisible({ timeout: 10_000 });
    const stack = await page.evaluate(() => window.__chirpaNav.stack());
    const top = stack[stack.length - 1];
    expect(top.name).toBe('/mine/feedbackCommit');
    expect(top.arguments).toMatchObject({ index: 2 });
    // String() turns a missing path into "undefined", which then fails the pattern with a readable
    // message.
    expect(String(top.arguments.normalImgPath)).toMatch(/\.png$/);
  });

  test('a review line shows its speaker with avatar; a failing avatar is an empty circle, a failing picture no error', async ({
    page,
    backend,
  }) => {
    await openScene(page, backend, 'b2202');
    const chip = dialogue(page).locator('.dialogue__speaker');
    await expect(chip).toContainText('Lily');
    await expect(chip.locator('img')).toBeVisible();
    // The open screen keeps the content it was pushed with, so after this jump it is popped and
    // pushed again with a fresh answer.
    await postControl(backend, '/scene/jump', { barrier_key: 'b2202', section: 'p220201', step: 2 });
    await page.evaluate(async () => {
      window.__chirpaNav.pop();
      const answer = await window.__chirpaServices.vantor().startBarrier('b2202', true);
      window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
    });
    await expect(chip).toContainText('Tom');
    await expect(chip.locator('img')).toHaveCount(0);
    // The picture is gone but its holder must still take up space, which tells an empty circle
    // from a missing avatar.
    await expect(dialogue(page).locator('.dialogue__avatar')).toBeVisible();
  });
});

test.describe('the scene layout', () => {
  test('a listen line is blurred while its voice plays, then sharp; "换个说法" switches in place and the continue posts the new key', async ({
    page,
    backend,
  }) => {
    await openScene(page, backend, 'b2203');
    await text(page, '开始吧').click();
    // The listen prologue: its picture only.
    await expect(dialogue(page).locator('.dialogue__picture img').first()).toBeVisible();
    await expect(dialogue(page).locator('.dialogue__line')).toHaveCount(0);
    await settled(page);
    await saveScreenshot(page, 'frame-listen-prologue');
    await text(page, '继续').click();

    // Asks only that the mask is in the DOM, without requiring it to have a visible box.
    await expect(mask(page)).toBeAttached();
    await expect(dialogue(page).locator('.dialogue__line--blurred')).toBeVisible();
    // The play control shows the voice animation while the line's own voice plays.
    await expect(dialogue(page).locator('.dialogue__play [data-lottie="voice"]')).toBeVisible();
    // Opacity is read directly because Playwright counts an element at opacity 0 as visible.
    await expect(dialogue(page).locator('.dialogue__bottom-area')).toHaveCSS('opacity', '0');
    await settled(page);
    await saveScreenshot(page, 'frame-listen-blurred');
    // The mask's removal marks the end of the listening phase; the checks for the sharp state
    // depend on this wait.
    await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(dialogue(page).locator('.dialogue__line--blurred')).toHaveCount(0);
    await expect(dialogue(page).locator('.dialogue__bottom-area')).toHaveCSS('opacity', '1');
    await expect(dialogue(page).locator('.dialogue__play [data-lottie="voice"]')).toHaveCount(0);
    await expect(dialogue(page).locator('.dialogue__play img')).toBeVisible();
    await expect(dialogue(page).getByText('一杯咖啡，带走，谢谢。')).toHaveCount(0);
    await settled(page);
    await saveScreenshot(page, 'frame-listen-sharp');

    // Switch, then switch again with a failing request (the line wraps and stays), then once more.
    const questions = dialogue(page).locator('.dialogue__questions');
    await dialogue(page).getByText('换个说法').click();
    await expect(text(page, 'Could')).toBeVisible();
    // The next tap waits until the switch has ended and the old line has gone, so it lands on the
    // new line.
    await expect(questions).toHaveAttribute('data-switching', 'false');
    await expect(dialogue(page).locator('.slide-switcher__child--out')).toHaveCount(0);
    // One failing answer is scripted, so it meets the second switch and the third is answered
    // normally.
    await backend.script('/app/scene/switch_expression_mode', [{ success: 5000, msg: '切换失败' }]);
    await dialogue(page).getByText('换个说法').click();
    await expect(text(page, 'coffee')).toBeVisible();
    await expect(text(page, 'Could')).toHaveCount(0);
    await dialogue(page).getByText('换个说法').click();
    await expect(text(page, 'Could')).toBeVisible();
    const switches = (await backend.requests('/app/scene/switch_expression_mode')).map((r) => r.body);
    // Each request names the expression being switched to, and the failed one is listed too. The
    // line goes from the second expression back to the first and to the second again.
    expect(switches).toEqual([
      { question_key: 'p220301_frame_listen_morem2', more_id: 2 },
      { question_key: 'p220301_frame_listen_more', more_id: 1 },
      { question_key: 'p220301_frame_listen_morem2', more_id: 2 },
    ]);
    // The backend ends with the last successful switch alone.
    expect(await postControl(backend, '/expression')).toEqual({ p220301_frame_listen_morem2: 2 });

    await text(page, '继续').click();
    await expect(text(page, 'your')).toBeVisible();
    // The first submit of this test must carry the key of the switched line, so the switch has to
    // reach the question's own state and not just its text.
    const [continued] = await submits(backend);
    expect(continued).toMatchObject({ question_key: 'p220301_frame_listen_morem2', continue: 1 });

    // A line without a voice is never blurred: it cannot play by itself to unblur.
    await expect(mask(page)).toHaveCount(0);
    await expect(dialogue(page).locator('.dialogue__line--blurred')).toHaveCount(0);
  });

  test('show time: the clip plays in its box; without a clip the sharp picture; "看字幕" unblurs', async ({
    page,
    backend,
  }) => {
    await openScene(page, backend, 'b2203', { section: 'p220302' });
    await text(page, '开始吧').click();
    const clip = dialogue(page).locator('.dialogue__clip');
    await expect(clip).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
    expect((await clip.boundingBox())!.height).toBe(283);
    // Being ready does not prove that the clip plays; a playback time above 0 does.
    await expect
      .poll(() => clip.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
    // Unlike the listen line, this one stays blurred after the mask has gone, until '看字幕' is
    // tapped.
    await expect(dialogue(page).locator('.dialogue__line--blurred')).toBeVisible();
    await settled(page);
    // Above and below the clip the blurred picture reaches the very edges: no pale rim.
    const edges = await pixels(page, dialogue(page).locator('.dialogue__picture'), [
      [0.5, 0.01],
      [0.02, 0.02],
      [0.98, 0.98],
      [0.5, 0.99],
    ]);
    // Filtering, rather than testing for a boolean, puts the offending colours into the failure
    // message.
    expect(edges.filter(pale)).toEqual([]);
    await settled(page);
    await saveScreenshot(page, 'frame-show-time-clip');
    await text(page, '看字幕').click();
    await expect(dialogue(page).locator('.dialogue__line--blurred')).toHaveCount(0);

    await text(page, '继续').click();
    await expect(text(page, 'aisle')).toBeVisible();
    await expect(dialogue(page).locator('.dialogue__clip')).toHaveCount(0);
    await settled(page);
    const front = dialogue(page).locator('.dialogue__picture-front');
    await expect(front.locator('img')).toBeVisible();
    expect((await front.boundingBox())!.height).toBe(283);
    // The scene box sits 12 from the screen's edges.
    const scene = (await dialogue(page).locator('.dialogue__scene').boundingBox())!;
    expect(scene.x).toBe(12);
    // The numbers assume a viewport 412 wide: a right edge at 400 leaves the same 12 as on the
    // left.
    expect(scene.x + scene.width).toBe(412 - 12);
    await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
    await settled(page);
    await saveScreenshot(page, 'frame-show-time-picture');
  });
});

test.describe('the page frame', () => {
  test('back: on a section intro it leaves; on a question it asks and the page stays, by browser back and by edge swipe', async ({
    page,
    backend,
  }) => {
    await openScene(page, backend, 'b2201');
    await page.goBack();
    await expect(dialogue(page)).toHaveCount(0);

    // Signing in and loading are already done, so resuming the barrier and pushing the screen is
    // enough to return.
    await page.evaluate(async () => {
      const answer = await window.__chirpaServices.vantor().startBarrier('b2201', true);
      window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
    });
    await text(page, '开始吧').click();
    const question = page.getByText('很快就能学完哦，一口气把这组搞定吧');
    await page.goBack();
    await expect(question).toBeVisible();
    await page.getByText('继续学习', { exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(dialogue(page)).toBeVisible();

    const layer = page.locator('.nav-layer[data-route="/dialogues"]');
    // The drag waits for the layer to be active, so it does not begin during the entry transition.
    await expect(layer).toHaveAttribute('data-phase', 'active');
    const box = (await layer.boundingBox())!;
    await page.mouse.move(5, box.height / 2);
    await page.mouse.down();
    // Starting 5 from the left edge, the pointer crosses to 60% of the width in 8 moves, so the
    // page sees a drag and not a single leap.
    await page.mouse.move(box.width * 0.6, box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(question).toBeVisible();
    await page.getByText('继续学习', { exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(dialogue(page)).toBeVisible();

    // The app bar's arrow asks too.
    await dialogue(page).locator('.custom-app-bar__back').click();
    await expect(question).toBeVisible();
    await page.getByText('先到这吧', { exact: true }).click();
    await expect(dialogue(page)).toHaveCount(0);
  });

  test('a question page whose answer lacks its question shows the error view in the frame, reported; back still works', async ({
    page,
    backend,
  }) => {
    // openScene calls startBarrier twice and would spend the single scripted answer on its first
    // call, so its steps are done by hand here.
    await backend.signInOnDevice(page);
    await page.goto(backend.appUrl + '/');
    await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 8000 });
    await page.evaluate(() => window.__chirpaServices.vantor().getUserInfo());
    // A section whose detail has no question.
    await backend.script('/app/scene/barrier_start', [
      {
        data: {
          show_menu: false,
          menu: [],
          level: 1,
          barrier_type: 1,
          part_info: {
            barrier_key: 'b2201',
            code: 'c-broken',
            part_step: 1,
            part_key: 'p220101',
            part_type: 2,
            detail: {
              ai: null,
              transitional_page: null,
              prologue: null,
              process: { all: 1, current: 1 },
              round: { change: false, all: 1, current: 1 },
              times: { all: 3, current: 1 },
              judge_score: 60,
              special: null,
              question: null,
              part: null,
              next_barrier_part: null,
              is_over: false,
            },
            show_report: false,
            report: null,
            try_again: false,
            is_last_review_barrier: false,
          },
        },
      },
    ]);
    // The start itself succeeds and hands the null question on to the screen, so the problem first
    // shows up there.
    await page.evaluate(async () => {
      const answer = await window.__chirpaServices.vantor().startBarrier('b2201', true);
      window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
    });
    await expect(dialogue(page).getByText(/数据走丢了/)).toBeVisible();
    await expect(dialogue(page).locator('.custom-app-bar')).toBeVisible();
    const [report] = await backend.waitForEvents(page, 'app_exception');
    // Ties the report to the absent question, so an unrelated exception does not satisfy the test.
    expect(String(report.properties['error'])).toContain('question');
    await settled(page);
    await saveScreenshot(page, 'frame-undrawable');
    await dialogue(page).locator('.custom-app-bar__back').click();
    await page.getByText('先到这吧', { exact: true }).click();
    await expect(dialogue(page)).toHaveCount(0);
  });

  test('a new question slides in from the right while the bars stay; the leaving one takes no taps', async ({
    page,
    backend,
  }) => {
    await openScene(page, backend, 'b2203');
    await text(page, '开始吧').click();
    await expect(dialogue(page).locator('.dialogue__progress-band')).toBeVisible();
    await settled(page);
    // Frame by frame from the prologue's continue: the incoming question, the band, the leaving copy.
    const frames = await page.evaluate(async () => {
      const live = document.querySelector('[data-screen="DialogueScreen"]')!;
      const go = [...live.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (el) => el.textContent === '继续',
      )!;
      // Clicking from inside the page lets sampling begin at once; a click sent by the test would
      // lose the first frames to the round trip.
      go.click();
      const out: { x: number; band: number; leaving: number; inert: boolean }[] = [];
      // Forty frames are about two thirds of a second at 60 frames per second, and the slide must
      // be over by the last of them.
      for (let i = 0; i < 40; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const incoming = live.querySelector<HTMLElement>(
          '.dialogue__questions > .slide-switcher__child > .slide-transition-x',
        )!;
        const leaving = document.querySelector<HTMLElement>(
          '.dialogue__leaving .slide-switcher__child--out > .slide-transition-x',
        );
        // With no leaving copy, leaving is recorded as 1, which fails the "at most 0" check below
        // if it happens while the new question is still moving.
        out.push({
          x: incoming.getBoundingClientRect().x,
          band: live.querySelector('.dialogue__progress-band')!.getBoundingClientRect().y,
          leaving: leaving ? leaving.getBoundingClientRect().x : 1,
          inert: leaving ? (leaving.parentElement as HTMLElement).inert : true,
        });
      }
      return out;
    });
    const moving = frames.filter((f) => f.x > 0);
    // Guards the checks that follow: on an empty list, every() would be true without proving
    // anything.
    expect(moving.length).toBeGreaterThan(3);
    // In from the right, settling at 0; the old one leaving to the left, taking no taps; the band still.
    expect(moving[0].x).toBeGreaterThan(100);
    // Equal neighbours are allowed, since two frames may show the same position; a step back to
    // the right is not.
    for (let i = 1; i < moving.length; i++) expect(moving[i].x).toBeLessThanOrEqual(moving[i - 1].x);
    expect(moving.every((f) => f.leaving <= 0 && f.inert)).toBe(true);
    expect(frames[frames.length - 1].x).toBe(0);
    // The set collapses equal values, so this holds only if the band was at 0 in all sampled
    // frames.
    expect(new Set(frames.map((f) => f.band))).toEqual(new Set([0]));
    await expect(dialogue(page).locator('.dialogue__line')).toBeVisible();
  });
});
