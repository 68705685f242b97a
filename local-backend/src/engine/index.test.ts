/*
 * Exercises the engine service over real HTTP: a small server hands each request to one shared
 * engine, and the tests reach it with fetch through the open and send helpers. Scripts and session
 * logs are handled by calling the engine's control method directly. Sessions and scripts live in
 * that shared engine, so a reset runs before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createEngineService, type EngineSessionLog } from './index';

const engine = createEngineService();
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://engine.chirpa.localhost');
      // The engine resolves to false for a path that is not its own. Status 418, which the engine
      // does not send by itself, makes that visible to a test.
      void engine.handle(req, res, url, Buffer.concat(chunks)).then((handled) => {
        if (!handled) {
          res.writeHead(418);
          res.end();
        }
      });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the base address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// A script left in the queue would otherwise be taken by the next test's first recording.
beforeEach(() => engine.reset());

const file = readFileSync(new URL('../../../e2e/media/sentence.wav', import.meta.url));
/**
 * Skips the 44-byte WAV header, since the service expects bare 16-bit PCM samples.
 */
const speech = file.subarray(44);
const refText = 'I would like a cup of tea, please.';
/**
 * The engine checks only that the signature is a non-empty string; it does not parse this content.
 */
const signature = JSON.stringify({ errno: 0, success: 1000, msg: '', data: { sig: 's' } });

/**
 * Extra keys replace whole top-level values and are not merged deeply: passing request: { refText
 * } also removes realtime_feedback. A key set to undefined disappears when the body is turned into
 * JSON, which is how a test leaves the signature out.
 */
function setting(extra: Record<string, unknown> = {}) {
  return {
    isNeedSoundIntensity: true,
    coreType: 'para.eval',
    compress: 'raw',
    duration: 60000,
    durationInterval: 1000,
    customized_sig: signature,
    request: {
      refText,
      slack: -1,
      realtime_feedback: 1,
      readback_diagnosis: 1,
      paragraph_need_word_score: 1,
    },
    ...extra,
  };
}

async function open(body: unknown = { appKey: '100000000000001d', userId: 'shengtong', setting: setting() }) {
  const response = await fetch(`${base}/v1/sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'http://app.chirpa.localhost:8787' },
    body: JSON.stringify(body),
  });
  return { response, json: (await response.json()) as { sessionId?: string; error?: string } };
}

/**
 * Without endedBy the audio counts as an intermediate piece; with "stop" or "timeout" it closes
 * the recording and asks for the final result.
 */
async function send(sessionId: string, audio: Buffer, endedBy?: string) {
  const query = endedBy ? `?endedBy=${endedBy}` : '';
  const response = await fetch(`${base}/v1/sessions/${sessionId}/audio${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream' },
    body: new Uint8Array(audio),
  });
  // Read as text first, because a 204 has no body and a scripted answer may not be JSON; json then
  // stays null while text keeps what came.
  const text = await response.text();
  let json: Record<string, any> | null = null;
  try {
    json = JSON.parse(text) as Record<string, any>;
  } catch {
    // a scripted malformed result, or no body
  }
  return { status: response.status, text, json };
}

describe('engine service sessions', () => {
  it('opens a session for a signed setting, with CORS for the app', async () => {
    const { response, json } = await open();
    expect(response.status).toBe(200);
    // Twelve random bytes written in hex give 24 digits.
    expect(json.sessionId).toMatch(/^[0-9a-f]{24}$/);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://app.chirpa.localhost:8787');
  });

  // The engine checks key, setting and signature in that order, so each body is valid up to the
  // part its case names.
  it.each([
    ['no application key', { userId: 'u', setting: setting() }, 'the application key is missing'],
    ['no setting', { appKey: 'k' }, 'the record setting is missing'],
    [
      'no signature',
      { appKey: 'k', setting: setting({ customized_sig: undefined }) },
      'the signature (customized_sig) is missing',
    ],
    [
      'an empty signature',
      { appKey: 'k', setting: setting({ customized_sig: '' }) },
      'the signature (customized_sig) is missing',
    ],
  ])('refuses a session with %s', async (_, body, error) => {
    const { response, json } = await open(body);
    expect(response.status).toBe(400);
    expect(json.error).toBe(error);
  });

  it('answers live results while audio comes in, then the final one, and logs it all without the signature', async () => {
    const { json } = await open();
    const id = json.sessionId!;
    // 16000 samples × 2 bytes × 1.5 s = 48000 bytes, an even count, so the cut does not split a
    // sample.
    const first = await send(id, speech.subarray(0, 16000 * 2 * 1.5));
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ eof: 0, result: { sentences: [{ details: expect.any(Array) }] } });
    const final = await send(id, speech.subarray(16000 * 2 * 1.5), 'stop');
    expect(final.json!.eof).toBe(1);
    expect(final.json!.recordId).toBe(first.json!.recordId);
    // The reference text has eight words, from "I" to "please".
    expect(final.json!.result.words).toHaveLength(8);

    const [log] = engine.control('sessions', null) as EngineSessionLog[];
    expect(log).toMatchObject({
      appKey: '100000000000001d',
      userId: 'shengtong',
      hasSignature: true,
      samples: speech.length / 2,
      audioRequests: 2,
      endedBy: 'stop',
      cancelled: false,
    });
    expect(log.results).toEqual([first.json, final.json]);
    // The log holds a copy of the setting with the signature removed; only hasSignature tells that
    // there was one.
    expect(JSON.stringify(log)).not.toContain('customized_sig');
  });

  it('sends no live results unless the setting asks for realtime feedback', async () => {
    const { json } = await open({ appKey: 'k', userId: 'u', setting: setting({ request: { refText } }) });
    expect((await send(json.sessionId!, speech)).status).toBe(204);
  });

  it('answers "too long" for a recording that reached its limit, and nothing more after the end', async () => {
    const { json } = await open();
    // A final request marks the session finished, so the audio sent after it gets 409 whatever it
    // holds.
    expect((await send(json.sessionId!, speech, 'timeout')).json).toMatchObject({ eof: 1, errId: 40092 });
    expect((await send(json.sessionId!, speech)).status).toBe(409);
  });

  it('drops a cancelled recording', async () => {
    const { json } = await open();
    const cancel = await fetch(`${base}/v1/sessions/${json.sessionId}/cancel`, { method: 'POST' });
    expect(cancel.status).toBe(204);
    expect((await send(json.sessionId!, speech, 'stop')).status).toBe(409);
    expect((engine.control('sessions', null) as EngineSessionLog[])[0].cancelled).toBe(true);
  });

  it('answers 404 for an unknown recording and leaves other paths to the back end', async () => {
    // "abcdef" is valid hex, so it matches the route and fails at the session lookup. The /v2 path
    // is not the engine's and falls through to the test server's 418.
    expect((await send('abcdef', speech)).status).toBe(404);
    expect((await fetch(`${base}/v2/other`, { method: 'POST' })).status).toBe(418);
  });
});

