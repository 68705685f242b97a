/*
 * Drives phone-number sign-in, account deletion, a change of number and a refused bind through a
 * real browser page, against a back end whose state the tests can read and set. Server state is
 * arranged through the control API or the backend fixture, the pages are walked, and then the
 * visible result is compared with the requests, SMS messages and analytics events the back end
 * recorded. Order matters: switches such as the captcha demand must be set before the step that
 * triggers the request, and an SMS can be read only after its send has been handled.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openLayers,
  saveScreenshot,
  screen,
  setPreferences,
  test,
  type BackendControl,
} from './fixtures';

const mobile = '13800138000';

/** A reading (or, with a body, a setting) of the back end's control API. */
async function control<T>(backend: BackendControl, path: string, body?: unknown): Promise<T> {
  // The method follows from the body alone: left out, the call is a GET; anything else, even null
  // or false, is posted as JSON. The port comes from the test's own back end.
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The cast checks nothing at run time, so the caller has to name the shape that the path really
  // answers with.
  return (await response.json()) as T;
}

interface Sms {
  mobile: string;
  code: string;
  purpose: string;
}

/**
 * Picks the last message in the list for one number. The list is read once, without polling, so
 * the send must already have been handled, which callers can establish by waiting for the code
 * page's countdown.
 */
async function lastSms(backend: BackendControl, to: string): Promise<Sms> {
  // The filter matters where two numbers are in play, as in the change of number, where the old
  // and the new one each get a code.
  const sent = (await control<Sms[]>(backend, '/services/sms')).filter((sms) => sms.mobile === to);
  // Stops with a clear failure when nothing was sent; without it the non-null assertion below
  // would hand undefined to the caller.
  expect(sent.length).toBeGreaterThan(0);
  return sent.at(-1)!;
}

/** A signed-out device on which the terms were accepted, on the letter screen, which pushes "/login". */
async function openLoginFromLetter(page: Page, backend: BackendControl): Promise<void> {
  // Both preparations come before the first navigation, so they are in place when the app starts.
  // The preference does not tick the box on the login form: the first test still meets the consent
  // dialog there.
  await backend.oneKeyLoginUnavailable();
  await setPreferences(page, { userProtocolKey: 'true' });
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
  // page.evaluate awaits a promise returned by its function, so this form depends on push not
  // returning one that stays pending while the login page is open.
  await page.evaluate(() => (window as any).__chirpaNav.push('/login'));
  await expect(screen(page, 'PhoneLoginScreen').getByText('手机号登录')).toBeVisible();
}

