/// <reference types="node" />
import { createVerify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../locator';
import { logger } from '../logger';
import { PlatformInfo } from '../platform_info';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { pushAndRemoveHistories } from '../navigator/navigation';
import { SigningKey, SigningKeyError, base64ToBytes } from './crypto_util';
import {
  FormatException,
  HttpUtil,
  RequestMethod,
  clientKindHeader,
  headerSafe,
  isBackendAddress,
  paramsText,
  type JsonMap,
} from './http_util';
import type { CookieJar } from './cookie_jar';

// Vitest hoists these mock calls above the imports, so code that imports the navigation module
// gets this stub too. The one mock function is shared by the whole run, which is why its call
// count is cleared before each test.
vi.mock('../navigator/navigation', () => ({ pushAndRemoveHistories: vi.fn() }));
vi.mock('../../plugins/analytics', () => ({
  Analytics: {
    start: vi.fn(() => Promise.resolve()),
    track: vi.fn(() => Promise.resolve()),
    login: vi.fn(() => Promise.resolve()),
    getAnonymousId: vi.fn(() => Promise.resolve({ anonymousId: 'anon-1' })),
  },
}));

/**
 * Resolved against this module's own address, so the working directory doesn't matter: three
 * levels up from src/common/utils is the project root. The trailing slash is needed, as without it
 * the file names joined below would replace "keys" instead of going under it.
 */
const keysDir = new URL('../../../local-backend/keys/', import.meta.url);
/**
 * Both keys are read while the module loads, so a missing file fails the whole suite before a
 * single test runs. They must be a matching pair, or the signature check below returns false.
 */
const privatePem = readFileSync(new URL('dev_signing_private.pem', keysDir), 'utf8');
const publicPem = readFileSync(new URL('dev_signing_public.pem', keysDir), 'utf8');
const domain = 'https://vantor.chirpa.com';

/**
 * Checks a signature with Node's own crypto rather than with the signing helper under test. The
 * text is hashed as UTF-8 and the signature is read as base64; a mismatch gives false rather than
 * an exception.
 */
function verifies(text: string, signature: string): boolean {
  return createVerify('RSA-SHA1').update(Buffer.from(text, 'utf8')).verify(publicPem, signature, 'base64');
}

/**
 * One request as the adapter saw it: the address includes the query string, and the body is in the
 * form it has after axios has prepared it. `withCredentials` stays undefined when the request
 * doesn't set it.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, unknown>;
  body: unknown;
  withCredentials: boolean | undefined;
}

/**
 * A plain object becomes an HTTP response, with status 200 unless given; an Error rejects as the
 * very same object; 'hang' leaves the request open until it is aborted.
 */
type Reply = { status?: number; data?: unknown; headers?: Record<string, string> } | Error | 'hang';

/** A transport that records what was sent and answers from a script. */
function transport(...replies: Reply[]): { adapter: AxiosAdapter; sent: Sent[] } {
  // The same array is handed back to the test, so requests made after the destructuring still show
  // up in it.
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    // Recorded before the reply is chosen, so requests that fail or hang are listed too. `getUri`
    // folds the parameters into the address: { level: 3 } becomes "?level=3".
    sent.push({
      url: axios.getUri(config),
      method: (config.method ?? '').toUpperCase(),
      headers: AxiosHeaders.from(config.headers).toJSON(),
      body: config.data,
      withCredentials: config.withCredentials,
    });
    // Replies are used up in order of arrival, not matched to an address, so parallel requests may
    // swap theirs. Once the script is empty, each further request gets a success answer with code
    // 1000.
    const reply = replies.shift() ?? { data: { success: 1000, msg: '', data: null } };
    if (reply === 'hang') {
      return new Promise((_resolve, reject) => {
        // Nothing but an abort settles this promise, and it rejects with the cancellation error
        // that axios itself uses. A request without a signal would stay open for good.
        config.signal?.addEventListener?.('abort', () =>
          reject(new axios.CanceledError(undefined, undefined, config)),
        );
      });
    }
    if (reply instanceof Error) return Promise.reject(reply);
    const response = {
      data: reply.data,
      status: reply.status ?? 200,
      statusText: 'OK',
      headers: reply.headers ?? {},
      config,
    };
    // Turning a bad status into an error is the adapter's job in axios, so this one has to do it
    // itself. A reply with status 500 rejects with the response attached; one with 200 goes on to
    // the resolve below.
    if (response.status >= 300) {
      return Promise.reject(
        new AxiosError(
          `Request failed with status code ${response.status}`,
          'ERR_BAD_RESPONSE',
          config,
          null,
          response,
        ),
      );
    }
    return Promise.resolve(response);
  };
  return { adapter, sent };
}