describe('engine service control', () => {
  it('scripts the next recordings in order: a start failure, then scripted results', async () => {
    // Each accepted opening takes one script from the queue. The first is spent on the refusal,
    // which creates no session, and the second goes to the next recording.
    engine.control('/script', [
      { startFailure: 'the signature has expired' },
      {
        partials: [{ eof: 0, result: { words: [{ word: 'I', overall: 42 }] } }, 'not json'],
        final: { eof: 1, errId: 53001 },
      },
    ]);
    const refused = await open();
    expect(refused.response.status).toBe(403);
    expect(refused.json.error).toBe('the signature has expired');

    const { json } = await open();
    const id = json.sessionId!;
    expect((await send(id, speech)).json).toEqual({
      eof: 0,
      result: { words: [{ word: 'I', overall: 42 }] },
    });
    expect((await send(id, speech)).text).toBe('not json');
    // Both partials are used up. A scripted list, even when empty, replaces computed live results,
    // so the answer is 204 although the setting asks for feedback.
    expect((await send(id, speech)).status).toBe(204);
    expect((await send(id, speech, 'stop')).json).toEqual({ eof: 1, errId: 53001 });

    // The queue is empty by now, so this recording gets a computed result.
    const third = await open();
    expect((await send(third.json.sessionId!, speech, 'stop')).json!.result.words).toHaveLength(8);
  });

  it('scripts a failing service and the recognised text of a free answer', async () => {
    // The control path may keep its prefix: this form, "/script" and "script" all reach the same
    // command.
    engine.control('__control/engine/script', { finalStatus: 500 });
    engine.control('script', { recognition: 'A cup of tea.' });
    const failing = await open();
    expect((await send(failing.json.sessionId!, speech, 'stop')).status).toBe(500);
    const asr = await open({
      appKey: 'k',
      userId: 'u',
      setting: setting({ coreType: 'asr.eval', request: {} }),
    });
    expect((await send(asr.json.sessionId!, speech, 'stop')).json!.result.recognition).toBe('A cup of tea.');
  });

  it('scripts a slow final answer: a later recording is answered first', async () => {
    engine.control('script', [
      { finalDelayMs: 400, final: { eof: 1, recordId: 'late' } },
      { final: { eof: 1, recordId: 'quick' } },
    ]);
    // Scripts are bound when a session opens, not when it ends, so the slow recording must open
    // first to get the delayed script.
    const slow = await open();
    const quick = await open();
    const order: string[] = [];
    // Left running without await, so that the quick recording can be sent and answered within the
    // 400 ms delay.
    const late = send(slow.json.sessionId!, speech, 'stop').then((a) => order.push(String(a.json!.recordId)));
    await send(quick.json.sessionId!, speech, 'stop').then((a) => order.push(String(a.json!.recordId)));
    // Waits for the delayed answer, or the order list would still hold one entry when checked.
    await late;
    expect(order).toEqual(['quick', 'late']);
  });

  it('forgets sessions and scripts on reset, and refuses unknown paths', async () => {
    engine.control('script', { startFailure: 'x' });
    await open();
    engine.control('reset', null);
    expect(engine.control('sessions', null)).toEqual([]);
    expect((await open()).response.status).toBe(200);
    // Control throws synchronously instead of returning an error, so each call is wrapped in a
    // function. The lone text is put in a list first and then fails the object check.
    expect(() => engine.control('nonsense', null)).toThrow('unknown engine control path');
    expect(() => engine.control('script', 'text')).toThrow('expected an object');
  });
});
