import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { Filesystem } from '@capacitor/filesystem';
import { BuildConfig } from '../build_config';
import { logger } from '../logger';
import { PlatformInfo } from '../platform_info';
import { analyticsService, loginService } from '../app_services';
import { CryptoUtil, bytesToBase64 } from './crypto_util';
import type { CookieJar } from './cookie_jar';
import { PersistedCookieJar } from './persisted_cookie_jar';

/** A decoded JSON object: the normalised answer of the back end. */
export type JsonMap = Record<string, unknown>;

export enum RequestMethod {
  get = 'get',
  post = 'post',
}

/** A reply that is not a usable envelope: no body, or a body that is not a JSON object. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A file on the device: its path (the name is its last segment) and its bytes. */
export interface LocalFile {
  path: string;
  blob: Blob;
}

/** The signed request's platform tag: the first part of the signing string and the "platform" header. */
const platformTag = 'BELTOR-ZKT-STUDENT';
/** The client-kind flag header; its value is always 1. */
export const clientKindHeader = 'clientType';
/** Connection set-up and waiting for the answer. */
const connectTimeout = 5_000;
const receiveTimeout = 30_000;

/**
 * Parameter keys whose values are sign-in credentials or codes the learner typed: they never reach a log
 * line or an analytics event.
 */
const credentialKeys = new Set(['sms_code', 'old_sms_code', 'token', 'appid', 'img_code', 'mobile']);
/** Answer keys that carry credentials (the object store's temporary secret and token among them). */
const secretAnswerKeys = new Set([...credentialKeys, 'secret']);

/** The signed header set of one request, in the order the back end expects. */
export type SignedHeaders = Record<string, string | number>;

export interface HttpUtilOptions {
  /** Looks up the cookie jar; the browser's store with a saved copy in the preferences by default. */
  cookieJar?: () => Promise<CookieJar>;
  /** The transport of the shared client (tests replace it). */
  adapter?: AxiosAdapter;
  /** Writes a downloaded file; Capacitor's file layer by default. */
  writeFile?: (path: string, bytes: Uint8Array) => Promise<void>;
  /** The clock that signs requests and stamps error records. */
  now?: () => number;
}

async function writeWithFilesystem(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
}

/**
 * The one channel to the back end: signed JSON requests with the envelope check, the image upload, signed
 * downloads and the login cookies.
 */
export class HttpUtil {
  private static _instance: HttpUtil | null = null;

  static get instance(): HttpUtil {
    return (HttpUtil._instance ??= HttpUtil._internal());
  }

  /** A fresh instance; the app uses `httpUtil()`, tests build their own. */
  static _internal(options: HttpUtilOptions = {}): HttpUtil {
    return new HttpUtil(options);
  }

  /** The shared client: no base address, no default headers, the time-outs below. */
  readonly _client: AxiosInstance;
  /** Resolves once the jar is attached to `_client`; every request waits for it. */
  readonly _cookieJar: Promise<CookieJar>;
  /** One cancellation token per request in flight. */
  readonly _runningRequests: AbortController[] = [];
  private readonly writeFile: (path: string, bytes: Uint8Array) => Promise<void>;
  private readonly now: () => number;
  private readonly adapter: AxiosAdapter | undefined;

  private constructor(options: HttpUtilOptions) {
    this._client = axios.create({
      // A browser cannot tell connection set-up from waiting for the answer, so one limit covers both.
      timeout: connectTimeout + receiveTimeout,
      responseType: 'json',
      adapter: options.adapter,
    });
    this.adapter = options.adapter;
    this.writeFile = options.writeFile ?? writeWithFilesystem;
    this.now = options.now ?? Date.now;
    const lookUp = options.cookieJar ?? (() => PersistedCookieJar.open());
    this._cookieJar = lookUp().then((jar) => {
      jar.attach(this._client);
      return jar;
    });
    // A failed look-up surfaces in the requests that await it, never as an unhandled rejection.
    this._cookieJar.catch(() => {});
  }

