import type { Locator, Page } from '@playwright/test';
import {
  expect,
  saveScreenshot,
  screen,
  setPreferences,
  test,
  topRoute,
  type BackendControl,
  settled,
} from './fixtures';

// Card practice as a learner keeps at it, against the local back end and the fake microphone, which reads
// "I would like a cup of tea, please." over and over. Nothing is preset on the back end: what it answers
// follows what the learner did.

type Json = Record<string, unknown>;

/** A fresh learner signed in on a device that has accepted the terms; the Home tab shown. */
async function openHome(page: Page, backend: BackendControl): Promise<Locator> {
  await setPreferences(page, { userProtocolKey: 'true', userLoginStateKey: 'true' });
  await backend.signIn(page);
  await page.goto(backend.appUrl + '/');
  const home = screen(page, 'DorviHomeScreen');
  await expect(home.getByTestId('pet-info-row')).toBeVisible({ timeout: 6000 });
  return home;
}

const practice = (page: Page) => screen(page, 'PipoCardScreen');
const green = 'rgb(87, 204, 2)';
const mainButton = (page: Page) => practice(page).locator('.pipo-card__main');
const panel = (home: Locator) => home.getByTestId('pipo-card-panel');
const powerText = async (home: Locator): Promise<number> => {
  const text = (await home.getByTestId('pet-info-row').textContent()) ?? '';
  const match = /精灵力 (\d+)\/100/.exec(text);
  expect(match, text).not.toBeNull();
  return Number(match![1]);
};

/** The first opening of card practice shows its guide; its button leads to the card. */
async function passGuide(page: Page): Promise<void> {
  await practice(page).getByText('马上Pipo起来', { exact: true }).click();
  await expect(practice(page).getByText('马上Pipo起来', { exact: true })).toHaveCount(0);
}

async function submissions(backend: BackendControl): Promise<Json[]> {
  return (await backend.requests('/app/card/submit')).map((r) => r.body as Json);
}

/**
 * Reads the card on the screen as a learner does: the English face first where the card shows its Chinese,
 * past the one-time tip where it comes, then one recording, which ends by itself (every word passed, or every
 * word read and a pause). Waits until the back end has answered the submission: the same card again after a
 * wrong answer ("再Pipo一下"), the next card, or the group's end.
 */
async function readCard(page: Page, backend: BackendControl): Promise<void> {
  const before = (await submissions(backend)).length;
  const view = practice(page);
  if ((await mainButton(page).textContent()) === '看英文') await mainButton(page).click();
  await expect(mainButton(page)).toHaveText(/^(再)?Pipo一下$/);
  await mainButton(page).click();
  const tip = page.getByRole('dialog').getByText('知道了~', { exact: true });
  const readDone = view.getByText('读好了~', { exact: true });
  await expect(tip.or(readDone)).toBeVisible();
  if (await tip.isVisible()) {
    await tip.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await mainButton(page).click();
  }
  await expect(view.getByText('现在请说...', { exact: true })).toBeVisible({ timeout: 10_000 });
  // The recording ends by itself once every word has passed. Otherwise the learner has read all they can once
  // some word is green and the words' colours have stopped changing: they tap "读好了~".
  let last = '';
  await expect
    .poll(
      async () => {
        if ((await readDone.count()) === 0) return 'ended';
        const look = (
          await view
            .locator('.pipo-card__word')
            .evaluateAll((els) =>
              els.map((el) => `${getComputedStyle(el).color}/${el.getAttribute('data-covered')}`),
            )
        ).join(' ');
        const steady = look === last && look.includes(green);
        last = look;
        return steady ? 'read' : 'reading';
      },
      { timeout: 30_000, intervals: [1000] },
    )
    .not.toBe('reading');
  if ((await readDone.count()) > 0) await readDone.click();
  await expect.poll(async () => (await submissions(backend)).length, { timeout: 20_000 }).toBe(before + 1);
}

/** The last submission of every card in the group's last round, as right (every word at the pass mark) or not. */
async function lastRoundAnswers(backend: BackendControl): Promise<Map<number, boolean>> {
  const answers = new Map<number, boolean>();
  for (const body of await submissions(backend)) {
    if (body.type !== 0 || body.round !== 3) continue;
    const words = (JSON.parse(body.result as string) as { words: { scores: { pronunciation: number } }[] })
      .words;
    answers.set(
      body.card_id as number,
      words.every((w) => w.scores.pronunciation >= 60),
    );
  }
  return answers;
}