/**
 * A cookie jar that does nothing, for tests in which cookies play no part.
 */
const memoryJar = (): CookieJar => ({ attach: () => {}, clear: () => Promise.resolve() });

/**
 * Both variables are replaced before each test. `userManager` is the same object that the locator
 * hands out, so a test can set `isLogin` on it and afterwards read what the code under test did to
 * it.
 */
let tracked: { event: string; properties: Record<string, unknown> | undefined }[];
let userManager: UserManager;

beforeEach(() => {
  getIt.reset();
  tracked = [];
  userManager = new UserManager();
  getIt.registerLazySingleton(UserManager, () => userManager);
  // The manager is built at the first look-up, and the spy is in place before anyone receives it,
  // so no real report goes out. Formatting at once also means that a later change to the
  // properties can't alter what was recorded.
  getIt.registerLazySingleton(TrackManager, () => {
    const manager = new TrackManager();
    vi.spyOn(manager, 'track').mockImplementation((event, properties) => {
      // What the collector would receive: map values as their JSON text, taken at report time.
      tracked.push({ event, properties: properties && TrackManager._formatProperties(properties) });
    });
    return manager;
  });
  // These are static fields that individual tests overwrite (an empty key, another device name,
  // `isInitialized` set to false), so they are all set again here. With `isInitialized` true, a
  // request needs no platform look-up.
  SigningKey.pem = privatePem;
  PlatformInfo.isInitialized = true;
  PlatformInfo.system = 'brand/model/13/device';
  PlatformInfo.version = 'Android-1.2.0';
  PlatformInfo.deviceId = 'anon-1';
  vi.mocked(pushAndRemoveHistories).mockClear();
});

afterEach(() => {
  SigningKey.pem = '';
});