  /**
   * Sends one signed JSON request and yields the normalised answer, or null when the request was cancelled.
   * Every other failure is thrown, and reported as "app_req_error_server"; an answer whose code is not 1000
   * is returned and reported as "app_req_error_api".
   */
  async sendReq(
    domain: string,
    path: string,
    method: RequestMethod,
    params?: JsonMap | null,
  ): Promise<JsonMap | null> {
    const errorInfo: JsonMap = { startTime: this.now() };
    await PlatformInfo.initPlatformState();
    const token = new AbortController();
    this._runningRequests.push(token);
    const payload = params ?? null;
    this.debug(`请求参数：${paramsText(payload)}`);

    let result: JsonMap | null = null;
    let serverFailure = false;
    let failure: { error: unknown } | null = null;
    try {
      const address = domain + (path.startsWith('/') ? path : `/${path}`);
      const headers = await this._headers(await this.currentTimeStamp());
      errorInfo.url = address;
      errorInfo.params = paramsText(payload);
      await this._cookieJar;
      const isGet = method === RequestMethod.get;
      const response = await this._client.request<unknown>({
        url: address,
        method: isGet ? 'GET' : 'POST',
        headers: !isGet && payload !== null ? { ...headers, 'Content-Type': 'application/json' } : headers,
        data: !isGet && payload !== null ? payload : undefined,
        params: isGet && payload !== null ? payload : undefined,
        paramsSerializer: { serialize: queryText },
        signal: token.signal,
        extra: { refresh: false },
      });
      this.debug(`请求结果：${answerText(response.data)}`);
      result = this.formatResponseData(response.data, { errorInfo });
    } catch (error) {
      if (axios.isCancel(error)) {
        this.debug(`请求取消：${String(error)}`);
      } else {
        errorInfo.errorInfo = String(error);
        serverFailure = true;
        failure = { error };
      }
    } finally {
      const index = this._runningRequests.indexOf(token);
      if (index >= 0) this._runningRequests.splice(index, 1);
      if (errorInfo.errorInfo != null) {
        errorInfo.endTime = this.now();
        analyticsService().track(serverFailure ? 'app_req_error_server' : 'app_req_error_api', errorInfo);
      }
    }
    if (failure) throw failure.error;
    return result;
  }

  /**
   * Checks the envelope {errno, success, msg, data}: the codes become integers, a failed call loses its
   * data, some codes replace the message, and the logout codes end the login. An answer without "success"
   * is returned untouched. `errorInfo` receives the answer itself when its code is not 1000.
   */
  formatResponseData(data: unknown, options: { errorInfo?: JsonMap } = {}): JsonMap {
    if (data === null || data === undefined || (typeof data === 'string' && data.trim() === '')) {
      throw new FormatException('返回数据不能为空');
    }
    const decoded: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new FormatException('数据格式错误');
    }
    const map = decoded as JsonMap;
    normaliseCode(map, 'errno');
    normaliseCode(map, 'success');
    const success = map.success;
    if (success === undefined || success === null) return map;

