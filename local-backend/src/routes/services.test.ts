/*
 * Starts one back end in this process and drives it over real HTTP, checking answer codes, learner
 * state, sign-in, captchas, object storage, uploads and the local build settings. Requests go
 * through `api`, which adds signed headers and hands over to `send`; `send` picks the service by
 * the Host header alone. Plain `fetch` calls to the control routes sign a learner in, change
 * settings and read sent SMS codes. A reset before each test clears what earlier ones left, and
 * later steps within a test often depend on earlier ones. Some checks read or write
 * `backend.state.services` directly, which works only because server and tests share a process.
 */
import { createHmac, createSign, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { longPathJson, twoUnitPathJson } from '../../../src/screens/main/ai_coach/study_path_fixtures';
import { captchaCookieName } from '../captcha';
import { mediaDir } from '../media';
import { ossBucket, ossHostLabel } from '../oss';
import { sessionCookieName } from '../state';
import { startBackend, type Backend } from '../server';
import { acceptFeedbackImages } from './feedback';

/**
 * Read once while the module loads, so a missing key file stops the whole suite before a test
 * runs. The path is resolved from this module, not from the working directory.
 */
const privateKey = readFileSync(new URL('../../keys/dev_signing_private.pem', import.meta.url), 'utf8');

/**
 * Builds fresh headers for one request: a new nonce and the current time are signed with the
 * development key. The signed values also travel as headers, because the receiver has to rebuild
 * the same text to verify the signature.
 */
function signedHeaders(): Record<string, string> {
  const nonce = randomBytes(16).toString('hex');
  const signTime = String(Date.now());
  const version = 'Android-1.0.0';
  // Order and hyphens are part of what is signed. The platform name stands here and again in the
  // returned headers, so both must change together, as must any change to the version.
  const text = `BELTOR-ZKT-STUDENT-${version}-${signTime}-${nonce}`;
  const sign = createSign('RSA-SHA1').update(text, 'utf8').sign(privateKey, 'base64');
  return { token: '', sign, nonce, signTime, version, platform: 'BELTOR-ZKT-STUDENT' };
}

/**
 * The body is kept as raw bytes and parsed only when `json` is called. Pictures, recordings and
 * the object store's error texts are no JSON, so parsing every body up front would throw.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  json: () => Record<string, unknown>;
}

/**
 * Set in `beforeAll`, so it can be read only inside hooks and tests. The `it.each` tables are
 * evaluated earlier, while tests are being collected, and must not use it.
 */
let backend: Backend;

/**
 * Connects to the loopback address and names the service only in the Host header, so no label has
 * to resolve by DNS. The path goes out as written, without the `..` clean-up a URL parser would
 * do, which the media folder check at the end needs.
 */
function send(
  label: string,
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
    cookie?: string;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Host comes after the spread, so a `Host` passed in the options cannot replace the one built
    // from the label.
    const headers: Record<string, string> = {
      ...options.headers,
      Host: `${label}.chirpa.localhost:${backend.port}`,
    };
    if (options.cookie) headers.Cookie = options.cookie;
    const req = request(
      { host: '127.0.0.1', port: backend.port, path, method: options.method ?? 'GET', headers },
      (res) => {
        // Chunks are joined as bytes before any decoding. Turning each one into text would damage
        // pictures and any Chinese character split across two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            json: () => JSON.parse(bytes.toString('utf8')) as Record<string, unknown>,
          });
        });
      },
    );
    // Only a transport failure rejects. An HTTP error status such as 403 or 404 resolves normally,
    // and the caller checks `status`.
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A signed API request as the app sends it: GET parameters as query text, POST as a JSON body. */
function api(
  label: string,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> | null,
  cookie?: string,
): Promise<Answer> {
  // Query values are turned into text, so `{ level: 4 }` becomes `?level=4`; the server has to
  // read the integer back out of it. With null or no entries the path is sent without a question
  // mark.
  if (method === 'GET') {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params ?? {})) query.append(key, String(value));
    const text = query.toString();
    return send(label, text ? `${path}?${text}` : path, { headers: signedHeaders(), cookie });
  }
  // Null and `{}` differ here: null sends neither a body nor a Content-Type, while `{}` sends the
  // JSON text `{}`. Numbers and strings keep their types, which the parameter cases below depend
  // on.
  return send(label, path, {
    method: 'POST',
    headers: params ? { ...signedHeaders(), 'Content-Type': 'application/json' } : signedHeaders(),
    body: params ? JSON.stringify(params) : undefined,
    cookie,
  });
}

/**
 * Signs in through the control route, without an SMS code, and returns `name=value` ready for a
 * Cookie header. Call it after any reset whose effect the test wants to see.
 */
async function signIn(): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${backend.port}/__control/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const answer = (await response.json()) as { cookie: { value: string } };
  return `${sessionCookieName}=${answer.cookie.value}`;
}

/**
 * Takes one cookie out of an answer and drops its attributes: `name=abc; Path=/` gives `name=abc`.
 * Set-Cookie may be one string or a list, so both are handled. A missing cookie throws here, which
 * names the cause sooner than a failed request later on.
 */
