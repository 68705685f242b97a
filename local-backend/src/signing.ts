import { createVerify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { envelope } from './http';

/** The public half of the development signing key; the local build signs with the private half. */
const publicKey = readFileSync(new URL('../keys/dev_signing_public.pem', import.meta.url), 'utf8');

const platformTag = 'BELTOR-ZKT-STUDENT';

/** The multipart image upload is the one back-end request that carries no signature. */
function isUnsigned(label: string, path: string): boolean {
  return label === 'f' && path === '/upload.php';
}

function header(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name];
  return typeof value === 'string' ? value : null;
}

/**
 * Why the signature of a request fails, or null when it verifies: RSA-SHA1 over
 * "BELTOR-ZKT-STUDENT-<version>-<signTime>-<nonce>" with the public key.
 */
export function signatureFault(headers: IncomingHttpHeaders): string | null {
  const sign = header(headers, 'sign');
  const nonce = header(headers, 'nonce');
  const signTime = header(headers, 'signtime');
  const version = header(headers, 'version');
  if (!sign || nonce === null || signTime === null || version === null) return 'missing signed headers';
  if (!/^[0-9a-f]{32}$/.test(nonce)) return 'malformed nonce';
  if (!/^\d+$/.test(signTime)) return 'malformed signTime';
  if (header(headers, 'platform') !== platformTag) return 'unknown platform';
  const verifier = createVerify('RSA-SHA1').update(
    Buffer.from(`${platformTag}-${version}-${signTime}-${nonce}`, 'utf8'),
  );
  let valid: boolean;
  try {
    valid = verifier.verify(publicKey, sign, 'base64');
  } catch {
    valid = false;
  }
  return valid ? null : 'signature does not verify';
}

/** The answer to a request whose signature fails (success 5001), or null when the request may go on. */
export function signatureRefusal(
  label: string,
  path: string,
  headers: IncomingHttpHeaders,
): Record<string, unknown> | null {
  if (isUnsigned(label, path)) return null;
  const fault = signatureFault(headers);
  return fault ? envelope(5001, null, `签名校验失败：${fault}`) : null;
}
