import { createSign, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captchaCookieName } from '../captcha';
import { localBaseDomain } from '../hosts';
import { startBackend, type Backend } from '../server';
import { ucenterState, type IssuedCode } from './ucenter_state';

/**
 * Resolved against this module's own URL, so the tests can be started from any working directory.
 */
const privateKey = readFileSync(new URL('../../keys/dev_signing_private.pem', import.meta.url), 'utf8');

/**
 * The values joined into the signed text also go out as headers, so the receiver can rebuild the
 * text and check it. Both places must use the same nonce and time, which is why they are drawn
 * once per call. The time comes from the replaced Date and so agrees with the server's clock even
 * after a jump.
 */
function signedHeaders(): Record<string, string> {
  const nonce = randomBytes(16).toString('hex');
  const signTime = String(Date.now());
  const version = 'Android-1.0.0';
  const text = `BELTOR-ZKT-STUDENT-${version}-${signTime}-${nonce}`;
  const sign = createSign('RSA-SHA1').update(text, 'utf8').sign(privateKey, 'base64');
  return { token: '', sign, nonce, signTime, version, platform: 'BELTOR-ZKT-STUDENT' };
}

/**
 * Assigned in beforeAll. The helpers read the port and state when they are called, so they work
 * inside hooks and tests but not while the tests are being collected.
 */
let backend: Backend;

/**
 * The body is an empty object when the response is not JSON. Cookies are bare name=value pairs
 * without their attributes.
 */
interface Reply {
  body: Record<string, unknown>;
  cookies: string[];
}

