/*
 * Runs the one-click sign-in end to end against a real backend on a local port: the carrier host
 * issues a token, and the user centre exchanges it for a session. Both hosts share one port and
 * are told apart by the Host header. The tests change the device's number, script answers and
 * shift the clock to reach the refusals, and the backend's state is reset before each of them.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedHeaders } from '../test_learner';
import { localBaseDomain } from '../hosts';
import { startBackend, type Backend } from '../server';
import { localOneKeyAppId } from './carrier';
import { ucenterState } from './ucenter_state';

let backend: Backend;

function post(label: string, path: string, params: unknown) {
  return new Promise<{ body: Record<string, unknown>; cookies: string[] }>((resolve, reject) => {
    const body = JSON.stringify(params);
    const headers = {
      ...(label === 'carrier' ? {} : signedHeaders()),
      host: `${label}.${localBaseDomain}:${backend.port}`,
      'Content-Type': 'application/json',
    };
    const req = request({ host: '127.0.0.1', port: backend.port, path, method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, so a Chinese character split between two of them stays
      // whole. Cookies are cut to their name=value part.
      res.on('end', () =>
        resolve({
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          cookies: (res.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const carrier = (path: string, appId = localOneKeyAppId) => post('carrier', path, { appId });
const token = async () => (await carrier('/sy/token')).body.token as string;
/**
 * The user centre spells the field appid, the carrier appId.
 */
const flashLogin = (t: string, appid = localOneKeyAppId) =>
  post('ucenter', '/Api/chirpa/flashLogin', { token: t, appid });

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// The expiry test leaves a faked Date behind; real time has to return before other tokens are
// issued and aged.
beforeEach(() => {
  backend.state.reset();
  vi.useRealTimers();
});

describe('the carrier', () => {
  it('knows the application id of the local build', () => {
    // The closing newline makes the match cover the whole value, so a longer id with the same
    // beginning fails.
    const settings = readFileSync(new URL('../../../.env.localdev', import.meta.url), 'utf8');
    expect(settings).toContain(`VITE_ONE_KEY_LOGIN_APP_ID=${localOneKeyAppId}\n`);
  });

  it('answers the local app id with the masked number and a token; another id or no number is refused', async () => {
    expect((await carrier('/sy/init')).body).toMatchObject({ code: 1000 });
    expect((await carrier('/sy/phoneInfo')).body).toMatchObject({ code: 1000, number: '138****8000' });
    expect((await carrier('/sy/openAuth')).body).toMatchObject({ code: 1000 });
    // 24 random bytes written as hex give 48 characters.
    expect(await token()).toMatch(/^[0-9a-f]{48}$/);
    expect((await carrier('/sy/init', 'other')).body).toMatchObject({ code: 1003 });
    // The handler is called directly, with the path that follows its prefix. A null number leaves
    // the app id check passing, so the refusal is 1022 and not 1003.
    backend.controls.find((c) => c.prefix === '/carrier')!.handle('/device', { mobile: null }, backend.state);
    expect((await carrier('/sy/phoneInfo')).body).toMatchObject({ code: 1022 });
    expect((await carrier('/sy/token')).body).not.toHaveProperty('token');
  });

  it('a scripted code replaces the answer', async () => {
    // The scripted success value becomes the carrier's code, and innerCode repeats it because it
    // is not 1000.
    backend.state.scripted.set('/sy/token', [{ success: 1023, msg: '获取token失败' }]);
    expect((await carrier('/sy/token')).body).toEqual({
      code: 1023,
      message: '获取token失败',
      innerCode: 1023,
      innerDesc: '获取token失败',
    });
  });
});

describe('the one-click sign-in', () => {
  it('takes a live token once, signs its number in with the number in full', async () => {
    const t = await token();
    const first = await flashLogin(t);
    expect(first.body).toMatchObject({
      success: 1000,
      data: { mobile: '13800138000', account_delete_status: 0 },
    });
    expect(first.cookies.some((c) => c.startsWith('chirpa_session='))).toBe(true);
    // The first sign-in marked the token as spent, so the same value is refused although it has
    // not expired.
    expect((await flashLogin(t)).body).toMatchObject({ success: 4013, msg: '一键登录已失效，请重试' });
  });

  it('refuses a token of another app id, a made-up one and an expired one', async () => {
    expect((await flashLogin(await token(), 'other-app')).body).toMatchObject({ success: 4013 });
    // It has the right length and alphabet but was not issued, so the lookup finds nothing.
    expect((await flashLogin('f'.repeat(48))).body).toMatchObject({ success: 4013 });
    const t = await token();
    // One second past the default lifetime of 120 seconds. Only Date is faked, so the timers and
    // sockets behind the real request keep working.
    vi.useFakeTimers({ now: Date.now() + 121_000, toFake: ['Date'] });
    expect((await flashLogin(t)).body).toMatchObject({ success: 4013 });
  });

  it('registers a new number', async () => {
    backend.controls
      .find((c) => c.prefix === '/carrier')!
      .handle('/device', { mobile: '13900139000' }, backend.state);
    // The token keeps the number the device had when it was issued, so the control has to come
    // before the token call.
    expect((await flashLogin(await token())).body).toMatchObject({
      success: 1000,
      data: { mobile: '13900139000' },
    });
    expect(ucenterState(backend.state).account('13900139000')).not.toBeNull();
  });

  it('in the cool-off: no cookie, and the restore of type 2 takes that token, app id and number', async () => {
    ucenterState(backend.state).startCoolOff(backend.state, '13800138000', '2099-01-05 10:00:00');
    const t = await token();
    const answer = await flashLogin(t);
    expect(answer.body).toMatchObject({
      success: 1000,
      data: { account_delete_status: 1, cancel_time: '2099-01-05 10:00:00', mobile: '13800138000' },
    });
    // During the cool-off the sign-in opens no session and leaves the token live for the restore
    // below.
    expect(answer.cookies).toEqual([]);
    // The defaults are the matching values; each call overrides one field to show that it is
    // checked.
    const restore = (fields: Record<string, unknown>) =>
      post('ucenter', '/Api/chirpa/cancelAccountDelete', {
        mobile: '13800138000',
        type: 2,
        token: t,
        appid: localOneKeyAppId,
        from_type: '6',
        ...fields,
      });
    // A mismatch is refused before the token is marked as spent, which is why the correct restore
    // still works after two failures.
    expect((await restore({ mobile: '13900139000' })).body).toMatchObject({ success: 4013 });
    expect((await restore({ appid: 'other' })).body).toMatchObject({ success: 4013 });
    const restored = await restore({});
    expect(restored.body).toMatchObject({ success: 1000 });
    expect(restored.cookies.some((c) => c.startsWith('chirpa_session='))).toBe(true);
    // The successful restore used the token up.
    expect((await restore({})).body).toMatchObject({ success: 4013 });
  });
});
