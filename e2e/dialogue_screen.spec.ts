/*
 * Walks the "/dialogues" screen through a browser against a back end that the tests can steer.
 * `openScene` signs in, starts a play through the services the app puts on window and pushes the
 * route with the started part as its data; from there the tests act on visible button texts and
 * check the back end's request log and the page's events. The shared state lives in the back end:
 * the play's position, the scripted engine results and the scripted replies. So a jump, an engine
 * script or a refusal has to be set before the start or the tap that is to meet it.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, screen, test, type BackendControl, postControl } from './fixtures';

/**
 * Types the globals for the callbacks given to `page.evaluate`, which run in the browser. The
 * declaration itself emits no code. `data` can be null, so callers write `answer.data!`; a start
 * without data then throws inside the evaluate and fails the test at that step.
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
    stack(): { name: string | null; arguments: Record<string, unknown> }[];
  };
};

/** Signs in, starts the scene's play (moved first to a section and step when asked), opens "/dialogues". */
async function openScene(
  page: Page,
  backend: BackendControl,
  barrierKey = 'b1001',
  jump?: { section: string; round?: number; step?: number },
): Promise<void> {
  // Sign-in comes before the first load, so the load is expected to lead straight to the main
  // screen.
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 8000 });
  // The key travels as an argument because the callback is serialised to the browser and cannot
  // close over variables of the test.
  await page.evaluate(async (key) => {
    await window.__chirpaServices.vantor().getUserInfo();
    await window.__chirpaServices.vantor().startBarrier(key, false);
  }, barrierKey);
  // Only the fields given go into the body: `{ section: 'p100102' }` posts `barrier_key` and
  // `section`, with no `round` or `step`.
  if (jump) await postControl(backend, '/scene/jump', { barrier_key: barrierKey, ...jump });
  await page.evaluate(async (key) => {
    // This second start, with `true`, picks up the play where the jump has put it. Its `part_info`
    // goes to the route; the answer of the first start is dropped because a jump makes it out of
    // date.
    const answer = await window.__chirpaServices.vantor().startBarrier(key, true);
    window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  }, barrierKey);
  await expect(screen(page, 'DialogueScreen')).toBeVisible();
}

const dialogue = (page: Page) => screen(page, 'DialogueScreen');
/**
 * The match must be exact: as a substring, '继续' would also find a text such as '继续学习', and a click
 * on a locator with several matches fails. Buttons of dialogs are looked up on the whole page
 * instead.
 */
const button = (page: Page, label: string) => dialogue(page).getByText(label, { exact: true });
/**
 * Answers the whole log so far, so the counts in the tests are totals: after one accepted line and
 * one weak reading the length is 2, not 1.
 */
const submits = async (backend: BackendControl) =>
  (await backend.requests('/app/scene/submit')).map((r) => r.body as Record<string, unknown>);
const play = (backend: BackendControl, key = 'b1001') =>
  postControl(backend, '/scene/play', { barrier_key: key });
/**
 * A count of 0 is the tests' sign that the line has finished playing and that the buttons can be
 * touched again.
 */
const mask = (page: Page) => page.getByTestId('dialogue-mask');

