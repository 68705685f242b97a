/**
 * Signing primitives over Web Crypto, which the browser, the phone's web view and Node all provide, so the
 * same module runs in the app and in the unit tests.
 */

/**
 * The request-signing key: an RSA private key in PKCS #8 PEM form. Production builds take it from the build
 * environment (VITE_SIGNING_KEY); the local build's development key lives with the local back end. It is
 * read here, in the module that signs, so that a build carries it in this one chunk and in no other.
 * Tests set `pem` to a key of their own.
 */
export const SigningKey = {
  pem: typeof import.meta.env.VITE_SIGNING_KEY === 'string' ? import.meta.env.VITE_SIGNING_KEY : '',
};

const PEM_HEADER = '-----BEGIN PRIVATE KEY-----';
const PEM_FOOTER = '-----END PRIVATE KEY-----';

/** A signing key that is missing or does not parse as an RSA private key. */
export class SigningKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SigningKeyError';
  }
}

function subtle(): SubtleCrypto {
  const value = globalThis.crypto?.subtle;
  // Web Crypto exists only in secure contexts (https, localhost and *.localhost).
  if (!value) throw new Error('Web Crypto is not available in this context');
  return value;
}

/**
 * The DER bytes of a PKCS #8 PEM private key. Line breaks inside the armour may be CR LF or LF (a build
 * setting cannot always carry CR), and the Base64 body may be one line or wrapped.
 */
export function pkcs8PemToDer(pem: string): Uint8Array<ArrayBuffer> {
  const text = pem.trim();
  if (!text.startsWith(PEM_HEADER) || !text.endsWith(PEM_FOOTER)) {
    throw new SigningKeyError(
      text ? 'the signing key is not a PKCS #8 PEM private key' : 'the signing key is not configured',
    );
  }
  const body = text.slice(PEM_HEADER.length, text.length - PEM_FOOTER.length).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new SigningKeyError('the signing key has a damaged body');
  return base64ToBytes(body);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * RSASSA-PKCS1-v1_5 with SHA-1 (RFC 8017) over one RSA private key: the SHA-1 DigestInfo, padded with
 * block type 1, under the private-key operation. Web Crypto builds the DigestInfo and the padding itself.
 */
export class RSASHA1Signer {
  private constructor(private readonly key: CryptoKey) {}

  /** Parses a PKCS #8 PEM private key; a key that is not RSA, or damaged, throws `SigningKeyError`. */
  static async fromPem(pem: string): Promise<RSASHA1Signer> {
    const der = pkcs8PemToDer(pem);
    const crypto = subtle();
    try {
      const key = await crypto.importKey('pkcs8', der, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-1' }, false, [
        'sign',
      ]);
      return new RSASHA1Signer(key);
    } catch {
      throw new SigningKeyError('the signing key does not parse as an RSA private key');
    }
  }

  /** The signature bytes: as long as the modulus (64 bytes for a 512-bit key). */
  async sign(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await subtle().sign('RSASSA-PKCS1-v1_5', this.key, bytes));
  }
}

export const CryptoUtil = {
  /** A nonce: 16 bytes of the platform's secure random generator as 32 lower-case hexadecimal digits. */
  randomString(): string {
    const bytes = new Uint8Array(16);
    globalThis.crypto.getRandomValues(bytes);
    let hex = '';
    for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
    return hex;
  },

  /**
   * The standard Base64 (padded) RSA-SHA1 signature of the text's UTF-8 bytes under the signing key of the
   * build. The key is parsed anew for every signature; `pem` overrides the build's key (tests, tools).
   */
  async rsaSign(text: string, pem: string = SigningKey.pem): Promise<string> {
    const signer = await RSASHA1Signer.fromPem(pem);
    return bytesToBase64(await signer.sign(new TextEncoder().encode(text)));
  },
};
