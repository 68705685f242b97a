import { createSign, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { sessionCookieName } from './state';
import { startBackend, type Backend } from './server';

// Test support: a back end started for a test file, with the app's signed requests.

const privateKey = readFileSync(new URL('../keys/dev_signing_private.pem', import.meta.url), 'utf8');

/** The headers the app signs every request to the learning service with, as its development key does. */
export function signedHeaders(): Record<string, string> {
  const nonce = randomBytes(16).toString('hex');
  const signTime = String(Date.now());
  const version = 'Android-1.0.0';
  const text = `BELTOR-ZKT-STUDENT-${version}-${signTime}-${nonce}`;
  const sign = createSign('RSA-SHA1').update(text, 'utf8').sign(privateKey, 'base64');
  return { token: '', sign, nonce, signTime, version, platform: 'BELTOR-ZKT-STUDENT' };
}

// Tests read the answers loosely, as the JSON they are.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * A back end for the test file, reset before each test with a learner signed in: `api` makes the app's signed
 * requests to the learning service as that learner, `control` reaches the control API.
 */
export function signedInLearner() {
  let backend: Backend;
  let cookie = '';

  function api(method: 'GET' | 'POST', path: string, params?: Json): Promise<Json> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = {
        ...signedHeaders(),
        Host: `vantor.chirpa.localhost:${backend.port}`,
        Cookie: cookie,
      };
      if (params) headers['Content-Type'] = 'application/json';
      const req = request({ host: '127.0.0.1', port: backend.port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json));
      });
      req.on('error', reject);
      req.end(params ? JSON.stringify(params) : undefined);
    });
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async function control(path: string, body?: unknown): Promise<any> {
    const response = await fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  }

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await control('/reset', {});
    const answer = (await control('/login', {})) as { cookie: { value: string } };
    cookie = `${sessionCookieName}=${answer.cookie.value}`;
  });

  return { api, control };
}
