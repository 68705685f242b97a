/*
 * Takes one browser profile through three launches to check what happens to a login cookie that
 * carries no expiry. The first launch signs in and waits for the app's own copy of the cookie in
 * localStorage; the second shows that copy restoring the cookie, then logs out; the third shows
 * nothing coming back. The launches share the profile directory, so their order matters and each
 * context is closed before the next opens.
 */
import { chromium, devices, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find_chromium';
import { expect, saveScreenshot, screen, test } from './fixtures';

/**
 * The descriptor's default browser type is dropped because it is not a context option; the rest is
 * spread into the launch options.
 */
const { defaultBrowserType: _browserType, ...phone } = devices['Pixel 7'];

/** One browser profile on disk, opened and closed like a phone's web view across app starts. */
function profile() {
  // The directory is made once per call, outside open(), so that localStorage written in one
  // launch is still there in the next.
  const dir = mkdtempSync(join(tmpdir(), 'chirpa-profile-'));
  return {
    open: (): Promise<BrowserContext> =>
      chromium.launchPersistentContext(dir, {
        ...phone,
        locale: 'zh-CN',
        executablePath: findChromium(),
        args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      }),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

const sessionCookieOf = async (context: BrowserContext) =>
  (await context.cookies()).find((c) => c.name === 'chirpa_session');

test.describe('login cookies', () => {
  test('a login cookie without expiry survives a browser restart, and clearing the cookies signs out for good', async ({
    backend,
  }) => {
    const device = profile();
    try {
      await backend.setLoginCookieExpires(false);
      let context = await device.open();
      let page = context.pages()[0] ?? (await context.newPage());
      await backend.signInOnDevice(page);
      const cookie = await sessionCookieOf(context);
      // Playwright reports -1 for a cookie that lasts only for the browser session; the app's
      // stored copy writes the same state as null.
      expect(cookie?.expires).toBe(-1);
      await page.goto(backend.appUrl + '/');
      await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 6000 });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.loginCookies') ?? ''))
        .toContain(cookie!.value);
      const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginCookies'));
      expect(JSON.parse(saved!)).toContainEqual(
        expect.objectContaining({ name: 'chirpa_session', domain: 'chirpa.localhost', expires: null }),
      );
      await context.close();

      // The browser dropped the session cookie on closing; the app puts it back before its first request.
      context = await device.open();
      expect(await sessionCookieOf(context)).toBeUndefined();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(backend.appUrl + '/');
      await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 6000 });
      const checks = await backend.requests('/app/guide/user_check');
      // One check belongs to each start so far, so index 1 is the request made after the restart.
      // Its header proves the cookie was back before that request went out.
      expect(checks).toHaveLength(2);
      expect(checks[1].headers.cookie).toContain(`chirpa_session=${cookie!.value}`);
      expect((await sessionCookieOf(context))?.value).toBe(cookie!.value);
      await saveScreenshot(page, 'login_cookie_after_restart');

      // Logging out clears every copy of the cookies.
      await page.evaluate(() => (window as any).__chirpaServices.userManager().logout());
      await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.loginCookies')))
        .toBeNull();
      expect(await sessionCookieOf(context)).toBeUndefined();
      await context.close();

      context = await device.open();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(backend.appUrl + '/');
      await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
      await page.evaluate(() =>
        (window as any).__chirpaServices
          .vantor()
          .getUserInfo()
          .catch(() => null),
      );
      // The user info call may be rejected when signed out, and that is swallowed above; only the
      // headers it was sent with matter. A missing cookie header counts as empty text.
      const last = (await backend.requests()).filter((r) => r.label === 'vantor').at(-1);
      expect(last?.headers.cookie ?? '').not.toContain('chirpa_session');
      expect(await sessionCookieOf(context)).toBeUndefined();
      await context.close();
    } finally {
      device.remove();
    }
  });
});
