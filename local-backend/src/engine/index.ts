/**
 * The stand-in speech engine's cloud scoring service, served on the "engine" host of the local back end.
 * The web build's engine opens a session per recording, streams the audio to it in steps and receives the
 * engine's results: intermediate ones (eof 0) while recording, one final one (eof 1) at the end.
 *
 * Routes (CORS open to local origins):
 * - POST /v1/sessions  JSON {appKey, userId, setting}: 200 {sessionId}; 400 {error} when the application key
 *   or the signature ("customized_sig") is missing; 403 {error} for a scripted start failure.
 * - POST /v1/sessions/{id}/audio[?endedBy=stop|timeout]  body: 16-bit little-endian PCM, mono, 16 kHz.
 *   Without endedBy: 200 with an intermediate result, or 204 when there is nothing to report (or the
 *   setting did not ask for "realtime_feedback"). With endedBy: 200 with the final result.
 * - POST /v1/sessions/{id}/cancel: 204; the recording is dropped.
 *
 * Control (tests), paths below /__control/engine/:
 * - "script" with an `EngineScript` (or a list of them): what the next recordings answer, one script per
 *   recording, in order;
 * - "sessions": the recordings so far (`EngineSessionLog`), without signatures;
 * - "reset": forgets sessions and scripts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { buildResult, SAMPLE_RATE } from './scoring';

/** What one recording answers instead of the computed results. */
export interface EngineScript {
  /** The recording may not start: the engine reports this reason through onStartRecordFail. */
  startFailure?: string;
  /** Answered in order to the intermediate requests (a text as it stands, anything else as JSON); none after. */
  partials?: unknown[];
  /** Answered to the final request (a text as it stands, anything else as JSON). */
  final?: unknown;
  /** The HTTP status of the final answer: a failing service (its body is {error}). */
  finalStatus?: number;
  /** The recognised text of a computed free-answer result. */
  recognition?: string;
  /** The final answer comes this many ms late (a slow scoring service). */
  finalDelayMs?: number;
}

/** One recording as the service saw it. */
export interface EngineSessionLog {
  sessionId: string;
  recordId: string;
  appKey: string;
  userId: string;
  /** The record setting, without its signature. */
  setting: Record<string, unknown>;
  hasSignature: boolean;
  /** Audio received, in samples at 16 kHz. */
  samples: number;
  audioRequests: number;
  endedBy: string | null;
  cancelled: boolean;
  /** Every result answered, in order. */
  results: unknown[];
}

export interface EngineService {
  /** Serves a request of the "engine" host; false when the path is not the engine's. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer): Promise<boolean>;
  /** A control-API request; `path` is what follows "/__control/engine/" (the prefix may be left on). */
  control(path: string, body: unknown): unknown;
  reset(): void;
}

interface Session {
  log: EngineSessionLog;
  setting: Record<string, unknown>;
  chunks: Int16Array[];
  script: EngineScript | null;
  partialsLeft: unknown[] | null;
  finished: boolean;
}

/** The longest audio one session takes (a runaway client cannot fill the memory). */
const MAX_SESSION_SAMPLES = 10 * 60 * SAMPLE_RATE;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLocalOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!isLocalOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendEmpty(res: ServerResponse): void {
  res.writeHead(204);
  res.end();
}

function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return null;
  }
}

/** The body's 16-bit little-endian samples (an odd last byte is dropped). */
function samplesOf(body: Buffer): Int16Array {
  const count = Math.floor(body.length / 2);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) samples[i] = body.readInt16LE(i * 2);
  return samples;
}

function joined(chunks: Int16Array[]): Int16Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const all = new Int16Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

/** The scripted answer's body: a text as it stands (malformed results on purpose), anything else as JSON. */
function scriptedText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function logged(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function withoutSignature(setting: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...setting };
  delete copy['customized_sig'];
  return copy;
}

