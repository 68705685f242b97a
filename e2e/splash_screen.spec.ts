import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, saveScreenshot, test } from './fixtures';

const launch = JSON.parse(
  readFileSync(new URL('../public/assets/animations/launch.json', import.meta.url), 'utf8'),
) as { fr: number; ip: number; op: number };
const launchMs = ((launch.op - launch.ip) / launch.fr) * 1000;

/** The animation's drawing as it stands now. */
const picture = (page: Page) =>
  page.locator('[data-screen="SplashScreen"] .splash-screen__animation svg').evaluate((svg) => svg.innerHTML);

test.describe('the splash screen', () => {
  test('plays the launch animation once, at the file length, and stays on its last frame', async ({
    page,
    backend,
  }) => {
    // Signed in: the bootstrap waits for the onboarding check, which the back end holds back.
    await backend.signInOnDevice(page);
    await backend.script('/app/guide/user_check', [{ delayMs: 5000 }]);
    await page.goto(backend.appUrl + '/');
    const playing = page.locator('[data-screen="SplashScreen"] .splash-screen__animation svg');
    await expect(playing).toBeVisible();
    const startedAt = Date.now();
    const first = await picture(page);
    await expect.poll(() => picture(page), { timeout: launchMs }).not.toBe(first);

    // Well past the file's length the drawing no longer moves: no repeat.
    await page.waitForTimeout(Math.max(0, launchMs + 400 - (Date.now() - startedAt)));
    const last = await picture(page);
    await page.waitForTimeout(500);
    expect(await picture(page)).toBe(last);
    expect(last).not.toBe(first);
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    await saveScreenshot(page, 'splash-last-frame');
    // Only the bootstrap moves on from the splash.
    await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0, { timeout: 8000 });
  });

  test('the page draws the first frame itself, and the splash takes over at the same place', async ({
    page,
    backend,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/animations/launch.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(backend.appUrl + '/');
    const boot = page.locator('#boot-splash .boot-splash__frame');
    await expect(boot.locator('svg')).toBeVisible();
    // The splash screen is there, its animation still loading: the page's frame stands where it will draw.
    const stage = page.locator('[data-screen="SplashScreen"] .splash-screen__animation');
    await expect(stage).toBeAttached();
    expect(await boot.boundingBox()).toEqual(await stage.boundingBox());
    await saveScreenshot(page, 'splash-first-frame');

    release();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await expect(stage.locator('svg')).toBeVisible();
    // No id of the page's frame is left to clash with the animation's own.
    expect(await page.locator('[id^="boot-"]').count()).toBe(0);
  });
});