function cookieFrom(answer: Answer, name: string): string {
  const setCookie = answer.headers['set-cookie'] ?? [];
  const line = (Array.isArray(setCookie) ? setCookie : [setCookie]).find((c) => c.startsWith(`${name}=`));
  if (!line) throw new Error(`no ${name} cookie`);
  return line.split(';')[0];
}

// One server serves the whole suite; isolation between tests comes from the reset below, not from
// a restart.
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Several tests count on this clean start: they expect exactly one sent SMS, one stored captcha or
// no stored objects.
beforeEach(async () => {
  await fetch(`http://127.0.0.1:${backend.port}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
});

/**
 * The learner signed in by the control route has this number too, as the user record check below
 * expects.
 */
const sampleMobile = '13800138000';
/**
 * The object key that `seed` fills. Only cases that run after `seed` can name it as an existing
 * recording.
 */
const sampleVoiceKey = 'docs/chirpa/voice/rec_1.mp3';

/** A stored recording, as an upload would leave it. */
function seed(): void {
  // Written straight into the server's state, so no credentials or signed PUT are needed. The
  // three bytes are no real recording; they only make the key exist.
  backend.state.services.objects.set(sampleVoiceKey, {
    bytes: Buffer.from('id3'),
    contentType: 'audio/mpeg',
    storedAt: 0,
  });
}

describe('parameters that break the rules', () => {
  // `names` is the text the message has to contain, normally the offending key. Types matter row
  // by row: the login wants `from_type` as the text `'6'`, the SMS send wants the number 6, and
  // each is given the other's form here.
  const cases: {
    name: string;
    label: string;
    method: 'GET' | 'POST';
    path: string;
    params: Record<string, unknown> | null;
    names: string;
  }[] = [
    {
      name: 'a missing key',
      label: 'vantor',
      method: 'POST',
      path: '/app/card/skip',
      params: {},
      names: 'id',
    },
    {
      name: 'an integer sent as text in a body',
      label: 'vantor',
      method: 'POST',
      path: '/app/box/open',
      params: { id: '501', step: 1 },
      names: 'id',
    },
    {
      name: 'a text sent as an integer',
      label: 'ucenter',
      method: 'POST',
      path: '/Api/chirpa/login',
      params: {
        type: 1,
        mobile: sampleMobile,
        remember: '1',
        from_type: 6,
        country_code: 'CN',
        distinct_id: '',
        sms_code: '1',
      },
      names: 'from_type',
    },
    {
      name: 'an integer where the SMS send wants one',
      label: 'ucenter',
      method: 'POST',
      path: '/Api/Index/sendSms',
      params: { mobile: sampleMobile, from_type: '6', country_code: 'CN' },
      names: 'from_type',
    },
    {
      name: 'a query value that is no integer',
      label: 'vantor',
      method: 'GET',
      path: '/app/scene/menu',
      params: { level: 'one' },
      names: 'level',
    },
    {
      name: 'an unknown key',
      label: 'vantor',
      method: 'POST',
      path: '/app/scene/part_start',
      params: { part_key: 'p1', resume: 1 },
      names: 'resume',
    },
    {
      name: 'continue other than 1',
      label: 'vantor',
      method: 'POST',
      path: '/app/scene/barrier_start',
      params: { barrier_key: 'b1001', continue: 0 },
      names: 'continue',
    },
    {
      name: 'an empty image list',
      label: 'zktadmin',
      method: 'POST',
      path: '/feedback/commit',
      params: { comes_from: '8', content: 'x', content_type: 1, nickname: null, images: '[]' },
      names: 'images',
    },
    {
      name: 'a page size other than 10',
      label: 'zktadmin',
      method: 'POST',
      path: '/feedback/list',
      params: { page: 1, size: 20 },
      names: 'size',
    },
    {
      name: 'another bucket',
      label: 'docs',
      method: 'POST',
      path: '/api/files/accessCommon',
      params: { object: 'chirpa/voice/', bucket: 'other', filename: 'a.mp3' },
      names: 'bucket',
    },
    {
      name: 'a file name with a path',
      label: 'docs',
      method: 'POST',
      path: '/api/files/accessCommon',
      params: { object: 'chirpa/voice/', bucket: ossBucket, filename: '../a.mp3' },
      names: 'filename',
    },
    {
      name: 'a recording that was never uploaded',
      label: 'vantor',
      method: 'POST',
      path: '/app/card/submit',
      params: {
        card_id: 1,
        type: 0,
        round: 1,
        times: 1,
        result: '{}',
        voice_url: 'docs/chirpa/voice/none.mp3',
      },
      names: '',
    },
    {
      name: 'a result that is no JSON text',
      label: 'vantor',
      method: 'POST',
      path: '/app/card/submit',
      params: { card_id: 1, type: 0, round: 1, times: 1, result: 'great', voice_url: sampleVoiceKey },
      names: 'result',
    },
  ];
  // The refusal is read from `success` in the JSON body, not from the HTTP status.
  it.each(cases)(
    '$name: 4002 and a message naming the key',
    async ({ label, method, path, params, names }) => {
      // The reset has just emptied the store, so the recording is put back for each case.
      // Otherwise the row with a bad `result` could be refused for its missing recording instead.
      seed();
      // Every case signs in, even for services that may not ask for it, so a 4000 for a missing
      // sign-in cannot hide the expected 4002.
      const answer = (await api(label, method, path, params, await signIn())).json();
      expect(answer.success).toBe(4002);
      expect(answer.msg).toEqual(expect.stringContaining(names));
      expect(answer.msg).not.toBe('');
    },
  );

  // These requests carry valid signatures but no cookie and no parameters. The answer has to be
  // 4000 rather than the 4002 of a parameter refusal.
  it.each([
    ['vantor', 'GET', '/app/user/base'],
    ['vantor', 'POST', '/app/card/stop_review_today'],
    ['zktadmin', 'POST', '/feedback/detail'],
    ['ucenter', 'POST', '/Api/chirpa/verifyCode'],
  ] as const)('%s %s %s needs a signed-in learner', async (label, method, path) => {
    expect((await api(label, method, path, null)).json()).toMatchObject({ success: 4000, msg: '请先登录' });
  });
});

describe('the learner state', () => {
  // Makes one change of each kind, reads them back together, then resets and reads again. The
  // order matters: the box count is taken before the box is opened, and the second opening comes
  // after the first.
  it('the profile, level and fruit changes show in the user record; a reset forgets them', async () => {
    const cookie = await signIn();
    const boxes = await api('vantor', 'GET', '/app/box/number', null, cookie);
    const boxesBefore = (boxes.json().data as { box_num: number }).box_num;
    await api('vantor', 'POST', '/appapi/user/saveUserInfo', { nickname: 'Leo' }, cookie);
    await api('vantor', 'POST', '/app/user/set_level', { level: 2 }, cookie);
    await api('vantor', 'POST', '/app/user/reward_receive', { id: 301, type: 1 }, cookie);
    await api('vantor', 'POST', '/app/box/open', { id: 501, step: 1 }, cookie);
    const record = (await api('vantor', 'GET', '/app/user/base', null, cookie)).json().data as Record<
      string,
      any
    >;
    // 36 is the fruit count after a reset, as the end of this test confirms. The reward and the
    // box together add 5, giving 41; the check does not tell their shares apart.
    expect(record).toMatchObject({
      nickname: 'Leo',
      nut_num: 36 + 5,
      mobile: sampleMobile,
    });
    expect(record.pipo_card.level).toBe(2);
    // A received reward leaves the record, so it is neither shown nor listed again.
    expect(record.reward).toEqual({ show: false, list: [] });
    expect((await api('vantor', 'GET', '/app/box/number', null, cookie)).json().data).toEqual({
      box_num: boxesBefore - 1,
    });
    // A box opens once: the same id, accepted a moment ago, is now refused.
    expect((await api('vantor', 'POST', '/app/box/open', { id: 501, step: 1 }, cookie)).json().success).toBe(
      4002,
    );
    await fetch(`http://127.0.0.1:${backend.port}/__control/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // Signs in anew because the first cookie belongs to the state from before the reset.
    const again = await signIn();
    expect((await api('vantor', 'GET', '/app/user/base', null, again)).json().data).toMatchObject({
      nickname: '快乐的小海豚',
      nut_num: 36,
    });
  });

  it('the role: checked until stored, nicknames rotate per avatar, paths by scene level', async () => {
    const cookie = await signIn();
    // Returns the whole answer, not its `data` field, so callers can check `success` and `msg` as
    // well; most take `.data` themselves.
    const data = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown> | null) =>
      (await api('vantor', method, path, params, cookie)).json();
    expect((await data('GET', '/app/user/scene_check', null)).data).toEqual({
      need_set: true,
      max_useful_level: 1,
      max_useful_level_name: '入门级',
    });
    // Each call moves the rotation on for that avatar, so calling it has a side effect and the
    // order of the calls below counts.
    const names = async (head: number) =>
      (
        (await data('GET', '/app/user/rand_nickname_list', { scene_head: head })).data as {
          list: { name: string }[];
        }
      ).list.map((item) => item.name);
    const first = await names(2);
    expect(first).toContain('Mary-Jane');
    // The second list for avatar 2 shares no name with its first. Avatar 3 then starts from that
    // same first list, which shows that the position is kept per avatar and not shared.
    const second = await names(2);
    expect(second.some((name) => first.includes(name))).toBe(false);
    expect(await names(3)).toEqual(first);

    // The two refusals also have to leave nothing behind: `need_set` is still true after them and
    // turns false only with the valid role.
    for (const [params, msg] of [
      [{ scene_head: 99, scene_nickname: 'Leo' }, '头像不存在'],
      [{ scene_head: 2, scene_nickname: ' ' }, '请输入你的英文名'],
    ] as const) {
      expect(await data('POST', '/app/user/scene_set', params)).toMatchObject({ success: 4002, msg });
    }
    expect((await data('GET', '/app/user/scene_check', null)).data).toMatchObject({ need_set: true });
    await data('POST', '/app/user/scene_set', { scene_head: 2, scene_nickname: 'Mary-Jane' });
    expect((await data('GET', '/app/user/scene_check', null)).data).toMatchObject({ need_set: false });

    const units = async (level: number) =>
      (await data('GET', '/app/scene/menu', { level })).data as unknown[];
    // Level 1 has a path. Levels 2 and 7 have no entry in `scenePathFixtures`, so the route
    // answers success with an empty list; that holds for 7 too, although the scene level list ends
    // at 5.
    expect((await units(1)).length).toBeGreaterThan(0);
    expect(await units(2)).toEqual([]);
    expect(await units(7)).toEqual([]);
    // The two path examples, as the app's own tests describe them.
    const media = (json: unknown) =>
      JSON.parse(JSON.stringify(json).replaceAll('{{media}}', backend.origin('media'))) as unknown;
    // The route runs `applyProgress` over the fixture before answering. Full equality therefore
    // also requires that a freshly reset learner leaves both paths as they are written.
    expect(await units(4)).toEqual(media(twoUnitPathJson()));
    expect(await units(5)).toEqual(media(longPathJson()));
    const sceneLevels = (await data('GET', '/app/scene/level_list', null)).data as { level: number }[];
    const cardLevels = (await data('GET', '/app/card/level_list', null)).data as { level: number }[];
    // The two lists differ in length, which the next checks use: 4 is refused as a card level but
    // accepted as a scene level.
    expect([sceneLevels.map((l) => l.level), cardLevels.map((l) => l.level)]).toEqual([
      [1, 2, 3, 4, 5],
      [1, 2, 3],
    ]);
    // A scene level exists only in the scene list, a card level only in the card list.
    expect((await data('POST', '/app/user/set_level', { level: 4 })).success).toBe(4002);
    expect((await data('POST', '/app/user/set_level', { scene_level: 4 })).success).toBe(1000);
    expect(((await data('GET', '/app/user/base', null)).data as { scene: unknown }).scene).toEqual({
      scene_level: 4,
      scene_level_name: '中高级',
    });

    // A scene level may also go down, here from 4 to 2, and the stored name follows the number.
    await data('POST', '/app/user/set_level', { scene_level: 2 });
    expect(((await data('GET', '/app/user/base', null)).data as { scene: unknown }).scene).toEqual({
      scene_level: 2,
      scene_level_name: '初级',
    });

    // Only `roleHead` is cleared in the request, yet the nickname comes back null as well. The
    // role counts as unset again, so `need_set` returns to true.
    const control = await fetch(`http://127.0.0.1:${backend.port}/__control/services/learner`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ roleHead: null, sceneLevel: 1 }),
    });
    expect(await control.json()).toMatchObject({ roleHead: null, roleNickname: null, sceneLevel: 1 });
    expect((await data('GET', '/app/user/scene_check', null)).data).toMatchObject({ need_set: true });
  });

  it('posted feedback leads the history and opens as a thread', async () => {
    const cookie = await signIn();
    // Registers the address as if the upload had answered it. Without this the commit would be
    // refused, as the last row of the next table shows.
    acceptFeedbackImages(backend.state.services, ['http://m/1.jpg']);
    // The list travels as JSON text inside the JSON body, so it is encoded twice. The history
    // below gives it back as a real array.
    const images = JSON.stringify(['http://m/1.jpg']);
    await api(
      'zktadmin',
      'POST',
      '/feedback/commit',
      { comes_from: '8', content: '卡住了', content_type: 1, nickname: 'Leo', images },
      cookie,
    );
    const list = (await api('zktadmin', 'POST', '/feedback/list', { page: 1, size: 10 }, cookie)).json()
      .data as { list: { id: number; content: string; images: string[] }[] };
    // The new entry has to come first, ahead of whatever the history already holds.
    expect(list.list[0]).toMatchObject({ content: '卡住了', images: ['http://m/1.jpg'] });
    // The id is assigned by the server, so it is taken from the list. The thread repeats it as
    // `pid`.
    const detail = (
      await api('zktadmin', 'POST', '/feedback/detail', { id: list.list[0].id }, cookie)
    ).json();
    expect(detail).toMatchObject({
      success: 1000,
      data: { pid: list.list[0].id, result: [{ content: '卡住了' }] },
    });
    expect((await api('zktadmin', 'POST', '/feedback/detail', { id: 1 }, cookie)).json().success).toBe(4002);
  });

  // The rows are merged over otherwise valid fields, so each breaks one rule. Any code but 1000
  // passes, as long as a message comes with it.
  it.each([
    ['blanks only', { content: ' \n ' }],
    ['201 characters', { content: '好'.repeat(201) }],
    [
      'an address the upload did not answer',
      { content: '卡住了', images: JSON.stringify(['http://m/2.jpg']) },
    ],
  ])('a feedback of %s is refused with a message', async (_name, fields) => {
    const cookie = await signIn();
    const answer = (
      await api(
        'zktadmin',
        'POST',
        '/feedback/commit',
        { comes_from: '8', content_type: 1, nickname: null, ...fields },
        cookie,
      )
    ).json() as { success: number; msg: string };
    expect(answer.success).not.toBe(1000);
    expect(answer.msg).not.toBe('');
  });
});

