import { createSign, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './server';

const privateKey = readFileSync(new URL('../keys/dev_signing_private.pem', import.meta.url), 'utf8');

function signedHeaders(version = 'Android-1.0.0', signTime = Date.now()): Record<string, string> {
  const nonce = randomBytes(16).toString('hex');
  const text = `BELTOR-ZKT-STUDENT-${version}-${signTime}-${nonce}`;
  const sign = createSign('RSA-SHA1').update(text, 'utf8').sign(privateKey, 'base64');
  return { token: '', sign, nonce, signTime: String(signTime), version, platform: 'BELTOR-ZKT-STUDENT' };
}

let backend: Backend;

/** A request to one host of the back end, by its Host header, on the loopback address. */
function send(
  label: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: backend.port,
        path,
        method: options.method ?? 'GET',
        headers: { ...options.headers, Host: `${label}.chirpa.localhost:${backend.port}` },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

async function control(path: string): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${backend.port}/__control${path}`);
  return response.json();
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
});

describe('signature verification', () => {
  it('lets a correctly signed request through to its endpoint', async () => {
    const answer = await send('vantor', '/app/guide/user_check', { headers: signedHeaders() });
    expect(JSON.parse(answer.text)).toMatchObject({ success: 1000 });
  });

  it.each<[string, () => Record<string, string>]>([
    ['no signed headers', () => ({})],
    [
      'another version than the signed one',
      () => ({ ...signedHeaders('Android-1.0.0'), version: 'Android-9.9.9' }),
    ],
    ['a changed signing time', () => ({ ...signedHeaders(), signTime: '1' })],
    ['a signature of other bytes', () => ({ ...signedHeaders(), sign: signedHeaders().sign })],
    ['a damaged signature', () => ({ ...signedHeaders(), sign: 'AAAA' })],
    ['a malformed nonce', () => ({ ...signedHeaders(), nonce: 'XYZ' })],
  ])('answers 5001 with a message for %s', async (_name, headers) => {
    const answer = await send('ucenter', '/Api/anything', { method: 'POST', headers: headers(), body: '{}' });
    const body = JSON.parse(answer.text) as { success: number; msg: string };
    expect(answer.status).toBe(200);
    expect(body.success).toBe(5001);
    expect(body.msg).toMatch(/^签名校验失败/);
  });

  it('checks a signature before a scripted answer, and leaves the image upload unsigned', async () => {
    await fetch(`http://127.0.0.1:${backend.port}/__control/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/app/x', answers: [{ success: 1000, times: 2 }] }),
    });
    expect(JSON.parse((await send('vantor', '/app/x')).text)).toMatchObject({ success: 5001 });
    expect(JSON.parse((await send('vantor', '/app/x', { headers: signedHeaders() })).text)).toMatchObject({
      success: 1000,
    });
    const upload = await send('f', '/upload.php', { method: 'POST', body: 'x' });
    expect(JSON.parse(upload.text)).not.toMatchObject({ success: 5001 });
  });
});

describe('the analytics collector', () => {
  const records = [
    {
      type: 'track',
      event: 'app_exception',
      distinct_id: 'a1',
      anonymous_id: 'a1',
      properties: { error: '错误' },
    },
    { type: 'track', event: 'app_req_error_server', distinct_id: 'a1', anonymous_id: 'a1', properties: {} },
  ];

  it.each([
    ['collector', '0', Buffer.from(JSON.stringify(records))],
    ['t-collector', '1', gzipSync(JSON.stringify(records))],
  ])(
    'decodes a batch posted to %s (gzip %s) and shows it through the control API',
    async (label, gzip, bytes) => {
      const body = new URLSearchParams({ data_list: bytes.toString('base64'), gzip }).toString();
      const answer = await send(label, '/general', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      expect(answer.status).toBe(200);
      const events = (await control('/analytics/events')) as {
        collector: string;
        event: string;
        properties: unknown;
      }[];
      expect(events.map((e) => [e.collector, e.event, e.properties])).toEqual([
        [label, 'app_exception', { error: '错误' }],
        [label, 'app_req_error_server', {}],
      ]);
    },
  );

  it('refuses a body it cannot decode and forgets its events on reset', async () => {
    expect((await send('collector', '/general', { method: 'POST', body: 'data_list=%%%' })).status).toBe(400);
    expect(await control('/analytics/events')).toEqual([]);
  });

  it('counts a record sent again (same sender and "_track_id") once', async () => {
    const post = (batch: unknown[]) =>
      send('collector', '/general', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          data_list: Buffer.from(JSON.stringify(batch)).toString('base64'),
          gzip: '0',
        }).toString(),
      });
    const [first, second] = records;
    await post([
      { ...first, _track_id: 7 },
      { ...second, _track_id: 8 },
    ]);
    // A reload sends the batch again; another learner's record may share a track id.
    await post([
      { ...first, _track_id: 7 },
      { ...second, _track_id: 8 },
      { ...first, distinct_id: 'b2', _track_id: 7 },
    ]);
    const events = (await control('/analytics/events')) as { event: string; distinct_id: string }[];
    expect(events.map((e) => [e.event, e.distinct_id])).toEqual([
      ['app_exception', 'a1'],
      ['app_req_error_server', 'a1'],
      ['app_exception', 'b2'],
    ]);
    expect(await control('/analytics/repeats')).toEqual({ repeats: 2 });
  });
});
