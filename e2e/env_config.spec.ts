import type { Page } from '@playwright/test';
import { expect, saveScreenshot, screen, setPreferences, test } from './fixtures';

const prefixOf = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.env.hostPrefixKey'));

test.describe('the environment screen', () => {
  test('a first choice stores the prefix, clears nothing and goes on to the letter screen', async ({
    page,
    backend,
  }) => {
    await setPreferences(page, { userProtocolKey: 'true' });
    await page.goto(backend.appUrl + '/');
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
    await page.evaluate(() => (window as any).__chirpaNav.push('/env'));
    const env = screen(page, 'EnvConfigScreen');
    await expect(env.getByRole('heading', { name: '环境配置' })).toBeVisible();
    await expect(env.getByText('选择服务器环境')).toBeVisible();
    const menu = env.getByRole('combobox');
    await expect(menu).toHaveValue('开发环境');
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'env-config');

    await menu.selectOption('测试环境');
    await expect(page.locator('.loading-widget')).toBeAttached();
    await expect.poll(() => prefixOf(page)).toBe('test-');
    await expect(screen(page, 'EnvConfigScreen')).toHaveCount(0);
    await expect(page).toHaveURL(/\/letter$/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userProtocolKey'))).toBe('true');
  });

  test('with a stored prefix a new choice wipes the preferences and the login, and the app starts again', async ({
    page,
    backend,
  }) => {
    await setPreferences(page, { userProtocolKey: 'true', 'env.hostPrefixKey': '' });
    await backend.signIn(page);
    await page.goto(backend.appUrl + '/');
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
    await page.evaluate(() => (window as any).__chirpaNav.push('/env'));
    const menu = screen(page, 'EnvConfigScreen').getByRole('combobox');
    await expect(menu).toHaveValue('生产环境');

    await menu.selectOption('预发环境');
    // The app ends and starts afresh from the splash, with nothing but the new prefix stored.
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    expect(await prefixOf(page)).toBe('alpha-');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userProtocolKey'))).toBeNull();
    expect((await page.context().cookies()).map((c) => c.name)).not.toContain('chirpa_session');
    await expect(screen(page, 'DorviLetterScreen').getByTestId('route-arguments')).toHaveText('{}', {
      timeout: 6000,
    });
  });
});