describe('signed headers', () => {
  // The expected order of the header names. It serves two tests: one compares the built map
  // directly, the other compares what arrives at the transport.
  const order = [
    'token',
    'sign',
    'nonce',
    'signTime',
    'system',
    'appId',
    'userType',
    'deviceId',
    'version',
    'platform',
    clientKindHeader,
    'termType',
  ];

  it('are the twelve headers in order, signing platform, version, time and nonce', async () => {
    const headers = await HttpUtil._internal({ cookieJar: () => Promise.resolve(memoryJar()) })._headers(
      1700000000123,
    );
    // `Object.keys` follows insertion order for names like these, so this comparison fails on a
    // changed order as well as on a missing or extra header.
    expect(Object.keys(headers)).toEqual(order);
    expect(headers).toMatchObject({
      token: '',
      signTime: 1700000000123,
      system: 'brand/model/13/device',
      appId: '22',
      userType: '2',
      deviceId: 'anon-1',
      version: 'Android-1.2.0',
      platform: 'BELTOR-ZKT-STUDENT',
      [clientKindHeader]: 1,
      termType: 1,
    });
    // 32 lower-case hex digits, which is 16 bytes.
    expect(headers.nonce).toMatch(/^[0-9a-f]{32}$/);
    const sign = headers.sign as string;
    // An RSA signature is as long as the modulus of its key, so 64 bytes correspond to the 512-bit
    // development key.
    expect(base64ToBytes(sign)).toHaveLength(64);
    // The signed text is the platform, version, time and nonce joined with "-" in exactly this
    // order. Another order or separator gives another hash, and the verification fails.
    expect(verifies(`BELTOR-ZKT-STUDENT-Android-1.2.0-1700000000123-${headers.nonce}`, sign)).toBe(true);
  });

  it('differ in nonce and signature for two requests in one millisecond', async () => {
    const http = HttpUtil._internal({ cookieJar: () => Promise.resolve(memoryJar()) });
    // Both calls get the same time, 5, so the nonce is the one signed part that can differ. This
    // signature scheme gives equal output for equal text, so two different signatures show that
    // the nonce really is part of what is signed.
    const [a, b] = await Promise.all([http._headers(5), http._headers(5)]);
    expect(a.signTime).toBe(b.signTime);
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.sign).not.toBe(b.sign);
  });

  it('reach the transport in order, integers as "1", and a Chinese device name percent-encoded', async () => {
    PlatformInfo.system = 'HUAWEI/ALN-AL00/14/张三的手机';
    const { adapter, sent } = transport();
    await HttpUtil._internal({ adapter, cookieJar: () => Promise.resolve(memoryJar()) }).sendReq(
      domain,
      '/app/user/base',
      RequestMethod.get,
    );
    // axios adds headers of its own, so the list is first narrowed to the expected names;
    // filtering keeps their relative order.
    const names = Object.keys(sent[0].headers).filter((name) => order.includes(name));
    expect(names).toEqual(order);
    expect(String(sent[0].headers[clientKindHeader])).toBe('1');
    expect(String(sent[0].headers.termType)).toBe('1');
    // Only the Chinese characters are encoded. The "/" separators stay, whereas passing the entire
    // value through `encodeURIComponent` would turn them into "%2F".
    expect(sent[0].headers.system).toBe(`HUAWEI/ALN-AL00/14/${encodeURIComponent('张三的手机')}`);
  });

  // Encoding works on UTF-8 bytes: "é" becomes C3 A9 although it is a Latin-1 letter, and the
  // emoji becomes four bytes. Line breaks are encoded because raw ones would end the header. A
  // lone surrogate turns into EF BF BD, the replacement character, where `encodeURIComponent`
  // alone would throw.
  it.each([
    ['plain ASCII', 'Xiaomi/M2012K11AC/13/alioth', 'Xiaomi/M2012K11AC/13/alioth'],
    ['Latin-1 letters', 'Café', 'Caf%C3%A9'],
    ['an emoji', 'a😀', 'a%F0%9F%98%80'],
    ['a line break', 'a\r\nb', 'a%0D%0Ab'],
    ['a lone surrogate', 'a\ud800', 'a%EF%BF%BD'],
  ])('header values: %s', (_name, value, sent) => {
    expect(headerSafe(value)).toBe(sent);
  });

  // The failure comes before the transport is reached, so nothing is sent, yet it is still
  // reported as a server error. A failing platform look-up, tested further down, is not reported.
  it('refuse to send unsigned when the key is missing, and report the failure', async () => {
    SigningKey.pem = '';
    const { adapter, sent } = transport();
    const http = HttpUtil._internal({ adapter, cookieJar: () => Promise.resolve(memoryJar()) });
    await expect(http.sendReq(domain, '/app/user/base', RequestMethod.get)).rejects.toBeInstanceOf(
      SigningKeyError,
    );
    expect(sent).toHaveLength(0);
    expect(tracked.map((t) => t.event)).toEqual(['app_req_error_server']);
  });
});