describe('the user centre', () => {
  // Goes the whole way a learner does: send the SMS, try a wrong code, sign in with the right one,
  // then use the cookie on another service.
  it('the SMS code signs in, and its cookie reaches the learning service', async () => {
    await api('ucenter', 'POST', '/Api/Index/sendSms', {
      mobile: sampleMobile,
      from_type: 6,
      country_code: 'CN',
    });
    const sms = (await (await fetch(`http://127.0.0.1:${backend.port}/__control/services/sms`)).json()) as {
      code: string;
    }[];
    // Exactly one message, thanks to the reset; that makes `sms[0]` the code just sent.
    expect(sms).toHaveLength(1);
    const login = {
      type: 1,
      mobile: sampleMobile,
      remember: '1',
      from_type: '6',
      country_code: 'CN',
      distinct_id: '',
    };
    // The wrong code is chosen so that it can never equal the real one: `0000`, or `1111` if the
    // real one is `0000`. This failed try must not use up the code, since the next request signs
    // in with it.
    expect(
      (
        await api('ucenter', 'POST', '/Api/chirpa/login', {
          ...login,
          sms_code: '0000' === sms[0].code ? '1111' : '0000',
        })
      ).json().success,
    ).toBe(4010);
    const answer = await api('ucenter', 'POST', '/Api/chirpa/login', { ...login, sms_code: sms[0].code });
    expect(answer.json()).toMatchObject({
      success: 1000,
      data: { mobile: '138****8000', account_delete_status: 0 },
    });
    const cookie = cookieFrom(answer, sessionCookieName);
    // `send` passes cookies by hand and ignores their domain, so the request below would succeed
    // with any domain. This check covers what a browser needs: a parent domain shared by all
    // service labels.
    expect(String(answer.headers['set-cookie'])).toContain('Domain=chirpa.localhost');
    expect((await api('vantor', 'GET', '/app/user/base', null, cookie)).json().success).toBe(1000);
  });

  // Covers both ways to sign in, by SMS and by the control route, because each sets the session
  // cookie and both must follow the setting.
  it('sign-in cookies can be set without expiry until the next reset', async () => {
    const control = (path: string, body: unknown) =>
      fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const signInCookie = async () => {
      await api('ucenter', 'POST', '/Api/Index/sendSms', {
        mobile: sampleMobile,
        from_type: 6,
        country_code: 'CN',
      });
      const sms = (await (await fetch(`http://127.0.0.1:${backend.port}/__control/services/sms`)).json()) as {
        code: string;
      }[];
      // Messages pile up until a reset and this helper runs twice before one, so the code is taken
      // from the last message, not the first.
      const answer = await api('ucenter', 'POST', '/Api/chirpa/login', {
        type: 1,
        mobile: sampleMobile,
        remember: '1',
        from_type: '6',
        country_code: 'CN',
        distinct_id: '',
        sms_code: sms.at(-1)!.code,
      });
      return String(answer.headers['set-cookie']);
    };
    // A missing header becomes an empty text, so the expectation fails with a readable difference
    // instead of an exception.
    const controlCookie = async () => (await control('/login', {})).headers.get('set-cookie') ?? '';
    // Two codes go to the same number in quick succession below, so the waiting time between sends
    // is set to zero first.
    await control('/ucenter/settings', { resendWaitSeconds: 0 });

    // 2592000 seconds are 30 days (30 × 86400).
    expect(await signInCookie()).toContain('Max-Age=2592000');
    await control('/login-cookie', { expires: false });
    for (const cookie of [await signInCookie(), await controlCookie()]) {
      // Anchored at both ends, so an added Max-Age or Expires fails the match, as does any change
      // in the attributes or their order.
      expect(cookie).toMatch(
        new RegExp(`^${sessionCookieName}=[0-9a-f]+; Domain=chirpa.localhost; Path=/; SameSite=Lax$`),
      );
    }
    await control('/reset', {});
    expect(await controlCookie()).toContain('Max-Age=2592000');
  });

  // Walks one captcha through its life: asked for, answered wrongly, replaced, answered without
  // its cookie, answered rightly and used up. Each step relies on the state the previous one left.
  it('the picture captcha is a PNG tied to its cookie; the SMS send checks it when asked', async () => {
    await fetch(`http://127.0.0.1:${backend.port}/__control/services/captcha`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ required: true }),
    });
    const sms = { mobile: sampleMobile, from_type: 6, country_code: 'CN' };
    // With no `img_code` at all the answer is 3013, which differs from the 3019 for a wrong or
    // spent one.
    expect((await api('ucenter', 'POST', '/Api/Index/sendSms', sms)).json()).toMatchObject({ success: 3013 });
    const picture = await send('ucenter', '/Api/Index/verify', { headers: signedHeaders() });
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters `PNG`, hence bytes 1 to 3.
    expect(picture.bytes.subarray(1, 4).toString()).toBe('PNG');
    const cookie = cookieFrom(picture, captchaCookieName);
    // The cookie's value is the key under which the server keeps the code. The code is read from
    // the shared state, since it cannot be read out of the picture here.
    const code = backend.state.services.captchas.get(cookie.split('=')[1])!;
    expect(code).toMatch(/^\d{4}$/);
    const wrong = code === '0000' ? '1111' : '0000';
    expect(
      (await api('ucenter', 'POST', '/Api/Index/sendSms', { ...sms, img_code: wrong }, cookie)).json()
        .success,
    ).toBe(3019);
    // A wrong text spends its captcha: the right one no longer helps.
    expect(
      (await api('ucenter', 'POST', '/Api/Index/sendSms', { ...sms, img_code: code }, cookie)).json().success,
    ).toBe(3019);
    // Asking with the old cookie stores a new code under the same key, so `cookie` stays usable
    // for the rest of the test.
    await send('ucenter', '/Api/Index/verify', { headers: signedHeaders(), cookie });
    const next = backend.state.services.captchas.get(cookie.split('=')[1])!;
    // The right code without the cookie is refused and must not spend the captcha: the same code
    // succeeds with the cookie in the next request.
    expect(
      (await api('ucenter', 'POST', '/Api/Index/sendSms', { ...sms, img_code: next })).json().success,
    ).toBe(3019);
    expect(
      (await api('ucenter', 'POST', '/Api/Index/sendSms', { ...sms, img_code: next }, cookie)).json().success,
    ).toBe(1000);
    // A captcha serves one send.
    await fetch(`http://127.0.0.1:${backend.port}/__control/ucenter/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ resendWaitSeconds: 0 }),
    });
    // The waiting time was set to zero just before, so this refusal comes from the spent captcha
    // and not from sending again too soon.
    expect(
      (await api('ucenter', 'POST', '/Api/Index/sendSms', { ...sms, img_code: next }, cookie)).json().success,
    ).toBe(3019);
  });

  // The picture comes from the same server state whichever host label is asked, so exactly one
  // captcha is stored.
  it('the captcha is also served on the environment-prefixed user-centre host', async () => {
    const picture = await send('test-ucenter', '/Api/Index/verify', { headers: signedHeaders() });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(backend.state.services.captchas.size).toBe(1);
  });

  // The request goes through `send` without signed headers, and the answer is a JSON refusal
  // instead of image bytes.
  it('a captcha request without a valid signature gets no picture', async () => {
    const answer = await send('ucenter', '/Api/Index/verify');
    expect(answer.json()).toMatchObject({ success: 5001 });
  });
});

describe('the object store', () => {
  // Asks for upload credentials for one file under `chirpa/voice/`. A given lifetime is set
  // through the control route first and stays in force until the next reset, so it also affects
  // later calls in the same test.
  async function issue(filename: string, lifetimeSeconds?: number) {
    if (lifetimeSeconds !== undefined) {
      await fetch(`http://127.0.0.1:${backend.port}/__control/services/credentials`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ lifetimeSeconds }),
      });
    }
    const answer = await api('docs', 'POST', '/api/files/accessCommon', {
      object: 'chirpa/voice/',
      bucket: ossBucket,
      filename,
    });
    return answer.json().data as { key: string; secret: string; token: string; exp: string };
  }

  /** A PUT signed the way the store expects, computed here independently of the app's signer. */
  function put(
    key: string,
    body: Buffer,
    credentials: { key: string; secret: string; token: string },
    tamper: { secret?: string; token?: string; date?: string } = {},
  ) {
    // One value serves both the `x-oss-date` header and the date line of the signed text; two
    // separate readings of the clock could differ.
    const date = tamper.date ?? new Date().toUTCString();
    // The keys are written in alphabetical order because the signing scheme wants these headers
    // sorted, and `Object.entries` keeps the order written here. A new header has to go in at its
    // sorted place.
    const oss = {
      'x-oss-date': date,
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-security-token': tamper.token ?? credentials.token,
      'x-oss-storage-class': 'Standard',
    };
    // The blank second line is the place of the content checksum, which is not sent. Each `x-oss-`
    // header ends with its own line break, so the bucket and key follow the last one directly:
    // `x-oss-storage-class:Standard`, a line break, then `/bucket/key`.
    const text = [
      'PUT',
      '',
      'audio/mpeg',
      date,
      Object.entries(oss)
        .map(([k, v]) => `${k}:${v}\n`)
        .join('') + `/${ossBucket}/${key}`,
    ].join('\n');
    const signature = createHmac('sha1', tamper.secret ?? credentials.secret)
      .update(text)
      .digest('base64');
    // The Content-Type has to equal the one in the signed text, or the signature no longer fits
    // the request.
    return send(ossHostLabel, `/${key}`, {
      method: 'PUT',
      headers: { ...oss, 'Content-Type': 'audio/mpeg', Authorization: `OSS ${credentials.key}:${signature}` },
      body,
    });
  }

  it('credentials expire; a signed PUT stores the bytes and a GET serves them back', async () => {
    const before = Date.now();
    const credentials = await issue('rec_7.mp3');
    const expiry = Date.parse(credentials.exp);
    expect(expiry).toBeGreaterThan(before + 14 * 60_000);
    expect(expiry).toBeLessThanOrEqual(before + 15 * 60_000);
    // Random bytes rather than text, so that any decoding on the way in or out would show up in
    // the comparison below.
    const bytes = randomBytes(3000);
    const stored = await put('docs/chirpa/voice/rec_7.mp3', bytes, credentials);
    expect(stored.status).toBe(200);
    expect(stored.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);
    // Reading needs neither credentials nor a signature; only the PUT is signed.
    const served = await send(ossHostLabel, '/docs/chirpa/voice/rec_7.mp3');
    expect(served.headers['content-type']).toBe('audio/mpeg');
    expect(served.bytes.equals(bytes)).toBe(true);
  });

  // Each row spoils one thing. The altered token and date are signed along with the rest, so their
  // signatures still fit and the store must object to the value itself. The date lies 3600
  // seconds, one hour, in the past. The last row uses intact credentials for `a.mp3` on `b.mp3`.
  it.each([
    { name: 'a wrong secret', tamper: { secret: 'guess' }, file: 'a.mp3', code: 'SignatureDoesNotMatch' },
    { name: 'another token', tamper: { token: 'other' }, file: 'a.mp3', code: 'InvalidSecurityToken' },
    {
      name: 'a time far off',
      tamper: { date: new Date(Date.now() - 3600_000).toUTCString() },
      file: 'a.mp3',
      code: 'RequestTimeTooSkewed',
    },
    { name: 'an object the credentials do not cover', tamper: {}, file: 'b.mp3', code: 'AccessDenied' },
  ])('$name is refused with $code and nothing is stored', async ({ tamper, file, code }) => {
    const credentials = await issue('a.mp3');
    const answer = await put(`docs/chirpa/voice/${file}`, Buffer.from('x'), credentials, tamper);
    expect(answer.status).toBe(403);
    expect(answer.bytes.toString()).toContain(`<Code>${code}</Code>`);
    // Holds only because the reset emptied the store and this test does not call `seed`.
    expect(backend.state.services.objects.size).toBe(0);
  });

  it('expired credentials are refused', async () => {
    // A lifetime of -60 seconds puts the expiry a minute before the issue, so the test need not
    // wait. The PUT itself carries the current time, which keeps the time check out of the way.
    const credentials = await issue('a.mp3', -60);
    const answer = await put('docs/chirpa/voice/a.mp3', Buffer.from('x'), credentials);
    expect(answer.bytes.toString()).toContain('<Code>SecurityTokenExpired</Code>');
  });
});