export function createEngineService(): EngineService {
  let sessions = new Map<string, Session>();
  let scripts: EngineScript[] = [];
  const reset = (): void => {
    sessions = new Map();
    scripts = [];
  };

  const open = (res: ServerResponse, body: Buffer): void => {
    const json = parseJson(body);
    const appKey = isMap(json) && typeof json['appKey'] === 'string' ? json['appKey'] : '';
    const userId = isMap(json) && typeof json['userId'] === 'string' ? json['userId'] : '';
    const setting = isMap(json) && isMap(json['setting']) ? json['setting'] : null;
    if (!appKey) return sendJson(res, 400, { error: 'the application key is missing' });
    if (!setting) return sendJson(res, 400, { error: 'the record setting is missing' });
    const signature = setting['customized_sig'];
    if (typeof signature !== 'string' || signature === '') {
      return sendJson(res, 400, { error: 'the signature (customized_sig) is missing' });
    }
    const script = scripts.shift() ?? null;
    if (script?.startFailure !== undefined) return sendJson(res, 403, { error: script.startFailure });
    const sessionId = randomBytes(12).toString('hex');
    const log: EngineSessionLog = {
      sessionId,
      recordId: randomBytes(12).toString('hex'),
      appKey,
      userId,
      setting: withoutSignature(setting),
      hasSignature: true,
      samples: 0,
      audioRequests: 0,
      endedBy: null,
      cancelled: false,
      results: [],
    };
    sessions.set(sessionId, {
      log,
      setting,
      chunks: [],
      script,
      partialsLeft: script?.partials ? [...script.partials] : null,
      finished: false,
    });
    sendJson(res, 200, { sessionId });
  };

  const audio = (res: ServerResponse, session: Session, url: URL, body: Buffer): void => {
    if (session.finished || session.log.cancelled) {
      return sendJson(res, 409, { error: 'the recording has ended' });
    }
    const samples = samplesOf(body);
    if (session.log.samples + samples.length > MAX_SESSION_SAMPLES) {
      return sendJson(res, 413, { error: 'the recording is too long for the service' });
    }
    session.chunks.push(samples);
    session.log.samples += samples.length;
    session.log.audioRequests += 1;
    const endedBy = url.searchParams.get('endedBy');
    const final = endedBy === 'stop' || endedBy === 'timeout';
    const request = isMap(session.setting['request']) ? session.setting['request'] : {};
    const coreType = typeof session.setting['coreType'] === 'string' ? session.setting['coreType'] : '';
    const answer = (text: string) => {
      session.log.results.push(logged(text));
      sendJson(res, 200, text);
    };

    if (!final) {
      if (session.partialsLeft !== null) {
        const next = session.partialsLeft.shift();
        return next === undefined ? sendEmpty(res) : answer(scriptedText(next));
      }
      if (request['realtime_feedback'] !== 1) return sendEmpty(res);
      const partial = buildResult({
        samples: joined(session.chunks),
        coreType,
        request,
        recordId: session.log.recordId,
        final: false,
        recognition: session.script?.recognition,
      });
      return partial === null ? sendEmpty(res) : answer(JSON.stringify(partial));
    }

    session.finished = true;
    session.log.endedBy = endedBy;
    const script = session.script;
    if (script?.finalDelayMs) {
      setTimeout(() => finalAnswer(res, session, endedBy, coreType, request), script.finalDelayMs);
      return;
    }
    finalAnswer(res, session, endedBy, coreType, request);
  };

  const finalAnswer = (
    res: ServerResponse,
    session: Session,
    endedBy: string,
    coreType: string,
    request: Record<string, unknown>,
  ): void => {
    const script = session.script;
    const answer = (text: string) => {
      session.log.results.push(logged(text));
      sendJson(res, 200, text);
    };
    if (script?.finalStatus !== undefined && (script.finalStatus < 200 || script.finalStatus >= 300)) {
      return sendJson(res, script.finalStatus, { error: 'scripted failure of the scoring service' });
    }
    if (script?.final !== undefined) return answer(scriptedText(script.final));
    const result = buildResult({
      samples: joined(session.chunks),
      coreType,
      request,
      recordId: session.log.recordId,
      final: true,
      timedOut: endedBy === 'timeout',
      recognition: script?.recognition,
    });
    answer(JSON.stringify(result));
  };

  return {
    handle(req, res, url, body) {
      const path = url.pathname;
      if (path !== '/v1/sessions' && !path.startsWith('/v1/sessions/')) return Promise.resolve(false);
      allowOrigin(req, res);
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        sendEmpty(res);
        return Promise.resolve(true);
      }
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: 'POST only' });
        return Promise.resolve(true);
      }
      if (path === '/v1/sessions') {
        open(res, body);
        return Promise.resolve(true);
      }
      const match = /^\/v1\/sessions\/([0-9a-f]+)\/(audio|cancel)$/.exec(path);
      const session = match ? sessions.get(match[1]) : undefined;
      if (!match || !session) {
        sendJson(res, 404, { error: 'no such recording' });
        return Promise.resolve(true);
      }
      if (match[2] === 'cancel') {
        session.log.cancelled = true;
        sendEmpty(res);
      } else {
        audio(res, session, url, body);
      }
      return Promise.resolve(true);
    },

    control(path, body) {
      const name = path.replace(/^\/?(__control\/engine\/?)?/, '').replace(/^\/+|\/+$/g, '');
      switch (name) {
        case 'script': {
          const list = Array.isArray(body) ? body : [body];
          if (!list.every(isMap)) throw new Error('engine script: expected an object or a list of objects');
          scripts.push(...(list as EngineScript[]));
          return { ok: true, queued: scripts.length };
        }
        case 'sessions':
          return [...sessions.values()].map((session) => session.log);
        case 'reset':
          reset();
          return { ok: true };
        default:
          throw new Error(`unknown engine control path "${path}"`);
      }
    },

    reset,
  };
}