/** A signed request to a host of the back end, with the client's cookies. */
function call(label: string, method: 'GET' | 'POST', path: string, params: unknown, cookies: string[]) {
  // The connection goes to the loopback address and the Host header carries the label, so no name
  // has to resolve. A response of whatever HTTP status resolves the promise; tests judge the
  // outcome by the success field of the body.
  return new Promise<Reply & { raw: Buffer }>((resolve, reject) => {
    // Null means no body and no Content-Type, as for the GET calls. An empty object would still be
    // sent as JSON.
    const body = params === null ? undefined : JSON.stringify(params);
    const headers: Record<string, string> = {
      ...signedHeaders(),
      host: `${label}.${localBaseDomain}:${backend.port}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
      ...(cookies.length > 0 ? { cookie: cookies.join('; ') } : {}),
    };
    const req = request({ host: '127.0.0.1', port: backend.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Chunks are joined before decoding, since a multi-byte character of a Chinese message may
        // be split between two of them.
        const raw = Buffer.concat(chunks);
        const setCookie = res.headers['set-cookie'] ?? [];
        let json: Record<string, unknown> = {};
        try {
          json = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
        } catch {
          // a picture
        }
        // Keeps the part before the first semicolon: "a=b; Path=/" becomes "a=b".
        resolve({ body: json, cookies: setCookie.map((line) => line.split(';')[0]), raw });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** One app on one device: it keeps the cookies the back end sets. */
class Client {
  /**
   * Keyed by cookie name, so a newer cookie replaces the older one. The jar ignores domains: the
   * session cookie set by the ucenter host is also sent to the vantor host, which the profile
   * checks depend on.
   */
  private readonly jar = new Map<string, string>();

  /**
   * The cookies are stored before the body is returned, so a caller that awaits one call has its
   * session in place for the next.
   */
  private async send(label: string, method: 'GET' | 'POST', path: string, params: unknown) {
    const reply = await call(
      label,
      method,
      path,
      params,
      [...this.jar].map(([k, v]) => `${k}=${v}`),
    );
    for (const cookie of reply.cookies) {
      const [name, value] = cookie.split('=');
      this.jar.set(name, value);
    }
    return reply.body;
  }

  u(path: string, params: Record<string, unknown>) {
    return this.send('ucenter', 'POST', path, params);
  }

  /**
   * The extra fields are spread last and override the defaults: { from_type: 8 } replaces the 6,
   * while { type: 1 } is added beside it.
   */
  sendSms(mobile: string, extra: Record<string, unknown> = {}, path = '/Api/Index/sendSms') {
    return this.u(path, { mobile, from_type: 6, country_code: 'CN', ...extra });
  }

  login(mobile: string, smsCode: string) {
    return this.u('/Api/chirpa/login', {
      type: 1,
      mobile,
      remember: '1',
      from_type: '6',
      country_code: 'CN',
      distinct_id: '',
      sms_code: smsCode,
    });
  }

  /**
   * Shows whether this client holds a live session: 1000 with the full number when it does, 4000
   * when it does not.
   */
  user() {
    return this.send('vantor', 'GET', '/app/user/base', null);
  }

  /** Fetches a captcha picture; yields the text it shows. */
  async captcha(): Promise<string> {
    // The answer sets the captcha's id as a cookie, and that id is the key to the expected text in
    // the server's map. The lookup has to come before a send that uses the captcha, because
    // checking it deletes the entry.
    await this.send('ucenter', 'GET', '/Api/Index/verify', null);
    return backend.state.services.captchas.get(this.jar.get(captchaCookieName)!)!;
  }
}

/**
 * This number has an account after a reset, with uid 100234; the other number has none until a
 * test registers it.
 */
const mobile = '13800138000';
const other = '13900139000';

/**
 * Stands in for reading the SMS. It picks the newest code for the number whatever its purpose, so
 * after a refused send it still yields the previous one. At least one send must have succeeded.
 */
function lastCode(to: string): IssuedCode {
  return ucenterState(backend.state)
    .codes.filter((code) => code.mobile === to)
    .at(-1)!;
}

/**
 * The result differs from the input in both branches: "4821" gives "0000", and "0000" gives
 * "1111".
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000');

/** Moves the back end's clock on. */
function later(ms: number): void {
  // The replaced Date stands still between calls, so steps add up exactly and a test can land
  // right on a limit.
  vi.setSystemTime(Date.now() + ms);
}

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`http://127.0.0.1:${backend.port}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('sign-in by SMS code', () => {
  it('an unknown number is registered at its first sign-in, and the profile shows it', async () => {
    const client = new Client();
    expect(await client.sendSms(other)).toMatchObject({ success: 1000 });
    // The login answer masks the number to its first three and last four digits, whereas the
    // profile below returns it in full.
    expect(await client.login(other, lastCode(other).code)).toMatchObject({
      success: 1000,
      data: { mobile: '139****9000', account_delete_status: 0 },
    });
    expect(await client.user()).toMatchObject({ success: 1000, data: { mobile: other } });
    const accounts = ucenterState(backend.state).accounts;
    // A Map keeps insertion order, so the newly registered number comes after the existing one.
    expect([...accounts.keys()]).toEqual([mobile, other]);
    expect(accounts.get(other)!.uid).not.toBe(accounts.get(mobile)!.uid);
  });

  it('a code is spent by its success, dies after five wrong tries and expires after five minutes', async () => {
    const client = new Client();
    await client.sendSms(mobile);
    const { code } = lastCode(mobile);
    expect(await client.login(mobile, code)).toMatchObject({ success: 1000 });
    expect(await client.login(mobile, code)).toMatchObject({ success: 4010 });

    // Gets past the 50-second resend wait; without it no second code would be issued and lastCode
    // would return the spent one.
    later(60_000);
    await client.sendSms(mobile);
    const second = lastCode(mobile).code;
    // Four failures leave the code alive with the plain message. The fifth kills it, so even the
    // right code is refused afterwards.
    for (let i = 0; i < 4; i++) {
      expect(await client.login(mobile, wrong(second))).toMatchObject({ success: 4010, msg: '验证码错误' });
    }
    expect(await client.login(mobile, wrong(second))).toMatchObject({
      msg: '验证码错误次数过多，请重新获取',
    });
    expect(await client.login(mobile, second)).toMatchObject({ success: 4010 });

    // Lets the earlier sends drop out of the hourly count; a third send within the hour would ask
    // for a captcha instead of issuing a code.
    later(3600_000);
    await client.sendSms(mobile);
    later(5 * 60_000 + 1000);
    expect(await client.login(mobile, lastCode(mobile).code)).toMatchObject({
      success: 4010,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('a code is taken only by the operation it was sent for', async () => {
    const client = new Client();
    await client.sendSms(mobile);
    const loginCode = lastCode(mobile).code;
    expect(await client.login(mobile, loginCode)).toMatchObject({ success: 1000 });
    later(60_000);
    expect(await client.sendSms(mobile, { from_type: 8 }, '/Api/chirpa/sendSms')).toMatchObject({
      success: 1000,
    });
    const deleteCode = lastCode(mobile).code;
    // The code was issued for deletion, while this route takes one for the current number and
    // login takes one for sign-in. Both refuse it without spending it, as the accepted deletion
    // below shows.
    expect(await client.u('/Api/chirpa/verifyCode', { old_sms_code: deleteCode })).toMatchObject({
      success: 4010,
    });
    expect(await client.login(mobile, deleteCode)).toMatchObject({ success: 4010 });
    expect(await client.u('/Api/chirpa/accountDelete', { sms_code: deleteCode })).toMatchObject({
      success: 1000,
    });
  });

  it('an account in its cool-off answers with its status and leaves the code for the restore', async () => {
    const client = new Client();
    await client.sendSms(mobile);
    await client.login(mobile, lastCode(mobile).code);
    later(60_000);
    await client.sendSms(mobile, { from_type: 8 }, '/Api/chirpa/sendSms');
    await client.u('/Api/chirpa/accountDelete', { sms_code: lastCode(mobile).code });

    later(3600_000);
    await client.sendSms(mobile);
    const code = lastCode(mobile).code;
    // Login checks the code but keeps it when the account is cooling off, so the same code can be
    // used again for the restore.
    expect(await client.login(mobile, code)).toMatchObject({
      success: 1000,
      data: { account_delete_status: 1, cancel_time: expect.any(String) },
    });
    // The cool-off's sign-in sets no cookie: the learner is signed in only by the restore.
    expect(await client.user()).toMatchObject({ success: 4000 });
    const restore = { mobile, type: 1, sms_code: code, country_code: 'CN', from_type: '6' };
    expect(await client.u('/Api/chirpa/cancelAccountDelete', restore)).toMatchObject({ success: 1000 });
    // The answer is 4010 and not 4002 because the code is checked before the account's status, and
    // the first restore has spent it.
    expect(await client.u('/Api/chirpa/cancelAccountDelete', restore)).toMatchObject({ success: 4010 });
    expect(ucenterState(backend.state).account(mobile)).toMatchObject({
      accountDeleteStatus: 0,
      cancelTime: null,
    });
    expect(await client.user()).toMatchObject({ success: 1000, data: { mobile } });
  });

  it('a deletion starts a seven-day cool-off; once it has passed, the restore answers 3001 and the number registers anew', async () => {
    // A fixed start makes the end of the cool-off predictable: the deletion is requested 60
    // seconds later, at 08:01, and seven days on gives 2026-03-08 08:01:00, written in UTC.
    vi.setSystemTime(Date.parse('2026-03-01T08:00:00Z'));
    const client = new Client();
    await client.sendSms(mobile);
    await client.login(mobile, lastCode(mobile).code);
    later(60_000);
    await client.sendSms(mobile, { from_type: 8 }, '/Api/chirpa/sendSms');
    await client.u('/Api/chirpa/accountDelete', { sms_code: lastCode(mobile).code });
    expect(ucenterState(backend.state).account(mobile)).toMatchObject({
      accountDeleteStatus: 1,
      cancelTime: '2026-03-08 08:01:00',
    });
    expect(await client.user()).toMatchObject({ success: 4000 });

    later(3600_000);
    await client.sendSms(mobile);
    const code = lastCode(mobile).code;
    expect(await client.login(mobile, code)).toMatchObject({
      data: { account_delete_status: 1, cancel_time: '2026-03-08 08:01:00', mobile: '138****8000' },
    });
    // The learner waits on the cool-off page until the deletion has completed.
    ucenterState(backend.state).codeLifetimeMs = 8 * 24 * 3600_000;
    // The clock now reads 09:01 on 8 March, one hour past the end of the cool-off.
    later(7 * 24 * 3600_000);
    const restore = { mobile, type: 1, sms_code: code, country_code: 'CN', from_type: '6' };
    const answer = await client.u('/Api/chirpa/cancelAccountDelete', restore);
    expect(answer).toMatchObject({ success: 3001, msg: expect.stringMatching(/.+/) });
    expect(await client.user()).toMatchObject({ success: 4000 });

    await client.sendSms(mobile);
    expect(await client.login(mobile, lastCode(mobile).code)).toMatchObject({
      data: { account_delete_status: 0 },
    });
    // A different uid proves that a new account was registered and the deleted one was not
    // revived.
    expect(ucenterState(backend.state).account(mobile)!.uid).not.toBe(100234);
  });

  it('the control puts a number into its cool-off and completes a deletion', async () => {
    const control = (path: string, body: unknown) =>
      fetch(`http://127.0.0.1:${backend.port}/__control/ucenter${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<unknown>);
    const client = new Client();
    await client.sendSms(mobile);
    await client.login(mobile, lastCode(mobile).code);
    expect(await control('/coolOff', { mobile, cancelTime: '2099-01-05 10:00:00' })).toMatchObject({
      accountDeleteStatus: 1,
      cancelTime: '2099-01-05 10:00:00',
    });
    // Its sessions ended with it.
    expect(await client.user()).toMatchObject({ success: 4000 });
    await control('/coolOff', { mobile: other, cancelTime: '2099-01-05 10:00:00' });
    expect(await control('/completeDeletion', { mobile: other })).toEqual([
      expect.objectContaining({ mobile }),
    ]);
    expect(await control('/coolOff', { mobile })).toMatchObject({ error: expect.any(String) });
  });

  it('a restore is refused for an account outside its cool-off and without a code or token', async () => {
    const client = new Client();
    await client.sendSms(mobile);
    const code = lastCode(mobile).code;
    const base = { mobile, type: 1, from_type: '6' };
    expect(await client.u('/Api/chirpa/cancelAccountDelete', base)).toMatchObject({ success: 4002 });
    // The code is valid here, so the refusal comes from the account's status. The call before it
    // carried no code and left this one unspent.
    expect(
      await client.u('/Api/chirpa/cancelAccountDelete', { ...base, sms_code: code, country_code: 'CN' }),
    ).toMatchObject({ success: 4002, msg: '该账号不在注销中' });
  });
});

describe('sending codes', () => {
  it('a new code within 50 seconds is refused; a third within an hour needs a captcha', async () => {
    const client = new Client();
    expect(await client.sendSms(mobile)).toMatchObject({ success: 1000 });
    const refused = await client.sendSms(mobile);
    expect(refused).toMatchObject({ success: 4011 });
    expect(refused.msg).not.toBe('');
    // Exactly 50 seconds after the first code. The server refuses only while less than the wait
    // has passed, so the limit itself is accepted, and the refused attempt neither restarts the
    // wait nor counts towards the hour.
    later(50_000);
    expect(await client.sendSms(mobile)).toMatchObject({ success: 1000 });
    later(50_000);
    expect(await client.sendSms(mobile)).toMatchObject({ success: 3013 });

    // A wrong captcha is spent with its answer.
    const first = await client.captcha();
    expect(await client.sendSms(mobile, { img_code: wrong(first) })).toMatchObject({ success: 3019 });
    // The right text fails too, with the same 3019, because the wrong answer removed the captcha
    // from the server's map.
    expect(await client.sendSms(mobile, { img_code: first })).toMatchObject({ success: 3019 });
    // One older than two minutes has expired.
    const old = await client.captcha();
    later(2 * 60_000 + 1000);
    // Age is tested before the text, so a correct but old captcha yields 3021 and not 3019.
    expect(await client.sendSms(mobile, { img_code: old })).toMatchObject({ success: 3021 });
    const fresh = await client.captcha();
    expect(await client.sendSms(mobile, { img_code: fresh })).toMatchObject({ success: 1000 });
    // Another number has its own allowance.
    expect(await client.sendSms(other)).toMatchObject({ success: 1000 });
  });

  it('the control shortens the resend wait and the code life', async () => {
    const client = new Client();
    const settings = await fetch(`http://127.0.0.1:${backend.port}/__control/ucenter/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ resendWaitSeconds: 0, codeLifetimeSeconds: 10 }),
    });
    expect(await settings.json()).toEqual({ codeLifetimeSeconds: 10, resendWaitSeconds: 0 });
    await client.sendSms(mobile);
    expect(await client.sendSms(mobile)).toMatchObject({ success: 1000 });
    later(11_000);
    expect(await client.login(mobile, lastCode(mobile).code)).toMatchObject({ success: 4010 });
  });

  // The columns are the name, whether to sign in first, the fields added to the send, the target
  // number and the expected success code. Cases with only type 1 keep the default from_type of 6,
  // so there the type alone decides the purpose.
  it.each([
    ['without a session', false, { from_type: 8 }, mobile, 4000],
    ['deletion to another number', true, { from_type: 8 }, other, 4002],
    ['the current number to another number', true, { type: 1 }, other, 4002],
    ['a new number that is the current one', true, { from_type: 3, type: 2 }, mobile, 4002],
    ['deletion to the own number', true, { from_type: 8 }, mobile, 1000],
    ['the current number to itself', true, { type: 1 }, mobile, 1000],
    ['a new number no account holds', true, { from_type: 3, type: 2 }, other, 1000],
  ])('the application path: %s', async (_name, signedIn, extra, to, success) => {
    const client = new Client();
    if (signedIn) {
      await client.sendSms(mobile);
      await client.login(mobile, lastCode(mobile).code);
      // The sign-in has just used a code for this number; without the step, the cases that send to
      // it again would get 4011 instead of 1000.
      later(60_000);
    }
    const reply = await client.sendSms(to, extra, '/Api/chirpa/sendSms');
    expect(reply).toMatchObject({ success });
    if (success !== 1000) expect(reply.msg).not.toBe('');
  });

  it('a new number held by another account is refused', async () => {
    const newcomer = new Client();
    await newcomer.sendSms(other);
    await newcomer.login(other, lastCode(other).code);
    const client = new Client();
    await client.sendSms(mobile);
    await client.login(mobile, lastCode(mobile).code);
    // The other number received a code at this same instant, yet the answer is 4002 and not 4011:
    // the purpose is settled before the resend wait is looked at.
    expect(await client.sendSms(other, { from_type: 3, type: 2 }, '/Api/chirpa/sendSms')).toMatchObject({
      success: 4002,
      msg: '该手机号已绑定其他账号',
    });
  });
});

describe('changing the number', () => {
  // Ends with a clock step so that the caller can ask for another code for the same number at
  // once.
  async function signedIn(): Promise<Client> {
    const client = new Client();
    await client.sendSms(mobile);
    await client.login(mobile, lastCode(mobile).code);
    later(60_000);
    return client;
  }

  it('needs the current number verified in the session; then the account and its sign-ins follow', async () => {
    const client = await signedIn();
    await client.sendSms(other, { from_type: 3, type: 2 }, '/Api/chirpa/sendSms');
    // The session's verification is checked before the code, so the correct new-number code does
    // not help here.
    expect(await client.u('/Api/chirpa/changeMobile', { sms_code: lastCode(other).code })).toMatchObject({
      success: 4002,
      msg: '请先验证当前手机号',
    });

    await client.sendSms(mobile, { type: 1 }, '/Api/chirpa/sendSms');
    expect(await client.u('/Api/chirpa/verifyCode', { old_sms_code: lastCode(mobile).code })).toMatchObject({
      success: 1000,
    });
    later(60_000);
    await client.sendSms(other, { from_type: 3, type: 2 }, '/Api/chirpa/sendSms');
    expect(await client.u('/Api/chirpa/changeMobile', { sms_code: lastCode(other).code })).toMatchObject({
      success: 1000,
    });
    // The session opened under the old number stays valid and now reports the new one.
    expect(await client.user()).toMatchObject({ data: { mobile: other } });
    const account = ucenterState(backend.state).account(other)!;
    expect(account.uid).toBe(100234);
    expect(ucenterState(backend.state).account(mobile)).toBeNull();

    // A later sign-in with the new number reaches the same account.
    const again = new Client();
    // The new number has already had two codes, so an hour must pass before a third can be sent
    // without a captcha.
    later(3600_000);
    await again.sendSms(other);
    await again.login(other, lastCode(other).code);
    expect(ucenterState(backend.state).account(other)!.uid).toBe(100234);
  });

  it('a verification older than ten minutes no longer allows the change', async () => {
    const client = await signedIn();
    await client.sendSms(mobile, { type: 1 }, '/Api/chirpa/sendSms');
    await client.u('/Api/chirpa/verifyCode', { old_sms_code: lastCode(mobile).code });
    // One second past the limit. The new-number code is requested afterwards and is still fresh,
    // so the age of the verification is what causes the refusal.
    later(10 * 60_000 + 1000);
    await client.sendSms(other, { from_type: 3, type: 2 }, '/Api/chirpa/sendSms');
    expect(await client.u('/Api/chirpa/changeMobile', { sms_code: lastCode(other).code })).toMatchObject({
      success: 4002,
    });
  });
});

it('the control lists the accounts', async () => {
  const accounts = await fetch(`http://127.0.0.1:${backend.port}/__control/ucenter/accounts`);
  // Exact equality also shows that the reset removed accounts registered by earlier tests.
  expect(await accounts.json()).toEqual([
    { uid: 100234, mobile, accountDeleteStatus: 0, cancelTime: null, registeredAt: 0 },
  ]);
});