describe('formatResponseData', () => {
  const http = () => HttpUtil._internal({ cookieJar: () => Promise.resolve(memoryJar()) });

  // The boolean says whether the user is logged in beforehand, and it doubles as the expected
  // number of navigations. That works because the rows with true all carry a logout code (2017,
  // 4000, 4001 or 4008); a logged-in row with another code would need its own expectation.
  it.each<[string, unknown, boolean, JsonMap | null]>([
    ['string code 1000 keeps data', '{"success":"1000","msg":"ok","data":{"a":1}}', false, null],
    ['3000', { errno: '7', success: '3000', msg: 'x', data: { a: 1 } }, false, null],
    ['2017 logged in', { success: 2017, msg: 'expired', data: {} }, true, null],
    ['4000 logged in', { success: 4000, msg: 'm', data: {} }, true, null],
    ['4001 logged in', { success: 4001, msg: 'm', data: {} }, true, null],
    ['4008 logged in', { success: 4008, msg: 'm', data: {} }, true, null],
    ['4008 logged out', { success: 4008, msg: 'm', data: {} }, false, null],
    ['5000', { success: 5000, msg: 'bad sign', data: {} }, false, null],
    ['5001', { success: 5001, msg: 'bad sign' }, false, null],
    ['5005', { success: 5005, msg: 'bad sign' }, false, null],
    ['73077', { success: 73077, msg: 'quiet', data: { a: 1 } }, false, null],
    ['another code', { success: 1234, msg: 'keep me', data: { a: 1 } }, false, null],
  ])('%s', (name, body, loggedIn) => {
    userManager.isLogin = loggedIn;
    // An output parameter: for a code other than 1000 the method stores the rewritten answer under
    // `errorInfo`, and for 1000 it leaves the map empty.
    const errorInfo: JsonMap = {};
    const result = http().formatResponseData(body, { errorInfo });
    // Looked up by the row's name, so a new row needs an entry with the identical name here. The
    // codes 3000, 5000, 5001 and 5005 get a fixed message, 73077 an empty one, and the others keep
    // theirs. `data` survives only with 1000 and is null otherwise, even where the answer had
    // none, as with 5001.
    const expected: Record<string, JsonMap> = {
      'string code 1000 keeps data': { success: 1000, msg: 'ok', data: { a: 1 } },
      '3000': { errno: 7, success: 3000, msg: '服务器出错了', data: null },
      '2017 logged in': { success: 2017, msg: 'expired', data: null },
      '4000 logged in': { success: 4000, msg: 'm', data: null },
      '4001 logged in': { success: 4001, msg: 'm', data: null },
      '4008 logged in': { success: 4008, msg: 'm', data: null },
      '4008 logged out': { success: 4008, msg: 'm', data: null },
      '5000': { success: 5000, msg: '校验签名出错了', data: null },
      '5001': { success: 5001, msg: '校验签名出错了', data: null },
      '5005': { success: 5005, msg: '校验签名出错了', data: null },
      '73077': { success: 73077, msg: '', data: null },
      'another code': { success: 1234, msg: 'keep me', data: null },
    };
    expect(result).toEqual(expected[name]);
    if (result.success === 1000) expect(errorInfo).toEqual({});
    else expect(errorInfo.errorInfo).toBe(result);
    expect(vi.mocked(pushAndRemoveHistories)).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
    if (loggedIn) {
      expect(vi.mocked(pushAndRemoveHistories)).toHaveBeenCalledWith('/letter', {
        arguments: { noCheckGuide: true },
      });
      expect(userManager.isLogin).toBe(false);
    }
  });

  it('keeps the key order of the answer in the rewritten map', () => {
    const result = http().formatResponseData('{"errno":"7","success":"3000","msg":"x","data":{"a":1}}');
    // `toEqual` ignores key order, so the JSON text is compared instead. "7" and "3000" turn into
    // numbers in their old places.
    expect(JSON.stringify(result)).toBe('{"errno":7,"success":3000,"msg":"服务器出错了","data":null}');
  });

  // An absent or null "success" skips the rewriting, so `data` is kept here although the code is
  // not 1000.
  it.each<[string, unknown]>([
    ['without "success"', { errno: 3, msg: 'm', data: { a: 1 } }],
    ['with a null "success"', { success: null, data: { a: 1 } }],
  ])('returns an answer %s untouched and records nothing', (_name, body) => {
    const errorInfo: JsonMap = {};
    // Taken before the call because the method returns the same object. Comparing the result with
    // `body` afterwards would miss a change made in place.
    const snapshot = JSON.stringify(body);
    const result = http().formatResponseData(body, { errorInfo });
    expect(result).toBe(body);
    expect(JSON.stringify(result)).toBe(snapshot);
    expect(errorInfo).toEqual({});
  });

  // An empty text counts as an empty answer and is not handed to the JSON decoder. The text "null"
  // does get decoded, and its result is then refused as a wrong format, unlike a plain null. A bad
  // errno is refused even when the code is 1000.
  it.each<[string, unknown, string | RegExp]>([
    ['null', null, '返回数据不能为空'],
    ['nothing', undefined, '返回数据不能为空'],
    ['an empty text', '', '返回数据不能为空'],
    ['a list', [1, 2], '数据格式错误'],
    ['a number', 5, '数据格式错误'],
    ['JSON text of a string', '"text"', '数据格式错误'],
    ['JSON null text', 'null', '数据格式错误'],
    ['a code that is no number', { success: 'abc' }, '"success" is not an integer'],
    ['a fractional code', { success: 1000.5 }, '"success" is not an integer'],
    ['a boolean errno', { errno: true, success: 1000 }, '"errno" is not an integer'],
  ])('refuses %s', (_name, body, message) => {
    expect(() => http().formatResponseData(body)).toThrow(FormatException);
    expect(() => http().formatResponseData(body)).toThrow(message);
  });

  // The decoder's SyntaxError comes through as it is, so a caller that catches only
  // FormatException would miss it.
  it('passes on the decoder failure of a body that is not JSON', () => {
    expect(() => http().formatResponseData('<html>')).toThrow(SyntaxError);
  });
});