test.describe('card practice that follows what the learner did', () => {
  test('left and opened again at once: the recording starts and is judged', async ({ page, backend }) => {
    const home = await openHome(page, backend);
    await panel(home).getByRole('button', { name: 'Pipo一下' }).click();
    await passGuide(page);
    await expect(mainButton(page)).toHaveText('看英文');
    await practice(page).getByLabel('返回').click();
    await page.getByText('先到这吧', { exact: true }).click();
    // At once, while the closing screen is still on its way out.
    await panel(home).getByRole('button', { name: 'Pipo一下' }).click();
    await expect(topRoute(page).locator('[data-screen="PipoCardScreen"]')).toBeVisible();
    await mainButton(page).click();
    await mainButton(page).click();
    await expect(practice(page).getByText('现在请说...', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(practice(page).getByText('评分中', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(practice(page).locator('.pipo-card__cn')).toHaveText('我想要一个靠窗的座位。', {
      timeout: 15_000,
    });
    await expect(page.getByText('评测出错了，请稍后重试')).toHaveCount(0);
    const [body] = await submissions(backend);
    expect(body).toMatchObject({ card_id: 21001, round: 1, times: 1 });
  });

  test('a fresh learner reads a whole group: the report rates the answers, the power grows, a review follows', async ({
    page,
    backend,
  }) => {
    // Nine cards read aloud, some of them more than once.
    test.setTimeout(240_000);
    const home = await openHome(page, backend);
    const powerBefore = await powerText(home);
    await panel(home).getByRole('button', { name: 'Pipo一下' }).click();
    await passGuide(page);
    // Three rounds of the group's three cards, each card read until the back end moves on. After every
    // answer the learner waits for the next card to be ready, or for the group's end to take its place.
    const groupEnded = screen(page, 'PipoClockScreen').or(screen(page, 'PipoReportScreen'));
    const cardReady = mainButton(page).filter({ hasText: /^(看英文|再?Pipo一下)$/ });
    for (let i = 0; i < 27; i++) {
      await expect(cardReady.or(groupEnded).first()).toBeVisible({ timeout: 20_000 });
      if ((await groupEnded.count()) > 0) break;
      await readCard(page, backend);
    }
    // The day's first group: the streak page first, then the report in its place.
    const clock = screen(page, 'PipoClockScreen');
    await expect(clock.getByText('继续查看学习结果', { exact: true })).toBeVisible({ timeout: 15_000 });
    await clock.getByText('继续查看学习结果', { exact: true }).click();
    const report = screen(page, 'PipoReportScreen');
    await expect(report).toBeVisible();

    const answers = await lastRoundAnswers(backend);
    expect([...answers.keys()]).toEqual([21001, 20001, 21003]);
    const rightCount = [...answers.values()].filter(Boolean).length;
    const [rating, gems] = (
      [
        ['A', 3],
        ['B', 2],
        ['C', 1],
        ['D', 0],
      ] as const
    )[rightCount === 3 ? 0 : rightCount === 2 ? 1 : rightCount === 1 ? 2 : 3];
    await expect(report.locator('.pipo-report-screen__rating')).toHaveText(rating);
    await expect(report.locator('.pipo-report-screen__perfect')).toHaveCount(rightCount);
    if (gems > 0) await expect(report.getByText(`+${gems}`, { exact: true })).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'card-walk-report');

    // Back on Home: the power has grown by the gems, and the finished group is due for review.
    await report.getByText('休息一下', { exact: true }).click();
    await expect(screen(page, 'PipoReportScreen')).toHaveCount(0);
    await expect(home.getByTestId('pet-info-row')).toContainText(`精灵力 ${powerBefore + gems}/100`);
    const reviewButton = panel(home).getByRole('button', { name: '待复习 3卡' });
    await expect(reviewButton).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'card-walk-home');
    await reviewButton.click();
    await expect(topRoute(page).locator('[data-screen="PipoCardScreen"]')).toBeVisible();
    await expect(practice(page).locator('.pipo-card__word')).not.toHaveCount(0);
    const review = await backend.requests('/app/card/review_detail');
    expect(review).toHaveLength(1);
  });
});
