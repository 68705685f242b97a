import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allowedOrigin } from './host_util';
import type { HostHandler } from './api_types';
import type { ScriptedAnswer } from './state';
import { fileUnder, serveStatic } from './static_files';

/** The folder of the content set's pictures, voices and clips. */
export const mediaDir = fileURLToPath(new URL('../media/', import.meta.url));

/** The media host: uploaded pictures first, then the files of local-backend/media/. */
export const mediaHost: HostHandler = async ({ req, res, url, state }) => {
  const origin = allowedOrigin(req);
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('method not allowed');
    return true;
  }
  const scripted = state.nextScripted(url.pathname);
  if (scripted && (await answerScripted(scripted, url.pathname, res, state.services.uploads))) return true;
  const uploaded = state.services.uploads.get(url.pathname);
  if (uploaded) {
    res.writeHead(200, { 'Content-Type': uploaded.contentType, 'Content-Length': uploaded.bytes.length });
    res.end(req.method === 'HEAD' ? undefined : uploaded.bytes);
    return true;
  }
  await serveStatic(mediaDir, url.pathname, res);
  return true;
};

const mediaTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

/**
 * A scripted answer of a media path: `delayMs` before the answer, `status` instead of the file, `drop` to
 * break off after the headers, `bodyDelayMs` to send the first half of the file at once and the rest that
 * much later (a photo that loads slowly). Answers false when the file should simply be served after all.
 */
async function answerScripted(
  scripted: ScriptedAnswer,
  path: string,
  res: ServerResponse,
  uploads: ReadonlyMap<string, { bytes: Buffer; contentType: string }>,
): Promise<boolean> {
  if (scripted.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
  if (scripted.status !== undefined && scripted.status !== 200) {
    res.writeHead(scripted.status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('scripted failure');
    return true;
  }
  if (!scripted.drop && !scripted.bodyDelayMs) return false;
  const uploaded = uploads.get(path);
  const file = fileUnder(mediaDir, path);
  const bytes = uploaded?.bytes ?? (file ? await readFile(file).catch(() => null) : null);
  if (!bytes) return false;
  res.writeHead(200, {
    'Content-Type':
      uploaded?.contentType ?? mediaTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  if (scripted.drop) {
    res.flushHeaders();
    setTimeout(() => res.socket?.destroy(), 20);
    return true;
  }
  const half = Math.floor(bytes.length / 2);
  res.write(bytes.subarray(0, half));
  await new Promise((resolve) => setTimeout(resolve, scripted.bodyDelayMs));
  res.end(bytes.subarray(half));
  return true;
}
