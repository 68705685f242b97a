import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find_chromium';
import { expect, screen, setPreferences, test } from './fixtures';

// The fake microphone hears nothing: the card's recording ends itself after three quiet periods.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${fileURLToPath(new URL('./media/silence.wav', import.meta.url))}`,
    ],
  },
});

test('a silent microphone: the prompts of the quiet periods, then the recording ends by itself', async ({
  page,
  backend,
}) => {
  test.setTimeout(45_000);
  await fetch(`http://127.0.0.1:${backend.backend.port}/__control/services/cardPlace`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ level: 1, round: 1, position: 1, english_btn_clicked: true }),
  });
  await setPreferences(page, {
    userProtocolKey: 'true',
    userLoginStateKey: 'true',
    'settings.dat': JSON.stringify({ cardGuideIsShow: true }),
  });
  // Every toast shown, in order: the last prompt gives way quickly to the engine's answer.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as any).__toastTexts = seen;
    new MutationObserver(() => {
      for (const box of document.querySelectorAll('[role="status"]')) {
        const text = box.textContent?.trim();
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await backend.signIn(page);
  await page.goto(backend.appUrl + '/');
  await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible({ timeout: 6000 });
  await page.waitForFunction(() => '__chirpaServices' in window);
  await page.evaluate(async () => {
    const answer = await (window as any).__chirpaServices.vantor().newCard(1);
    (window as any).__chirpaNav.push('/pipoCard', { data: answer.data });
  });
  const practice = screen(page, 'PipoCardScreen');
  const main = practice.locator('.pipo-card__main');
  await main.click();
  await expect(practice.getByText('读好了~', { exact: true })).toBeVisible();
  // The third quiet period stops the recording; nothing was heard, so the engine answers without a result
  // at once. Its message follows the third prompt so closely that, on a quick machine, it takes that prompt's
  // place before it shows; on a loaded one both show.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          ((window as any).__toastTexts as string[]).filter((text) => text !== '一直没声音，结束录音喽'),
        ),
      { timeout: 20_000 },
    )
    .toEqual(['音量过小', '还是听不到声音哦', '评测出错了，请稍后重试']);
  await expect(main).toHaveText('Pipo一下');
  const sessions = (await (
    await fetch(`http://127.0.0.1:${backend.backend.port}/__control/engine/sessions`)
  ).json()) as { endedBy: string | null; cancelled: boolean }[];
  expect(sessions.map((s) => [s.endedBy, s.cancelled])).toEqual([['stop', false]]);
  expect(await backend.requests('/app/card/submit')).toEqual([]);
});