describe('sendReq', () => {
  const make = (adapter: AxiosAdapter) =>
    HttpUtil._internal({ adapter, cookieJar: () => Promise.resolve(memoryJar()) });

  it('posts the parameters as a JSON body to the domain and the path given without its "/"', async () => {
    const { adapter, sent } = transport({ data: { errno: 0, success: 1000, msg: '', data: { uid: 1 } } });
    const result = await make(adapter).sendReq(domain, 'app/user/set_level', RequestMethod.post, {
      level: 3,
    });
    expect(result).toEqual({ errno: 0, success: 1000, msg: '', data: { uid: 1 } });
    // The missing "/" between domain and path is added. The body is already JSON text when it
    // reaches the adapter, hence the comparison with a string.
    expect(sent[0]).toMatchObject({
      url: `${domain}/app/user/set_level`,
      method: 'POST',
      body: '{"level":3}',
    });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(tracked).toEqual([]);
  });

  // GET parameters go into the query, where a space is written as "+". With null parameters there
  // is neither a "?" nor a body, for POST as well.
  it.each<[string, RequestMethod, JsonMap | null, string, unknown]>([
    [
      'GET with parameters',
      RequestMethod.get,
      { level: 3, word: 'a b', ok: true },
      '?level=3&word=a+b&ok=true',
      undefined,
    ],
    ['GET without parameters', RequestMethod.get, null, '', undefined],
    ['POST without parameters', RequestMethod.post, null, '', undefined],
  ])('%s', async (_name, method, params, query, body) => {
    const { adapter, sent } = transport();
    await make(adapter).sendReq(domain, '/app/x', method, params);
    expect(sent[0].url).toBe(`${domain}/app/x${query}`);
    expect(sent[0].body).toBe(body);
  });

  it('reports another code as "app_req_error_api" with the rewritten answer as JSON text', async () => {
    const { adapter } = transport({ data: '{"errno":"7","success":"3000","msg":"x","data":{"a":1}}' });
    // The first clock reading gives 100 and later ones 250, so the report shows that the start
    // time is taken before the request and the end time after it.
    vi.spyOn(Date, 'now').mockReturnValueOnce(100).mockReturnValue(250);
    const result = await make(adapter).sendReq(domain, '/app/user/base', RequestMethod.get);
    expect(result).toEqual({ errno: 7, success: 3000, msg: '服务器出错了', data: null });
    expect(tracked).toHaveLength(1);
    expect(tracked[0].event).toBe('app_req_error_api');
    // The property order is checked separately, since `toMatchObject` below ignores it.
    expect(Object.keys(tracked[0].properties!)).toEqual([
      'startTime',
      'url',
      'params',
      'errorInfo',
      'endTime',
    ]);
    expect(tracked[0].properties).toMatchObject({
      startTime: 100,
      url: `${domain}/app/user/base`,
      params: 'null',
      errorInfo: '{"errno":7,"success":3000,"msg":"服务器出错了","data":null}',
      endTime: 250,
    });
  });

  it('keeps sign-in credentials, phone numbers and typed codes out of the record and the log', async () => {
    const debug = vi.spyOn(logger, 'debug');
    // The code 4100 is not a success, so the request produces a report whose parameters can be
    // examined.
    const { adapter } = transport({ data: { success: 4100, msg: 'wrong code' } });
    const params = {
      mobile: '13800000000',
      sms_code: '1234',
      old_sms_code: '9876',
      token: 't0k',
      appid: 'a1',
      img_code: 'x7k2',
      from_type: '6',
    };
    await make(adapter).sendReq(domain, '/Api/login', RequestMethod.post, params);
    // Sensitive fields are left out altogether, names included, not masked: of seven parameters
    // just `from_type` remains.
    expect(paramsText(params)).toBe('{"from_type":"6"}');
    expect(tracked[0].properties!.params).toBe('{"from_type":"6"}');
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain('请求参数：{"from_type":"6"}');
    // A substring search over all log lines together. A value as short as "a1" would also match by
    // chance inside other text, so new sample values should be distinctive.
    for (const secret of ['13800000000', '1234', '9876', 't0k', 'a1', 'x7k2'])
      expect(lines.join('\n')).not.toContain(secret);
  });

  it('keeps temporary storage secrets out of the result log line', async () => {
    const debug = vi.spyOn(logger, 'debug');
    const answer = {
      success: 1000,
      msg: '',
      data: { key: 'id', secret: 's3cr3t', token: 'sts-token', exp: 'x' },
    };
    const { adapter } = transport({ data: answer });
    const result = await make(adapter).sendReq(domain, '/api/files/accessCommon', RequestMethod.post, {});
    // The caller still gets the complete answer; leaving the secrets out concerns the log text
    // alone.
    expect(result).toEqual(answer);
    const lines = debug.mock.calls.map((call) => String(call[0])).join('\n');
    // Without this check the two below would also pass if the result line were not logged at all.
    expect(lines).toContain('请求结果：');
    expect(lines).not.toContain('s3cr3t');
    expect(lines).not.toContain('sts-token');
  });

  // Three kinds of failure take the same path: a bad HTTP status, an error from the transport, and
  // a body that can't be used. The first row has code 1000 in its body, but status 500 still makes
  // it a failure.
  it.each<[string, Reply, unknown]>([
    ['an HTTP 500 with a JSON body', { status: 500, data: { success: 1000, msg: '' } }, AxiosError],
    ['a network failure', new AxiosError('Network Error', 'ERR_NETWORK'), AxiosError],
    ['a time-out', new AxiosError('timeout of 35000ms exceeded', 'ECONNABORTED'), AxiosError],
    ['a null body', { data: null }, FormatException],
    ['a list body', { data: [] }, FormatException],
    ['a body that is not JSON', { data: '<html>' }, SyntaxError],
  ])('throws %s unchanged and reports "app_req_error_server"', async (_name, reply, type) => {
    const { adapter } = transport(reply);
    const http = make(adapter);
    // The rejection is turned into a value so that it can be examined several times. If the
    // request succeeded, the answer would land here and fail the type check.
    const failure = await http.sendReq(domain, '/app/x', RequestMethod.get).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    if (reply instanceof Error) expect(failure).toBe(reply);
    expect(tracked.map((t) => t.event)).toEqual(['app_req_error_server']);
    expect(tracked[0].properties!.errorInfo).toBe(String(failure));
    // A failed request must also leave the list of running requests, or the list would keep
    // growing.
    expect(http._runningRequests).toHaveLength(0);
  });

  it('yields null for a cancelled request, reports nothing and leaves the other request alone', async () => {
    const debug = vi.spyOn(logger, 'debug');
    const { adapter } = transport('hang', { data: { success: 1234, msg: 'm' } });
    const http = make(adapter);
    const first = http.sendReq(domain, '/app/a', RequestMethod.get);
    // The request is listed only once its asynchronous preparation has got that far, so the test
    // polls; reading index 0 straight away could give undefined.
    await vi.waitFor(() => expect(http._runningRequests).toHaveLength(1));
    const token = http._runningRequests[0];
    expect(await http.sendReq(domain, '/app/b', RequestMethod.get)).toEqual({
      success: 1234,
      msg: 'm',
      data: null,
    });
    // The second request has finished and removed its own entry, leaving that of the first in
    // place.
    expect(http._runningRequests).toEqual([token]);
    // The abort makes the hanging transport reject with a cancellation, which `sendReq` turns into
    // null instead of throwing. Callers therefore have to expect null.
    token.abort();
    expect(await first).toBeNull();
    expect(http._runningRequests).toHaveLength(0);
    expect(tracked.map((t) => t.properties!.url)).toEqual([`${domain}/app/b`]);
    expect(debug.mock.calls.some((call) => String(call[0]).startsWith('请求取消：'))).toBe(true);
  });

  it('gives two parallel failures a report each', async () => {
    const api = transport({ data: { success: 3000, msg: '' } });
    const server = transport({ status: 502, data: '' });
    // Each path has its own answer, whichever request reaches the transport first.
    const http = make((config) => (config.url!.endsWith('/app/a') ? api : server).adapter(config));
    const results = await Promise.allSettled([
      http.sendReq(domain, '/app/a', RequestMethod.get),
      http.sendReq(domain, '/app/b', RequestMethod.post, { id: 1 }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    const reports = tracked.map((t) => [t.event, t.properties!.url, t.properties!.params]);
    // Sorted because either request may finish first. Each report carries its own address and
    // parameters, which would get mixed up if the two requests shared one record.
    expect(reports.sort()).toEqual([
      ['app_req_error_api', `${domain}/app/a`, 'null'],
      ['app_req_error_server', `${domain}/app/b`, '{"id":1}'],
    ]);
  });

  // The first answer sets `isLogin` to false, so the second finds the user already logged out and
  // doesn't navigate again. The reports don't depend on this: both answers are still recorded.
  it('logs out and navigates once when several answers carry a logout code', async () => {
    userManager.isLogin = true;
    const { adapter } = transport({ data: { success: 4001, msg: '' } }, { data: { success: 2017, msg: '' } });
    const http = make(adapter);
    await Promise.all([
      http.sendReq(domain, '/a', RequestMethod.get),
      http.sendReq(domain, '/b', RequestMethod.get),
    ]);
    expect(vi.mocked(pushAndRemoveHistories)).toHaveBeenCalledTimes(1);
    expect(userManager.isLogin).toBe(false);
    expect(tracked.map((t) => t.event)).toEqual(['app_req_error_api', 'app_req_error_api']);
  });

  // The look-up fails before the part of `sendReq` that reports errors, so the caller gets the
  // bare error and `tracked` stays empty.
  it('lets a failing platform look-up reach the caller without a report or a request', async () => {
    PlatformInfo.isInitialized = false;
    const lookUp = vi
      .spyOn(PlatformInfo, 'initPlatformState')
      .mockRejectedValueOnce(new Error('no device info'));
    const { adapter, sent } = transport();
    await expect(make(adapter).sendReq(domain, '/a', RequestMethod.get)).rejects.toThrow('no device info');
    expect(lookUp).toHaveBeenCalled();
    expect(sent).toHaveLength(0);
    expect(tracked).toEqual([]);
  });
});

describe('the cookie jar', () => {
  // A jar whose look-up stays pending until the test calls `open`, with a log of events in the
  // order they happen. The promise executor runs synchronously, so `open` is assigned by the time
  // the object is returned.
  function slowJar() {
    const events: string[] = [];
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const jar: CookieJar = {
      attach: () => events.push('attached'),
      clear: () => {
        events.push('cleared');
        return Promise.resolve();
      },
    };
    return { events, open, lookUp: () => opened.then(() => jar) };
  }

  it('is in place before the first request goes out', async () => {
    const { events, open, lookUp } = slowJar();
    const base = transport();
    const adapter: AxiosAdapter = (config) => {
      events.push('sent');
      return base.adapter(config);
    };
    const request = HttpUtil._internal({ adapter, cookieJar: lookUp }).sendReq(
      domain,
      '/a',
      RequestMethod.get,
    );
    // Gives the request 20 ms to get as far as it can. If it didn't wait for the jar, "sent" would
    // already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
    open();
    await request;
    expect(events).toEqual(['attached', 'sent']);
  });

  it('is cleared when clearing is the very first call after a start', async () => {
    const { events, open, lookUp } = slowJar();
    // Clearing starts while the jar is still pending. The expected events show that it waits for
    // the look-up and attaches the jar first, so the call isn't lost when nothing has been
    // requested yet.
    const cleared = HttpUtil._internal({ cookieJar: lookUp }).clearCookies();
    open();
    await cleared;
    expect(events).toEqual(['attached', 'cleared']);
  });
});

describe('uploadImage and downloadImage', () => {
  // Answers are rewritten by the same rule as elsewhere, so the list in `data` becomes null with
  // code 4100. Unlike `sendReq`, an upload does not report such a code.
  it('uploads a multipart form without signed headers or a report', async () => {
    const { adapter, sent } = transport({ data: { success: 4100, msg: 'too big', data: [{ url: 'x' }] } });
    const http = HttpUtil._internal({ adapter, cookieJar: () => Promise.resolve(memoryJar()) });
    const file = { path: '/data/cache/pics/avatar 1.jpg', blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };
    const result = await http.uploadImage('https://f.chirpa.com/upload.php', file, {
      from_type: 'avatar',
      is_official: '0',
    });
    expect(result).toEqual({ success: 4100, msg: 'too big', data: null });
    const form = sent[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // The text fields come before the file part, which takes its name from the last segment of the
    // path: "avatar 1.jpg", with the space kept.
    expect([...form.keys()]).toEqual(['from_type', 'is_official', 'Filedata']);
    expect((form.get('Filedata') as File).name).toBe('avatar 1.jpg');
    expect(sent[0].headers.sign).toBeUndefined();
    expect(tracked).toEqual([]);
  });

  it.each([
    ['a back-end host', 'https://vantor.chirpa.com/pic.jpg', true],
    ['the prefixed captcha host', 'https://test-ucenter.chirpa.com/Api/Index/verify', true],
    ['a CDN', 'https://cdn.example.net/pic.jpg', false],
  ])('downloads from %s, signed only on the back end', async (_name, address, signed) => {
    const bytes = new Uint8Array([1, 2, 3]);
    const { adapter, sent } = transport({ data: bytes.buffer, headers: { 'content-type': 'image/jpeg' } });
    const written: [string, Uint8Array][] = [];
    const http = HttpUtil._internal({
      adapter,
      cookieJar: () => Promise.resolve(memoryJar()),
      // Replaces the writing step, so the test sees the path and bytes without touching a file
      // system.
      writeFile: (path, data) => {
        written.push([path, data]);
        return Promise.resolve();
      },
    });
    const file = await http.downloadImage('/tmp/1700.jpg', address);
    expect(written).toEqual([['/tmp/1700.jpg', bytes]]);
    expect(file.path).toBe('/tmp/1700.jpg');
    expect(file.blob.type).toBe('image/jpeg');
    // The signed headers and the sending of cookies go together: both are on for a back-end host
    // and off for any other, so a foreign host receives neither.
    expect(sent[0].headers.sign !== undefined).toBe(signed);
    expect(sent[0].withCredentials).toBe(signed);
  });
});

describe('addresses and failures', () => {
  // The scheme and the whole host name count. Plain http is refused, as is a host that merely
  // begins with a back-end name, and sharing the parent domain is not enough. Text that isn't an
  // address gives false instead of throwing.
  it.each([
    ['https://vantor.chirpa.com/app', true],
    ['https://t-ucenter.chirpa.com/Api/Index/verify', true],
    ['https://f.chirpa.com/upload.php', true],
    ['http://vantor.chirpa.com/app', false],
    ['https://cdn.chirpa.com/a.jpg', false],
    ['https://vantor.chirpa.com.evil.net/a', false],
    ['https://chirpa.com/a', false],
    ['not an address', false],
  ])('%s is a back-end address: %s', (address, expected) => {
    expect(isBackendAddress(address)).toBe(expected);
  });
});
