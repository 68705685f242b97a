/*
 * Drives the card practice screen in a browser against a local back end and checks which face,
 * guide, dialog and analytics events appear for a learner put at a known place. A test signs in
 * and loads the app, may set the learner's round and position over HTTP, and then opens the screen
 * through the page's own globals instead of tapping the home panel. Order matters: a placement has
 * to reach the back end before the group is fetched, because the fetched answer is what the screen
 * is opened with. The first-use guide is state that carries over between openings within a test,
 * so tests about the card itself use it up first.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, screen, test, type BackendControl, settled } from './fixtures';

/** Places the learner in the card content (see the back end's card place control). */
async function place(backend: BackendControl, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control/services/cardPlace`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused placement stops the test here; otherwise it would surface later as a puzzling
  // mismatch in a face or a bar.
  expect(response.ok).toBe(true);
}

/**
 * Signing in comes before the page load, so the app starts with a learner already present. The
 * service global is waited for separately, since a visible main screen alone does not prove it has
 * been set, and the user info is loaded before any test asks for cards.
 */
async function start(page: Page, backend: BackendControl): Promise<void> {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible({ timeout: 6000 });
  await page.waitForFunction(() => '__chirpaServices' in window);
  await page.evaluate(() => (window as any).__chirpaServices.vantor().getUserInfo());
}

/** Fetches a group as the home panel does and opens card practice with it. */
async function openCards(page: Page, kind: 'new' | 'review' = 'new', level = 1): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so kind and level
  // travel as its argument. Level counts for a new group only; a review request takes none.
  return page.evaluate(
    async ({ kind, level }) => {
      const vantor = (window as any).__chirpaServices.vantor();
      const answer = kind === 'new' ? await vantor.newCard(level) : await vantor.reviewCard();
      // Only the answer code 1000 opens the screen. With any other code the page stays where it
      // is, and the returned number is the caller's way to notice.
      if (answer.success === 1000) (window as any).__chirpaNav.push('/pipoCard', { data: answer.data });
      return answer.success as number;
    },
    { kind, level },
  );
}

const practice = (page: Page) => screen(page, 'PipoCardScreen');
const bars = (page: Page) => practice(page).locator('.pipo-card__bar');
const words = (page: Page) => practice(page).locator('.pipo-card__word');
/**
 * Locators look the page up afresh at each use, so the same helper serves during the play, after
 * it and on a reopened screen.
 */
const covered = (page: Page) => practice(page).locator('.pipo-card__word[data-covered="true"]');
/** The play control while the sentence plays (the play icon gives way to the voice animation). */
const playIcon = (page: Page) => practice(page).locator('.card-bottom__play img');

/** Uses up the first-use guide: a first opening of the card screen with a new group, left at once. */
async function seeGuideOnce(page: Page): Promise<void> {
  expect(await openCards(page)).toBe(1000);
  await practice(page).getByText('马上Pipo起来', { exact: true }).click();
  await expect(practice(page).getByText('看英文', { exact: true })).toBeVisible();
  // Leaves through the navigator, not the back button, so the leave dialog does not come up and
  // its events are not counted. The Chinese face shown just before does send one step page event,
  // which later event lists have to include.
  await page.evaluate(() => (window as any).__chirpaNav.pop());
  await expect(practice(page)).toHaveCount(0);
}

test.describe('card practice', () => {
  test('a fresh install with a new group shows the guide; its button opens the chinese face', async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    expect(await openCards(page)).toBe(1000);
    const view = practice(page);
    await expect(view.locator('.card-guide__title')).toHaveText('第一次使用\n先来了解下Pipo卡的作用吧');
    for (const text of [
      '看中文\n想英文',
      '被动词汇变主动',
      '听原音\n读英文',
      '视觉词汇变听觉',
      '看意思\n说英文',
    ]) {
      await expect(view.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(view.getByText('Pipo卡', { exact: true })).toBeVisible();
    await expect(view.locator('.card-guide__way img')).toHaveCount(3);
    await settled(page);
    await saveScreenshot(page, 'card-practice-guide');
    // The guide hides the card, so no face has been reported yet; the first report comes after the
    // guide's button is tapped.
    expect(await backend.analyticsEvents('pipocard_steppage_show')).toEqual([]);

    await view.getByText('马上Pipo起来', { exact: true }).click();
    await expect(view.getByText('想想用英文怎么说', { exact: true })).toBeVisible();
    await expect(view.getByText('重点学习', { exact: true })).toBeVisible();
    await expect(view.getByText('a cup of tea', { exact: true })).toBeVisible();
    await expect(view.locator('.pipo-card__cn')).toHaveText('请给我一杯茶。');
    // The index starts at zero: this is the second span of the sentence, the part shown in green.
    await expect(view.locator('.pipo-card__cn span').nth(1)).toHaveCSS('color', 'rgb(87, 204, 2)');
    await expect(view.getByText('看英文', { exact: true })).toBeVisible();
    await expect(view.getByText('简单，跳过这句', { exact: true })).toHaveCount(0);
    await expect(view.locator('.card-bottom__play')).toHaveCount(0);
    await expect(bars(page)).toHaveCount(3);
    // One bar for each round, holding the cards reached in it. The first card of the first round
    // gives 1, 0, 0.
    expect(await bars(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-value')))).toEqual([
      '1',
      '0',
      '0',
    ]);
    const shows = await backend.waitForEvents(page, 'pipocard_steppage_show');
    expect(shows.map((e) => e.properties.steppage)).toEqual(['学读中文页']);
    await settled(page);
    await saveScreenshot(page, 'card-practice-chinese');
  });

  test('leaving from the guide goes at once; the next opening shows the card', async ({ page, backend }) => {
    await start(page, backend);
    await openCards(page);
    await expect(practice(page).getByText('马上Pipo起来', { exact: true })).toBeVisible();
    await page.goBack();
    // Waiting for the screen to be gone comes first, so the checks for no dialog and no dialog
    // event are made after the leaving is over.
    await expect(practice(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await backend.analyticsEvents('pipocard_backpop_show')).toEqual([]);

    await openCards(page);
    // The guide was left without tapping its button, and it still counts as seen.
    await expect(practice(page).getByText('想想用英文怎么说', { exact: true })).toBeVisible();
    await expect(practice(page).getByText('马上Pipo起来', { exact: true })).toHaveCount(0);
  });

  test('a fresh install whose first group is a review never shows the guide', async ({ page, backend }) => {
    // Placed before sign-in, so the back end already has a finished group to offer when the review
    // is requested.
    await place(backend, { finished: [[1, 0]] });
    await start(page, backend);
    expect(await openCards(page, 'review')).toBe(1000);
    // A review starts on the listening face: no guide, no first play of a new group.
    await expect(practice(page).locator('.card-bottom__play')).toBeVisible();
    await expect(practice(page).getByText('马上Pipo起来', { exact: true })).toHaveCount(0);
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    await expect(practice(page)).toHaveCount(0);

    // The review opening has used up the first use, so even the first new group goes straight to
    // its Chinese face.
    expect(await openCards(page, 'new')).toBe(1000);
    await expect(practice(page).getByText('想想用英文怎么说', { exact: true })).toBeVisible();
    await expect(practice(page).getByText('马上Pipo起来', { exact: true })).toHaveCount(0);
  });

  test('faces of a placed learner: english plays by itself; audioRepeat covered during its play; readChineseRepeat', async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    await seeGuideOnce(page);

    // The learner already asked for the English of the second card.
    await place(backend, { level: 1, round: 1, position: 2, english_btn_clicked: true });
    // A tap on the page first: the sentence may play without a tap of its own.
    await page.locator('[data-screen="DorviMainScreen"]').click({ position: { x: 5, y: 300 } });
    // The placement decides the face: round 1, position 2, with the English already asked for,
    // opens the English face directly.
    await openCards(page);
    const view = practice(page);
    await expect(view.getByText('Pipo一下', { exact: true })).toBeVisible();
    await expect(view.getByText('简单，跳过这句', { exact: true })).toBeVisible();
    await expect(view.getByText('靠窗的座位', { exact: true })).toBeVisible();
    // Plays by itself, then the play icon is back.
    await expect(playIcon(page)).toHaveCount(0);
    // The order of these two checks carries the proof: the icon must first be absent, showing that
    // the play began by itself, and then return. Checking only for its return could pass before
    // any sound had started.
    await expect(playIcon(page)).toHaveCount(1, { timeout: 8000 });
    await expect(covered(page)).toHaveCount(0);
    // Second card of round 1, so the bars read 2, 0, 0.
    expect(await bars(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-value')))).toEqual([
      '2',
      '0',
      '0',
    ]);
    await settled(page);
    await saveScreenshot(page, 'card-practice-english');
    await view.getByLabel('返回').click();
    await page.getByText('先到这吧', { exact: true }).click();
    await expect(view).toHaveCount(0);

    // The listening round: the third card, whose "the" and "bus" come twice.
    await place(backend, { level: 1, round: 2, position: 3 });
    await openCards(page);
    await expect(words(page)).toHaveCount(7);
    // While the sentence plays, all seven words are covered, not just the key item.
    await expect(covered(page)).toHaveCount(7);
    await settled(page);
    await saveScreenshot(page, 'card-practice-audio-repeat-playing');
    await expect(playIcon(page)).toHaveCount(1, { timeout: 8000 });
    // After the first play only the key item "bus station." stays covered.
    await expect(covered(page)).toHaveText(['bus', 'station.']);
    await expect(view.getByText('瞄一眼', { exact: true })).toBeVisible();
    await expect(view.getByText('简单，跳过这句', { exact: true })).toHaveCount(0);
    // Round 2, position 3: the finished first round stays full at 3 and the second bar also
    // reaches 3, giving 3, 3, 0.
    expect(await bars(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-value')))).toEqual([
      '3',
      '3',
      '0',
    ]);
    await settled(page);
    await saveScreenshot(page, 'card-practice-audio-repeat');
    await view.getByLabel('返回').click();
    await page.getByText('先到这吧', { exact: true }).click();

    // The translating round: no play button, the Chinese under the sentence, key items covered.
    await place(backend, { level: 1, round: 3, position: 1 });
    await openCards(page);
    await expect(view.getByText('瞄一眼', { exact: true })).toBeVisible();
    await expect(view.locator('.card-bottom__play')).toHaveCount(0);
    await expect(view.locator('.pipo-card__cn')).toHaveText('请给我一杯茶。');
    // The list must match in number and order. Punctuation belongs to its word, hence "tea,", and
    // the article "a" stays readable.
    await expect(covered(page)).toHaveText(['cup', 'of', 'tea,']);
    // Round 3, position 1: two full rounds and one card, so 3, 3, 1.
    expect(await bars(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-value')))).toEqual([
      '3',
      '3',
      '1',
    ]);
    await settled(page);
    await saveScreenshot(page, 'card-practice-read-chinese-repeat');

    const shows = await backend.waitForEvents(page, 'pipocard_steppage_show', 4);
    // Four events for three placements: the first Chinese face was reported while the guide was
    // being used up, and the other three follow in the order the faces were opened.
    expect(shows.map((e) => e.properties.steppage)).toEqual([
      '学读中文页',
      '学读英文页',
      '听读页面',
      '译读页面',
    ]);
  });

  test('back from a card: the dialog; "继续学习" stays, "先到这吧" leaves; the events', async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    await seeGuideOnce(page);
    await openCards(page);
    const view = practice(page);
    await expect(view.getByText('看英文', { exact: true })).toBeVisible();

    await view.getByLabel('返回').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('很快就能学完哦，一口气把这组搞定吧', { exact: true })).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'card-practice-back-dialog');
    await dialog.getByText('继续学习', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(view.getByText('看英文', { exact: true })).toBeVisible();

    // The browser's back asks the same question; a tap outside only closes it.
    await page.goBack();
    await expect(page.getByRole('dialog').getByText('很快就能学完哦，一口气把这组搞定吧')).toBeVisible();
    // This point lies outside the dialog, so the tap closes it without choosing either button.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(view.getByText('看英文', { exact: true })).toBeVisible();

    await view.getByLabel('返回').click();
    await page.getByRole('dialog').getByText('先到这吧', { exact: true }).click();
    await expect(view).toHaveCount(0);
    await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible();

    // Quitting is the last action, so its event is awaited before the counts are taken.
    await backend.waitForEvents(page, 'pipocard_backpop_quit_click');
    // Three askings: the back button, the browser's back, and the back button again. One ended in
    // staying, one in leaving, and the tap outside adds to neither count.
    expect((await backend.analyticsEvents('pipocard_backpop_show')).length).toBe(3);
    expect((await backend.analyticsEvents('pipocard_backpop_study_click')).length).toBe(1);
    expect((await backend.analyticsEvents('pipocard_backpop_quit_click')).length).toBe(1);
  });

  test('a model without a card shows the empty view; the app bar and back still work', async ({
    page,
    backend,
  }) => {
    await start(page, backend);
    await seeGuideOnce(page);
    // Fetches and pushes by hand, because openCards would pass the answer on unchanged, and here
    // the card and the group's size must be emptied in between.
    await page.evaluate(async () => {
      const answer = await (window as any).__chirpaServices.vantor().newCard(1);
      answer.data.card = null;
      answer.data.group_card_num = 0;
      (window as any).__chirpaNav.push('/pipoCard', { data: answer.data });
    });
    const view = practice(page);
    await expect(view.getByText('这里什么也没有', { exact: true })).toBeVisible();
    await expect(view.getByText('Pipo卡', { exact: true })).toBeVisible();
    // No cards in the group: the bars stay empty.
    await expect(bars(page)).toHaveCount(3);
    // A group size of zero gives no share to work out, so the fill has to come out as a plain 0%.
    await expect(view.locator('.pipo-card__bar > div').first()).toHaveAttribute('style', /width: 0%/);
    await view.getByLabel('返回').click();
    // The leave question is asked even when there is no card to go on with.
    await page.getByRole('dialog').getByText('先到这吧', { exact: true }).click();
    await expect(view).toHaveCount(0);
  });
});
