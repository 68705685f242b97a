import type { EndedBy, ScoringSession } from './recording_session';
import { StartRefusedError } from './recording_session';
import { pcmBytes } from './pcm';

/** Who is asking: the engine credentials given at initialisation. */
export interface EngineIdentity {
  appKey: string;
  userId: string;
}

/** Scoring requests that hang longer than this are given up. */
const REQUEST_TIMEOUT_MS = 15000;

function errorText(body: unknown, status: number): string {
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const error = body.error;
    if (typeof error === 'string' && error) return error;
  }
  return `the scoring service answered HTTP ${status}`;
}

/**
 * The stand-in engine's cloud: a scoring service that takes one recording's audio in steps and answers results
 * in the engine's result form. Protocol:
 * - POST {address}/v1/sessions, JSON {appKey, userId, setting}: 200 {sessionId}, or an error status with
 *   {error} when the recording may not start;
 * - POST {address}/v1/sessions/{id}/audio[?endedBy=stop|timeout], body 16-bit little-endian PCM at 16 kHz:
 *   200 with a result as JSON text, or 204 when there is nothing to report yet; `endedBy` marks the last part
 *   and asks for the final result;
 * - POST {address}/v1/sessions/{id}/cancel: the recording is dropped.
 */
export function openHttpScoring(
  address: string,
  identity: EngineIdentity,
): (setting: Record<string, unknown>) => Promise<ScoringSession> {
  return async (setting) => {
    let response: Response;
    try {
      response = await fetch(`${address}/v1/sessions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appKey: identity.appKey, userId: identity.userId, setting }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new StartRefusedError('the scoring service is unreachable');
    }
    const body: unknown = await response.json().catch(() => null);
    const sessionId =
      typeof body === 'object' && body !== null ? (body as { sessionId?: unknown }).sessionId : undefined;
    if (!response.ok || typeof sessionId !== 'string') {
      throw new StartRefusedError(errorText(body, response.status));
    }
    const sessionUrl = `${address}/v1/sessions/${encodeURIComponent(sessionId)}`;
    return {
      async sendAudio(samples: Int16Array, endedBy?: EndedBy): Promise<string | null> {
        const query = endedBy ? `?endedBy=${endedBy}` : '';
        const reply = await fetch(`${sessionUrl}/audio${query}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/octet-stream' },
          body: pcmBytes(samples),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        if (reply.status === 204) return null;
        if (!reply.ok) throw new Error(`the scoring service answered HTTP ${reply.status}`);
        return reply.text();
      },
      cancel(): void {
        void fetch(`${sessionUrl}/cancel`, { method: 'POST', keepalive: true }).catch(() => undefined);
      },
    };
  };
}
