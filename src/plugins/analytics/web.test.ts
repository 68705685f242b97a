// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsStartOptions } from './definitions';
import { AnalyticsWeb, type AnalyticsRecord } from './web';

const options: AnalyticsStartOptions = {
  serverUrl: 'https://collector.test/general',
  autoTrack: [],
  networkTypes: ['4G', '5G', 'WIFI'],
  enableLog: false,
  enableWebViewBridge: false,
  enableEncrypt: false,
  flushInterval: 15_000,
  flushBulkSize: 100,
  globalProperties: {},
};

interface Post {
  url: string;
  records: AnalyticsRecord[];
  keepalive: boolean;
}

/** A collector that decodes what it receives, answering with the given statuses in turn (then 200). */
function collector(...statuses: number[]) {
  const posts: Post[] = [];
  const fetch = vi.fn((url: string | URL | Request, init?: RequestInit) => {
    const body = init?.body as URLSearchParams;
    expect(body.get('gzip')).toBe('0');
    const bytes = Uint8Array.from(atob(body.get('data_list')!), (c) => c.charCodeAt(0));
    const records = JSON.parse(new TextDecoder().decode(bytes)) as AnalyticsRecord[];
    posts.push({ url: url as string, records, keepalive: init?.keepalive ?? false });
    return Promise.resolve(new Response('', { status: statuses.shift() ?? 200 }));
  });
  return { posts, fetch: fetch as unknown as typeof globalThis.fetch };
}

const plugins: AnalyticsWeb[] = [];
function plugin(fetch: typeof globalThis.fetch): AnalyticsWeb {
  const made = new AnalyticsWeb({ storage: localStorage, fetch });
  plugins.push(made);
  return made;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  for (const made of plugins.splice(0)) made.stop();
  vi.useRealTimers();
});

