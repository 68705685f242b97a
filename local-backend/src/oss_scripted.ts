import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsFor } from './host_util';
import type { BackendState, ScriptedAnswer } from './state';

/**
 * The scripted answer of a bucket path: the object's own path first, then its folder's ("/docs/chirpa/voice/"),
 * since a test rarely knows the name a file will be uploaded under.
 */
export function scriptedForObject(state: BackendState, path: string): ScriptedAnswer | null {
  return state.nextScripted(path) ?? state.nextScripted(path.slice(0, path.lastIndexOf('/') + 1));
}

/**
 * Answers a scripted bucket request: `delayMs` first, then `drop` breaks the connection off, `status`
 * answers with that status and an object-store error. False when the request should go on as usual.
 */
export async function answerScriptedObject(
  scripted: ScriptedAnswer,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (scripted.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
  if (scripted.drop) {
    req.socket.destroy();
    return true;
  }
  if (scripted.status !== undefined && scripted.status !== 200) {
    const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>Scripted</Code><Message>scripted failure</Message></Error>`;
    res.writeHead(scripted.status, {
      ...corsFor(req),
      'Content-Type': 'application/xml',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
    return true;
  }
  return false;
}
