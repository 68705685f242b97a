// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { Analytics } from './index';

it('serves concurrent first calls from one web instance, so the started SDK sends every event', async () => {
  const posted: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      posted.push(atob((init.body as URLSearchParams).get('data_list')!));
      return Promise.resolve(new Response('', { status: 200 }));
    }),
  );
  const options = {
    serverUrl: 'https://collector.test/general',
    autoTrack: [],
    networkTypes: ['WIFI' as const],
    enableLog: false,
    enableWebViewBridge: false,
    enableEncrypt: false,
    flushInterval: 60_000,
    flushBulkSize: 100,
    globalProperties: {},
  };
  await Promise.all([
    Analytics.getAnonymousId(),
    Analytics.start(options),
    Analytics.track({ event: 'app_exception', properties: {} }),
  ]);
  await Analytics.flush();
  expect(posted.join()).toContain('app_exception');
  vi.unstubAllGlobals();
});