    if (success !== 1000) {
      if (options.errorInfo) options.errorInfo.errorInfo = map;
      map.data = null;
    }
    let msg = map.msg;
    switch (success) {
      case 3000:
        msg = '服务器出错了';
        break;
      case 2017:
      case 4000:
      case 4001:
      case 4008:
        loginService().logout();
        break;
      case 5000:
      case 5001:
      case 5005:
        msg = '校验签名出错了';
        break;
      case 73077:
        msg = '';
        break;
    }
    map.msg = msg;
    return map;
  }

  /**
   * Posts an image as the multipart field "Filedata" beside the text fields, on a client of its own: no
   * signed headers, no cookies, no time-outs, no logging and no analytics.
   */
  async uploadImage(address: string, file: LocalFile, params: JsonMap): Promise<JsonMap> {
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    const form = new FormData();
    for (const [key, value] of Object.entries(params)) {
      if (value !== null && value !== undefined) form.append(key, fieldText(value));
    }
    form.append('Filedata', file.blob, name);
    const response = await axios.create({ adapter: this.adapter }).post<unknown>(address, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return this.formatResponseData(response.data);
  }

  /**
   * Downloads raw bytes into the file at `targetPath`. The signed headers and the login cookies go only to
   * the back end's own hosts: a picture elsewhere (a CDN) is fetched without them.
   */
  async downloadImage(targetPath: string, address: string): Promise<LocalFile> {
    const toBackend = isBackendAddress(address);
    let headers: SignedHeaders = {};
    if (toBackend) {
      // The signed facts must be known even when a download is the first call after a start.
      await PlatformInfo.initPlatformState();
      headers = await this._headers(await this.currentTimeStamp());
      await this._cookieJar;
    }
    const response = await this._client.get<ArrayBuffer>(address, {
      headers,
      responseType: 'arraybuffer',
      withCredentials: toBackend,
    });
    const bytes = new Uint8Array(response.data);
    await this.writeFile(targetPath, bytes);
    const type = response.headers['content-type'];
    return { path: targetPath, blob: new Blob([bytes], typeof type === 'string' ? { type } : {}) };
  }

  /**
   * Starts deleting every login cookie; the promise settles when they are gone (a failure is logged, never
   * thrown), so callers may ignore it. Safe as the very first call after a start.
   */
  clearCookies(): Promise<void> {
    return this._cookieJar
      .then((jar) => jar.clear())
      .catch((error: unknown) => logger.error('Could not clear the cookies', error));
  }

  /** The twelve signed headers for one signing time, with a fresh nonce and signature. */
  async _headers(signTime: number): Promise<SignedHeaders> {
    const nonce = CryptoUtil.randomString();
    const version = PlatformInfo.version;
    const sign = await this._signStr(signTime, nonce, version);
    return {
      token: '',
      sign,
      nonce,
      signTime,
      system: headerSafe(PlatformInfo.system),
      appId: '22',
      userType: '2',
      deviceId: headerSafe(PlatformInfo.deviceId),
      version: headerSafe(version),
      platform: platformTag,
      [clientKindHeader]: 1,
      termType: 1,
    };
  }

  /** The signature of "BELTOR-ZKT-STUDENT-<version>-<signTime>-<nonce>". */
  _signStr(signTime: number, nonce: string, version: string): Promise<string> {
    return CryptoUtil.rsaSign(`${platformTag}-${version}-${signTime}-${nonce}`);
  }

  private currentTimeStamp(): Promise<number> {
    return Promise.resolve(Math.floor(this.now()));
  }

  private debug(line: string): void {
    if (BuildConfig.writesDebugLog) logger.debug(line);
  }
}

/** The process-wide request road. */
export function httpUtil(): HttpUtil {
  return HttpUtil.instance;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request flags for interceptors. */
    extra?: Record<string, unknown>;
  }
}

/**
 * Whether an address is one of the back end's hosts (with or without an environment prefix), on the
 * build's scheme and port.
 */
export function isBackendAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== `${BuildConfig.apiScheme}:`) return false;
  const suffix = `.${BuildConfig.apiBaseDomain}`;
  if (!url.hostname.endsWith(suffix)) return false;
  const label = url.hostname.slice(0, -suffix.length).replace(/^(t-|test-|alpha-)/, '');
  return BuildConfig.backendHostLabels.includes(label);
}

/**
 * A header value the browser accepts: characters outside printable ASCII (a Chinese device name, say)
 * are sent percent-encoded as UTF-8.
 */
export function headerSafe(value: string): string {
  return value.replace(/[^\x20-\x7e]/gu, (char) => {
    try {
      return encodeURIComponent(char);
    } catch {
      return '%EF%BF%BD';
    }
  });
}

/** The parameter map as JSON text without the credential keys; "null" without parameters. */
export function paramsText(params: JsonMap | null | undefined): string {
  if (params === null || params === undefined) return 'null';
  return JSON.stringify(
    Object.fromEntries(Object.entries(params).filter(([key]) => !credentialKeys.has(key))),
  );
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !secretAnswerKeys.has(key))
      .map(([key, item]) => [key, withoutSecrets(item)]),
  );
}

function answerText(data: unknown): string {
  if (typeof data === 'string') {
    try {
      return JSON.stringify(withoutSecrets(JSON.parse(data)));
    } catch {
      return data;
    }
  }
  return JSON.stringify(withoutSecrets(data)) ?? String(data);
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return value.toString();
  return JSON.stringify(value) ?? '';
}

/** URL-encoded query parameters, each value in its text form; null values are left out. */
function queryText(params: JsonMap): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) query.append(key, fieldText(value));
  }
  return query.toString();
}

/** "errno" and "success" become integers; a code that is neither an integer nor a decimal text throws. */
function normaliseCode(map: JsonMap, key: 'errno' | 'success'): void {
  const value = map[key];
  if (value === undefined || value === null || Number.isInteger(value)) return;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) {
    throw new FormatException(`"${key}" is not an integer`);
  }
  map[key] = Number.parseInt(value, 10);
}
