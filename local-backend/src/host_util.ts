import type { IncomingMessage } from 'node:http';
import { localBaseDomain } from './hosts';
import type { BackendState } from './state';

/** The request's Origin when it is a page of the base domain, else null. */
export function allowedOrigin(req: IncomingMessage): string | null {
  const origin = req.headers.origin;
  if (!origin) return null;
  try {
    const host = new URL(origin).hostname;
    return host === localBaseDomain || host.endsWith(`.${localBaseDomain}`) ? origin : null;
  } catch {
    return null;
  }
}

/** The CORS headers of an answer to a page of the base domain (with or without cookies). */
export function corsFor(
  req: IncomingMessage,
  options: { credentials?: boolean } = {},
): Record<string, string> {
  const origin = allowedOrigin(req);
  if (!origin) return {};
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  if (options.credentials) headers['Access-Control-Allow-Credentials'] = 'true';
  return headers;
}

/** Records a request of a host of its own in the request log that tests read. */
export function logHostRequest(
  state: BackendState,
  req: IncomingMessage,
  url: URL,
  label: string,
  body: Buffer,
): void {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  state.logRequest({
    time: Date.now(),
    method: req.method ?? '',
    host: req.headers.host ?? '',
    label,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams.entries()),
    headers,
    body: body.length > 0 ? `<${body.length} bytes>` : null,
  });
}
