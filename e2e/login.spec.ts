import type { Page } from '@playwright/test';
import {
  expect,
  saveScreenshot,
  screen,
  setPreferences,
  test,
  type BackendControl,
} from './fixtures';

const mobile = '13800138000';

/** A reading (or, with a body, a setting) of the back end's control API. */
async function control<T>(backend: BackendControl, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

interface Sms {
  mobile: string;
  code: string;
  purpose: string;
}

async function lastSms(backend: BackendControl, to: string): Promise<Sms> {
  const sent = (await control<Sms[]>(backend, '/services/sms')).filter((sms) => sms.mobile === to);
  expect(sent.length).toBeGreaterThan(0);
  return sent.at(-1)!;
}

/** A signed-out device on which the terms were accepted, on the letter screen, which pushes "/login". */
async function openLoginFromLetter(page: Page, backend: BackendControl): Promise<void> {
  await setPreferences(page, { userProtocolKey: 'true' });
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
  await page.evaluate(() => (window as any).__chirpaNav.push('/login'));
  await expect(screen(page, 'PhoneLoginScreen').getByText('手机号登录')).toBeVisible();
}

async function typeNumberAndAgree(page: Page, number: string): Promise<void> {
  const login = screen(page, 'PhoneLoginScreen');
  await login.getByRole('textbox', { name: '手机号' }).pressSequentially(number);
  await login.getByRole('checkbox').click();
  await login.getByText('获取验证码').click();
}

test.describe('phone sign-in', () => {
  test('a number typed, consent given in the dialog, the code from the SMS signs in and both pages close', async ({
    page,
    backend,
    consoleLines,
  }) => {
    await openLoginFromLetter(page, backend);
    const login = screen(page, 'PhoneLoginScreen');
    const field = login.getByRole('textbox', { name: '手机号' });
    await field.pressSequentially(mobile);
    await expect(field).toHaveValue('138 0013 8000');
    await saveScreenshot(page, 'login-form');

    await login.getByText('获取验证码').click();
    const consent = page.getByTestId('protocol-dialog');
    await expect(consent.getByText('阅读并同意 《Chirpa用户服务协议》和《Chirpa用户隐私政策》后注册登录账号。')).toBeVisible();
    expect(await backend.requests('/Api/Index/sendSms')).toEqual([]);
    await consent.getByText('同意并继续').click();

    const codePage = screen(page, 'LoginCodeScreen');
    await expect(codePage.getByText('输入尾号 8000 的手机收到的验证码')).toBeVisible();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await expect(codePage.getByText('59s 后重新发送')).toBeVisible();
    const clicks = await backend.waitForEvents(page, 'phonepage_send_click', 2);
    expect(clicks.map((e) => e.properties.pravicy_state)).toEqual(['未勾选', '已勾选']);
    const [sent] = await backend.requests('/Api/Index/sendSms');
    expect(sent.body).toEqual({ mobile, from_type: 6, country_code: 'CN' });
    await saveScreenshot(page, 'login-code');

    const sms = await lastSms(backend, mobile);
    await codePage.getByRole('textbox', { name: '验证码' }).pressSequentially(sms.code);
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
    await expect(screen(page, 'LoginCodeScreen')).toHaveCount(0);
    await expect(screen(page, 'PhoneLoginScreen')).toHaveCount(0);
    expect(await backend.requests('/app/bind/user')).toHaveLength(1);
    const results = await page.evaluate(() => (window as any).__chirpaNav.results);
    expect(results).toEqual([{ path: '/login', value: null }]);

    await backend.waitForEvents(page, 'codepage_login_click');
    const events = JSON.stringify(await backend.analyticsEvents());
    expect(events).not.toContain(sms.code);
    expect(consoleLines.join('\n')).not.toContain(`"${sms.code}"`);
  });
});
