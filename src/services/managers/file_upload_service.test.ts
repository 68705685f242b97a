/*
 * Drives FileUploadService with fakes for the file reader, the credential service, the clock and
 * the store's transport, all held in one Rig. A test queues answers or moves the clock, calls
 * uploadFile, and then looks at which credentials were asked for and which PUT requests went out.
 * The cases cover the request and its signature, reuse of credentials, overlapping uploads, and
 * the rule that a failed upload yields null instead of throwing. Queues left empty mean success,
 * so a test states only what goes wrong.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../common/utils/http_util';
import type { OssTransportRequest, OssTransportResponse } from '../../common/utils/oss_client';
import { hmacSha1Base64, ossStringToSign } from '../../common/utils/oss_signer';
import type { DocsApiService } from '../api/docs/docs_api_service';
import { ApiModelStsAuth } from '../api/docs/sts_auth_model';
import { FileUploadService } from './file_upload_service';

const start = Date.parse('2025-12-21T09:00:00Z');

/**
 * The default expiry lies 15 minutes after start. The number n marks key, secret and token alike,
 * so a request shows which issue it was signed with.
 */
function credentials(n: number, exp = '2025-12-21T09:15:00Z'): JsonMap {
  return { key: `STS.key-${n}`, secret: `secret-${n}`, token: `token-${n}`, exp };
}

interface Rig {
  service: FileUploadService;
  /** The file names credentials were asked for, in order. */
  asked: string[];
  /** What the credential service answers next (a success with numbered credentials by default). */
  answers: (JsonMap | Error)[];
  puts: OssTransportRequest[];
  /** The store's next answers (200 by default). */
  storeAnswers: (OssTransportResponse | Error)[];
  clock: { now: number };
  /** Holds every credential answer until released. */
  hold: boolean;
  release: () => void;
}

