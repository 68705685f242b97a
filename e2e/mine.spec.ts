/*
 * Drives the app in a browser against a local back end and checks the account side of it: the Mine
 * tab, logging out, changing the number, deleting the account, the cool-off after that and the
 * legal pages. Outside the cool-off group the tests start with openMine, which signs in and lands
 * on the tab; the cool-off tests use signInDuringCoolOff, since their account must not get a
 * session. A test acts through the page, then compares the screen with what the back end recorded,
 * read through control and backend.requests. Where no tap fits, it calls the window hooks
 * __chirpaNav and __chirpaServices.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openLayers,
  saveScreenshot,
  screen,
  setPreferences,
  test,
  topRoute,
  type BackendControl,
} from './fixtures';

/**
 * The number the signed-in learner is expected to have: the pages show it masked as 138****8000,
 * or by its tail 8000.
 */
const mobile = '13800138000';

/** A reading (or, with a body, a setting) of the back end's control API. */
async function control<T>(backend: BackendControl, path: string, body?: unknown): Promise<T> {
  // Only an undefined body makes this a GET; null would be posted as JSON null.
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/**
 * Reads the list once and does not wait, so it may be called only after the page shows that a code
 * was requested. The filter matters in the change of number, where codes go to two different
 * numbers in one test.
 */
async function lastCode(backend: BackendControl, to: string): Promise<string> {
  const sent = (await control<{ mobile: string; code: string }[]>(backend, '/services/sms')).filter(
    (sms) => sms.mobile === to,
  );
  expect(sent.length).toBeGreaterThan(0);
  // Takes the newest code, relying on the back end listing messages in the order they were sent.
  return sent.at(-1)!.code;
}

interface Account {
  mobile: string;
  uid: number;
  /**
   * The tests expect 1 while the account is in its cool-off and 0 once it has been restored.
   */
  accountDeleteStatus: number;
  /**
   * Null for an account that is not being deleted, otherwise a time such as 2099-01-05 10:00:00.
   */
  cancelTime: string | null;
}

const accounts = (backend: BackendControl) => control<Account[]>(backend, '/ucenter/accounts');

/** Waits until every animation of the page (dialog entries, page slides) has ended. */
async function settle(page: Page): Promise<void> {
  // Finished and paused animations count as ended, and a page without animations passes at once.
  // Call it after the change has become visible, or it may pass before the animation has begun.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * Names from the bottom of the stack to the top, for example /letter, /login, /login/code. It
 * reads the stack once without retrying, so callers first wait for the screen that proves the
 * navigation is over.
 */
const stackNames = async (page: Page) =>
  ((await page.evaluate(() => (window as any).__chirpaNav.stack())) as { name: string }[]).map((e) => e.name);

/** A signed-in learner on the Mine tab. */
async function openMine(page: Page, backend: BackendControl) {
  // The sign-in is put on the device before the first load, so that the app starts on the main
  // screen instead of the letter.
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  const main = screen(page, 'DorviMainScreen');
  await expect(main).toBeVisible({ timeout: 6000 });
  // The cached user, as the Home tab leaves it: the Mine tab's first display does not refresh it.
  await page.evaluate(() => (window as any).__chirpaServices.vantor().getUserInfo());
  await main.getByRole('tab', { name: '我的' }).click();
  // Scoped to the main screen and resolved afresh at each use, so the same locator still works
  // after other pages have been pushed over the tab and closed again.
  const mine = main.locator('[data-screen="MineScreen"]');
  await expect(mine).toBeVisible();
  return { main, mine };
}

test.describe('the Mine tab', () => {
  test('shows the learner, the four entries and a nickname changed in the profile editor', async ({
    page,
    backend,
  }) => {
    const { main, mine } = await openMine(page, backend);
    await expect(mine.getByText('快乐的小海豚')).toBeVisible();
    await expect(mine.getByTestId('mine-avatar').locator('img')).toHaveAttribute('data-loaded', 'true');
    const entries = mine.locator('.mine-screen__tile');
    await expect(entries).toHaveText(['账户信息', '建议反馈', '关于Chirpa', '服务协议和隐私政策']);
    await expect(mine.getByText('退出登录')).toBeVisible();
    // The first showing of the tab is one event; coming back from the editor makes it two, which
    // the end of the test waits for.
    await backend.waitForEvents(page, 'user_tab_show', 1);
    await settle(page);
    await saveScreenshot(page, 'mine-tab');

    // Counted before the editor opens, so that the comparison with refreshes + 1 below proves that
    // the round trip reloaded the user exactly once, whatever number of requests the start-up
    // made.
    const refreshes = (await backend.requests('/app/user/base')).length;
    await mine.getByRole('button', { name: '编辑资料' }).click();
    await expect(screen(page, 'UserInfoScreen')).toBeVisible();
    // Saves the nickname through the service while the editor is on top, without its form. The
    // covered tab has to pick up the new name when the editor is popped.
    await page.evaluate(() =>
      (window as any).__chirpaServices.vantor().updateUserInfo({ nickname: '勇敢的小狮子' }),
    );
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    await expect(mine.getByText('勇敢的小狮子')).toBeVisible();
    // Checked after the new name is visible, because this count is read once and is not retried.
    expect((await backend.requests('/app/user/base')).length).toBe(refreshes + 1);
    await backend.waitForEvents(page, 'user_tab_show', 2);
    await expect(main.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });

  test('logging out asks first; cancelling or a tap outside keeps the learner, confirming leaves the letter screen only', async ({
    page,
    backend,
  }) => {
    const { mine } = await openMine(page, backend);
    await expect(mine.getByText('快乐的小海豚')).toBeVisible();
    const dialog = page.getByTestId('user-info-edit-dialog');
    const question = '确定退出当前 138****8000 账号？';

    await mine.getByText('退出登录').click();
    await expect(dialog.getByText(question)).toHaveText(`确定退出当前 138****8000 账号？`);
    // A screenshot taken while the dialog is still coming in would differ from run to run.
    await settle(page);
    await saveScreenshot(page, 'mine-logout-question');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    await mine.getByText('退出登录').click();
    await expect(dialog).toBeVisible();
    await settle(page);
    // A click without a position aims at the centre of the barrier, where the dialog may lie. The
    // point 10, 10 is in the corner, clear of it.
    await openLayers(page)
      .getByTestId('dialog-barrier')
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    // Neither cancelling nor the tap outside may have navigated: the main page is still the whole
    // stack.
    expect(await stackNames(page)).toEqual(['/main']);

    await mine.getByText('退出登录').click();
    await dialog.getByRole('button', { name: '确定退出' }).click();
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await settle(page);
    // Compares the whole stack, arguments included. A main page left under the letter would fail
    // here although it could not be seen.
    expect(await page.evaluate(() => (window as any).__chirpaNav.stack())).toEqual([
      { name: '/letter', arguments: { noCheckGuide: true } },
    ]);

    // A new load starts from what the device stored. Landing on the letter again proves that the
    // logout was saved and did not just change the running page.
    await page.reload();
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
    await expect(screen(page, 'DorviMainScreen')).toHaveCount(0);
    // The flag is stored as the text false; a removed key would read as null and fail.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLoginStateKey'))).toBe(
      'false',
    );
    // The session must be gone as well as the flag, otherwise the browser would go on sending its
    // cookie.
    const cookies = await page.context().cookies();
    expect(cookies.filter((c) => c.name === 'chirpa_session')).toEqual([]);
  });
});

test.describe('account information', () => {
  test('the masked number leads through the change of number back to the Mine tab, which then shows the new one', async ({
    page,
    backend,
  }) => {
    const newMobile = '13900139000';
    const { mine } = await openMine(page, backend);
    await mine.getByText('账户信息').click();
    const info = screen(page, 'AccountInfoScreen');
    await expect(info.getByText('138****8000')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'mine-account-info');

    await info.getByText('更换').click();
    const oldPage = screen(page, 'LoginCodeScreen');
    await expect(oldPage.getByText('验证当前使用号码')).toBeVisible();
    await expect(oldPage.getByText('输入尾号 8000 的手机收到的验证码')).toBeVisible();
    // Takes the first recorded send, which is the one to the number in use; the new number gets
    // its code later in the test.
    const [sent] = await backend.requests('/Api/chirpa/sendSms');
    expect(sent.body).toMatchObject({ mobile, country_code: 'CN', type: 1 });
    // No button is pressed after the code: typing its last digit is what moves the page on. The
    // same holds for the other code pages in these tests.
    await oldPage.getByRole('textbox', { name: '验证码' }).pressSequentially(await lastCode(backend, mobile));

    const login = screen(page, 'PhoneLoginScreen');
    await expect(login.getByText('输入新号码')).toBeVisible();
    await login.getByRole('textbox', { name: '手机号' }).pressSequentially(newMobile);
    await login.getByRole('checkbox').click();
    await login.getByText('获取验证码').click();
    // The same screen name as oldPage, so the locator alone cannot tell the two apart; the heading
    // below shows that this is the step for the new number.
    const newPage = screen(page, 'LoginCodeScreen');
    await expect(newPage.getByText('验证新号码')).toBeVisible();
    await newPage
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially(await lastCode(backend, newMobile));
    await page.getByTestId('mobile-change-dialog').getByText('我知道了').click();

    // Waiting for the account page to disappear comes first, since the stack is read only once on
    // the next line.
    await expect(screen(page, 'AccountInfoScreen')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/main']);
    // Opened a second time, so that the masked number comes from a page built after the change.
    await mine.getByText('账户信息').click();
    await expect(screen(page, 'AccountInfoScreen').getByText('139****9000')).toBeVisible();
  });

  test('"账户注销" through the code and its confirmation puts the account into its cool-off', async ({
    page,
    backend,
  }) => {
    const { mine } = await openMine(page, backend);
    await mine.getByText('账户信息').click();
    await screen(page, 'AccountInfoScreen').getByText('账户注销').click();
    const codePage = screen(page, 'LoginCodeScreen');
    await expect(codePage.getByText('账户注销')).toBeVisible();
    // The page sends its code once it has opened; the countdown says it has gone.
    await expect(codePage.getByText('59s 后重新发送')).toBeVisible();
    await codePage
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially(await lastCode(backend, mobile));
    await page.getByTestId('account-delete-dialog').getByText('确定注销').click();
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
    // Selects by number, as the back end's list may hold other accounts too.
    const [account] = (await accounts(backend)).filter((a) => a.mobile === mobile);
    expect(account.accountDeleteStatus).toBe(1);
    // Checks the shape and not the value, because the end of the cool-off depends on when the test
    // runs.
    expect(account.cancelTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

test.describe('the deletion cool-off', () => {
  /** An SMS sign-in from the letter screen with a number in its cool-off until 2099-01-05 10:00:00. */
  async function signInDuringCoolOff(page: Page, backend: BackendControl) {
    // Must precede the sign-in, whose answer depends on it. The far year keeps the cool-off from
    // running out during a test.
    await control(backend, '/ucenter/coolOff', { mobile, cancelTime: '2099-01-05 10:00:00' });
    await backend.oneKeyLoginUnavailable();
    // With the terms accepted, no sheet covers the letter.
    await setPreferences(page, { userProtocolKey: 'true' });
    await page.goto(backend.appUrl + '/');
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
    // Pushes the phone form over the letter, so the stack below the code page is /letter, /login.
    // The later tests compare against exactly that.
    await page.evaluate(() => (window as any).__chirpaNav.push('/login'));
    const login = screen(page, 'PhoneLoginScreen');
    await login.getByRole('textbox', { name: '手机号' }).pressSequentially(mobile);
    await login.getByRole('checkbox').click();
    await login.getByText('获取验证码').click();
    const codePage = screen(page, 'LoginCodeScreen');
    // The code page has to be open before the code is read, because lastCode does not wait for a
    // message.
    await expect(codePage.getByText('请输入验证码')).toBeVisible();
    await codePage
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially(await lastCode(backend, mobile));
    // The code is right, yet the account is in its cool-off, so this page opens on top of the code
    // page instead of the main screen.
    const cancel = screen(page, 'AccountCancelScreen');
    await expect(cancel.getByText('账户注销中')).toBeVisible();
    return cancel;
  }

  test('the page says when the deletion completes; "再次启用" restores, signs in and closes the sign-in chain', async ({
    page,
    backend,
  }) => {
    const cancel = await signInDuringCoolOff(page, backend);
    // The back end was given 2099-01-05 10:00:00; the page writes the date with dots.
    await expect(
      cancel.getByText('您的账户将在 2099.01.05 10:00:00 完成注销，期间你可以再次启用此账户。'),
    ).toBeVisible();
    // The exact match picks the element that holds just the time. Without it the surrounding
    // sentence would match too, and the style checks could not tell which one to look at.
    const time = cancel.getByText('2099.01.05 10:00:00', { exact: true });
    await expect(time).toHaveCSS('font-weight', '600');
    await expect(time).toHaveCSS('color', 'rgb(233, 89, 74)');
    // The sign-in of an account in its cool-off gave no session.
    expect((await page.context().cookies()).filter((c) => c.name === 'chirpa_session')).toEqual([]);
    await settle(page);
    await saveScreenshot(page, 'mine-account-cancel');

    await cancel.getByRole('button', { name: '再次启用' }).click();
    await expect(screen(page, 'AccountCancelScreen')).toHaveCount(0);
    // Either screen may be showing at this moment, and both can match at once; first() keeps the
    // locator from failing on two matches.
    await expect(screen(page, 'DorviLetterScreen').or(screen(page, 'DorviMainScreen')).first()).toBeVisible();
    expect(await stackNames(page)).not.toContain('/login');
    const [restore] = await backend.requests('/Api/chirpa/cancelAccountDelete');
    // An equality check on the whole body, so an extra field would fail. The code is matched by
    // shape: four digits, as typed on the code page.
    expect(restore.body).toEqual({
      mobile,
      type: 1,
      sms_code: expect.stringMatching(/^\d{4}$/),
      country_code: 'CN',
      from_type: '6',
    });
    // One bind means that the restored account was signed in once, without asking for another
    // code.
    expect(await backend.requests('/app/bind/user')).toHaveLength(1);
    const [account] = (await accounts(backend)).filter((a) => a.mobile === mobile);
    expect(account).toMatchObject({ accountDeleteStatus: 0, cancelTime: null });
    // Polled, because the sign-in flag may be stored a little after the pages have closed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userLoginStateKey')))
      .toBe('true');
  });

  test('"使用其它账户" returns to the phone form with the number kept', async ({ page, backend }) => {
    const cancel = await signInDuringCoolOff(page, backend);
    await cancel.getByRole('button', { name: '使用其它账户' }).click();
    const login = screen(page, 'PhoneLoginScreen');
    await expect(screen(page, 'AccountCancelScreen')).toHaveCount(0);
    await expect(screen(page, 'LoginCodeScreen')).toHaveCount(0);
    // The form groups the digits 3-4-4, so 13800138000 reads 138 0013 8000.
    await expect(login.getByRole('textbox', { name: '手机号' })).toHaveValue('138 0013 8000');
    expect(await stackNames(page)).toEqual(['/letter', '/login']);
  });

  test('once the deletion has completed, "再次启用" shows the user centre\'s message and closes the page', async ({
    page,
    backend,
  }) => {
    const cancel = await signInDuringCoolOff(page, backend);
    // Completes the deletion while the page is already open, so the page still offers a restore
    // that the back end now refuses.
    await control(backend, '/ucenter/completeDeletion', { mobile });
    await cancel.getByRole('button', { name: '再次启用' }).click();
    await expect(page.getByText('该账号已完成注销，无法再次启用')).toBeVisible();
    await expect(screen(page, 'AccountCancelScreen')).toHaveCount(0);
    // Only the refused page has closed; the code page and the phone form below it stay. No bind
    // request may have followed either.
    expect(await stackNames(page)).toEqual(['/letter', '/login', '/login/code']);
    expect(await backend.requests('/app/bind/user')).toEqual([]);
    await settle(page);
    await saveScreenshot(page, 'mine-account-deleted');
  });
});

test('the legal pages list both documents with their times, and each row, the filing number and the about page open in the web view', async ({
  page,
  backend,
}) => {
  const { mine } = await openMine(page, backend);
  await mine.getByText('服务协议和隐私政策').click();
  const list = screen(page, 'ProtocolListScreen');
  const rows = list.locator('.account-page__card');
  // Given a list, the check wants exactly these rows in this order. Title and time run together
  // because the row's text has no space between the two elements.
  await expect(rows).toHaveText([
    '《Chirpa用户服务协议》2025-12-01 09:30:00',
    '《Chirpa用户隐私政策》2025-12-01 09:30:00',
  ]);
  await expect(list.getByText('沪ICP备20260001号-1A')).toHaveCSS('text-decoration-line', 'underline');
  await settle(page);
  await saveScreenshot(page, 'mine-protocol-list');

  // The tap is passed as a function so that it runs inside the helper. Waiting for the view to be
  // gone at the end keeps the next call from finding the old one.
  const opens = async (tap: () => Promise<void>, title: string) => {
    await tap();
    const view = screen(page, 'WebviewScreen');
    // The page itself, in the view's frame (the view shows no title of a page it runs without its origin).
    await expect(view.frameLocator('iframe').getByRole('heading', { name: title })).toBeVisible();
    await view.getByLabel('返回').click();
    await expect(screen(page, 'WebviewScreen')).toHaveCount(0);
  };
  await opens(() => rows.nth(0).click(), 'Chirpa用户服务协议');
  await opens(() => rows.nth(1).click(), 'Chirpa用户隐私政策');
  await opens(() => list.getByText('沪ICP备20260001号-1A').click(), 'ICP备案查询');
  await settle(page);
  // Leaves the protocol list, because the row for the about page is on the Mine tab beneath it.
  await page.evaluate(() => (window as any).__chirpaNav.pop());
  await expect(topRoute(page).locator('[data-screen="DorviMainScreen"]')).toBeVisible();
  await opens(() => mine.getByText('关于Chirpa').click(), '关于Chirpa');
});
