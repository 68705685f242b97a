import type { Page } from '@playwright/test';
import { expect, postControl, saveScreenshot, screen, test, type BackendControl } from './fixtures';

// A scene played for real, without any preset: from the Kavo tab through all three parts with the fake
// microphone, to the report that the back end made of the play, its line detail and its performance video.

const dialogue = (page: Page) => screen(page, 'DialogueScreen');
const report = (page: Page) => screen(page, 'SceneReportScreen');
const label = (page: Page, text: string) => dialogue(page).getByText(text, { exact: true });
const card = (page: Page, key: string) => page.locator(`.level-cards__card[data-level="${key}"]`);

/** Opens the Kavo tab of a learner at the first scene level. */
async function openKavo(page: Page, backend: BackendControl): Promise<void> {
  await backend.learner({ roleHead: 2, roleNickname: 'Ella', sceneLevel: 1 });
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  const main = screen(page, 'DorviMainScreen');
  await expect(main).toBeVisible({ timeout: 8000 });
  await main.getByRole('tab', { name: 'Kavo' }).click();
  await expect(card(page, 'b1001')).toBeVisible();
}

/**
 * One step of a walk: the text the learner sees first, then what they do. "start" opens a part, "prologue"
 * leaves the scene's opening page (nothing is answered), "go on" taps "继续" once the line has played, "read" reads the line aloud (the fake microphone's sentence ends the
 * reading by itself), and a said text is a free answer: spoken, stopped, heard as that text.
 */
type Step = [seen: string, action: 'start' | 'prologue' | 'go on' | 'read' | { say: string }];

const checkIn: Step[] = [
  ['第一幕：听一听', 'start'],
  ['你来到机场值机柜台，准备办理登机手续。', 'prologue'],
  ['Good morning! May I see your passport, please?', 'go on'],
  ['Here you are. This is my passport.', 'go on'],
  ['Would you like a window seat or an aisle seat?', 'go on'],
  ['第二幕：跟我读', 'start'],
  ...[1, 2].flatMap((): Step[] => [
    ['I would like a cup of tea, please.', 'read'],
    ["I'd like a window seat, please.", 'read'],
    ['Would you like a window seat or an aisle seat?', 'read'],
  ]),
  ['第三幕：实境秀', 'start'],
  ['Good morning! May I see your passport, please?', 'go on'],
  // Right at once; then a grammar slip twice, after which the line lets the learner go on.
  ['Here is my passport.', { say: 'Here is my passport' }],
  ['Here is my passport.', 'go on'],
  ['Would you like a window seat or an aisle seat?', 'go on'],
  ["I'd like a window seat, please.", { say: 'A window please' }],
  ["I'd like a window seat, please.", { say: 'A window please' }],
  ["I'd like a window seat, please.", 'go on'],
];