/** Waits until every animation of the page (dialog entries, page slides) has ended. */
async function settle(page: Page): Promise<void> {
  // Finished and paused animations count as ended, and with no animations at all the wait is over
  // at once. Call it after the new element is visible, or it may return before the entry animation
  // has begun. An endlessly running animation would make it time out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * Ticks the box before asking for the code, so the consent dialog that the first test goes through
 * does not come up here.
 */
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
    // The field groups the digits 3-4-4 as they are typed, so 13800138000 reads 138 0013 8000. The
    // spaces are display only: the request body checked further down carries the bare number.
    await expect(field).toHaveValue('138 0013 8000');
    await settle(page);
    await saveScreenshot(page, 'login-form');

    await login.getByText('获取验证码').click();
    const consent = page.getByTestId('protocol-dialog');
    await expect(
      consent.getByText('阅读并同意 《Chirpa用户服务协议》和《Chirpa用户隐私政策》后注册登录账号。'),
    ).toBeVisible();
    // Checked while the consent dialog is open: the first tap has been handled by then, and no SMS
    // may be requested before consent is given.
    expect(await backend.requests('/Api/Index/sendSms')).toEqual([]);
    await consent.getByText('同意并继续').click();

    const codePage = screen(page, 'LoginCodeScreen');
    await expect(codePage.getByText('输入尾号 8000 的手机收到的验证码')).toBeVisible();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await expect(codePage.getByText('59s 后重新发送')).toBeVisible();
    // Two events are expected from one tap on the link: one for the tap with the box unticked, and
    // one when consent in the dialog lets the send go on, by then with the box ticked.
    const clicks = await backend.waitForEvents(page, 'phonepage_send_click', 2);
    expect(clicks.map((e) => e.properties.pravicy_state)).toEqual(['未勾选', '已勾选']);
    const [sent] = await backend.requests('/Api/Index/sendSms');
    expect(sent.body).toEqual({ mobile, from_type: 6, country_code: 'CN' });
    await settle(page);
    await saveScreenshot(page, 'login-code');

    // The code is read from the back end's record of sent messages, since the page itself never
    // shows it.
    const sms = await lastSms(backend, mobile);
    // No button follows: entering the complete code is what submits it.
    await codePage.getByRole('textbox', { name: '验证码' }).pressSequentially(sms.code);
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
    // A count of zero means the pages have left the DOM, which is stricter than being hidden
    // beneath the letter screen.
    await expect(screen(page, 'LoginCodeScreen')).toHaveCount(0);
    await expect(screen(page, 'PhoneLoginScreen')).toHaveCount(0);
    // Exactly one bind shows that typing the last digit did not submit the code twice.
    expect(await backend.requests('/app/bind/user')).toHaveLength(1);
    const results = await page.evaluate(() => (window as any).__chirpaNav.results);
    // The page pushed at the start is the one entry here, closed with null as its result.
    expect(results).toEqual([{ path: '/login', value: null }]);

    // The login event has to arrive before the analytics are searched; otherwise the absence of
    // the code could just mean that the event was still on its way.
    await backend.waitForEvents(page, 'codepage_login_click');
    const events = JSON.stringify(await backend.analyticsEvents());
    // As a number of its own: the digits may also occur inside a timestamp.
    expect(events).not.toMatch(new RegExp(`(?<!\\d)${sms.code}(?!\\d)`));
    expect(consoleLines.join('\n')).not.toContain(`"${sms.code}"`);
  });

  test('a demanded captcha: its dialog, a wrong text asks again, the right one sends; a wrong SMS code and a resend', async ({
    page,
    backend,
    consoleLines,
  }) => {
    // The fake clock goes in before the app loads, so that the timers the app starts are under its
    // control and the countdown can later be skipped.
    await page.clock.install();
    await control(backend, '/services/captcha', { required: true });
    await openLoginFromLetter(page, backend);
    await typeNumberAndAgree(page, mobile);

    const dialog = page.getByTestId('verification-dialog');
    await expect(dialog.getByText('图形验证')).toBeVisible();
    await expect(dialog.getByRole('img', { name: '图形验证码' })).toBeVisible();
    const input = dialog.getByRole('textbox', { name: '图形验证码' });
    await expect(input).toBeFocused();
    // An exact match is asked for because getByText otherwise accepts substrings. The step to the
    // parent is needed since data-enabled sits on the element around the label.
    const confirm = dialog.getByText('确定', { exact: true }).locator('..');
    // Reads the text of the captcha from the back end, taking the first entry of its map of codes.
    // It is a function because the value changes once a captcha is spent.
    const captcha = async () =>
      Object.values(
        (await control<{ codes: Record<string, string> }>(backend, '/services/captcha')).codes,
      )[0];
    const first = await captcha();
    await input.pressSequentially(first.slice(0, 3));
    // Three of the four characters are not enough to enable the button.
    await expect(confirm).toHaveAttribute('data-enabled', 'false');
    await settle(page);
    await saveScreenshot(page, 'login-captcha');
    // Appends a fourth character that is sure to be wrong: for 4820 it types 1, giving 4821, and
    // for 4827 it types 0, giving 4820.
    await input.pressSequentially(first[3] === '0' ? '1' : '0');
    await expect(confirm).toHaveAttribute('data-enabled', 'true');
    await confirm.click();

    // The wrong text spent its captcha: a new dialog with a new picture and an empty field. The old one
    // fades out beneath it, and then it is the only one in the page.
    const again = openLayers(page).getByTestId('verification-dialog');
    await expect(again.getByRole('img', { name: '图形验证码' })).toBeVisible();
    await expect(again.getByRole('textbox', { name: '图形验证码' })).toHaveValue('');
    await expect(page.getByTestId('verification-dialog')).toHaveCount(1);
    // The back end must have replaced the spent captcha before the next text is read, or the old
    // one would be typed again.
    await expect.poll(captcha).not.toBe(first);
    const second = await captcha();
    await again.getByRole('textbox').pressSequentially(second);
    await again.getByText('确定', { exact: true }).click();

    const codePage = screen(page, 'LoginCodeScreen');
    await expect(codePage.getByText('输入尾号 8000 的手机收到的验证码')).toBeVisible();
    const sends = await backend.requests('/Api/Index/sendSms');
    // Three requests: the first without a captcha text, which brought up the dialog, then the
    // wrong text, then the right one.
    expect(sends.map((r) => (r.body as { img_code?: string }).img_code)).toEqual([
      undefined,
      expect.any(String),
      second,
    ]);

    // A wrong SMS code: the back end's message, and the field is empty again.
    const sms = await lastSms(backend, mobile);
    const field = codePage.getByRole('textbox', { name: '验证码' });
    // Should the real code happen to be 0000, 1111 is typed instead, so the entry is wrong either
    // way.
    await field.pressSequentially(sms.code === '0000' ? '1111' : '0000');
    // Fires the page timers due within the next 400 ms, without waiting for that time to pass.
    await page.clock.runFor(400);
    await expect(page.getByText('验证码错误', { exact: true })).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();

    // At 0 the link asks for a new code.
    await control(backend, '/services/captcha', { required: false });
    // The fake clock moves only the browser's time, so the back end's own wait is set to zero
    // before the link asks again.
    await control(backend, '/ucenter/settings', { resendWaitSeconds: 0 });
    await page.clock.runFor(59_000);
    await codePage.getByText('重新发送', { exact: true }).click();
    await expect(codePage.getByText('59s 后重新发送')).toBeVisible();
    // Refused sends leave no message, so the two are the one after the right captcha and the
    // resend.
    await expect.poll(async () => (await control<Sms[]>(backend, '/services/sms')).length).toBe(2);
    await backend.waitForEvents(page, 'codepage_resend_click');

    const secrets = [first, second, sms.code];
    const analytics = JSON.stringify(await backend.analyticsEvents());
    const logs = consoleLines.join('\n');
    // The surrounding quotes make this match a value that is the whole string, not the same digits
    // inside a longer number.
    for (const secret of secrets) {
      expect(analytics).not.toContain(`"${secret}"`);
      expect(logs).not.toContain(`"${secret}"`);
    }
  });

  test('account deletion: the code sent at start opens the confirmation, and deleting signs out', async ({
    page,
    backend,
  }) => {
    await backend.signInOnDevice(page);
    await page.goto(backend.appUrl + '/');
    await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 6000 });
    // The cached user, as the Mine tab leaves it.
    await page.evaluate(() => (window as any).__chirpaServices.vantor().getUserInfo());
    // The number is passed as an argument because the function runs in the browser, where the
    // constants of this module do not exist.
    await page.evaluate((mobile) => {
      (window as any).__chirpaNav.push('/login/code', { phoneNumber: mobile, countryCode: 'CN', type: 2 });
    }, mobile);
    const codePage = screen(page, 'LoginCodeScreen');
    await expect(codePage.getByText('账户注销')).toBeVisible();
    // The countdown appears without any tap on this page, so opening it with this type is what
    // sends the code. Seeing it first also makes the single read of the SMS list below reliable.
    await expect(codePage.getByText('59s 后重新发送')).toBeVisible();
    const sms = await lastSms(backend, mobile);
    expect(sms.purpose).toBe('delete');
    const [sent] = await backend.requests('/Api/chirpa/sendSms');
    expect(sent.body).toEqual({ mobile, from_type: 8, country_code: 'CN' });

    await codePage.getByRole('textbox', { name: '验证码' }).pressSequentially(sms.code);
    const dialog = page.getByTestId('account-delete-dialog');
    await expect(
      dialog.getByText(/很遗憾要说告别了，希望在Chirpa的日子里快乐的小海豚有所收获/),
    ).toBeVisible();
    await expect(dialog.getByText('注销账户将会删除你在Chirpa的学习、奖励等所有数据！')).toBeVisible();
    // The toast must be gone before the screenshot, or the picture would depend on timing.
    await expect(page.getByText('验证码已发送')).toHaveCount(0);
    await settle(page);
    await saveScreenshot(page, 'login-account-delete');
    await dialog.getByText('确定注销').click();

    await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
    const stack = await page.evaluate(() => (window as any).__chirpaNav.stack());
    // The letter screen is the sole entry left, so there is no way back to the main screen or the
    // code page.
    expect(stack).toEqual([{ name: '/letter', arguments: { noCheckGuide: true } }]);
    const accounts = await control<{ mobile: string; accountDeleteStatus: number }[]>(
      backend,
      '/ucenter/accounts',
    );
    // The account stays in the back end's list and is marked through its status, not removed.
    expect(accounts).toContainEqual(expect.objectContaining({ mobile, accountDeleteStatus: 1 }));
    // Stored values are strings: a signed-out state is the text false, while a missing key would
    // give null.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLoginStateKey'))).toBe(
      'false',
    );
  });

  test('a change of number: the current number verified, the new one entered and verified, back on the Mine tab', async ({
    page,
    backend,
  }) => {
    const newMobile = '13900139000';
    await backend.signInOnDevice(page);
    await page.goto(backend.appUrl + '/');
    const main = screen(page, 'DorviMainScreen');
    await expect(main).toBeVisible({ timeout: 6000 });
    await main.getByRole('tab', { name: '我的' }).click();
    // Puts a page between the main screen and the code page, so the final stack check shows that
    // the whole chain is cleared.
    await page.evaluate(() => (window as any).__chirpaNav.push('/mine/accountInfo'));
    await expect(screen(page, 'AccountInfoScreen')).toBeVisible();
    await page.evaluate((mobile) => {
      (window as any).__chirpaNav.push('/login/code', { phoneNumber: mobile, countryCode: 'CN', type: 3 });
    }, mobile);
    const oldPage = screen(page, 'LoginCodeScreen');
    await expect(oldPage.getByText('验证当前使用号码')).toBeVisible();
    await expect(oldPage.getByText('59s 后重新发送')).toBeVisible();
    await oldPage
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially((await lastSms(backend, mobile)).code);

    // The code page gave its place to the new-number form.
    const login = screen(page, 'PhoneLoginScreen');
    await expect(login.getByText('输入新号码')).toBeVisible();
    await expect(screen(page, 'LoginCodeScreen')).toHaveCount(0);
    await typeNumberAndAgree(page, newMobile);
    const newPage = screen(page, 'LoginCodeScreen');
    await expect(newPage.getByText('验证新号码')).toBeVisible();
    await expect(newPage.getByText('输入尾号 9000 的手机收到的验证码')).toBeVisible();
    // The current number's code went out through the same path, so the latest request is taken.
    const [newSend] = (await backend.requests('/Api/chirpa/sendSms')).slice(-1);
    expect(newSend.body).toEqual({ mobile: newMobile, from_type: 3, country_code: 'CN', type: 2 });
    await newPage
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially((await lastSms(backend, newMobile)).code);

    const dialog = page.getByTestId('mobile-change-dialog');
    await expect(dialog.getByText('手机号更换成功')).toBeVisible();
    await expect(page.getByText('验证码已发送')).toHaveCount(0);
    await settle(page);
    await saveScreenshot(page, 'login-mobile-changed');
    await dialog.getByText('我知道了').click();
    await expect(main.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('mobile-change-dialog')).toHaveCount(0);
    const stack = await page.evaluate(() => (window as any).__chirpaNav.stack());
    expect(stack.map((entry: { name: string }) => entry.name)).toEqual(['/main']);

    expect(await backend.requests('/appapi/user/refreshMobile')).toHaveLength(1);
    // Asks the user service again from within the page, so the new number is confirmed by an
    // answer and not just by the dialog.
    const user = await page.evaluate(async () => {
      const answer = await (window as any).__chirpaServices.vantor().getUserInfo();
      return answer.data.mobile as string;
    });
    expect(user).toBe(newMobile);
  });

  // The request road still writes the "mobile" parameter into its debug lines and into the error reports
  // of refused answers; this turns on once that key is dropped there like the codes are.
  test('the phone number stays out of the console and the analytics of a sign-in with a captcha', async ({
    page,
    backend,
    consoleLines,
  }) => {
    await control(backend, '/services/captcha', { required: true });
    await openLoginFromLetter(page, backend);
    await typeNumberAndAgree(page, mobile);
    const dialog = page.getByTestId('verification-dialog');
    await expect(dialog.getByRole('img', { name: '图形验证码' })).toBeVisible();
    // One captcha is outstanding here, so the first value of the map is the text in the picture.
    const [text] = Object.values(
      (await control<{ codes: Record<string, string> }>(backend, '/services/captcha')).codes,
    );
    await dialog.getByRole('textbox').pressSequentially(text);
    await dialog.getByText('确定', { exact: true }).click();
    const codePage = screen(page, 'LoginCodeScreen');
    await codePage
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially((await lastSms(backend, mobile)).code);
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
    // An error report must have arrived before the events are searched, so that the check covers
    // it too.
    await backend.waitForEvents(page, 'app_req_error_api');
    expect(JSON.stringify(await backend.analyticsEvents())).not.toContain(mobile);
    expect(consoleLines.join('\n')).not.toContain(mobile);
  });

  test('a refused bind leaves no session: no cookie in the browser or its stored copy, and after a reload none goes out', async ({
    page,
    backend,
  }) => {
    await openLoginFromLetter(page, backend);
    await typeNumberAndAgree(page, mobile);
    const codePage = screen(page, 'LoginCodeScreen');
    await expect(codePage.getByText('输入尾号 8000 的手机收到的验证码')).toBeVisible();
    // The refusal is queued after the code page opens and before the code is typed, because the
    // last digit sends the bind.
    await backend.script('/app/bind/user', [{ success: 4100, msg: '绑定失败' }]);
    const sms = await lastSms(backend, mobile);
    await codePage.getByRole('textbox', { name: '验证码' }).pressSequentially(sms.code);

    await expect(page.getByText('登录出错了，请重试')).toBeVisible();
    await expect(codePage).toBeVisible();
    expect(await backend.requests('/app/bind/user')).toHaveLength(1);
    // Polled, since the cookie may be dropped slightly after the message appears. The context
    // lists HttpOnly cookies as well, which a script in the page could not see.
    await expect
      .poll(async () => (await page.context().cookies()).map((cookie) => cookie.name))
      .not.toContain('chirpa_session');
    // getItem gives null for a missing key alone, so an emptied but still present copy would fail.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.loginCookies')))
      .toBeNull();
    await saveScreenshot(page, 'login-bind-refused');

    await page.reload();
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
    // A request of the signed-out app (as the main screen would send) goes out without a session.
    await page.evaluate(() =>
      (window as any).__chirpaServices
        .vantor()
        .getUserInfo()
        .catch(() => null),
    );
    const after = await backend.requests('/app/user/base');
    // Shows that the request really went out; with none recorded, the filter below would be empty
    // and prove nothing.
    expect(after).toHaveLength(1);
    expect(after.filter((r) => (r.headers.cookie ?? '').includes('chirpa_session'))).toEqual([]);
  });
});
