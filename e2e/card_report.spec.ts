/*
 * Ends card groups in a browser against a scripted backend and checks what the learner sees next:
 * the streak page or the report. A test first sets any special server state it needs, then opens
 * the main screen, ends a group through the app's own services and follows the route that the
 * answer calls for. From there it taps visible buttons and compares the page, the requests the
 * backend received and the analytics events. Server state has to be in place before the group
 * ends, because the answer picks the route. The first group ended in a test takes the streak page,
 * so tests about the report end one group, close that page and end another.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  postControl,
  saveScreenshot,
  screen,
  settleAnimations,
  test,
  type BackendControl,
} from './fixtures';

/** The card area's controls: the learner's study days and how the next card request ends. */
async function cards(
  backend: BackendControl,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  // Whether a body is given decides the method: cards(backend, '/day') reads the day with GET,
  // while the same path with { broken: true, days: 8, nutNum: 5 } changes it with POST.
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control/cards${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Leaves the app on its main screen with the services ready to call. State that the user data
 * should reflect, such as a fruit count, must be set on the backend before this runs, since the
 * data is loaded here.
 */
async function start(page: Page, backend: BackendControl): Promise<void> {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible({ timeout: 6000 });
  // A visible main screen does not by itself prove that the services object exists. The helpers
  // below read it straight from the window, so without this wait they could run too early and
  // throw.
  await page.waitForFunction(() => '__chirpaServices' in window);
  // The user data (and the fruit counter) as the app holds it.
  await page.evaluate(() => (window as any).__chirpaServices.vantor().getUserInfo());
}

/**
 * Ends a card group as card practice does: the group's last answer opens the streak page when it carries
 * a reward or the panel, else the report, with the group's level name on the report.
 */
async function finishGroup(
  page: Page,
  backend: BackendControl,
  kind: 'new' | 'review' = 'new',
  levelEnd = false,
) {
  // The backend has to know how the next card request ends before that request is made, so this
  // comes ahead of the call in the page. The kind sent here must match the service called below.
  await cards(backend, '/end_next', { kind, levelEnd });
  // The callback runs in the browser and cannot see this function's variables, so the kind travels
  // as an argument. The route it pushed comes back as a string, which lets a test assert which
  // page was due.
  return page.evaluate(async (kind) => {
    const services = (window as any).__chirpaServices;
    const answer = kind === 'new' ? await services.vantor().newCard(1) : await services.vantor().reviewCard();
    const data = answer.data;
    // The level name lies beside the report in the answer, not inside it. It is copied before the
    // push because the report route is handed data.report alone and would otherwise lack the name.
    if (data.report) data.report.studyLevelName = data.level_name;
    // Either flag is enough for the streak page. That page receives the whole answer, report
    // included, since the report is opened from it later; the direct route receives just the
    // report.
    const toClock = data.show_reward || data.show_continue_learn;
    (window as any).__chirpaNav.push(
      toClock ? '/clock' : '/pipo/report',
      toClock ? { data } : { data: data.report },
    );
    return toClock ? '/clock' : '/pipo/report';
  }, kind);
}

/**
 * Reads the fruit count the app holds, not the backend's, so a test can tell when the app has
 * caught up after a payment.
 */
const nutNum = (page: Page) =>
  page.evaluate(() => (window as any).__chirpaServices.userManager().userInfo.nutNum as number);

test.describe('the streak page and the card report', () => {
  test('a group ended on a holding streak: the streak, the tiles, then the report in its place', async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    // The wait starts before the group ends because waitForRequest sees only requests made after
    // it is called. It is left unawaited here, as the sound is not requested until the report
    // opens much later.
    const sound = page.waitForRequest(/\/assets\/audio\/pipo_report\.MP3$/);
    expect(await finishGroup(page, backend)).toBe('/clock');

    const clock = screen(page, 'PipoClockScreen');
    await expect(clock.locator('.pipo-clock-screen__days')).toHaveText('4');
    await expect(clock.getByText('连续学习天数', { exact: true })).toBeVisible();
    const tiles = clock.locator('.pipo-clock-screen__tile');
    await expect(tiles).toHaveText(['×2', '×5', '×10', '×20']);
    // A single expected string requires the locator to match one element, so this also proves that
    // no second tile is highlighted. The ×2 tile and the price of 2 in the sentence below must
    // agree.
    await expect(clock.locator('.pipo-clock-screen__tile[data-highlight="true"]')).toHaveText('×2');
    await expect(clock.getByText('连续越久，断签后恢复所需的Tumo果越多，现在需要2个')).toBeVisible();
    await settleAnimations(page);
    await saveScreenshot(page, 'streak-page-holding');

    await clock.getByText('继续查看学习结果', { exact: true }).click();
    const report = screen(page, 'PipoReportScreen');
    await expect(report.getByText('学习报告', { exact: true })).toBeVisible();
    await expect(report.locator('.pipo-report-screen__rating')).toHaveText('A');
    await expect(report.locator('.pipo-report-screen__lottie')).toHaveAttribute('data-animation', 'happy');
    await expect(report.locator('.pipo-report-screen__gems')).toHaveText('+3');
    await expect(report.locator('.pipo-report-screen__title')).toHaveText('太棒了！你学会了5张新卡片');
    await expect(report.locator('.pipo-report-screen__tile')).toHaveCount(5);
    // Four marks for five tiles: the third card is graded Good and carries none, so 5 - 1 = 4. The
    // index nth(2) counts from zero and picks that third card.
    await expect(report.locator('.pipo-report-screen__perfect')).toHaveCount(4);
    const third = report.locator('.pipo-report-screen__tile').nth(2);
    await expect(third).toContainText('Where is the boarding gate?');
    await expect(third).toContainText('登机口在哪里？');
    await expect(third.locator('.pipo-report-screen__tag')).toHaveText(['Good', '机场出行']);
    await expect(third.locator('.pipo-report-screen__perfect')).toHaveCount(0);
    await expect(report.getByText('继续学新卡', { exact: true })).toBeVisible();
    await expect(report.getByText('休息一下', { exact: true })).toBeVisible();
    // Awaits the request first and its response second. A request that got no response yields
    // undefined, which fails against 200 just as an error status would.
    expect((await (await sound).response())?.status()).toBe(200);
    await settleAnimations(page);
    await saveScreenshot(page, 'card-report');

    // The streak page was replaced: back leaves the report for the page below it.
    await page.goBack();
    await expect(screen(page, 'PipoReportScreen')).toHaveCount(0);
    await expect(screen(page, 'PipoClockScreen')).toHaveCount(0);
    await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible();

    const shows = await backend.waitForEvents(page, 'streak_page_show');
    // Comparing the whole list proves the page reported itself once, while objectContaining leaves
    // the event's other properties free.
    expect(shows.map((e) => e.properties)).toEqual([
      expect.objectContaining({ module: 'Pipo卡', streak_num: 4 }),
    ]);
    const reportShows = await backend.waitForEvents(page, 'pipocard_report_show');
    expect(reportShows[0].properties).toMatchObject({ study_level: '入门级', rank: 'A' });
    // Recalculation follows a choice made on a broken streak. A streak that holds must open its
    // page without that request.
    expect(await backend.requests('/app/user/recalculate_rewards_after_choose')).toEqual([]);
  });

  test("the main button of type 1 puts card practice on a new group in the report's place", async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    // The day's first group showed the streak; a later one ends at the report.
    await finishGroup(page, backend);
    // Closes the streak page directly instead of continuing from it, so no report is opened for
    // the first group and the one checked below belongs to the second.
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    await expect(screen(page, 'PipoClockScreen')).toHaveCount(0);
    expect(await finishGroup(page, backend)).toBe('/pipo/report');
    const report = screen(page, 'PipoReportScreen');
    await report.getByText('继续学新卡', { exact: true }).click();
    const practice = screen(page, 'PipoCardScreen');
    // The first opening of card practice with a new group starts with its guide.
    await expect(practice.getByText('马上Pipo起来', { exact: true })).toBeVisible();
    await expect(screen(page, 'PipoReportScreen')).toHaveCount(0);
    const asked = await backend.requests('/app/card/new_card_detail');
    // Only the latest request counts, so those made while ending the groups above do not matter.
    // Query values arrive as text, hence '1' and not 1.
    expect(asked.at(-1)?.query).toEqual({ level: '1' });
    const clicks = await backend.waitForEvents(page, 'pipocard_report_mainbutton_click');
    expect(clicks[0].properties).toMatchObject({ button_name: '继续学新卡', study_level: '入门级' });
  });

  test('a level\'s last group: "去学初级Pipo卡吧" moves the learner up a level and opens its cards', async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    await finishGroup(page, backend);
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    await expect(screen(page, 'PipoClockScreen')).toHaveCount(0);
    // The helper still asks for cards of level 1 here. The level '2' in the last card request
    // below can therefore come only from tapping the button.
    expect(await finishGroup(page, backend, 'new', true)).toBe('/pipo/report');
    const report = screen(page, 'PipoReportScreen');
    await expect(report.locator('.pipo-report-screen__title')).toHaveText(
      '这个级别学完了！最后一组学会了5张卡片',
    );
    await expect(report.getByText('先到这吧', { exact: true })).toBeVisible();
    await report.getByText('去学初级Pipo卡吧', { exact: true }).click();
    await expect(screen(page, 'PipoCardScreen')).toBeVisible();
    // The full list is compared, so the level was set once and to 2. The body keeps the number,
    // whereas the query that follows carries it as text.
    expect((await backend.requests('/app/user/set_level')).map((r) => r.body)).toEqual([{ level: 2 }]);
    expect((await backend.requests('/app/card/new_card_detail')).at(-1)?.query).toEqual({ level: '2' });
  });

  test('a review report: "今天不复习了" stops reviews for today and closes the report', async ({
    page,
    backend,
  }) => {
    // A finished group is due for review, so the report offers another one.
    await postControl(backend, '/services/cardPlace', { finished: [[1, 0]] });
    await start(page, backend);
    // This new-card group uses up the streak page; without it the review group below would be the
    // first to end and could open '/clock' instead of the report.
    await finishGroup(page, backend);
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    await expect(screen(page, 'PipoClockScreen')).toHaveCount(0);
    expect(await finishGroup(page, backend, 'review')).toBe('/pipo/report');
    const report = screen(page, 'PipoReportScreen');
    await expect(report.locator('.pipo-report-screen__title')).toHaveText('复习完成！又巩固了5张卡片');
    await expect(report.getByText('再复习一组', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'card-report-review');
    await report.getByText('今天不复习了', { exact: true }).click();
    await expect(screen(page, 'PipoReportScreen')).toHaveCount(0);
    await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible();
    expect(await backend.requests('/app/card/stop_review_today')).toHaveLength(1);
    // Asks for a review directly to prove that the server now refuses, not merely that the report
    // closed. The refusal comes back as an ordinary answer with its own success code, so nothing
    // is thrown.
    const review = await page.evaluate(async () => {
      const answer = await (window as any).__chirpaServices.vantor().reviewCard();
      return { success: answer.success, msg: answer.msg };
    });
    expect(review).toEqual({ success: 4005, msg: '今天的复习已经结束啦，明天再来吧' });
    const clicks = await backend.waitForEvents(page, 'pipocard_report_subbutton_click');
    expect(clicks[0].properties).toMatchObject({ button_name: '今天不复习了', study_level: '入门级' });
  });

  test('a broken streak with enough fruit: "恢复" pays the price and shows the kept streak', async ({
    page,
    backend,
  }) => {
    // Five fruit against a price of five is the edge case: exactly enough still allows the restore
    // and leaves 5 - 5 = 0. The next test uses four, one short.
    await cards(backend, '/day', { broken: true, days: 8, nutNum: 5 });
    await start(page, backend);
    await finishGroup(page, backend);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('恢复连续学习', { exact: true })).toBeVisible();
    await expect(dialog.locator('.highlight-text__highlight')).toHaveText('8天');
    await expect(dialog.locator('.resume-study-dialog__price')).toHaveText('消耗x5');
    await expect(dialog.getByText('Tumo果不够了')).toHaveCount(0);
    await expect(dialog.getByText('重新开始', { exact: true })).toBeVisible();
    // Nothing is recalculated while the dialog is still open; after the choice exactly one such
    // request is expected.
    expect(await backend.requests('/app/user/recalculate_rewards_after_choose')).toEqual([]);
    await settleAnimations(page);
    await saveScreenshot(page, 'streak-restore-enough');

    // Neither the barrier nor back closes it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await page.goBack();
    await expect(dialog.getByText('恢复连续学习', { exact: true })).toBeVisible();

    // The exact match matters, because the dialog's title 恢复连续学习 begins with the same word.
    await dialog.getByText('恢复', { exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const clock = screen(page, 'PipoClockScreen');
    // The 8 kept days plus today give 9, and the highlight moves to ×5.
    await expect(clock.locator('.pipo-clock-screen__days')).toHaveText('9');
    await expect(clock.locator('.pipo-clock-screen__tile[data-highlight="true"]')).toHaveText('×5');
    const received = await backend.requests('/app/user/reward_receive');
    expect(received.map((r) => r.body)).toEqual([{ id: 701, type: 1 }]);
    expect(await backend.requests('/app/user/recalculate_rewards_after_choose')).toHaveLength(1);
    expect((await cards(backend, '/day')).nutNum).toBe(0);
    // Polled because the app's own count is refreshed separately from the backend's, which the
    // line above has already found at zero.
    await expect.poll(() => nutNum(page)).toBe(0);
    await saveScreenshot(page, 'streak-restored');

    const events = await backend.waitForEvents(page, 'streak_page_show');
    expect(events[0].properties).toMatchObject({ module: 'Pipo卡', streak_num: 9 });
    expect((await backend.analyticsEvents('losing_streak_pop_show'))[0].properties).toMatchObject({
      nut_num: '够',
    });
    expect(await backend.analyticsEvents('losing_streak_pop_regain_click')).toHaveLength(1);
  });

  test('a broken streak short of fruit: "重新开始吧" restarts it; a refusal keeps the dialog', async ({
    page,
    backend,
  }) => {
    await cards(backend, '/day', { broken: true, days: 8, nutNum: 4 });
    await start(page, backend);
    await finishGroup(page, backend);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Tumo果不够了', { exact: true })).toBeVisible();
    // Exact again: the button shown here is 重新开始吧, which contains the shorter label and would
    // otherwise be counted.
    await expect(dialog.getByText('重新开始', { exact: true })).toHaveCount(0);
    await settleAnimations(page);
    await saveScreenshot(page, 'streak-restore-short');

    // One scripted refusal serves one request, so the first tap is turned down and the second
    // reaches the backend's normal handling.
    await backend.script('/app/user/reward_receive', [{ success: 4010, msg: '选择太频繁了，稍后再试' }]);
    await dialog.getByText('重新开始吧', { exact: true }).click();
    await expect(page.getByText('选择太频繁了，稍后再试')).toBeVisible();
    await expect(dialog.getByText('恢复连续学习', { exact: true })).toBeVisible();

    await dialog.getByText('重新开始吧', { exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(screen(page, 'PipoClockScreen').locator('.pipo-clock-screen__days')).toHaveText('1');
    const received = await backend.requests('/app/user/reward_receive');
    expect(received.map((r) => r.body)).toEqual([
      { id: 701, type: 2 },
      { id: 701, type: 2 },
    ]);
    // Restarting costs nothing: the 4 fruit are still there, and the refused attempt took none
    // either.
    expect((await cards(backend, '/day')).nutNum).toBe(4);
    // Two events are awaited because the refused tap reports itself as well as the one that
    // succeeds.
    const restarts = await backend.waitForEvents(page, 'losing_streak_pop_restart_click', 2);
    expect(restarts.map((e) => e.properties)).toEqual([
      expect.objectContaining({ nut_num: '不够' }),
      expect.objectContaining({ nut_num: '不够' }),
    ]);
    expect((await backend.analyticsEvents('losing_streak_pop_show'))[0].properties).toMatchObject({
      nut_num: '不够',
    });
  });

  test('a failed panel load shows the error view, whose retry loads the panel', async ({ page, backend }) => {
    await cards(backend, '/day', { broken: true, days: 2 });
    await start(page, backend);
    await finishGroup(page, backend);
    // Scripted once the dialog is open and before the tap that leads to the panel request, so that
    // request is the one dropped and the retry goes through.
    await backend.script('/app/user/recalculate_rewards_after_choose', [{ drop: true }]);
    await page.getByRole('dialog').getByText('重新开始', { exact: true }).click();
    const clock = screen(page, 'PipoClockScreen');
    const message = clock.getByText('主人，网络不太稳定');
    await expect(message).toBeVisible();
    await expect(clock.getByText('继续查看学习结果')).toHaveCount(0);
    await settleAnimations(page);
    await saveScreenshot(page, 'streak-panel-failed');
    // The error text itself takes the tap that retries.
    await message.click();
    await expect(clock.locator('.pipo-clock-screen__days')).toHaveText('1');
    await expect(clock.getByText('继续查看学习结果', { exact: true })).toBeVisible();
    // The dropped request is counted too: one failure plus one retry makes 2.
    expect(await backend.requests('/app/user/recalculate_rewards_after_choose')).toHaveLength(2);
  });
});
