import type { IncomingMessage, ServerResponse } from 'node:http';

/** The largest request body the back end reads; the app's biggest upload (a short video) stays well below. */
export const maxBodyBytes = 8 * 1024 * 1024;

/** A request the back end will not handle, with the status it is answered with. */
export class RequestRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads the whole body; one announced or grown past `limit` is refused with 413 before it fills memory. */
export async function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  const tooLarge = () => new RequestRefusal(413, `request body over ${limit} bytes`);
  if (Number(req.headers['content-length'] ?? 0) > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** The envelope every API answer is wrapped in. */
export function envelope(success: number, data: unknown = null, msg = ''): Record<string, unknown> {
  const body: Record<string, unknown> = { errno: 0, success, msg };
  if (data !== undefined && data !== null) body.data = data;
  return body;
}

/** Parses a JSON body; null when there is none or it is not JSON. */
export function parseJson(body: Buffer): unknown {
  if (body.length === 0) return null;
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return null;
  }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0) cookies[part.slice(0, index).trim()] = decodeURIComponent(part.slice(index + 1).trim());
  }
  return cookies;
}
