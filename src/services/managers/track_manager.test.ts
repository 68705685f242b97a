/*
 * Checks what `TrackManager` hands to the analytics plugin, with the plugin replaced by recording
 * fakes so the assertions see the exact arguments. The login state and the host prefix reach the
 * manager through `getIt`, so the registrations are rebuilt before each test and a case sets them
 * there. Event cases call the manager and compare the complete list of recorded events, which also
 * proves that nothing extra was sent. The collector cases check the address on its own first and
 * then inside the start options.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../common/build_config';
import { getIt } from '../../common/locator';
import { EnvLogic } from '../../logic/env_logic';
import { TrackManager, collectorServerUrl } from './track_manager';
import { UserManager } from './user_manager';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`; a plain constant would not be initialised yet. The fakes return promises because
 * the manager chains `.catch` on the results of `start`, `track` and `login`.
 */
const analytics = vi.hoisted(() => ({
  start: vi.fn((_options: unknown) => Promise.resolve()),
  track: vi.fn((_options: { event: string; properties: Record<string, unknown> }) => Promise.resolve()),
  login: vi.fn((_options: unknown) => Promise.resolve()),
  getAnonymousId: vi.fn(() => Promise.resolve<{ anonymousId: string | null }>({ anonymousId: 'anon-1' })),
}));
vi.mock('../../plugins/analytics', () => ({ Analytics: analytics }));

const sent = () => analytics.track.mock.calls.map(([options]) => options);

// A new `UserManager` registration keeps a login set by one case out of the next. `mockClear`
// forgets the recorded calls but keeps the resolving implementations.
beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(EnvLogic, () => new EnvLogic());
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  analytics.track.mockClear();
  analytics.start.mockClear();
});

describe('TrackManager.track', () => {
  it('sends map values as their JSON text and leaves other values and the caller map alone', () => {
    // Only `a` is a map at the top level. The map inside `list` stays an object because formatting
    // does not descend, and `null` and arrays are not taken for maps.
    const properties = { a: { b: 1 }, n: 2, s: 'x', list: [1, { c: 2 }], f: false, none: null };
    new TrackManager().track('pipocard_read_click', properties);
    expect(sent()).toEqual([
      {
        event: 'pipocard_read_click',
        properties: { a: '{"b":1}', n: 2, s: 'x', list: [1, { c: 2 }], f: false, none: null },
      },
    ]);
    // Formatting must write into a copy; otherwise the caller's `a` would now be the string
    // '{"b":1}'.
    expect(properties.a).toEqual({ b: 1 });
  });

  it('sends an empty map without properties', () => {
    new TrackManager().track('launchpage_show');
    expect(sent()).toEqual([{ event: 'launchpage_show', properties: {} }]);
  });

  it('never fails when the SDK does', async () => {
    // The two failures take different paths: a throw inside the call lands in the `try`/`catch` of
    // `track`, a rejected promise in its `.catch`.
    analytics.track.mockImplementationOnce(() => {
      throw new Error('sync');
    });
    analytics.track.mockRejectedValueOnce(new Error('async'));
    const manager = new TrackManager();
    expect(() => manager.track('a')).not.toThrow();
    expect(() => manager.track('b')).not.toThrow();
    // `track` returns before the rejection is handled, so the test waits one timer turn; a
    // rejection left unhandled would then surface during the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('the operations of several places', () => {
  it.each<[string, (m: TrackManager) => void, unknown]>([
    [
      'reportException',
      (m) => m.reportException(new TypeError('x is null'), 'at main.ts:1'),
      { event: 'app_exception', properties: { error: 'TypeError: x is null', stackTrace: 'at main.ts:1' } },
    ],
    [
      'reportShengtongError without an error',
      (m) => m.reportShengtongError('{"err":1}'),
      { event: 'app_error_shengtong', properties: { result: '{"err":1}', error: 'null' } },
    ],
    [
      'reportShengtongError with an error',
      (m) => m.reportShengtongError('', new Error('engine')),
      { event: 'app_error_shengtong', properties: { result: '', error: 'Error: engine' } },
    ],
    [
      'trackLaunchClick with an option',
      (m) => m.trackLaunchClick('guide_answer_click', ' A '),
      { event: 'guide_answer_click', properties: { option: ' A ' } },
    ],
    [
      'trackLaunchClick with blanks only',
      (m) => m.trackLaunchClick('launch_privacy_agree_click', '  '),
      { event: 'launch_privacy_agree_click', properties: {} },
    ],
    [
      'trackLaunchClick without an option',
      (m) => m.trackLaunchClick('launch_privacy_agree_click'),
      { event: 'launch_privacy_agree_click', properties: {} },
    ],
    [
      'trackLaunchPageShow logged out',
      (m) => m.trackLaunchPageShow(),
      { event: 'launchpage_show', properties: { log_state: '未登录' } },
    ],
    [
      'trackLaunchPageShow logged in',
      (m) => {
        // Set inside the callback because the table is built before `beforeEach` has registered
        // anything.
        getIt.get(UserManager).isLogin = true;
        m.trackLaunchPageShow();
      },
      { event: 'launchpage_show', properties: { log_state: '已登录' } },
    ],
  ])('%s', (_name, call, expected) => {
    call(new TrackManager());
    expect(sent()).toEqual([expected]);
  });
});

describe('the collector', () => {
  // Null and the empty string both count as production. Any other prefix only switches the host to
  // "t-": 'alpha-' gives "t-collector", not "alpha-collector".
  it.each([
    [null, 'https://collector.chirpa.com/general'],
    ['', 'https://collector.chirpa.com/general'],
    ['t-', 'https://t-collector.chirpa.com/general'],
    ['test-', 'https://t-collector.chirpa.com/general'],
    ['alpha-', 'https://t-collector.chirpa.com/general'],
  ])('for the prefix %j is %s', (prefix, address) => {
    expect(BuildConfig.analyticsCollectorHost).toBe('collector.chirpa.com');
    expect(collectorServerUrl(prefix)).toBe(address);
  });

  it('starts the SDK with the stored environment and the fixed settings', () => {
    // Must precede `load`, which reads the prefix once while building the options.
    getIt.get(EnvLogic).hostPrefix = 'alpha-';
    new TrackManager().load();
    expect(analytics.start.mock.calls).toEqual([
      [
        {
          serverUrl: 'https://t-collector.chirpa.com/general',
          autoTrack: ['appStart', 'appEnd'],
          networkTypes: ['4G', '5G', 'WIFI'],
          enableLog: false,
          enableWebViewBridge: false,
          enableEncrypt: false,
          flushInterval: 15000,
          flushBulkSize: 100,
          globalProperties: {},
        },
      ],
    ]);
  });

  it('yields the anonymous id, null when the SDK has none, and lets a failed read through', async () => {
    const manager = new TrackManager();
    expect(await manager.getAnonymousId()).toBe('anon-1');
    // The one-time answers serve a single call each, in order; the default 'anon-1' applies
    // otherwise.
    analytics.getAnonymousId.mockResolvedValueOnce({ anonymousId: null });
    expect(await manager.getAnonymousId()).toBeNull();
    analytics.getAnonymousId.mockRejectedValueOnce(new Error('x'));
    await expect(manager.getAnonymousId()).rejects.toThrow('x');
  });
});
