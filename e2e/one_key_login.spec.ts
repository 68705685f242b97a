/*
 * Drives the carrier's one-click sign-in in a browser against a local back end and follows it to
 * each of its ends: signed in, handed over to the phone form, backed out of, or stopped at the
 * account cancel screen. A test that needs an unusual answer scripts it before the step that asks
 * for it, then presses the page's buttons. Results are compared from several sides: what the page
 * shows, which requests the back end recorded, which analytics events arrived, and the navigation
 * state read through the `window.__chirpa…` hooks. Absences are checked only after some event or
 * request proves that the step ran.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, screen, setPreferences, test, type BackendControl } from './fixtures';

/**
 * Must stay the number that the local carrier reports for the device, because the cool-off is set
 * for it. Its masked form on the carrier page keeps the first three and the last four digits:
 * 13800138000 shows as 138****8000.
 */
const mobile = '13800138000';

/** A reading (or, with a body, a setting) of the back end's control API. */
async function control<T>(backend: BackendControl, path: string, body?: unknown): Promise<T> {
  // Only an omitted body makes this a GET. A body of `null` still posts, with the text `null`. `T`
  // is a cast that nothing checks at run time.
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/**
 * The stack comes back bottom first, so the login page open over the letter screen gives
 * `['/letter', '/login']`. It is read once, without retrying; wait for the screens to settle
 * before comparing, or wrap the call in `expect.poll`.
 */
const stackNames = async (page: Page) =>
  ((await page.evaluate(() => (window as any).__chirpaNav.stack())) as { name: string }[]).map((e) => e.name);

/**
 * A locator is looked up afresh at each use, so one taken while the page is open can still prove
 * with `toHaveCount(0)` that the page has gone.
 */
const authPage = (page: Page) => page.getByTestId('one-key-auth-page');

/** Waits until every animation of the page (page slides, dialog entries) has ended. */
async function settle(page: Page): Promise<void> {
  // With no animations the list is empty and `every` is true, so a still page passes at once. An
  // animation that repeats without end would hold this until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** A signed-out device on the letter screen, which pushes "/login"; the carrier's page comes up over it. */
async function openLogin(page: Page, backend: BackendControl, { expectPage = true } = {}): Promise<void> {
  await setPreferences(page, { userProtocolKey: 'true' });
  await page.goto(backend.appUrl + '/');
  // The letter screen has to stand before the push, since `/login` must land on top of it: later
  // checks expect `['/letter']` once the login page is closed.
  await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
  await page.evaluate(() => (window as any).__chirpaNav.push('/login'));
  if (expectPage) await expect(authPage(page)).toBeVisible();
}

/** The tokens that crossed to the user centre. */
async function exchangedTokens(backend: BackendControl): Promise<string[]> {
  // Refused exchanges count too, since these are the requests as they came in. The order is that
  // of the presses, so `[0]` belongs to the first one.
  return (await backend.requests('/Api/chirpa/flashLogin')).map((r) => (r.body as { token: string }).token);
}

test.describe('one-click sign-in', () => {
  test('the carrier page shows the number; an unticked press only asks for consent, a ticked one signs in and closes both pages', async ({
    page,
    backend,
    consoleLines,
  }) => {
    // These are the steps of `openLogin` written out, because the slow answer has to be scripted
    // between the arrival on the letter screen and the push, where the helper leaves no gap.
    await setPreferences(page, { userProtocolKey: 'true' });
    await page.goto(backend.appUrl + '/');
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
    // The carrier answers slowly: the loading layer covers the empty login page meanwhile.
    await backend.script('/sy/openAuth', [{ success: 1000, msg: '授权页拉起成功', delayMs: 600 }]);
    await page.evaluate(() => (window as any).__chirpaNav.push('/login'));
    // The 600 ms delay makes this layer observable; with an instant answer it could be gone before
    // the check looks.
    await expect(page.locator('.loading-widget')).toBeVisible();
    const auth = authPage(page);
    await expect(auth).toBeVisible();
    await expect(page.locator('.loading-widget')).toHaveCount(0);
    await expect(auth.getByTestId('one-key-auth-number')).toHaveText('138****8000');
    await expect(auth.getByText('本机号码一键登录')).toBeVisible();
    await expect(auth.getByText('其它号码登录')).toBeVisible();
    await expect(auth.getByText('《Chirpa用户服务协议》')).toBeVisible();
    // The login screen is already on the stack beneath the carrier page, but its phone form must
    // not be drawn there.
    await expect(screen(page, 'PhoneLoginScreen').getByText('手机号登录')).toHaveCount(0);
    const config = await page.evaluate(() => (window as any).__chirpaOneKeyLogin.config());
    // `toMatchObject` compares just these two entries, so other layout settings can change without
    // touching this test.
    expect(config.androidPortrait).toMatchObject({ setLogBtnText: '本机号码一键登录', setLogoOffsetY: 148 });
    await settle(page);
    await saveScreenshot(page, 'one-key-auth-page');

    // The box is still unticked here. This press may bring up the consent request but must not
    // fetch a token, which the single `/sy/token` request further down confirms.
    await auth.getByText('本机号码一键登录').click();
    await expect(auth.getByText('请先阅读并同意相关协议')).toBeVisible();
    await auth.getByRole('checkbox', { name: '同意协议' }).click();
    await auth.getByText('本机号码一键登录').click();

    // These checks retry until both pages are gone. They come before `stackNames`, which reads a
    // single time and could otherwise see a close that is half done.
    await expect(auth).toHaveCount(0);
    await expect(screen(page, 'PhoneLoginScreen')).toHaveCount(0);
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
    expect(await stackNames(page)).toEqual(['/letter']);
    const [exchange] = await backend.requests('/Api/chirpa/flashLogin');
    // `toEqual` admits no further field, so anything added to the exchange's body has to be added
    // here as well.
    expect(exchange.body).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      appid: 'local-onekey-app',
    });
    expect(await backend.requests('/sy/token')).toHaveLength(1);
    expect(await backend.requests('/app/bind/user')).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).__chirpaNav.results)).toEqual([
      { path: '/login', value: null },
    ]);

    // Events may reach the back end later than the page changes, so both clicks are awaited before
    // the log is read. Their order follows the presses: unticked first, then ticked.
    await backend.waitForEvents(page, 'defaultpage_login_click', 2);
    const clicks = await backend.analyticsEvents('defaultpage_login_click');
    expect(clicks.map((e) => e.properties.pravicy_state)).toEqual(['未勾选', '已勾选']);
    expect(await backend.analyticsEvents('defaultpage_show')).toHaveLength(1);
    expect(await backend.analyticsEvents('phonepage_show')).toEqual([]);
    const [token] = await exchangedTokens(backend);
    // The whole log is searched as text, which finds the token in a nested property or under an
    // unexpected name too.
    expect(JSON.stringify(await backend.analyticsEvents())).not.toContain(token);
    expect(JSON.stringify(await backend.analyticsEvents())).not.toContain('local-onekey-app');
    expect(consoleLines.join('\n')).not.toContain(token);
    expect(consoleLines.join('\n')).not.toContain('local-onekey-app');
  });

  test('"其它号码登录" leaves for the phone form; a refused initialisation shows the form at once', async ({
    page,
    backend,
  }) => {
    await openLogin(page, backend);
    // A consent link opens its page inside the carrier's page; its arrow leads back.
    await authPage(page).getByText('《Chirpa用户隐私政策》').click();
    const privacy = page.getByTestId('one-key-auth-privacy');
    await expect(privacy.locator('iframe')).toHaveAttribute('src', /\/local-pages\/privacy\.html$/);
    // The page is of the app's origin, yet framed without it: it reaches neither the app nor its storage.
    await expect(privacy.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    const framed = page.frameLocator('[data-testid="one-key-auth-privacy"] iframe');
    await expect(framed.getByRole('heading', { name: 'Chirpa用户隐私政策' })).toBeVisible();
    // A frame locator can only find elements. Running code inside the frame needs the `Frame`
    // itself, reached through the element's handle.
    const frame = await (await privacy.locator('iframe').elementHandle()).contentFrame();
    const reach = await frame!.evaluate(() => {
      // Each attempt is wrapped in a function so that its exception is caught on its own; a throw
      // at `title` still leaves `storage` to be tried.
      const tries = {
        title: () => window.parent.document.title,
        storage: () => window.localStorage.length,
      };
      return Object.fromEntries(
        Object.entries(tries).map(([name, attempt]) => {
          try {
            attempt();
            return [name, 'read'];
          } catch {
            return [name, 'refused'];
          }
        }),
      );
    });
    expect(reach).toEqual({ title: 'refused', storage: 'refused' });
    await privacy.getByRole('button', { name: '返回授权页' }).click();
    await expect(privacy).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as any).__chirpaOneKeyLogin.answers()))
      .toContainEqual({ method: 'onReceivePrivacyEvent', error: null });
    await authPage(page).getByText('其它号码登录').click();
    await expect(authPage(page)).toHaveCount(0);
    await expect(screen(page, 'PhoneLoginScreen').getByText('手机号登录')).toBeVisible();
    await backend.waitForEvents(page, 'defaultpage_other_click');
    // The form reached by the other-number button does not count as a `phonepage_show`, while the
    // form shown straight after a refused initialisation below does. The click event is awaited
    // first, so the empty list is read after the hand-over was reported.
    expect(await backend.analyticsEvents('phonepage_show')).toEqual([]);

    // Clears the first visit's records, so the checks below speak of the second visit alone. The
    // refusal is scripted after the reset, which therefore cannot undo it.
    await backend.reset();
    await backend.script('/sy/init', [{ success: 1003, msg: '应用ID无效' }]);
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    // The old login screen must be gone before the next push, or the following check could be met
    // by the form from the first visit.
    await expect(screen(page, 'PhoneLoginScreen')).toHaveCount(0);
    await page.evaluate(() => (window as any).__chirpaNav.push('/login'));
    await expect(screen(page, 'PhoneLoginScreen').getByText('手机号登录')).toBeVisible();
    await backend.waitForEvents(page, 'phonepage_show');
    // A refused initialisation ends the carrier's part there: the number is not even asked for.
    expect(await backend.requests('/sy/phoneInfo')).toEqual([]);
    await expect(authPage(page)).toHaveCount(0);
  });

  test('a refused token closes the carrier page for the form with its toast and the reported outcome', async ({
    page,
    backend,
  }) => {
    await openLogin(page, backend);
    // Scripting this after the carrier page is open is early enough, because the token is
    // requested only on a ticked press.
    await backend.script('/sy/token', [{ success: 1023, msg: '获取token失败' }]);
    const auth = authPage(page);
    await auth.getByRole('checkbox', { name: '同意协议' }).click();
    await auth.getByText('本机号码一键登录').click();
    await expect(page.getByText('一键登录出错了，使用手机号登录吧')).toBeVisible();
    await expect(auth).toHaveCount(0);
    await expect(screen(page, 'PhoneLoginScreen').getByText('手机号登录')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'one-key-failed-toast');
    const [error] = await backend.waitForEvents(page, 'app_error_shanyan');
    expect(error.properties).toMatchObject({ code: 1023, message: '获取token失败', token: null });
    // The match above says nothing about `innerCode` and `innerDesc`. This requires all five keys
    // to be present, whatever those two hold.
    expect(Object.keys(error.properties)).toEqual(
      expect.arrayContaining(['code', 'message', 'innerCode', 'innerDesc', 'token']),
    );
    expect(await backend.requests('/Api/chirpa/flashLogin')).toEqual([]);
  });

  for (const way of ['the back view', 'the system back'] as const) {
    test(`${way} pops the login page at once and the carrier page a moment later`, async ({
      page,
      backend,
    }) => {
      await openLogin(page, backend);
      await settle(page);
      // All the times come from the page's own clock, and this one is taken before the press. With
      // readings of 5000, 5060 and 5320, the pop was seen at 60 ms and the carrier page gone at
      // 320 ms, which meets the bound of 250.
      const before = await page.evaluate(() => performance.now());
      if (way === 'the back view') await authPage(page).getByRole('button', { name: '返回' }).click();
      else await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual(['/letter']);
      const popped = await page.evaluate(() => performance.now());
      await expect(authPage(page)).toHaveCount(0);
      const closed = await page.evaluate(() => performance.now());
      // The carrier page outlived the pop.
      expect(closed - before).toBeGreaterThanOrEqual(250);
      expect(popped).toBeLessThan(closed);
      await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
      expect(await page.evaluate(() => (window as any).__chirpaNav.results)).toEqual([
        { path: '/login', value: null },
      ]);
    });
  }

  test('a refused exchange shows nothing and leaves the page usable; the next press exchanges a new token', async ({
    page,
    backend,
  }) => {
    await openLogin(page, backend);
    // The list holds one refusal, so it is used up by the first press and the second meets the
    // back end's ordinary answer.
    await backend.script('/Api/chirpa/flashLogin', [{ success: 4013, msg: '一键登录已失效，请重试' }]);
    const auth = authPage(page);
    await auth.getByRole('checkbox', { name: '同意协议' }).click();
    await auth.getByText('本机号码一键登录').click();
    // The exchange must have been sent before the absences below are checked; a missing spinner or
    // toast would prove nothing if the press had not yet taken effect.
    await expect.poll(async () => (await backend.requests('/Api/chirpa/flashLogin')).length).toBe(1);
    await expect(auth.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('一键登录已失效，请重试')).toHaveCount(0);
    await expect(auth).toBeVisible();

    await auth.getByText('本机号码一键登录').click();
    await expect(auth).toHaveCount(0);
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
    const tokens = await exchangedTokens(backend);
    expect(tokens).toHaveLength(2);
    // A press after a refusal fetches a fresh token instead of sending the refused one again.
    expect(tokens[0]).not.toBe(tokens[1]);
    expect(await backend.requests('/app/bind/user')).toHaveLength(1);
  });

  test.describe('the device number in its deletion cool-off', () => {
    async function coolOff(page: Page, backend: BackendControl) {
      // Set before the login opens, so the exchange already finds the account in cool-off. The
      // year 2099 keeps the end of the cool-off ahead of the clock.
      await control(backend, '/ucenter/coolOff', { mobile, cancelTime: '2099-01-05 10:00:00' });
      await openLogin(page, backend);
      const auth = authPage(page);
      await auth.getByRole('checkbox', { name: '同意协议' }).click();
      await auth.getByText('本机号码一键登录').click();
      const cancel = screen(page, 'AccountCancelScreen');
      await expect(cancel.getByText('账户注销中')).toBeVisible();
      await expect(auth).toHaveCount(0);
      return cancel;
    }

    test('"再次启用" restores with the token and the app id, signs in and closes both pages', async ({
      page,
      backend,
      consoleLines,
    }) => {
      const cancel = await coolOff(page, backend);
      // The exchange alone must not sign in an account that is being deleted: there is no session
      // cookie until the restore.
      expect((await page.context().cookies()).filter((c) => c.name === 'chirpa_session')).toEqual([]);
      await cancel.getByRole('button', { name: '再次启用' }).click();
      await expect(screen(page, 'AccountCancelScreen')).toHaveCount(0);
      await expect(screen(page, 'DorviLetterScreen')).toBeVisible();
      expect(await stackNames(page)).toEqual(['/letter']);
      const [token] = await exchangedTokens(backend);
      const [restore] = await backend.requests('/Api/chirpa/cancelAccountDelete');
      // The token is the one already exchanged, so restoring does not ask the carrier again.
      // `type` is a number and `from_type` a string, and `toEqual` tells them apart.
      expect(restore.body).toEqual({ mobile, type: 2, token, appid: 'local-onekey-app', from_type: '6' });
      expect(await backend.requests('/app/bind/user')).toHaveLength(1);
      // Waiting for one event makes sure the log has content when it is searched for the token.
      await backend.waitForEvents(page, 'defaultpage_login_click');
      expect(JSON.stringify(await backend.analyticsEvents())).not.toContain(token);
      expect(consoleLines.join('\n')).not.toContain(token);
    });

    test('"使用其它账户" returns to the phone form', async ({ page, backend }) => {
      const cancel = await coolOff(page, backend);
      await cancel.getByRole('button', { name: '使用其它账户' }).click();
      await expect(screen(page, 'AccountCancelScreen')).toHaveCount(0);
      const login = screen(page, 'PhoneLoginScreen');
      await expect(login.getByText('手机号登录')).toBeVisible();
      await expect(login.getByRole('textbox', { name: '手机号' })).toBeVisible();
      // Only the cancel screen has left the stack; the login page remains and now shows its form.
      expect(await stackNames(page)).toEqual(['/letter', '/login']);
    });
  });
});
