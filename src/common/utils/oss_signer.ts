import { bytesToBase64 } from './crypto_util';

/**
 * The object store's request signature (version 1): HMAC-SHA1 under the access key secret over
 *
 *   VERB \n Content-MD5 \n Content-Type \n Date \n CanonicalizedOSSHeaders CanonicalizedResource
 *
 * where the OSS headers are every "x-oss-" header, lower-cased, sorted by name, one "name:value\n" each,
 * and the resource is "/" + bucket + "/" + object key. Browsers refuse to set the Date header, so requests
 * carry "x-oss-date" and its value stands in the Date position.
 */

export interface OssStringToSign {
  method: string;
  contentMd5?: string;
  contentType: string;
  /** The request time in GMT form, as sent in "x-oss-date". */
  date: string;
  /** All request headers; only the "x-oss-" ones take part. */
  headers: Record<string, string>;
  bucket: string;
  /** The object key as stored (not URL-encoded). */
  key: string;
}

const ossHeaderPrefix = 'x-oss-';

export function canonicalizedOssHeaders(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase().trim(), value.trim()] as const)
    .filter(([name]) => name.startsWith(ossHeaderPrefix))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
}

export function ossStringToSign(request: OssStringToSign): string {
  return [
    request.method.toUpperCase(),
    request.contentMd5 ?? '',
    request.contentType,
    request.date,
    canonicalizedOssHeaders(request.headers) + `/${request.bucket}/${request.key}`,
  ].join('\n');
}

/** The Base64 HMAC-SHA1 of the text's UTF-8 bytes under the secret. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Web Crypto is not available in this context');
  const encoder = new TextEncoder();
  const key = await subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return bytesToBase64(new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(text))));
}

/** The "Authorization" header value: "OSS " + access key id + ":" + signature. */
export async function ossAuthorization(
  accessKeyId: string,
  accessKeySecret: string,
  request: OssStringToSign,
): Promise<string> {
  return `OSS ${accessKeyId}:${await hmacSha1Base64(accessKeySecret, ossStringToSign(request))}`;
}
