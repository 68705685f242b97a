import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hostLabels } from './hosts';
import { corsFor, logHostRequest } from './host_util';
import type { HostHandler } from './api_types';
import type { ServiceState } from './service_state';
import { answerScriptedObject, scriptedForObject } from './oss_scripted';

/** The bucket of the local build (its VITE_OSS_BUCKET); its host is "<bucket>.oss.chirpa.localhost". */
export const ossBucket = 'chirpa-local';
/** The label of the bucket's host. */
export const ossHostLabel = `${ossBucket}.${hostLabels.oss}`;
export const ossRootFolder = 'docs/';

/** How far the request time may be from the store's clock. */
const allowedSkewMs = 15 * 60 * 1000;

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

/**
 * The string the request's signature covers (signature version 1): verb, Content-MD5, Content-Type, the
 * date (x-oss-date when the request carries it, else Date), the x-oss- headers sorted, the resource.
 */
function ossStringToSign(req: IncomingMessage, bucket: string, key: string): string {
  const ossHeaders = Object.keys(req.headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${header(req, name).trim()}\n`)
    .join('');
  const date = header(req, 'x-oss-date') || header(req, 'date');
  return [
    req.method ?? '',
    header(req, 'content-md5'),
    header(req, 'content-type'),
    date,
    `${ossHeaders}/${bucket}/${key}`,
  ].join('\n');
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const cors = corsFor(req);
  return cors['Access-Control-Allow-Origin'] ? { ...cors, 'Access-Control-Expose-Headers': 'ETag' } : cors;
}

function sendXmlError(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  code: string,
  message: string,
): true {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  res.writeHead(status, {
    ...corsHeaders(req),
    'Content-Type': 'application/xml',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
  return true;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Why a PUT is refused (status, code, message), or null when its signature and credentials hold. */
function putRefusal(
  req: IncomingMessage,
  key: string,
  services: ServiceState,
  now = Date.now(),
): [number, string, string] | null {
  const match = /^OSS ([^:]+):(.+)$/.exec(header(req, 'authorization'));
  if (!match) return [403, 'AccessDenied', 'missing or malformed Authorization'];
  const issued = services.credentials.get(match[1]);
  if (!issued) return [403, 'InvalidAccessKeyId', 'the access key id is unknown'];
  if (!sameText(header(req, 'x-oss-security-token'), issued.securityToken)) {
    return [403, 'InvalidSecurityToken', 'the security token does not belong to the access key'];
  }
  if (now > issued.expiresAt) return [403, 'SecurityTokenExpired', 'the credentials have expired'];
  const date = Date.parse(header(req, 'x-oss-date') || header(req, 'date'));
  if (Number.isNaN(date)) return [403, 'AccessDenied', 'the request carries no date'];
  if (Math.abs(now - date) > allowedSkewMs) {
    return [403, 'RequestTimeTooSkewed', 'the request time is too far from the store time'];
  }
  const expected = createHmac('sha1', issued.accessKeySecret)
    .update(ossStringToSign(req, ossBucket, key), 'utf8')
    .digest('base64');
  if (!sameText(match[2], expected)) {
    return [403, 'SignatureDoesNotMatch', 'the request signature does not match'];
  }
  if (issued.objectKey !== key) return [403, 'AccessDenied', 'the credentials do not cover this object'];
  return null;
}

/**
 * The object store's bucket host: a PUT with a valid signature, security token and unexpired credentials
 * stores the bytes; a GET serves them back.
 */
export const ossHost: HostHandler = async ({ req, res, url, body, state }) => {
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice(1));
  } catch {
    return sendXmlError(req, res, 400, 'InvalidObjectName', 'the object name is not valid');
  }
  const services = state.services;
  logHostRequest(state, req, url, ossHostLabel, body);
  if (key === '' || key.endsWith('/')) {
    return sendXmlError(req, res, 400, 'InvalidObjectName', 'the object name is not valid');
  }
  const scripted = scriptedForObject(state, url.pathname);
  if (scripted && (await answerScriptedObject(scripted, req, res))) return true;
  if (req.method === 'PUT') {
    const refusal = putRefusal(req, key, services);
    if (refusal) return sendXmlError(req, res, ...refusal);
    if (header(req, 'x-oss-forbid-overwrite') === 'true' && services.objects.has(key)) {
      return sendXmlError(req, res, 409, 'FileAlreadyExists', 'the object exists already');
    }
    services.objects.set(key, {
      bytes: body,
      contentType: header(req, 'content-type') || 'application/octet-stream',
      storedAt: Date.now(),
    });
    const etag = `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;
    res.writeHead(200, { ...corsHeaders(req), ETag: etag, 'Content-Length': 0 });
    res.end();
    return true;
  }
  if (req.method === 'GET' || req.method === 'HEAD') {
    const object = services.objects.get(key);
    if (!object) return sendXmlError(req, res, 404, 'NoSuchKey', 'the object does not exist');
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': object.contentType,
      'Content-Length': object.bytes.length,
    });
    res.end(req.method === 'HEAD' ? undefined : object.bytes);
    return true;
  }
  return sendXmlError(req, res, 405, 'MethodNotAllowed', 'the method is not allowed');
};
