/**
 * Main-thread long tasks of card practice on a 4x-throttled CPU, in the built app against the local back end:
 * a reading of the first card with live scores up to the next card (the fake microphone reads its sentence),
 * then a paid peek with its countdown, then the first "内容疑问" (the capture of the card). Prints, per phase,
 * the number of tasks over 50 ms and the longest one, and which scripts the first "内容疑问" loaded (the
 * capture library should load only then).
 *
 *   npx tsx scripts/bench_card_attempt.ts
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { learnerPage, runBench, runPhases, startBench, throttle } from './lib/bench_session';

/**
 * The shape of the globals that the app puts on window, as far as this script uses them. The casts
 * to it check nothing at run time.
 */
interface Hooks {
  __chirpaServices: {
    vantor(): { getUserInfo(): Promise<unknown>; newCard(level: number): Promise<{ data: unknown }> };
  };
  __chirpaNav: { push(path: string, args: unknown): void; pop(): void };
}

/**
 * Lists the addresses of the scripts the document has fetched so far. The list is cumulative, so
 * finding what one action loaded takes a reading before it and one after it. An address with a
 * query after .js would not match.
 */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );

async function main(): Promise<void> {
  const bench = await startBench({ media: 'sentence' });
  const post = (path: string, body: unknown) => bench.post(path, body);
  try {
    await bench.control.reset();
    // The first card on its English face; the peek runs on the second round's face.
    await post('/services/cardPlace', { level: 1, round: 1, position: 1, english_btn_clicked: true });
    await post('/fruit', { count: 5 });
    const { page, cdp } = await learnerPage(bench, {
      throttle: false,
      settings: { cardGuideIsShow: true, showPipoTips: true, peekConsumeNutShowCount: 3 },
    });
    await page.goto(`${bench.backend.origin('app')}/`);
    await page.locator('[data-screen="DorviMainScreen"]').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => '__chirpaServices' in window);
    const openCards = () =>
      page.evaluate(async () => {
        const hooks = window as unknown as Hooks;
        await hooks.__chirpaServices.vantor().getUserInfo();
        const answer = await hooks.__chirpaServices.vantor().newCard(1);
        hooks.__chirpaNav.push('/pipoCard', { data: answer.data });
      });
    await openCards();
    const card = page.locator('[data-screen="PipoCardScreen"]');
    await card.waitFor();
    await throttle(cdp);

    let loadedByFeedback: string[] = [];
    const reading = async () => {
      await card.locator('.pipo-card__main').click();
      await card.getByText('评分中', { exact: true }).waitFor({ timeout: 30_000 });
      // The next card, on its Chinese face.
      await card.getByText('看英文', { exact: true }).waitFor({ timeout: 30_000 });
    };
    /** The first card again, placed anew. */
    const reopen = (at: Record<string, unknown>) => async () => {
      await page.evaluate(() => (window as unknown as Hooks).__chirpaNav.pop());
      await card.waitFor({ state: 'detached' });
      await post('/services/cardPlace', { level: 1, round: 1, position: 1, ...at });
      await openCards();
      await card.locator('.pipo-card__main').waitFor();
      await page.waitForTimeout(1500);
    };
    await runPhases(page, 'card', [
      { name: 'reading with live scores, first', run: reading },
      {
        name: 'reading with live scores, again',
        prepare: reopen({ english_btn_clicked: true }),
        run: reading,
      },
      {
        name: 'a paid peek, 15 s countdown',
        prepare: reopen({ round: 3 }),
        run: async () => {
          await card.locator('.pipo-card__secondary').click();
          await card.getByText('15s', { exact: true }).waitFor({ timeout: 10_000 });
          await card.getByText('瞄一眼', { exact: true }).waitFor({ timeout: 30_000 });
        },
      },
      {
        name: 'the first "内容疑问"',
        run: async () => {
          const before = new Set(await scripts(page));
          await card.getByText('内容疑问', { exact: true }).click();
          await page.locator('[data-screen="FeedbackCommitScreen"]').waitFor({ timeout: 30_000 });
          loadedByFeedback = (await scripts(page)).filter((name) => !before.has(name));
        },
      },
    ]);
    const captureChunks = loadedByFeedback
      .map((url) => basename(new URL(url).pathname))
      .filter((name) => readFileSync(join(bench.appDir, 'assets', name), 'utf8').includes('domToBlob'));
    console.log(
      `scripts loaded by the first "内容疑问": ${loadedByFeedback.map((u) => basename(u)).join(', ')}`,
    );
    console.log(`the capture library among them: ${captureChunks.length > 0 ? 'yes' : 'no'}`);
  } finally {
    await bench.close();
  }
}

runBench(main);