/** Speaks a free answer: the microphone runs until the engine has heard some speech, then the learner stops. */
async function say(page: Page, backend: BackendControl, text: string): Promise<void> {
  const sessions = async () => (await postControl(backend, '/engine/sessions')) as { samples: number }[];
  const before = (await sessions()).length;
  await postControl(backend, '/engine/script', { recognition: text });
  await dialogue(page)
    .getByText(/^(说对白|重说)$/)
    .click();
  await expect
    .poll(async () => (await sessions())[before]?.samples ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(16_000 * 2);
  await label(page, '说好了~').click();
}

async function walk(page: Page, backend: BackendControl, steps: Step[]): Promise<void> {
  const mask = page.getByTestId('dialogue-mask');
  for (const [seen, action] of steps) {
    // The words of a line stand in spans of their own: the text as laid out, blanks between them.
    await expect
      .poll(async () => (await dialogue(page).innerText()).replace(/\s+/g, ' '), { timeout: 20_000 })
      .toContain(seen);
    if (action === 'start' || action === 'prologue') {
      await label(page, action === 'start' ? '开始吧' : '继续').click();
      continue;
    }
    // A line plays by itself under the mask first.
    await expect(mask).toHaveCount(0, { timeout: 20_000 });
    const submits = (await backend.requests('/app/scene/submit')).length;
    if (action === 'go on') await label(page, '继续').click();
    else if (action === 'read') await label(page, '说对白').click();
    else await say(page, backend, action.say);
    // The answer went out (and, for a free answer, its verdict is shown) before the next step is looked for.
    await expect
      .poll(async () => (await backend.requests('/app/scene/submit')).length, { timeout: 20_000 })
      .toBeGreaterThan(submits);
    if (typeof action === 'object') {
      await expect(dialogue(page).getByText(/^(继续|重说)$/)).toBeVisible({ timeout: 15_000 });
    }
  }
}

test('a scene played through gives its own report: rating, every line, the recording and the video', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  await openKavo(page, backend);
  await card(page, 'b1001').click();
  await expect(dialogue(page)).toBeVisible();
  await walk(page, backend, checkIn);

  // One of the two answers right: two gems, the second rating, and the video unlocked.
  await expect(report(page)).toBeVisible({ timeout: 20_000 });
  await expect(report(page).locator('[data-lottie="scene_report_excellent"]')).toBeAttached();
  await expect(report(page).locator('[data-lottie="scene_report_2"]')).toBeAttached();
  const rows = report(page).getByTestId('scene-report-row');
  await expect(rows).toHaveCount(4);
  const texts = [
    'Good morning! May I see your passport, please?',
    'Here is my passport',
    'Would you like a window seat or an aisle seat?',
    'A window please',
  ];
  for (const [i, text] of texts.entries()) await expect(rows.nth(i)).toContainText(text);
  await expect(rows.nth(1)).toContainText('语法 正确');
  await expect(rows.nth(3)).toContainText('语法 有误');

  // The learner's own recording plays from the object store in the line's detail.
  await rows.nth(1).click();
  const sheet = page.getByTestId('talk-detail');
  await expect(sheet.getByText('发音评价')).toBeVisible();
  const mine = page.getByTestId('talk-detail-voice-0');
  await expect(mine).toContainText('我的');
  await mine.click();
  await expect(mine).toHaveAttribute('data-status', 'playing', { timeout: 10_000 });
  const fetched = await backend.requests();
  const recording = fetched.find((r) => r.method === 'GET' && /\/docs\/chirpa\/voice\//.test(r.path));
  expect(recording?.path).toMatch(/\.wav$/);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  // "播放实境秀": the video of these very lines is made, uploaded, bound to the play's code, and plays.
  await report(page).getByTestId('scene-report-play').click();
  await expect(page.getByRole('dialog').getByText('Pipo酱视频制作中')).toBeVisible();
  const button = report(page).getByTestId('scene-report-video-button');
  await expect(button.locator('img[src*="icon_suspend"]')).toBeVisible({ timeout: 90_000 });
  const [made] = await backend.waitForEvents(page, 'scenario_showtime_report_reality_success');
  expect(made.properties).toMatchObject({ error_code: 0, ifsuccess: '成功', scenario_id: 'b1001' });
  const code = (await postControl(backend, '/scene/play', { barrier_key: 'b1001' })).code as string;
  const bindings = (await postControl(backend, '/scene-report/bindings')) as Record<string, object>;
  expect(Object.values(bindings).flatMap((codes) => Object.keys(codes))).toEqual([code]);
  // Back to the top of the report (the row's tap scrolled it): the rating, the gems and the playing video.
  await report(page)
    .getByTestId('scene-report-video')
    .evaluate((video) => {
      let box = video.parentElement;
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      box?.scrollTo({ top: 0 });
    });
  await expect(report(page).locator('[data-lottie="scene_report_excellent"]')).toBeInViewport();
  await saveScreenshot(page, 'scene-played-report-video');

  // On to the next level's first part, which ends on a report of its own.
  await report(page).getByText('继续下一关吧', { exact: true }).click();
  await expect(dialogue(page)).toContainText('到了安检口，听听安检员怎么说');
});

test('the next level offers its three parts; a part left midway is resumed from the menu', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await openKavo(page, backend);
  await card(page, 'b1002').click();
  const menu = page.getByTestId('part-menu');
  await expect(menu.locator('.part-menu__tile')).toHaveText(['听一听', '跟我读', '实境秀']);
  await menu.getByText('跟我读').click();
  await walk(page, backend, [
    ['第二幕：跟我读', 'start'],
    ['Here you are. This is my passport.', 'read'],
  ]);
  // The part read, the next one opens; the learner leaves on its first page.
  await expect(dialogue(page)).toContainText('第三幕：实境秀', { timeout: 20_000 });
  await page.goBack();
  await expect(dialogue(page)).toHaveCount(0);

  const ask = page.getByText('上次有没练完的题目，是否继续？');
  await card(page, 'b1002').click();
  await expect(ask).toBeVisible();
  await page.getByRole('button', { name: '继续上次进度' }).click();
  // The question fades out as the menu comes up; the part's own question follows once it has gone.
  await expect(ask).toHaveCount(0);
  await menu.getByText('实境秀').click();
  await expect(ask).toBeVisible();
  await page.getByRole('button', { name: '继续上次进度' }).click();
  await expect(dialogue(page)).toContainText('轮到你和安检员对话了');
  const checks = await backend.requests('/app/scene/check_barrier_record');
  expect(checks.map((c) => c.query)).toEqual([{ barrier_key: 'b1002' }, { part_key: 'p100203' }]);
  const starts = await backend.requests('/app/scene/part_start');
  expect(starts.map((r) => r.body)).toEqual([
    { part_key: 'p100202' },
    { part_key: 'p100203' },
    { part_key: 'p100203', continue: 1 },
  ]);
  const play = await postControl(backend, '/scene/play', { barrier_key: 'b1002' });
  expect([play.section, play.step]).toEqual(['p100203', 1]);
});
