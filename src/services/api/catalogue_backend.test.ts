import { createSign, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ossBucket } from '../../../local-backend/src/oss';
import { sessionCookieName } from '../../../local-backend/src/state';
import { startBackend, type Backend } from '../../../local-backend/src/server';
import { ucenterState } from '../../../local-backend/src/routes/ucenter_state';
import { carrierState } from '../../../local-backend/src/routes/carrier';
import { cardPlace, cardPlaceControl } from '../../../local-backend/src/routes/card_place';
import { acceptFeedbackImages } from '../../../local-backend/src/routes/feedback';
import {
  catalogueCases,
  sampleMobile,
  sampleNewMobile,
  sampleNewMobileCode,
  sampleSmsCode,
  sampleVoiceKey,
} from './catalogue_cases';
import { HostType } from './host';

// The local back end must accept exactly what the services send, and answer what their models read.

const privateKey = readFileSync(
  new URL('../../../local-backend/keys/dev_signing_private.pem', import.meta.url),
  'utf8',
);

function signedHeaders(): Record<string, string> {
  const nonce = randomBytes(16).toString('hex');
  const signTime = String(Date.now());
  const version = 'Android-1.0.0';
  const text = `BELTOR-ZKT-STUDENT-${version}-${signTime}-${nonce}`;
  const sign = createSign('RSA-SHA1').update(text, 'utf8').sign(privateKey, 'base64');
  return { token: '', sign, nonce, signTime, version, platform: 'BELTOR-ZKT-STUDENT' };
}

const labelOf: Record<HostType, string> = {
  [HostType.vantor]: 'vantor',
  [HostType.uCenter]: 'ucenter',
  [HostType.zktAdmin]: 'zktadmin',
  [HostType.docs]: 'docs',
  [HostType.f]: 'f',
};

let backend: Backend;

/** A signed request as the request road sends it: GET parameters as query text, POST as a JSON body. */
function send(
  host: HostType,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> | null,
  cookie: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  let target = path;
  let body: string | undefined;
  const headers: Record<string, string> = {
    ...signedHeaders(),
    Host: `${labelOf[host]}.chirpa.localhost:${backend.port}`,
    Cookie: cookie,
  };
  if (method === 'GET') {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params ?? {})) query.append(key, String(value));
    if (query.size > 0) target += `?${query.toString()}`;
  } else if (params) {
    body = JSON.stringify(params);
    headers['Content-Type'] = 'application/json';
  }
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: backend.port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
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

/** What the cases rely on: a stored recording, the SMS codes they type and the verified current number. */
function seed(cookie: string): void {
  const services = backend.state.services;
  services.objects.set(sampleVoiceKey, { bytes: Buffer.from('id3'), contentType: 'audio/mpeg', storedAt: 0 });
  // A finished group, so that a review is due; the cases' card (20001) is current in the new group and the
  // review.
  cardPlaceControl(services, { finished: [[1, 0]], level: 1, group: 0, round: 1, position: 2, times: 2 });
  cardPlace(services).review = { groups: ['1/0'], round: 2, position: 2, times: 1 };
  acceptFeedbackImages(services, ['https://m.example/1.jpg', 'https://m.example/2.jpg']);
  const ucenter = ucenterState(backend.state);
  const sessionToken = cookie.split('=')[1];
  // Sent two hours ago and still alive, so that the cases' own sends need neither a wait nor a captcha.
  const sms = { countryCode: 'CN', path: '/Api/chirpa/sendSms', type: null, sentAt: Date.now() - 7200_000 };
  ucenter.codeLifetimeMs = 3 * 3600_000;
  for (const purpose of ['login', 'delete', 'oldMobile'] as const) {
    ucenter.issue({ ...sms, mobile: sampleMobile, code: sampleSmsCode, purpose, sessionToken });
  }
  ucenter.issue({
    ...sms,
    mobile: sampleNewMobile,
    code: sampleNewMobileCode,
    purpose: 'newMobile',
    sessionToken,
  });
  ucenter.verifiedOld.set(sessionToken, Date.now());
  // The carrier's one-click token of the cases, for the sample number.
  carrierState(backend.state).tokens.push({
    token: 'tok-1',
    mobile: sampleMobile,
    appId: 'app-1',
    issuedAt: Date.now(),
    spent: false,
  });
}

async function signIn(): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${backend.port}/__control/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const answer = (await response.json()) as { cookie: { value: string } };
  return `${sessionCookieName}=${answer.cookie.value}`;
}

describe('the local back end answers every request of the services', () => {
  it.each(catalogueCases)('$name: $method $path', async ({ host, method, path, params, model }) => {
    const cookie = await signIn();
    seed(cookie);
    if (path === '/Api/chirpa/cancelAccountDelete') {
      // Only an account in its deletion cool-off can be restored.
      Object.assign(ucenterState(backend.state).accountOrRegister(sampleMobile), {
        accountDeleteStatus: 1,
        cancelTime: '2099-01-05 10:00:00',
      });
    }
    // The unit tests' build names the production bucket; the local back end knows its own.
    let sent = path === '/api/files/accessCommon' ? { ...params, bucket: ossBucket } : params;
    if (path === '/appapi/user/saveUserInfo' && sent && 'avatar' in sent) {
      // The store takes only an address that the image upload answered for an avatar.
      const stored = '/uploads/avatar/20260101/000000000000.png';
      backend.state.services.uploads.set(stored, {
        bytes: Buffer.from(''),
        contentType: 'image/png',
        storedAt: 0,
      });
      sent = { ...sent, avatar: backend.origin('media') + stored };
    }
    const answer = await send(host, method, path, sent, cookie);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: 1000 });
    if (model) expect(() => model.fromJson(answer.body)).not.toThrow();
  });
});
