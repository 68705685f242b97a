import { fileURLToPath } from 'node:url';
import { allowedOrigin } from './host_util';
import type { HostHandler } from './server';
import { serveStatic } from './static_files';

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
  const uploaded = state.services.uploads.get(url.pathname);
  if (uploaded) {
    res.writeHead(200, { 'Content-Type': uploaded.contentType, 'Content-Length': uploaded.bytes.length });
    res.end(req.method === 'HEAD' ? undefined : uploaded.bytes);
    return true;
  }
  await serveStatic(mediaDir, url.pathname, res);
  return true;
};