describe('the image upload and the media host', () => {
  // A real picture is needed, because the upload judges the bytes and not just the declared type.
  // `mediaDir` already ends with a slash.
  const png = readFileSync(`${mediaDir}roles/head_1.png`);

  // Builds the form body by hand and posts it without signed headers. Leaving out `file` gives a
  // well-formed form with no picture, which one of the refusal cases uses.
  function multipart(fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }) {
    const boundary = '----chirpa' + randomBytes(6).toString('hex');
    const parts: Buffer[] = [];
    for (const [name, value] of Object.entries(fields)) {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    }
    if (file) {
      // The file's bytes go in as their own buffer between the part's headers and its closing line
      // break; placing them in a template string would corrupt them.
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="Filedata"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
        ),
        file.bytes,
        Buffer.from('\r\n'),
      );
    }
    // The two extra hyphens mark the end of the form; without them a parser would go on waiting
    // for another part.
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return send('f', '/upload.php', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.concat(parts),
    });
  }

  // The valid set of fields. The cases below spread it and change one entry, so it must stay
  // acceptable as it stands.
  const fields = { size_type: '4', is_official: '1', from_type: 'feedback' };

  it('takes the form without signed headers and answers the url the media host serves', async () => {
    const answer = (await multipart(fields, { name: 'shot.png', type: 'image/png', bytes: png })).json();
    expect(answer).toMatchObject({ success: 1000 });
    const url = new URL((answer.data as { url: string }[])[0].url);
    expect(url.hostname).toBe('media.chirpa.localhost');
    // The folder after `uploads` is the `from_type` that was sent, followed by eight digits and a
    // name of 12 hex digits; the name `shot.png` is not kept.
    expect(url.pathname).toMatch(/^\/uploads\/feedback\/\d{8}\/[0-9a-f]{12}\.png$/);
    const served = await send('media', url.pathname);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.bytes.equals(png)).toBe(true);
  });

  // `msg` is a part of the expected message, either its wording or the name of the field at fault.
  // The first row claims to be a PNG by name and type but contains plain text, so only a look at
  // the bytes can refuse it.
  it.each([
    {
      name: 'a file that is no picture',
      fields,
      file: { name: 'a.png', type: 'image/png', bytes: Buffer.from('hello') },
      msg: '只能上传图片',
    },
    { name: 'no file', fields, file: undefined, msg: 'Filedata' },
    {
      name: 'an unknown upload kind',
      fields: { ...fields, from_type: 'other' },
      file: { name: 'a.png', type: 'image/png', bytes: png },
      msg: 'from_type',
    },
    {
      name: 'a missing field',
      fields: { size_type: '4', from_type: 'avatar' },
      file: { name: 'a.png', type: 'image/png', bytes: png },
      msg: 'is_official',
    },
  ])('$name is refused', async ({ fields: sent, file, msg }) => {
    const answer = (await multipart(sent, file)).json();
    expect(answer.success).toBe(4002);
    expect(answer.msg).toEqual(expect.stringContaining(msg));
  });

  it('the profile store takes an uploaded avatar and refuses bad nicknames and foreign addresses', async () => {
    const cookie = await signIn();
    const save = async (params: Record<string, string>) =>
      (await api('vantor', 'POST', '/appapi/user/saveUserInfo', params, cookie)).json();
    // Returns the address the upload answered. `from_type` decides what the picture may be used
    // for, which the refusals below depend on.
    const upload = async (from_type: string) =>
      (
        (
          await multipart(
            { ...fields, is_official: '0', from_type },
            { name: 'a.png', type: 'image/png', bytes: png },
          )
        ).json().data as { url: string }[]
      )[0].url;
    const avatar = await upload('avatar');
    const feedbackPicture = await upload('feedback');
    // The third nickname has 11 characters. The avatar rows are a foreign address, an upload
    // address with its hex name swapped for one never issued, and a genuine upload of the feedback
    // kind, which may not serve as an avatar.
    const refused: Record<string, string>[] = [
      { nickname: '' },
      { nickname: 'a b' },
      { nickname: '一二三四五六七八九十一' },
      { nickname: 'Leo', avatar: 'http://elsewhere.example/a.png' },
      { nickname: 'Leo', avatar: avatar.replace(/[0-9a-f]{12}/, '000000000000') },
      { nickname: 'Leo', avatar: feedbackPicture },
    ];
    for (const params of refused) {
      const answer = await save(params);
      // The second argument prints the parameters when the check fails, since the loop would not
      // otherwise show which entry it was.
      expect(answer.success, JSON.stringify(params)).toBe(4002);
      expect(answer.msg).not.toBe('');
    }
    // One dolphin and nine Chinese characters make 10, though JavaScript's `length` says 11
    // because the emoji takes two units. The 11-character name above has that same `length`, so
    // the limit has to count characters and not units.
    expect(await save({ nickname: '🐬一二三四五六七八九', avatar })).toMatchObject({ success: 1000 });
    const record = (await api('vantor', 'GET', '/app/user/base', null, cookie)).json().data as Record<
      string,
      unknown
    >;
    expect(record).toMatchObject({ nickname: '🐬一二三四五六七八九', avatar });
  });

  it('every media address of the fixtures names a file of the media folder', () => {
    const fixturesDir = new URL('../../fixtures/', import.meta.url);
    const paths = new Set<string>();
    for (const name of readdirSync(fixturesDir).filter((n) => n.endsWith('.json'))) {
      // Captures what follows the media placeholder up to the closing quote. The set keeps a path
      // used by several fixtures only once.
      for (const match of readFileSync(new URL(name, fixturesDir), 'utf8').matchAll(/\{\{media\}\}([^"]+)/g))
        paths.add(match[1]);
    }
    // Guards the check itself: if the pattern stopped matching, no path would be collected and the
    // list of missing files would be empty for the wrong reason.
    expect(paths.size).toBeGreaterThan(30);
    // `slice(1)` drops the leading slash, as `mediaDir` ends with one. A path that names a folder
    // counts as present when it holds an `index.html`.
    const missing = [...paths].filter(
      (path) =>
        !existsSync(`${mediaDir}${path.slice(1)}`) && !existsSync(`${mediaDir}${path.slice(1)}/index.html`),
    );
    expect(missing).toEqual([]);
  });

  // Tries the parent folder both plainly and percent-encoded, where `%2e%2e` decodes to `..`. Both
  // reach the server unchanged because `send` does not normalise paths.
  it('a path outside the media folder is not served', async () => {
    expect((await send('media', '/../src/server.ts')).status).toBe(404);
    expect((await send('media', '/%2e%2e/src/server.ts')).status).toBe(404);
  });
});

describe('build settings', () => {
  it('the local build names the bucket and endpoint that this back end serves', () => {
    // The settings file is read as plain text, not loaded into the environment, so variables set
    // on the machine cannot influence the result.
    const env = readFileSync(new URL('../../../.env.localdev', import.meta.url), 'utf8');
    // The `m` flag lets `^` and `$` match at each line. A missing setting gives undefined, which
    // then fails the comparison.
    const setting = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(env)?.[1];
    // Bucket and endpoint joined by a dot form the host an upload goes to, so they must add up to
    // the host name `send` builds for the object store, apart from the port.
    expect(`${setting('VITE_OSS_BUCKET')}.${setting('VITE_OSS_ENDPOINT')}`).toBe(
      `${ossHostLabel}.chirpa.localhost`,
    );
    expect(setting('VITE_CAPTCHA_HOST')).toBe('ucenter.chirpa.localhost');
  });
});