test('listen: the section intro, the prologue, the line under the mask, and a continue', async ({
  page,
  backend,
}) => {
  await openScene(page, backend);
  await expect(dialogue(page).getByText('第一幕：听一听')).toBeVisible();
  await button(page, '开始吧').click();
  // A listen prologue shows its picture only: no words until the learner goes on.
  await expect(dialogue(page).locator('.dialogue__picture')).toBeVisible();
  // Checked after the picture is visible; on a page still loading, a count of 0 would pass without
  // proving anything.
  await expect(dialogue(page).locator('.dialogue__line')).toHaveCount(0);
  await button(page, '继续').click();
  // The prologue's continue posts nothing; the line plays by itself while the mask takes every touch.
  await expect(dialogue(page).locator('.dialogue__line')).toBeVisible();
  // Asked once the line is on screen, when the prologue's continue has been handled, so the empty
  // log says something about that tap.
  expect(await submits(backend)).toEqual([]);
  await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(dialogue(page).locator('.dialogue__line--blurred')).toHaveCount(0);
  await button(page, '继续').click();
  // The click returns before its request has reached the back end, so the log is polled; the body
  // can then be read without a further wait.
  await expect.poll(async () => (await submits(backend)).length).toBe(1);
  expect((await submits(backend))[0]).toMatchObject({ continue: 1 });
  await expect(dialogue(page).getByText('Here', { exact: true })).toBeVisible();
  // One show for the section intro and one for the questions. Going from the prologue to a line,
  // and on to the next line, is expected to add none.
  const shows = await backend.waitForEvents(page, 'scenario_listen_show', 2);
  expect(shows.map((e) => e.properties['page_type'])).toEqual(['开始页', '题目页']);
  // The prologue's continue counts as a click here although it posts nothing to the back end.
  const clicks = await backend.waitForEvents(page, 'scenario_listen_click', 3);
  expect(clicks.map((e) => e.properties['button_name'])).toEqual(['开始吧', '继续', '继续']);
  // The second line plays under a mask too; waiting for its end gives the screenshot a settled
  // screen.
  await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
  await saveScreenshot(page, 'dialogue-listen');
});

test('back: on the section intro it leaves at once; on a line it asks, "继续学习" stays and "先到这吧" leaves', async ({
  page,
  backend,
}) => {
  await openScene(page, backend);
  await page.goBack();
  await expect(dialogue(page)).toHaveCount(0);

  // The page is already loaded and signed in and the play exists, so the screen is reopened by
  // resuming and pushing, without the whole of `openScene`.
  await page.evaluate(async () => {
    const answer = await window.__chirpaServices.vantor().startBarrier('b1001', true);
    window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  });
  await button(page, '开始吧').click();
  await page.goBack();
  const title = page.getByText('很快就能学完哦，一口气把这组搞定吧');
  await expect(title).toBeVisible();
  await saveScreenshot(page, 'dialogue-back-dialog');
  await page.getByText('继续学习', { exact: true }).click();
  // The dialog has to be gone as well as the screen present, since the screen lies behind the
  // dialog and would count as visible either way.
  await expect(title).toHaveCount(0);
  await expect(dialogue(page)).toBeVisible();
  await page.goBack();
  await page.getByText('先到这吧', { exact: true }).click();
  await expect(dialogue(page)).toHaveCount(0);
  const clicks = await backend.waitForEvents(page, 'scenario_backpop_click', 2);
  // The reported names differ from the labels tapped: '继续学习' is logged as '继续搞定' and '先到这吧' as
  // '退出'. The earlier back on the section intro asks nothing and so adds no entry.
  expect(clicks.map((e) => e.properties['button_name'])).toEqual(['继续搞定', '退出']);
  // A pop by code still closes the page.
  await page.evaluate(async () => {
    const answer = await window.__chirpaServices.vantor().startBarrier('b1001', true);
    window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  });
  await expect(dialogue(page)).toBeVisible();
  await page.evaluate(() => window.__chirpaNav.pop());
  await expect(dialogue(page)).toHaveCount(0);
});

