/*
 * Checks how the app's start-up request is signed, what happens when it is refused, dropped or
 * answered with an unexpected code, and which analytics events follow. Tests sign in on the device
 * and script the answer of user_check before loading the page, because the request goes out during
 * start-up. They then look at the screen reached, the headers the back end recorded and the events
 * its collector holds. Events wait in a queue in the page, so eventNamed flushes that queue and
 * polls until the wanted one has arrived.
 */
import { createVerify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { CollectedEvent } from '../local-backend/src/collector';
import { expect, saveScreenshot, screen, test, type BackendControl } from './fixtures';

/**
 * The path is resolved from this file, not from the working directory, so the key is found
 * wherever the run is started.
 */
const publicKey = readFileSync(
  new URL('../local-backend/keys/dev_signing_public.pem', import.meta.url),
  'utf8',
);

/**
 * Written in lower case because the recorded headers are keyed that way; toHaveProperty is case
 * sensitive.
 */
const signedHeaderNames = [
  'token',
  'sign',
  'nonce',
  'signtime',
  'system',
  'appid',
  'usertype',
  'deviceid',
  'version',
  'platform',
  'clienttype',
  'termtype',
];

/**
 * Reads what the collector holds at this moment, without flushing or waiting. An event still
 * queued in the page is absent, so call eventNamed first when one has to have arrived.
 */
async function collected(backend: BackendControl): Promise<CollectedEvent[]> {
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control/analytics/events`);
  return (await response.json()) as CollectedEvent[];
}

/** The app going to the background: the analytics queue is sent at once instead of at the next interval. */
async function sendAnalyticsNow(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
}

/**
 * Returns the first event with this name, even if several were collected.
 */
async function eventNamed(backend: BackendControl, page: Page, name: string): Promise<CollectedEvent> {
  let found: CollectedEvent | undefined;
  await expect
    .poll(async () => {
      // Flushed again in every round, because the event may be queued only after an earlier flush.
      await sendAnalyticsNow(page);
      found = (await collected(backend)).find((e) => e.event === name);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

test.describe('the request road', () => {
  test('a signed-in cold start is signed, carries the login cookie and reaches the main screen', async ({
    page,
    backend,
  }) => {
    await backend.signInOnDevice(page);
    await page.goto(backend.appUrl + '/');
    await expect(page.locator('[data-screen="DorviMainScreen"]')).toBeVisible({ timeout: 6000 });

    // Takes the first recorded check, the one made by the cold start.
    const [check] = await backend.requests('/app/guide/user_check');
    const h = check.headers;
    // The name is passed as the message too, so a failure says which header is missing.
    for (const name of signedHeaderNames) expect(h, name).toHaveProperty(name);
    // The token is empty although the learner is signed in: the login travels in the cookie
    // checked further down.
    expect(h).toMatchObject({ token: '', appid: '22', usertype: '2', platform: 'BELTOR-ZKT-STUDENT' });
    expect([h.clienttype, h.termtype]).toEqual(['1', '1']);
    expect(h.version).toMatch(/^Android-\d+\.\d+\.\d+$/);
    expect(h.nonce).toMatch(/^[0-9a-f]{32}$/);
    // Rebuilt from the received headers, joined by hyphens in this order. With version
    // Android-1.2.3, signtime 1700 and nonce ab it would read
    // "BELTOR-ZKT-STUDENT-Android-1.2.3-1700-ab"; another order or separator makes the
    // verification fail.
    const signed = `BELTOR-ZKT-STUDENT-${h.version}-${h.signtime}-${h.nonce}`;
    expect(createVerify('RSA-SHA1').update(signed, 'utf8').verify(publicKey, h.sign, 'base64')).toBe(true);
    expect(h.cookie).toMatch(/chirpa_session=[0-9a-f]+/);
    const anonymousId = await page.evaluate(() => localStorage.getItem('chirpa.analytics.anonymousId'));
    // Checked before the comparison, so that two missing values can't pass as equal.
    expect(anonymousId).toBeTruthy();
    expect(h.deviceid).toBe(anonymousId);
    await saveScreenshot(page, 'request_signed_start');
  });

  test('a logout code while signed in brings the letter screen, and a reload stays signed out', async ({
    page,
    backend,
  }) => {
    await backend.signInOnDevice(page);
    await backend.script('/app/guide/user_check', [{ success: 4001, msg: '登录已失效' }]);
    await page.goto(backend.appUrl + '/');
    const letter = screen(page, 'DorviLetterScreen');
    await expect(letter).toBeVisible({ timeout: 6000 });
    await expect(page).toHaveURL(/\/letter$/);
    // Polled because the letter screen may show before the state is stored. The value becomes the
    // text "false"; the key isn't removed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userLoginStateKey')))
      .toBe('false');
    expect((await page.context().cookies()).map((c) => c.name)).not.toContain('chirpa_session');
    const stack = await page.evaluate(() =>
      (window as unknown as { __chirpaNav: { stack(): { name: string }[] } }).__chirpaNav.stack(),
    );
    // The letter is the sole entry of the stack, so going back can't lead to a signed-in screen.
    expect(stack.map((entry) => entry.name)).toEqual(['/letter']);

    await page.reload();
    await expect(letter).toBeVisible({ timeout: 6000 });
    // Signed out with nothing saved: the letter waits for the learner and asks nothing.
    await expect(letter.getByText('已有账号，直接登录')).toBeVisible();
    // Still the one check from the first load: the reloaded page knows from its stored state that
    // nobody is signed in.
    expect(await backend.requests('/app/guide/user_check')).toHaveLength(1);
    const logout = await eventNamed(backend, page, 'app_req_error_api');
    expect(JSON.parse(logout.properties.errorInfo as string)).toMatchObject({ success: 4001, data: null });
    await saveScreenshot(page, 'request_logout');
  });

  test('a load and three reloads send each analytics record once', async ({ page, backend }) => {
    await backend.signInOnDevice(page);
    const main = screen(page, 'DorviMainScreen');
    await page.goto(backend.appUrl + '/');
    await expect(main).toBeVisible({ timeout: 6000 });
    // Waiting for the main screen each time lets a start finish before the next reload interrupts
    // it.
    for (let reload = 0; reload < 3; reload++) {
      await page.reload();
      await expect(main).toBeVisible({ timeout: 6000 });
    }
    // One load and three reloads make four cold starts; starts that resume from the background are
    // filtered out.
    const starts = (await backend.waitForEvents(page, '$AppStart', 4)).filter(
      (e) => e.properties.$resume_from_background === false,
    );
    expect(starts).toHaveLength(4);
    // What a reload left in the queue went out once: the collector saw no record a second time.
    const repeats = await backend.control('/analytics/repeats');
    expect(repeats).toEqual({ repeats: 0 });
    const ids = (await backend.analyticsEvents()).map((e) => e.record._track_id);
    // A set drops duplicates, so ids 7, 8, 8 would give size 2 against length 3 and fail.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('an unreachable back end at start brings the letter screen and both failures reach the collector', async ({
    page,
    backend,
  }) => {
    await backend.signInOnDevice(page);
    // The start-up's check and the letter's own one both fail.
    await backend.script('/app/guide/user_check', [{ drop: true, times: 2 }]);
    await page.goto(backend.appUrl + '/');
    await expect(page.locator('[data-screen="DorviLetterScreen"]')).toBeVisible({ timeout: 6000 });

    const server = await eventNamed(backend, page, 'app_req_error_server');
    expect(server.collector).toBe('collector');
    // Object.keys keeps insertion order, so this fixes the order of the properties as well as
    // their names.
    expect(Object.keys(server.properties)).toEqual(['startTime', 'url', 'params', 'errorInfo', 'endTime']);
    expect(server.properties).toMatchObject({
      url: `${backend.backend.origin('vantor')}/app/guide/user_check`,
      params: 'null',
      errorInfo: expect.stringContaining('Network Error'),
    });
    expect(server.properties.endTime as number).toBeGreaterThanOrEqual(server.properties.startTime as number);
    const exception = await eventNamed(backend, page, 'app_exception');
    expect(exception.properties.error).toContain('Network Error');
    expect(typeof exception.properties.stackTrace).toBe('string');
    // The shared id ties both reports of the failure to the same device.
    expect(exception.anonymous_id).toBe(server.anonymous_id);
  });

  test('an answer with another code is reported with the rewritten envelope as JSON text', async ({
    page,
    backend,
  }) => {
    await backend.signInOnDevice(page);
    // errno and success are sent as text to show the conversion to numbers. Two answers cover the
    // start-up's check and the letter's own.
    await backend.script('/app/guide/user_check', [
      { raw: { errno: '7', success: '3000', msg: '内部错误', data: { show: false } }, times: 2 },
    ]);
    await page.goto(backend.appUrl + '/');
    await expect(page.locator('[data-screen="DorviLetterScreen"]')).toBeVisible({ timeout: 6000 });
    const api = await eventNamed(backend, page, 'app_req_error_api');
    // Compared as text, so key order and number types count: "7" becomes 7, "3000" becomes 3000,
    // the message is replaced and the data becomes null.
    expect(api.properties.errorInfo).toBe('{"errno":7,"success":3000,"msg":"服务器出错了","data":null}');
    // An answer did arrive, so no exception is reported, unlike with the dropped connection. The
    // list is read after eventNamed has flushed the queue.
    expect((await collected(backend)).map((e) => e.event)).not.toContain('app_exception');
  });
});
