/**
 * Main-thread long tasks of card practice on a 4x-throttled CPU, in the built app against the local back end:
 * a reading of the first card with live scores up to the next card (the fake microphone reads its sentence),
 * then a paid peek with its countdown, then the first "内容疑问" (the capture of the card). Prints, per phase,
 * the number of tasks over 50 ms and the longest one, and which scripts the first "内容疑问" loaded (the
 * capture library should load only then).
 *
 *   npx tsx scripts/bench_card_attempt.ts
 */
import { chromium, devices, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server';
import { BackendControl, setPreferences } from '../e2e/fixtures';
import { findChromium } from './find_chromium';

const root = fileURLToPath(new URL('../', import.meta.url));
/**
 * Chromium repeats this file from its start when it ends, as the flag below does not add %noloop,
 * so the second reading gets sound too.
 */
const microphone = fileURLToPath(new URL('../e2e/media/sentence.wav', import.meta.url));

/**
 * The loop runs prepare before it empties the task list and starts the clock, so its work shows in
 * neither figure.
 */
interface Phase {
  name: string;
  /** Not measured: getting the screen ready. */
  prepare?: () => Promise<void>;
  run: () => Promise<void>;
}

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
  const outDir = mkdtempSync(join(tmpdir(), 'chirpa-bench-card-'));
  await build({ root, mode: 'localdev', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const backend = await startBackend({ appDir: outDir });
  const control = new BackendControl(backend);
  const post = (path: string, body: unknown) =>
    fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The first flag grants the microphone without a prompt, the second replaces the real device
  // with a fake one, and the third feeds that device from the recorded sentence.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphone}`,
    ],
  });
  try {
    await control.reset();
    // The first card on its English face; the peek runs on the second round's face.
    await post('/services/cardPlace', { level: 1, round: 1, position: 1, english_btn_clicked: true });
    await post('/fruit', { count: 5 });
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    // The value of settings.dat is itself a JSON text, hence the inner stringify.
    await setPreferences(page, {
      userProtocolKey: 'true',
      userLoginStateKey: 'true',
      'settings.dat': JSON.stringify({
        cardGuideIsShow: true,
        showPipoTips: true,
        peekConsumeNutShowCount: 3,
      }),
    });
    await control.signIn(page);
    await page.goto(`${backend.origin('app')}/`);
    await page.locator('[data-screen="DorviMainScreen"]').waitFor({ timeout: 15_000 });
    // openCards uses the hooks directly and would throw on undefined if it ran before the app had
    // set them.
    await page.waitForFunction(() => '__chirpaServices' in window);
    // Asks the back end for a card and hands the answer to the card screen as its argument. The
    // place therefore has to be posted to cardPlace before this runs; a later post does not change
    // the data already passed.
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
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    let loadedByFeedback: string[] = [];
    // One whole attempt: the tap starts it, the scoring label shows that the reading has ended,
    // and the label of the Chinese face shows that the next card is there. The card read here is
    // placed on its English face, so that last label does not belong to it.
    const reading = async () => {
      await card.locator('.pipo-card__main').click();
      await card.getByText('评分中', { exact: true }).waitFor({ timeout: 30_000 });
      // The next card, on its Chinese face.
      await card.getByText('看英文', { exact: true }).waitFor({ timeout: 30_000 });
    };
    /** The first card again, placed anew. */
    const reopen = (at: Record<string, unknown>) => async () => {
      // This needs a card screen on top of the stack, which the phase before has left there.
      await page.evaluate(() => (window as unknown as Hooks).__chirpaNav.pop());
      // Without this wait, the later waits on the same locator could be met by the screen that is
      // still leaving.
      await card.waitFor({ state: 'detached' });
      // The spread comes last, so its fields win over the defaults: reopen({ round: 3 }) posts
      // level 1, round 3, position 1 and no english_btn_clicked.
      await post('/services/cardPlace', { level: 1, round: 1, position: 1, ...at });
      await openCards();
      await card.locator('.pipo-card__main').waitFor();
      // Lets the opening of the screen settle, so that its long tasks fall before the list is
      // emptied.
      await page.waitForTimeout(1500);
    };
    const phases: Phase[] = [
      { name: 'reading with live scores, first', run: reading },
      {
        name: 'reading with live scores, again',
        prepare: reopen({ english_btn_clicked: true }),
        run: reading,
      },
      {
        name: 'a paid peek, 15 s countdown',
        prepare: reopen({ round: 3 }),
        // The 15s label proves that the countdown began, and the return of the peek button's label
        // marks its end. The 30 s limit leaves room for the full 15 seconds on the slowed CPU.
        run: async () => {
          await card.locator('.pipo-card__secondary').click();
          await card.getByText('15s', { exact: true }).waitFor({ timeout: 10_000 });
          await card.getByText('瞄一眼', { exact: true }).waitFor({ timeout: 30_000 });
        },
      },
      {
        name: 'the first "内容疑问"',
        run: async () => {
          // Taken before the tap, so the filter below keeps just the scripts that arrived between
          // the tap and the feedback screen.
          const before = new Set(await scripts(page));
          await card.getByText('内容疑问', { exact: true }).click();
          await page.locator('[data-screen="FeedbackCommitScreen"]').waitFor({ timeout: 30_000 });
          loadedByFeedback = (await scripts(page)).filter((name) => !before.has(name));
        },
      },
    ];
    for (const phase of phases) {
      await phase.prepare?.();
      // Emptied in place, because the observer's callback keeps pushing to this same array. It
      // comes after prepare, so the long tasks of reopening a card are dropped.
      await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
      const started = Date.now();
      await phase.run();
      await page.waitForTimeout(300);
      const tasks = await page.evaluate(() => [
        ...(window as unknown as { __longTasks: number[] }).__longTasks,
      ]);
      const longest = tasks.length > 0 ? Math.max(...tasks) : 0;
      console.log(
        `${phase.name.padEnd(30)} ${String(Date.now() - started).padStart(6)} ms   tasks over 50 ms: ${tasks.length}   longest: ${longest.toFixed(0)} ms`,
      );
    }
    // Maps each address to its file in the build's assets folder and looks for the text domToBlob
    // in it. The pathname leaves out any query, so the base name is a plain file name. This has to
    // run before the finally block deletes outDir.
    const captureChunks = loadedByFeedback
      .map((url) => basename(new URL(url).pathname))
      .filter((name) => readFileSync(join(outDir, 'assets', name), 'utf8').includes('domToBlob'));
    console.log(
      `scripts loaded by the first "内容疑问": ${loadedByFeedback.map((u) => basename(u)).join(', ')}`,
    );
    console.log(`the capture library among them: ${captureChunks.length > 0 ? 'yes' : 'no'}`);
  } finally {
    // The folder goes last, as the back end serves the app from it until it is closed.
    await browser.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