test('repeat: the microphone reads the line and the next comes; a weak reading stays; a peek costs a fruit', async ({
  page,
  backend,
}) => {
  await openScene(page, backend, 'b1001', { section: 'p100102' });
  await button(page, '开始吧').click();
  // Words are separate elements that keep their punctuation, hence 'tea,' with its comma.
  await expect(dialogue(page).getByText('tea,', { exact: true })).toBeVisible();
  await button(page, '说对白').click();
  // The fake microphone reads this very sentence: the attempt ends by itself, passes, and the blank line follows.
  await expect(dialogue(page).locator('.word--blank')).toBeVisible({ timeout: 15_000 });
  const [answer] = await submits(backend);
  expect(answer).toMatchObject({ is_right: 1, question_key: 'p100102_tea' });

  // The line with a blank: a scripted weak result keeps the learner on it.
  const words = ["I'd", 'like', 'a', 'window', 'seat,', 'please.'].map((word) => ({
    word,
    overall: 20,
    scores: { pronunciation: 20 },
  }));
  // Set before the tap that starts the attempt. The overall score and the word scores are all 20,
  // so the reading is weak by whichever of them it is judged. With no partials there is no live
  // result to end the attempt early, so the test taps '说好了~' itself.
  await postControl(backend, '/engine/script', {
    partials: [],
    final: {
      eof: 1,
      recordId: 'weak-1',
      result: {
        overall: 20,
        pronunciation: 20,
        duration: '2.0',
        words,
        sentences: [{ sentence: "I'd like a window seat, please.", overall: 20, details: words }],
      },
    },
  });
  await button(page, '说对白').click();
  await button(page, '说好了~').click();
  // The passed line and this weak one make two: a reading that does not pass is submitted as well.
  await expect.poll(async () => (await submits(backend)).length, { timeout: 15_000 }).toBe(2);
  await expect(dialogue(page).getByText('再试一次')).toBeVisible({ timeout: 15_000 });
  expect((await play(backend)).times).toBe(2);

  // Round 2: the peek with its cost, one fruit fewer.
  await postControl(backend, '/fruit', { count: 3 });
  // The jump moves the play in the back end alone. The open screen still holds the part it was
  // pushed with, so it is closed and opened again below.
  await postControl(backend, '/scene/jump', { barrier_key: 'b1001', section: 'p100102', round: 2, step: 1 });
  await page.evaluate(async () => {
    // The old screen goes first; otherwise two dialogue screens would lie on the stack and the
    // locators could match both.
    window.__chirpaNav.pop();
    const answer = await window.__chirpaServices.vantor().startBarrier('b1001', true);
    window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  });
  await expect(button(page, '瞄一眼')).toBeVisible();
  await button(page, '瞄一眼').click();
  await expect(page.getByText('偷看要消耗一个Tumo果哦')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  // A running count of seconds, so the pattern takes any whole number followed by "s", such as
  // "3s", and not a fixed value.
  await expect(dialogue(page).getByText(/^\d+s$/)).toBeVisible();
  // Without a body the control answers the present count: the 3 set above less one for the peek.
  expect(await postControl(backend, '/fruit')).toEqual({ count: 2 });
  await expect(page.getByText('偷看要消耗一个Tumo果哦')).toHaveCount(0);
  await saveScreenshot(page, 'dialogue-repeat-peek');
});

/** The engine's final result of a reading of `sentence`, every word well read. */
function heardReading(sentence: string) {
  // Splitting at spaces leaves punctuation on the word, so 'Would you like a window seat or an
  // aisle seat?' gives ten words, the last being 'seat?'. The live and the final result share this
  // list.
  const words = sentence.split(' ').map((word) => ({ word, overall: 90, scores: { pronunciation: 90 } }));
  return {
    partials: [
      {
        eof: 0,
        recordId: 'read-live',
        result: {
          overall: 90,
          pronunciation: 90,
          duration: '1.0',
          words,
          sentences: [{ sentence, overall: 90, details: words }],
        },
      },
    ],
    final: {
      eof: 1,
      recordId: 'read-1',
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

/** The engine's final result of a free answer: the recognised text. */
const heard = (text: string, id: number) => ({
  partials: [],
  final: {
    eof: 1,
    recordId: `free-${id}`,
    result: { overall: 80, pronunciation: 80, duration: '2.000', recognition: text },
  },
});

/** Stops a free answer; the scripted result answers it. */
async function stopWhenHeard(page: Page): Promise<void> {
  // Only ends the attempt. Nothing is awaited here, so callers wait for the outcome themselves,
  // with a timeout long enough for scoring.
  await button(page, '说好了~').click();
}

test('show time: the partner line, a meaning error, a right answer, and the report replaces the screen', async ({
  page,
  backend,
}) => {
  await openScene(page, backend, 'b1001', { section: 'p100103' });
  await button(page, '开始吧').click();
  // The partner's line plays by itself under the mask; then "继续".
  await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
  await button(page, '继续').click();
  await expect(button(page, '说对白')).toBeVisible();
  // A list holds one result per attempt, used in order: the first text brings the meaning error,
  // the second is accepted. Both are set before the first tap, so nothing needs scripting between
  // the attempts.
  await postControl(backend, '/engine/script', [
    heard('I like green tea', 1),
    heard('Here is my passport', 2),
  ]);
  await button(page, '说对白').click();
  await stopWhenHeard(page);
  // `toHaveText` with a string compares the whole text, so an advice box with anything more or
  // less in it fails.
  await expect(dialogue(page).locator('.advice-box')).toHaveText(
    '表意 不准确，记不清学过的句子，可以点「瞄一眼」看看哦。',
    { timeout: 15_000 },
  );
  await expect(button(page, '重说')).toBeVisible();
  // '重说' starts the new recording at once; there is no second '说对白' before the stop.
  await button(page, '重说').click();
  await stopWhenHeard(page);
  await expect(dialogue(page).locator('[data-lottie="perfect"]')).toBeVisible({ timeout: 15_000 });
  // The log also holds the continue after the partner's line, which has no `user_answer`.
  // Filtering leaves the two spoken answers, the wrong one included.
  const answers = (await submits(backend)).filter((b) => 'user_answer' in b).map((b) => b.user_answer);
  expect(answers).toEqual(['I like green tea', 'Here is my passport']);
  await button(page, '继续').click();
  // The remaining lines: the partner's, then the learner's closed by two continues after a right answer.
  await expect(dialogue(page).getByText('Would', { exact: true })).toBeVisible();
  await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
  await postControl(backend, '/scene/jump', { barrier_key: 'b1001', section: 'p100103', step: 4 });
  await page.evaluate(async () => {
    window.__chirpaNav.pop();
    const answer = await window.__chirpaServices.vantor().startBarrier('b1001', true);
    window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  });
  // Attached is enough: the check is that the learner's line is loaded, whether or not its words
  // can be seen yet.
  await expect(dialogue(page).getByText('seat,', { exact: true })).toBeAttached();
  await button(page, '说对白').waitFor();
  await postControl(backend, '/engine/script', heard("I'd like a window seat", 3));
  await button(page, '说对白').click();
  await stopWhenHeard(page);
  await expect(dialogue(page).locator('[data-lottie="perfect"]')).toBeVisible({ timeout: 15_000 });
  await button(page, '继续').click();
  await expect(screen(page, 'DialogueScreen')).toHaveCount(0, { timeout: 10_000 });
  const stack = await page.evaluate(() => window.__chirpaNav.stack());
  const top = stack[stack.length - 1];
  expect(top.name).toBe('/scene/report');
  // Comparing the key list as an array also fixes the order of the keys.
  expect(Object.keys(top.arguments)).toEqual(['code', 'data', 'barrierKey', 'partKey', 'nextPart']);
  expect(top.arguments).toMatchObject({ barrierKey: 'b1001', partKey: 'p100103' });
  // The report must have replaced the screen and not been laid over it. With no '/dialogues' left
  // in the stack, going back from the report cannot return to the finished section.
  expect(stack.filter((r) => r.name === '/dialogues')).toEqual([]);
  await saveScreenshot(page, 'dialogue-show-time-report');
});

test('review: the end screen with a next unit, and without one for the last review scene', async ({
  page,
  backend,
}) => {
  // The first pass signs in and loads the app; the second reuses that page. It pops the end screen
  // left by the first and starts the scene afresh with `false`, since the earlier play has been
  // finished.
  for (const last of [false, true]) {
    await postControl(backend, '/scene/last_review', { barrier_key: 'b1003', last });
    if (last) await page.evaluate(() => window.__chirpaNav.pop());
    if (!last) await openScene(page, backend, 'b1003');
    else
      await page.evaluate(async () => {
        const answer = await window.__chirpaServices.vantor().startBarrier('b1003', false);
        window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
      });
    await expect(dialogue(page)).toBeVisible();
    await postControl(backend, '/engine/script', {});
    await button(page, '说对白').click();
    await expect(screen(page, 'ReviewEndScreen')).toBeVisible({ timeout: 15_000 });
    const stack = await page.evaluate(() => window.__chirpaNav.stack());
    // `toEqual` allows no further arguments. The first pass expects `haveNextUnit` true, the
    // second, with `last` set, false.
    expect(stack[stack.length - 1]).toEqual({
      name: '/dialogues/reviewEnd',
      arguments: { haveNextUnit: !last },
    });
  }
  await saveScreenshot(page, 'dialogue-review-end');
});

test('a route "data" that is no section reaches the page error view, and back still leaves', async ({
  page,
  backend,
}) => {
  // No play is started, so `openScene` is not used; the route is pushed with data made by hand
  // that has a `part_key` and nothing else.
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 8000 });
  await page.evaluate(() => window.__chirpaNav.push('/dialogues', { data: { part_key: 'p1' } }));
  // Found through the route's own layer, so the error view has to belong to this route and not to
  // another page on the stack.
  await expect(page.locator('.nav-layer[data-route="/dialogues"] .page-error')).toBeAttached();
  await page.goBack();
  await expect(page.locator('.nav-layer[data-route="/dialogues"]')).toHaveCount(0);
});

test('failures: a refused answer; a next section refused after an answer and after a continue, each retried; a dropped start', async ({
  page,
  backend,
}) => {
  await openScene(page, backend, 'b1001', { section: 'p100102' });
  await button(page, '开始吧').click();
  // One reply in the list refuses one submit. The learner must then be back on the same line with
  // '说对白' ready.
  await backend.script('/app/scene/submit', [{ success: 2001, msg: '提交失败' }]);
  await button(page, '说对白').click();
  await expect(page.getByText('提交出错了，请重新作答')).toBeVisible({ timeout: 15_000 });
  await page.getByText('知道了~', { exact: true }).click();
  await expect(button(page, '说对白')).toBeVisible();

  // The section's last line read: the answer is accepted, the next start refused; the retry goes on.
  await postControl(backend, '/scene/jump', { barrier_key: 'b1001', section: 'p100102', round: 2, step: 3 });
  await page.evaluate(async () => {
    window.__chirpaNav.pop();
    const answer = await window.__chirpaServices.vantor().startBarrier('b1001', true);
    window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  });
  await expect(dialogue(page).getByText('aisle', { exact: true })).toBeVisible();
  // A single refusal again: the start of the next section meets it, and the retry gets the back
  // end's ordinary answer. The refusal's `msg` is the text the page is expected to show.
  await backend.script('/app/scene/part_start', [{ success: 3002, msg: '小节暂时打不开' }]);
  await postControl(
    backend,
    '/engine/script',
    heardReading('Would you like a window seat or an aisle seat?'),
  );
  await button(page, '说对白').click();
  await button(page, '说好了~').click();
  await expect(page.getByText('小节暂时打不开')).toBeVisible({ timeout: 15_000 });
  await expect(button(page, '说对白')).toBeVisible();
  // The retry here is a new reading of the same line, so it is given a result of its own.
  await postControl(
    backend,
    '/engine/script',
    heardReading('Would you like a window seat or an aisle seat?'),
  );
  await button(page, '说对白').click();
  await button(page, '说好了~').click();
  await expect(dialogue(page).getByText('第三幕：实境秀')).toBeVisible({ timeout: 15_000 });

  // The last line of the listen section: its end is accepted, the next start refused, then retried.
  await postControl(backend, '/scene/jump', { barrier_key: 'b1001', section: 'p100101', step: 3 });
  await page.evaluate(async () => {
    window.__chirpaNav.pop();
    const answer = await window.__chirpaServices.vantor().startBarrier('b1001', true);
    window.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  });
  // Until the mask is gone it would take the tap on '继续'.
  await expect(mask(page)).toHaveCount(0, { timeout: 10_000 });
  await backend.script('/app/scene/part_start', [{ success: 3002, msg: '小节还没准备好' }]);
  await button(page, '继续').click();
  await expect(page.getByText('小节还没准备好')).toBeVisible();
  // The refused start leaves the learner on this line, and tapping '继续' again is the retry.
  await expect(dialogue(page).getByText('Would', { exact: true })).toBeVisible();
  // A dropped connection brings no reply and so no `msg`; the page shows its own network text. The
  // next tap has no scripted failure left and reaches the second section.
  await backend.script('/app/scene/part_start', [{ drop: true }]);
  await button(page, '继续').click();
  await expect(page.getByText('网络不太稳定')).toBeVisible();
  await button(page, '继续').click();
  await expect(dialogue(page).getByText('第二幕：跟我读')).toBeVisible();
  await saveScreenshot(page, 'dialogue-failures');
});
