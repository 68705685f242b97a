/*
 * Drives the app from page load in a real browser and checks which page the bootstrap ends on,
 * what stays visible on the way and which requests go out. Where a test needs stored preferences,
 * a signed-in device or scripted answers, it sets them before page.goto, because start-up acts on
 * them at once. Once the expected screen is visible, the tests compare the navigator's stack, read
 * through a hook on window, with the exact pages and arguments, and then look at the back end's
 * request log or the console lines.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, setPreferences, settleAnimations, test } from './fixtures';

/** The pages of the history (dialogs and sheets left out). */
const pages = (page: Page) =>
  page.evaluate(() =>
    ((window as any).__chirpaNav.stack() as { name: string | null }[]).filter((entry) => entry.name !== null),
  );

/**
 * Leaves out requests with the label null or 'app'. Of the labels null, 'app' and 'vantor', only
 * 'vantor' would stay.
 */
const apiCalls = (requests: { label: string | null }[]) =>
  requests.filter((r) => r.label !== null && r.label !== 'app');

test.describe('start-up', () => {
  test('first launch shows the splash, then the letter screen without arguments and no request', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.appUrl + '/');
    // Taken after goto has resolved, so the time spent loading the page does not count towards the
    // 1500 ms below.
    const shownAt = Date.now();
    await expect(page.locator('[data-screen="SplashScreen"] svg')).toBeVisible();
    await settleAnimations(page);
    await saveScreenshot(page, 'splash');
    const letter = page.locator('[data-screen="DorviLetterScreen"]');
    await expect(letter).toBeVisible({ timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    // Without arguments, under the terms.
    await expect(page.getByTestId('terms-sheet')).toBeVisible();
    // Compares the whole stack: a splash entry left under the letter screen would fail here, while
    // the terms sheet is filtered out by its null name.
    expect(await pages(page)).toEqual([{ name: '/letter', arguments: {} }]);
    await expect(page).toHaveURL(/\/letter$/);
    expect(apiCalls(await backend.requests())).toEqual([]);
  });

  test('first launch keeps the splash under the letter screen until it has faded in with its terms over it', async ({
    page,
    backend,
  }) => {
    // Slowed tenfold, the 300 ms fade can be looked at midway.
    const cdp = await page.context().newCDPSession(page);
    // Set up before goto, so the fade already runs slowly from its first frame.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.goto(backend.appUrl + '/');
    const letterLayer = page.locator('.nav-layer[data-route="/letter"]');
    await expect(letterLayer).toHaveAttribute('data-phase', 'entering', { timeout: 6000 });
    // The terms open over the letter screen right after its first frame, while it is still fading in.
    await expect(page.getByTestId('terms-sheet')).toBeVisible();
    // At a tenth of the speed this is 10 ms of the animation: enough to leave opacity 0, and far
    // from the end, which comes after 3 s.
    await page.waitForTimeout(100);

    const opacity = Number(await letterLayer.evaluate((el) => getComputedStyle(el).opacity));
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    await saveScreenshot(page, 'splash-under-fading-letter');

    // The slowed fade takes about 3 s, which fits in this limit. The splash may go only after this
    // phase is reached.
    await expect(letterLayer).toHaveAttribute('data-phase', 'active', { timeout: 6000 });
    await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
    await expect(page.getByTestId('terms-sheet')).toBeVisible();
  });

  test('a deep link before the bootstrap is redirected to the splash and never opened', async ({
    page,
    backend,
    consoleLines,
  }) => {
    await page.goto(backend.appUrl + '/mine/userInfo');
    await expect(page.locator('[data-screen="DorviLetterScreen"]')).toBeVisible({ timeout: 6000 });
    // toContain on an array looks for an equal element, so the whole console line must match, not
    // a part of it.
    expect(consoleLines).toContain('Redirecting from /mine/userInfo to /.');
    await expect(page.locator('[data-screen="UserInfoScreen"]')).toHaveCount(0);
    expect(await pages(page)).toEqual([{ name: '/letter', arguments: {} }]);
  });

  test('terms accepted and signed out: the letter screen with isFirstEnter false, and no request', async ({
    page,
    backend,
  }) => {
    // The preference is the string 'true', not a boolean.
    await setPreferences(page, { userProtocolKey: 'true' });
    await page.goto(backend.appUrl + '/');
    const letter = page.locator('[data-screen="DorviLetterScreen"]');
    await expect(letter).toBeVisible({ timeout: 6000 });
    await expect(letter.getByText('准备好了')).toBeVisible();
    await expect(letter.getByText('已有账号，直接登录')).toBeVisible();
    expect(await pages(page)).toEqual([{ name: '/letter', arguments: { isFirstEnter: false } }]);
    expect(apiCalls(await backend.requests())).toEqual([]);
  });

  test('signed in with nothing left to show: the main screen', async ({ page, backend }) => {
    await backend.signInOnDevice(page);
    await page.goto(backend.appUrl + '/');
    await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible({ timeout: 6000 });
    await expect(page).toHaveURL(/\/main$/);
    const checks = await backend.requests('/app/guide/user_check');
    // Exactly one check: the main screen adds none of its own, unlike the letter screen in the
    // cases below, where two are expected.
    expect(checks).toHaveLength(1);
    expect(checks[0].label).toBe('vantor');
    await saveScreenshot(page, 'main');
  });

  // Four answers that must all lead to the letter screen: something to show, success without data,
  // a code other than 1000, and no answer at all.
  const letterCases = [
    {
      name: 'show true',
      answer: { success: 1000, data: { show: true, step: 1, question_list: [], is_last: false } },
    },
    { name: 'no data', answer: { success: 1000 } },
    { name: 'another code', answer: { success: 3000, msg: '系统繁忙' } },
    { name: 'a dropped connection', answer: { drop: true } },
  ];
  for (const { name, answer } of letterCases) {
    test(`signed in, onboarding check with ${name}: the letter screen`, async ({
      page,
      backend,
      consoleLines,
    }) => {
      await backend.signInOnDevice(page);
      // The start-up's check, then the letter's own one after its first frame.
      await backend.script('/app/guide/user_check', [answer, answer]);
      await page.goto(backend.appUrl + '/');
      const letter = page.locator('[data-screen="DorviLetterScreen"]');
      await expect(letter).toBeVisible({ timeout: 6000 });
      // Polled, because the second check may go out only after the screen has become visible.
      await expect.poll(async () => (await backend.requests('/app/guide/user_check')).length).toBe(2);
      await expect(letter.getByText('准备好了')).toBeVisible();
      expect(await pages(page)).toEqual([{ name: '/letter', arguments: { isFirstEnter: false } }]);
      const reported = consoleLines.some((line) => line.startsWith('Uncaught error'));
      // Only the last case has a drop key, so an uncaught error is required there and forbidden in
      // the other three, including the one with code 3000.
      expect(reported).toBe('drop' in answer);
    });
  }
});
