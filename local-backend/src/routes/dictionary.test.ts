/*
 * Tests the word look-up and the fruit count over real HTTP against one backend shared by the
 * whole file. Control calls prepare the state, and signed requests carrying the session cookie
 * then read it back through the app's own paths. Since the backend outlives each test, a reset and
 * a new login run before every one.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedHeaders } from '../test_learner';
import { sessionCookieName } from '../state';
import { startBackend, type Backend } from '../server';

let backend: Backend;

async function control(path: string, body?: unknown): Promise<unknown> {
  // Leaving the body out makes the call a GET; even an empty object makes it a POST, which is how
  // the reset and login below are sent.
  const response = await fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A signed GET on the main service's host (fetch cannot set the Host header). */
function vantorGet(path: string, cookie?: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      ...signedHeaders(),
      Host: `vantor.chirpa.localhost:${backend.port}`,
    };
    if (cookie) headers.Cookie = cookie;
    const req = request({ host: '127.0.0.1', port: backend.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      // The chunks are joined before decoding, because a multi-byte character, as in the Chinese
      // messages, may be split between two of them.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
let cookie = '';
beforeEach(async () => {
  // The reset goes first, so the cookie comes from a login made on the fresh state.
  await control('/reset', {});
  const login = (await control('/login', {})) as { cookie: { value: string } };
  cookie = `${sessionCookieName}=${login.cookie.value}`;
});

describe('the word look-up', () => {
  it.each([
    ['tea', 'tea', true],
    ['Tea', 'tea', true],
    ['window', 'window', false],
  ])('"%s" answers the entry of "%s" (voiced: %s)', async (word, key, voiced) => {
    const answer = await vantorGet(`/app/card/translate?word=${word}`, cookie);
    expect(answer.success).toBe(1000);
    const data = answer.data as Record<string, unknown>;
    expect(data.word).toBe(key);
    expect(String(data.ph_am_mp3) !== '').toBe(voiced);
    if (voiced)
      expect(data.ph_en_mp3).toMatch(
        new RegExp(`^http://media\\.chirpa\\.localhost:\\d+/words/${key}_en\\.mp3$`),
      );
    expect((data.means as unknown[]).length).toBeGreaterThan(0);
  });

  // "constructor" is a property that plain objects inherit, so a look-up by bare property access
  // would find something for it; it must count as missing, as the empty word does.
  it.each(['zebra', '', 'constructor'])(
    'a word it lacks ("%s") answers another code with a message',
    async (word) => {
      const answer = await vantorGet(`/app/card/translate?word=${word}`, cookie);
      expect(answer.success).toBe(4004);
      expect(answer.msg).toBe('词典里还没有这个词哦');
      // Accepts `data` either as null or left out.
      expect(answer.data ?? null).toBeNull();
    },
  );
});

describe('the fruit-count control', () => {
  it('sets what "/app/user/base" reports, and ignores a count that is not a whole number of 0 or more', async () => {
    expect(await control('/fruit', { count: 0 })).toEqual({ count: 0 });
    expect(((await vantorGet('/app/user/base', cookie)).data as { nut_num: number }).nut_num).toBe(0);
    // A rejected count is answered with the one in force, so -2 and 2.5 both give back the 0 set
    // above.
    expect(await control('/fruit', { count: -2 })).toEqual({ count: 0 });
    expect(await control('/fruit', { count: 2.5 })).toEqual({ count: 0 });
    expect(await control('/fruit', { count: 9 })).toEqual({ count: 9 });
    expect(((await vantorGet('/app/user/base', cookie)).data as { nut_num: number }).nut_num).toBe(9);
  });
});