describe('the analytics stand-in', () => {
  it('keeps events tracked before the start and posts them, decoded, to the collector', async () => {
    const { posts, fetch } = collector();
    const sdk = plugin(fetch);
    await sdk.track({ event: 'app_exception', properties: { error: '错误', n: 1 } });
    await sdk.flush();
    expect(posts).toEqual([]);
    await sdk.start(options);
    await sdk.flush();
    expect(posts).toHaveLength(1);
    const [record] = posts[0].records;
    const { anonymousId } = await sdk.getAnonymousId();
    expect(posts[0].url).toBe('https://collector.test/general');
    expect(record).toMatchObject({
      type: 'track',
      event: 'app_exception',
      distinct_id: anonymousId,
      anonymous_id: anonymousId,
      properties: { error: '错误', n: 1 },
    });
    await sdk.flush();
    expect(posts).toHaveLength(1);
  });

  it('sends at once at the bulk size, at most the bulk size per post, and else every interval', async () => {
    vi.useFakeTimers();
    const { posts, fetch } = collector();
    const sdk = plugin(fetch);
    await sdk.start(options);
    for (let i = 0; i < 99; i++) await sdk.track({ event: `e${i}`, properties: {} });
    expect(posts).toHaveLength(0);
    await sdk.track({ event: 'e99', properties: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(1);
    expect(posts[0].records).toHaveLength(100);
    for (let i = 0; i < 3; i++) await sdk.track({ event: `late${i}`, properties: {} });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts.map((p) => p.records.length)).toEqual([100, 3]);
  });

  it('keeps what the collector refused, across a reload, and sends it later', async () => {
    const first = collector(503);
    const sdk = plugin(first.fetch);
    await sdk.start(options);
    await sdk.track({ event: 'kept', properties: {} });
    await sdk.flush();
    expect(first.posts).toHaveLength(1);
    const second = collector();
    const reloaded = plugin(second.fetch);
    await reloaded.start(options);
    await reloaded.flush();
    expect(second.posts.map((p) => p.records.map((r) => r.event))).toEqual([['kept']]);
    expect((await reloaded.getAnonymousId()).anonymousId).toBe((await sdk.getAnonymousId()).anonymousId);
  });

  it('holds the queue while offline', async () => {
    const { posts, fetch } = collector();
    const sdk = plugin(fetch);
    await sdk.start(options);
    await sdk.track({ event: 'a', properties: {} });
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await sdk.flush();
    expect(posts).toHaveLength(0);
    online.mockRestore();
    await sdk.flush();
    expect(posts).toHaveLength(1);
  });

  it('signs up once per user id and sends later events under it', async () => {
    const { posts, fetch } = collector();
    const sdk = plugin(fetch);
    await sdk.start(options);
    const { anonymousId } = await sdk.getAnonymousId();
    await sdk.login({ loginId: '42' });
    await sdk.login({ loginId: '42' });
    await sdk.track({ event: 'after', properties: {} });
    await sdk.flush();
    expect(posts[0].records.map((r) => [r.type, r.event, r.distinct_id, r.original_id, r.login_id])).toEqual([
      ['track_signup', '$SignUp', '42', anonymousId, '42'],
      ['track', 'after', '42', undefined, '42'],
    ]);
  });

  it('sends application start and end, flushing with keep-alive when the app goes to the background', async () => {
    const { posts, fetch } = collector();
    const sdk = plugin(fetch);
    await sdk.start({ ...options, autoTrack: ['appStart', 'appEnd'] });
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0].keepalive).toBe(true);
    expect(posts[0].records.map((r) => r.event)).toEqual(['$AppStart', '$AppEnd']);
    expect(posts[0].records[1].properties.event_duration).toBeTypeOf('number');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await sdk.flush();
    expect(posts[1].records.map((r) => [r.event, r.properties.$resume_from_background])).toEqual([
      ['$AppStart', true],
    ]);
  });

  it('a batch on its way is out of the stored queue: a page that unloads before the answer sends it once', async () => {
    // The collector receives the posts and never answers, as for a page that is already gone.
    const posts: Post[] = [];
    const hanging: typeof globalThis.fetch = vi.fn((_url: string | URL | Request, init?: RequestInit) => {
      const body = init?.body as URLSearchParams;
      const bytes = Uint8Array.from(atob(body.get('data_list')!), (c) => c.charCodeAt(0));
      const records = JSON.parse(new TextDecoder().decode(bytes)) as AnalyticsRecord[];
      posts.push({ url: '', records, keepalive: init?.keepalive ?? false });
      return new Promise<Response>(() => {});
    });
    const sdk = plugin(hanging);
    await sdk.start({ ...options, flushBulkSize: 2 });
    await sdk.track({ event: 'a', properties: {} });
    void sdk.flush();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await sdk.track({ event: 'b', properties: {} });
    await sdk.track({ event: 'c', properties: {} });
    // The page goes while "a" (and the bulk send of "b", "c") wait for their answers: what is left goes too.
    await sdk.track({ event: 'd', properties: {} });
    window.dispatchEvent(new Event('pagehide'));
    await vi.waitFor(() =>
      expect(posts.flatMap((p) => p.records.map((r) => r.event))).toEqual(['a', 'b', 'c', 'd']),
    );

    const next = collector();
    const reloaded = plugin(next.fetch);
    await reloaded.start(options);
    await reloaded.flush();
    expect(next.posts).toEqual([]);
  });

  it('a keep-alive post refused while the page stays (in the background) keeps its records', async () => {
    const first = collector(503);
    const sdk = plugin(first.fetch);
    await sdk.start(options);
    await sdk.track({ event: 'kept', properties: {} });
    window.dispatchEvent(new Event('pagehide'));
    await vi.waitFor(() => expect(first.posts).toHaveLength(1));
    await sdk.flush();
    expect(first.posts.map((p) => [p.keepalive, p.records.map((r) => r.event)])).toEqual([
      [true, ['kept']],
      [false, ['kept']],
    ]);
  });
});