function rig(): Rig {
  // The rig has to exist before the service, whose callbacks read and write it. The service and
  // release set here are placeholders, replaced before the rig is returned.
  const r: Rig = {
    asked: [],
    answers: [],
    puts: [],
    storeAnswers: [],
    clock: { now: start },
    hold: false,
    release: () => {},
    service: undefined as unknown as FileUploadService,
  };
  let issued = 0;
  let waiting: (() => void)[] = [];
  r.release = () => {
    // The list is taken and emptied first, so a later release does not call the same waiters
    // again.
    const now = waiting;
    waiting = [];
    now.forEach((go) => go());
  };
  const docs = {
    getStsToken: async (fileName: string) => {
      r.asked.push(fileName);
      // The name is recorded before this wait, so a test can see a request that is still held.
      // Clearing hold affects later requests only; those already waiting need release.
      if (r.hold) await new Promise<void>((go) => waiting.push(go));
      // The counter moves only when no answer is queued. After one queued refusal, the next
      // request therefore still gets the credentials numbered 1.
      const next = r.answers.shift() ?? { success: 1000, msg: '', data: credentials(++issued) };
      if (next instanceof Error) throw next;
      return ApiModelStsAuth.fromJson(next);
    },
  } as unknown as DocsApiService;
  r.service = new FileUploadService({
    bucket: 'chirpa-docs',
    endpoint: 'oss-cn-hangzhou.aliyuncs.com',
    readFile: (path) =>
      path.includes('missing')
        ? Promise.reject(new Error('File does not exist.'))
        : Promise.resolve({ path, blob: new Blob([new Uint8Array(2048)]) }),
    docsApiService: () => docs,
    // Read through a function, so that moving r.clock.now after construction reaches the service.
    now: () => r.clock.now,
    transport: (request) => {
      r.puts.push(request);
      // Progress is reported before the answer, even when the store then refuses: for the
      // 2048-byte file, 1024 and then 2048.
      request.onProgress?.(1024, request.body.size);
      request.onProgress?.(request.body.size, request.body.size);
      const next = r.storeAnswers.shift() ?? { status: 200, body: '' };
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  });
  return r;
}

let r: Rig;
beforeEach(() => {
  r = rig();
});

/**
 * Takes the key id from the authorization header: "OSS STS.key-1:signature" gives "STS.key-1".
 */
const keyIdOf = (request: OssTransportRequest) => /^OSS ([^:]+):/.exec(request.headers.authorization)?.[1];

describe('FileUploadService.uploadFile', () => {
  it('puts the file under docs/chirpa/voice/ with its own name and yields the key', async () => {
    const progress: [number, number][] = [];
    const key = await r.service.uploadFile('/data/x/rec_1.mp3', {
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(key).toBe('docs/chirpa/voice/rec_1.mp3');
    expect(r.asked).toEqual(['rec_1.mp3']);
    expect(progress).toEqual([
      [1024, 2048],
      [2048, 2048],
    ]);
    const [put] = r.puts;
    expect(put.method).toBe('PUT');
    expect(put.url).toBe('https://chirpa-docs.oss-cn-hangzhou.aliyuncs.com/docs/chirpa/voice/rec_1.mp3');
    expect(put.body.size).toBe(2048);
    expect(put.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
      'x-oss-date': 'Sun, 21 Dec 2025 09:00:00 GMT',
      'x-oss-security-token': 'token-1',
    });
  });

  it('signs with the secret of the credentials it was issued', async () => {
    await r.service.uploadFile('/data/x/clip_9.mp4');
    const [put] = r.puts;
    // The expected signature is computed from the date and headers that were really sent, so the
    // test depends on the secret and on the signed fields, not on a stored signature.
    const expected = await hmacSha1Base64(
      'secret-1',
      ossStringToSign({
        method: 'PUT',
        contentType: 'video/mp4',
        date: put.headers['x-oss-date'],
        headers: put.headers,
        bucket: 'chirpa-docs',
        key: 'docs/chirpa/voice/clip_9.mp4',
      }),
    );
    expect(put.headers.authorization).toBe(`OSS STS.key-1:${expected}`);
  });

  // The clock moves after each upload. One minute leads to 09:01, before the 09:15 expiry; 16
  // minutes leads to 09:16, past it. The last case shows that credentials for a.mp3 are no longer
  // used once b.mp3 has asked for its own.
  const reuseCases = [
    {
      name: 'the same file within the lifetime asks once',
      files: ['a.mp3', 'a.mp3'],
      advanceMs: 60_000,
      asked: ['a.mp3'],
    },
    {
      name: 'the same file after expiry asks again',
      files: ['a.mp3', 'a.mp3'],
      advanceMs: 16 * 60_000,
      asked: ['a.mp3', 'a.mp3'],
    },
    {
      name: 'another file asks for its own name',
      files: ['a.mp3', 'b.mp3'],
      advanceMs: 0,
      asked: ['a.mp3', 'b.mp3'],
    },
    {
      name: 'coming back to a file asks again',
      files: ['a.mp3', 'b.mp3', 'a.mp3'],
      advanceMs: 0,
      asked: ['a.mp3', 'b.mp3', 'a.mp3'],
    },
  ];
  it.each(reuseCases)('credential reuse: $name', async ({ files, advanceMs, asked }) => {
    for (const file of files) {
      expect(await r.service.uploadFile(`/rec/${file}`)).toBe(`docs/chirpa/voice/${file}`);
      r.clock.now += advanceMs;
    }
    expect(r.asked).toEqual(asked);
  });

  const refusedCredentials: { name: string; answer: JsonMap | Error }[] = [
    { name: 'another code', answer: { success: 3000, msg: '服务器出错了', data: null } },
    { name: 'success without data', answer: { success: 1000, msg: '' } },
    {
      name: 'empty strings',
      answer: { success: 1000, msg: '', data: { key: '', secret: '', token: '', exp: '' } },
    },
    {
      name: 'an expiry that does not parse',
      answer: { success: 1000, msg: '', data: credentials(9, 'tomorrow') },
    },
    { name: 'a failed request', answer: new Error('offline') },
  ];
  it.each(refusedCredentials)(
    '$name: null without a PUT, and a retry of the same file asks again',
    async ({ answer }) => {
      // Only one bad answer is queued, so the second upload gets good credentials. It would fail
      // if the service held on to the failed result.
      r.answers.push(answer);
      expect(await r.service.uploadFile('/rec/a.mp3')).toBeNull();
      expect(r.puts).toEqual([]);
      expect(await r.service.uploadFile('/rec/a.mp3')).toBe('docs/chirpa/voice/a.mp3');
      expect(r.asked).toEqual(['a.mp3', 'a.mp3']);
    },
  );

  it('two uploads in flight each keep the credentials of their own file', async () => {
    r.hold = true;
    const first = r.service.uploadFile('/rec/a.mp3');
    // uploadFile reaches the credential request asynchronously. Waiting here makes a.mp3 ask
    // first, and so receive number 1 on release.
    await vi.waitFor(() => expect(r.asked).toEqual(['a.mp3']));
    const second = r.service.uploadFile('/rec/b.mp3');
    await vi.waitFor(() => expect(r.asked).toEqual(['a.mp3', 'b.mp3']));
    r.hold = false;
    r.release();
    expect(await Promise.all([first, second])).toEqual([
      'docs/chirpa/voice/a.mp3',
      'docs/chirpa/voice/b.mp3',
    ]);
    // Keyed by the last part of the URL, so the order in which the two PUT requests go out does
    // not matter.
    const byUrl = Object.fromEntries(r.puts.map((put) => [put.url.split('/').pop(), keyIdOf(put)]));
    expect(byUrl).toEqual({ 'a.mp3': 'STS.key-1', 'b.mp3': 'STS.key-2' });
  });

  it('two uploads of the same file in flight share one credential request', async () => {
    r.hold = true;
    const uploads = [r.service.uploadFile('/rec/a.mp3'), r.service.uploadFile('/rec/a.mp3')];
    await vi.waitFor(() => expect(r.asked).toEqual(['a.mp3']));
    r.hold = false;
    r.release();
    expect(await Promise.all(uploads)).toEqual(['docs/chirpa/voice/a.mp3', 'docs/chirpa/voice/a.mp3']);
    // Checked again after both uploads end, because the earlier wait could pass before a second
    // request was made.
    expect(r.asked).toEqual(['a.mp3']);
  });

  // Cases without a store answer fail because of their path: the fake reader rejects names with
  // "missing", and "/rec/" has nothing after its last slash.
  const failures: { name: string; path: string; store?: OssTransportResponse | Error }[] = [
    {
      name: 'a refusal of the store',
      path: '/rec/a.mp3',
      store: { status: 403, body: '<Error><Code>SignatureDoesNotMatch</Code></Error>' },
    },
    { name: 'an unreachable store', path: '/rec/a.mp3', store: new Error('object store unreachable') },
    { name: 'a file that cannot be read', path: '/rec/missing.mp3' },
    { name: 'a path that names no file', path: '/rec/' },
  ];
  it.each(failures)('$name yields null and never throws', async ({ path, store }) => {
    if (store) r.storeAnswers.push(store);
    // A rejected promise would fail this line, so it checks both the null and the absence of an
    // exception.
    await expect(r.service.uploadFile(path)).resolves.toBeNull();
  });
});
