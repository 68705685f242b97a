/*
 * Checks what choosing a server environment does to the app's stored state and where it leads.
 * Each test seeds the preferences before the app loads, opens the environment screen over the
 * letter screen, and then reads local storage directly. The `userProtocolKey` flag serves as the
 * witness: it survives a first choice or a dismissed menu, and is gone after a choice that wipes
 * the preferences.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, screen, setPreferences, settleAnimations, test, topRoute } from './fixtures';

/**
 * Reads the stored value itself, not what the screen shows; a key that was never stored gives
 * `null`.
 */
const prefixOf = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.env.hostPrefixKey'));
const storedFlag = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.userProtocolKey'));

/**
 * The app must have reached the letter screen before the push, so that the environment screen lies
 * on top of a running app.
 */
async function openEnvScreen(page: Page, appUrl: string) {
  await page.goto(appUrl + '/');
  await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
  await page.evaluate(() => (window as any).__chirpaNav.push('/env'));
  return screen(page, 'EnvConfigScreen');
}

test.describe('the environment screen', () => {
  test('a first choice stores the prefix, clears nothing and goes on to the letter screen', async ({
    page,
    backend,
  }) => {
    // No prefix is seeded, and this is what makes the choice below a first one.
    await setPreferences(page, { userProtocolKey: 'true' });
    const env = await openEnvScreen(page, backend.appUrl);
    await expect(env.getByRole('heading', { name: '环境配置' })).toBeVisible();
    await expect(env.getByText('选择服务器环境')).toBeVisible();
    const menu = env.getByRole('button', { name: '开发环境' });
    await expect(menu).toHaveAttribute('aria-haspopup', 'listbox');

    await menu.tap();
    await env.getByRole('option', { name: '测试环境' }).tap();
    await expect(page.locator('.loading-widget')).toBeAttached();
    // The prefix is written some time after the tap, so it is polled.
    await expect.poll(() => prefixOf(page)).toBe('test-');
    await expect(screen(page, 'EnvConfigScreen')).toHaveCount(0);
    await expect(page).toHaveURL(/\/letter$/);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/letter');
    expect(await storedFlag(page)).toBe('true');
  });

  test('a tap outside the open menu closes it and changes nothing', async ({ page, backend }) => {
    await setPreferences(page, { userProtocolKey: 'true', 'env.hostPrefixKey': 'alpha-' });
    const env = await openEnvScreen(page, backend.appUrl);
    await env.getByRole('button', { name: '预发环境' }).tap();
    await expect(env.getByRole('option')).toHaveText(['开发环境', '测试环境', '预发环境', '生产环境']);
    // The point has to lie outside the open list, or the tap would choose an option instead of
    // closing the menu.
    await page.touchscreen.tap(200, 750);
    await expect(env.getByRole('listbox')).toHaveCount(0);
    await expect(page.locator('.loading-widget')).toHaveCount(0);
    expect(await prefixOf(page)).toBe('alpha-');
    expect(await storedFlag(page)).toBe('true');
  });

  test('with a stored production prefix, choosing it again wipes the preferences and the login and starts again', async ({
    page,
    backend,
  }) => {
    // A prefix stored beforehand is what separates this case from the first choice: the same kind
    // of tap now wipes and restarts, even though the environment stays the same.
    await setPreferences(page, { userProtocolKey: 'true', 'env.hostPrefixKey': '' });
    await backend.signIn(page);
    const env = await openEnvScreen(page, backend.appUrl);
    await env.getByRole('button', { name: '生产环境' }).tap();
    await expect(env.getByRole('option', { name: '生产环境' })).toHaveAttribute('aria-selected', 'true');
    await settleAnimations(page);
    await saveScreenshot(page, 'env-config-menu');

    await env.getByRole('option', { name: '生产环境' }).tap();
    // The app ends and starts afresh from the splash, with nothing but the prefix stored.
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    expect(await prefixOf(page)).toBe('');
    expect(await storedFlag(page)).toBeNull();
    // The login is held in a cookie, outside the preferences, so clearing the storage alone would
    // leave the user signed in.
    expect((await page.context().cookies()).map((c) => c.name)).not.toContain('chirpa_session');
    // A fresh install again: the letter opens under its terms.
    await expect(page.getByTestId('terms-sheet')).toBeVisible({ timeout: 6000 });
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
  });
});
