import { apiPortSuffix, BuildConfig } from '../build_config';
import { mimeTypeOf } from './file_util';
import { ossAuthorization } from './oss_signer';

/** Temporary object-store credentials. Kept in memory only; never logged. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** When they stop being valid. */
  expiration: Date;
}

/** Credentials as the credential service words them. */
export interface IssuedCredentials {
  key: string;
  secret: string;
  token: string;
  /** The expiry, a date-time text. */
  exp: string;
}

/**
 * Usable credentials, or null: an empty field or an expiry that does not parse counts as none, so that the
 * next upload asks again instead of failing with the same useless credentials until the file name changes.
 */
export function usableCredentials(issued: IssuedCredentials | null | undefined): OssCredentials | null {
  if (!issued || !issued.key || !issued.secret || !issued.token || !issued.exp) return null;
  const expiry = Date.parse(issued.exp);
  if (Number.isNaN(expiry)) return null;
  return {
    accessKeyId: issued.key,
    accessKeySecret: issued.secret,
    securityToken: issued.token,
    expiration: new Date(expiry),
  };
}

export type ProgressCallback = (sent: number, total: number) => void;

export interface OssTransportRequest {
  method: 'PUT';
  url: string;
  headers: Record<string, string>;
  body: Blob;
  onProgress?: ProgressCallback;
  /** Ends the request; it then fails. */
  signal?: AbortSignal;
}

export interface OssTransportResponse {
  status: number;
  body: string;
}

/** Sends one request to the object store. */
export type OssTransport = (request: OssTransportRequest) => Promise<OssTransportResponse>;

/** A refusal by the object store: its HTTP status and its error code ("SignatureDoesNotMatch"...). */
class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`object store answered ${status}${code ? ` ${code}` : ''}`);
    this.name = 'OssError';
  }
}

/**
 * The browser's own transport: XMLHttpRequest, which (unlike fetch) reports the upload's progress. No
 * time-out and no cookies; "Content-Length" is set by the browser from the body.
 */
const xhrTransport: OssTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const onProgress = request.onProgress;
    if (onProgress) {
      xhr.upload.onprogress = (event) =>
        onProgress(event.loaded, event.lengthComputable ? event.total : request.body.size);
    }
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error('object store unreachable'));
    xhr.onabort = () => reject(new Error('object store request aborted'));
    if (request.signal?.aborted) {
      reject(new Error('object store request aborted'));
      return;
    }
    request.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body);
  });

export interface OssClientOptions {
  /** The region endpoint host; the bucket's host is "<bucket>.<endpoint>". */
  endpoint: string;
  bucket: string;
  /** Fetches credentials for one object key; null when none were issued. */
  credentialGetter: (objectKey: string) => Promise<OssCredentials | null>;
  transport?: OssTransport;
  now?: () => number;
}

function errorCode(body: string): string {
  return /<Code>([^<]*)<\/Code>/.exec(body)?.[1] ?? '';
}

/** The object key as a URL path: each segment percent-encoded. */
function keyPath(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/**
 * The object-store client: signed PUTs under temporary credentials. It holds the credentials of the last
 * object key it fetched them for and reuses them for that key until they expire. An upload in flight keeps
 * the credentials it started with, whatever other uploads do meanwhile.
 */
export class OssClient {
  private readonly endpoint: string;
  private readonly bucket: string;
  private readonly credentialGetter: (objectKey: string) => Promise<OssCredentials | null>;
  private readonly transport: OssTransport;
  private readonly now: () => number;
  private held: { key: string; credentials: Promise<OssCredentials | null> } | null = null;

  constructor(options: OssClientOptions) {
    this.endpoint = options.endpoint;
    this.bucket = options.bucket;
    this.credentialGetter = options.credentialGetter;
    this.transport = options.transport ?? xhrTransport;
    this.now = options.now ?? Date.now;
  }

  /** Forgets the held credentials; the next PUT fetches new ones. */
  clearCredentials(): void {
    this.held = null;
  }

  /** The address of an object. */
  objectUrl(key: string): string {
    return `${BuildConfig.apiScheme}://${this.bucket}.${this.endpoint}${apiPortSuffix()}/${keyPath(key)}`;
  }

  /** Stores the bytes under the key, replacing an existing object; throws unless the store accepts them. */
  async putObject(
    key: string,
    body: Blob,
    options: { onProgress?: ProgressCallback; signal?: AbortSignal } = {},
  ): Promise<void> {
    const credentials = await this.credentialsFor(key);
    const contentType = mimeTypeOf(key);
    const date = new Date(this.now()).toUTCString();
    const headers: Record<string, string> = {
      'content-type': contentType,
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
      'x-oss-date': date,
      'x-oss-security-token': credentials.securityToken,
    };
    headers.authorization = await ossAuthorization(credentials.accessKeyId, credentials.accessKeySecret, {
      method: 'PUT',
      contentType,
      date,
      headers,
      bucket: this.bucket,
      key,
    });
    const response = await this.transport({
      method: 'PUT',
      url: this.objectUrl(key),
      headers,
      body,
      onProgress: options.onProgress,
      signal: options.signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new OssError(response.status, errorCode(response.body));
    }
  }

  private async credentialsFor(key: string): Promise<OssCredentials> {
    const held = this.held;
    if (held && held.key === key) {
      const credentials = await held.credentials.catch(() => null);
      if (credentials && this.now() <= credentials.expiration.getTime()) return credentials;
      if (this.held === held) this.held = null;
    }
    // Concurrent uploads of the same key share one request.
    if (this.held?.key !== key) this.held = { key, credentials: this.credentialGetter(key) };
    const pending = this.held;
    let credentials: OssCredentials | null;
    try {
      credentials = await pending.credentials;
    } catch (error) {
      if (this.held === pending) this.held = null;
      throw error;
    }
    if (!credentials) {
      if (this.held === pending) this.held = null;
      throw new Error('no object-store credentials');
    }
    return credentials;
  }
}
