/*
 * Runs the engine wrapper against an in-memory channel and checks both directions of traffic.
 * Outgoing, a test calls the wrapper and compares the recorded channel calls, or sets a reply and
 * checks how it is read. Incoming, a test first makes some wrapper call, because that is what
 * subscribes to the callbacks, then sends a callback and looks at the mock listeners. Sending is
 * synchronous, so the listeners can be checked right after it. The later tests cover disposal,
 * faults thrown by a listener and the shared instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { STKouyuCallbackData, STKouyuPlugin } from '../plugins/st_kouyu';
import { BuildConfig } from '../common/build_config';
import { logger } from '../common/logger';
import { KYEngineSetting } from './ky_engine_setting';
import { KYEngineStatus } from './ky_engine_status';
import { KYRecordSetting } from './ky_record_setting';
import type { OnInitEngineListener, OnRecordListener } from './st_kouyu_plugin';
import { STkouyuPlugin } from './st_kouyu_plugin';

type Call = [method: string, args?: unknown];

/** A stand-in of the channel: records the calls, answers what a test sets, and lets it send callbacks. */
class FakeChannel implements STKouyuPlugin {
  calls: Call[] = [];
  /**
   * Keeps a list for each event name, so a second subscription shows up as a length of 2 instead
   * of replacing the first.
   */
  listeners = new Map<string, ((data: STKouyuCallbackData) => void)[]>();
  /**
   * Typed `unknown` so that a test can also set a reply of the wrong shape; the casts in the
   * methods below let it through to the wrapper's own checks.
   */
  statusReply: unknown = { value: 'true' };
  pathReply: unknown = { value: '/CACHE/st_kouyu/record.wav' };
  /**
   * Names of the methods that reject. "addListener" makes the subscription fail for every event at
   * once.
   */
  failing = new Set<string>();

  /**
   * Logs the call before deciding its outcome, so a rejected call still appears in `calls`. A call
   * without arguments is logged as a one-element entry, which lets tests compare with ['Stop'].
   */
  private answer<T>(method: string, args: unknown, reply: T): Promise<T> {
    this.calls.push(args === undefined ? [method] : [method, args]);
    return this.failing.has(method)
      ? Promise.reject(new Error(`${method} is not implemented`))
      : Promise.resolve(reply);
  }

  InitEngine(options: unknown) {
    return this.answer('InitEngine', options, undefined);
  }
  GetEngineStatus() {
    return this.answer('GetEngineStatus', undefined, this.statusReply as { value: unknown });
  }
  Start(options: unknown) {
    return this.answer('Start', options, undefined);
  }
  Stop() {
    return this.answer('Stop', undefined, undefined);
  }
  Cancel() {
    return this.answer('Cancel', undefined, undefined);
  }
  GetLastRecordPath() {
    return this.answer('GetLastRecordPath', undefined, this.pathReply as { value: unknown });
  }
  DeleteEngine() {
    return this.answer('DeleteEngine', undefined, undefined);
  }
  Dispose() {
    return this.answer('Dispose', undefined, undefined);
  }
  /**
   * Subscriptions are not logged in `calls`, so the expected call lists hold engine methods only.
   */
  addListener(
    eventName: string,
    listener: (data: STKouyuCallbackData) => void,
  ): Promise<PluginListenerHandle> {
    if (this.failing.has('addListener')) return Promise.reject(new Error('no native handler'));
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    // Removing does nothing here: the listener stays in the map.
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /** Sends one engine callback, as the native side would. */
  send(method: string, data: unknown = {}): void {
    for (const listener of this.listeners.get(method) ?? []) listener(data as STKouyuCallbackData);
  }
}

/**
 * Makes new mocks on each call, so two listeners in one test can be told apart. `satisfies` checks
 * the shape but keeps the mock types, which `mockImplementation` needs.
 */
function recordListener() {
  return {
    onStart: vi.fn<() => void>(),
    onStartRecordFail: vi.fn<(reason: string) => void>(),
    onRecording: vi.fn<(vadStatus: number, soundIntensity: number) => void>(),
    onTick: vi.fn<(millis: number, percent: number) => void>(),
    onRecordEnd: vi.fn<() => void>(),
    onScore: vi.fn<(result: string) => void>(),
  } satisfies OnRecordListener;
}

function initListener() {
  return {
    onStartInitEngine: vi.fn<() => void>(),
    onInitEngineSuccess: vi.fn<() => void>(),
    onInitEngineFailed: vi.fn<() => void>(),
  } satisfies OnInitEngineListener;
}

/**
 * A new wrapper for each test starts with no listeners and no subscription; the shared instance
 * would carry both from one test to the next. The key passed here takes the place of the one from
 * the build configuration.
 */
function setUp() {
  const channel = new FakeChannel();
  const plugin = new STkouyuPlugin(channel, '528314463951785b');
  return { channel, plugin };
}

// Also runs when a test fails midway, so fake timers cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('STkouyuPlugin calls', () => {
  it('initialises with the application key, the fixed user and "cloud" when no engine type is set', async () => {
    const { channel, plugin } = setUp();
    const setting = new KYEngineSetting({ logLevel: 0, isOutputLog: false });
    await plugin.initEngine(setting, initListener());
    expect(channel.calls).toEqual([
      [
        'InitEngine',
        {
          appKey: '528314463951785b',
          secretKey: '',
          userId: 'shengtong',
          setting: { engineType: 'cloud', logLevel: 0, isOutputLog: false },
          needPermission: false,
        },
      ],
    ]);
    // `toEqual` ignores key order, so the order is checked on its own: "engineType" comes first
    // although `initEngine` fills it in after the setting was built.
    expect(Object.keys((channel.calls[0][1] as { setting: object }).setting)).toEqual([
      'engineType',
      'logLevel',
      'isOutputLog',
    ]);
  });

  // The default is assigned with `??=`, so it replaces only null or undefined.
  it('keeps an engine type the caller chose', async () => {
    const { channel, plugin } = setUp();
    await plugin.initEngine(new KYEngineSetting({ engineType: 'native' }), initListener());
    expect(channel.calls[0][1]).toMatchObject({ setting: { engineType: 'native' } });
  });

  // The fields are given out of order on purpose: the order of the text must come from `toJson`,
  // not from the caller. `JSON.parse` keeps the order of such keys, so `Object.keys` shows the
  // order that was sent.
  it('starts with the record setting as JSON text of the fields that are set, in order', async () => {
    const { channel, plugin } = setUp();
    const setting = new KYRecordSetting({
      request: { refText: 'Good morning', slack: -1 },
      coreType: 'para.eval',
      customized_sig: '{"success":1000}',
      duration: 60000,
      compress: 'raw',
      isNeedSoundIntensity: true,
      durationInterval: 1000,
    });
    await plugin.start(setting, recordListener());
    const sent = (channel.calls[0][1] as { setting: string }).setting;
    expect(channel.calls[0][0]).toBe('Start');
    expect(Object.keys(JSON.parse(sent) as object)).toEqual([
      'isNeedSoundIntensity',
      'coreType',
      'compress',
      'duration',
      'durationInterval',
      'customized_sig',
      'request',
    ]);

    // Compared as exact text, to show that unset fields are left out rather than sent as null, and
    // that the request keeps the caller's own key order.
    await plugin.start(
      new KYRecordSetting({ coreType: 'asr.eval', request: { slack: -1, context: 'Hi' } }),
      recordListener(),
    );
    expect((channel.calls[1][1] as { setting: string }).setting).toBe(
      '{"coreType":"asr.eval","request":{"slack":-1,"context":"Hi"}}',
    );
  });

  // Only the exact text "true" means initialised; case is not folded and spaces are not trimmed.
  it.each([
    [{ value: 'true' }, KYEngineStatus.INITIALIZED],
    [{ value: 'false' }, KYEngineStatus.UNINITIALIZED],
    [{ value: '' }, KYEngineStatus.UNINITIALIZED],
    [{ value: 'TRUE' }, KYEngineStatus.UNINITIALIZED],
    [{ value: ' true' }, KYEngineStatus.UNINITIALIZED],
  ])('reads the engine status %j as %s', async (reply, status) => {
    const { channel, plugin } = setUp();
    channel.statusReply = reply;
    await expect(plugin.getEngineStatus()).resolves.toBe(status);
  });

  // A boolean true is refused as well. A missing value and a null reply both end up as undefined
  // inside the wrapper, so they take the same error path instead of reading as uninitialised.
  it.each([[{ value: true }], [{ value: null }], [{}], [null]])(
    'fails the engine status when the reply %j is not text',
    async (reply) => {
      const { channel, plugin } = setUp();
      channel.statusReply = reply;
      await expect(plugin.getEngineStatus()).rejects.toThrow(TypeError);
    },
  );

  it('answers the last recording path, and fails on a reply that is not text', async () => {
    const { channel, plugin } = setUp();
    await expect(plugin.getLastRecordPath()).resolves.toBe('/CACHE/st_kouyu/record.wav');
    // The reply is read at each call, so this affects the second request only.
    channel.pathReply = { value: null };
    await expect(plugin.getLastRecordPath()).rejects.toThrow(TypeError);
  });

  it('sends stop, cancel and delete as plain calls', async () => {
    const { channel, plugin } = setUp();
    await plugin.stop();
    await plugin.cancel();
    await plugin.deleteEngine();
    expect(channel.calls).toEqual([['Stop'], ['Cancel'], ['DeleteEngine']]);
  });

  // A failed subscription must not be remembered, or every later call would fail with the same old
  // error.
  it('fails an operation when the channel fails, and subscribes again on the next call', async () => {
    const { channel, plugin } = setUp();
    channel.failing.add('addListener');
    await expect(plugin.stop()).rejects.toThrow('no native handler');
    // The subscription is awaited before the engine call, so Stop never reached the channel.
    expect(channel.calls).toEqual([]);
    channel.failing.clear();
    // This time the subscription succeeds and the call itself fails, so the different message
    // proves that the wrapper got past subscribing.
    channel.failing.add('Stop');
    await expect(plugin.stop()).rejects.toThrow('Stop is not implemented');
    // The failed attempt stored nothing in the map; this one entry comes from the second attempt.
    expect(channel.listeners.get('onScore')).toHaveLength(1);
  });

  // Each method waits for the same stored promise, so three calls make one subscription for each
  // event. A second one would deliver every callback twice.
  it('subscribes to the callbacks once for the life of the wrapper', async () => {
    const { channel, plugin } = setUp();
    await plugin.stop();
    await plugin.cancel();
    await plugin.getEngineStatus();
    for (const name of ['onStart', 'onScore', 'onTick', 'onRecording', 'onInitEngineSuccess']) {
      expect(channel.listeners.get(name)).toHaveLength(1);
    }
  });
});

describe('STkouyuPlugin callbacks', () => {
  // The wrapper holds a single init listener: the second call replaces the first, and events are
  // not sent to both.
  it('hands the init callbacks to the latest init listener only', async () => {
    const { channel, plugin } = setUp();
    const first = initListener();
    const second = initListener();
    await plugin.initEngine(new KYEngineSetting(), first);
    await plugin.initEngine(new KYEngineSetting(), second);
    channel.send('onStartInitEngine');
    channel.send('onInitEngineSuccess');
    channel.send('onInitEngineFailed');
    expect(first.onStartInitEngine).not.toHaveBeenCalled();
    expect(second.onStartInitEngine).toHaveBeenCalledTimes(1);
    expect(second.onInitEngineSuccess).toHaveBeenCalledTimes(1);
    expect(second.onInitEngineFailed).toHaveBeenCalledTimes(1);
  });

  it('hands the recording callbacks to the listener of the latest start', async () => {
    const { channel, plugin } = setUp();
    const first = recordListener();
    const second = recordListener();
    await plugin.start(new KYRecordSetting(), first);
    await plugin.start(new KYRecordSetting(), second);
    channel.send('onStart');
    channel.send('onStartRecordFail', { result: 'microphone busy' });
    channel.send('onRecordEnd');
    // The score text is passed on without being parsed, so even invalid JSON arrives unchanged;
    // reading it is left to the listener.
    channel.send('onScore', { result: 'not even JSON' });
    expect(first.onStart).not.toHaveBeenCalled();
    expect(second.onStart).toHaveBeenCalledTimes(1);
    expect(second.onStartRecordFail).toHaveBeenCalledWith('microphone busy');
    expect(second.onRecordEnd).toHaveBeenCalledTimes(1);
    expect(second.onScore).toHaveBeenCalledWith('not even JSON');
  });

  // Row by row: 12.7 is cut to 12 and the missing status becomes 1; a status of 0 is kept and not
  // replaced by 1; 2.9 becomes 2 and -4.5 becomes -4, since truncation goes toward zero where
  // rounding down would give -5; in the last row "vad_status" is only a value, so the text search
  // finds it but the payload has no such number, and the status stays 1.
  it.each([
    ['{"sound_intensity": 12.7}', 1, 12],
    ['{"sound_intensity": 3, "vad_status": 0}', 0, 3],
    ['{"vad_status": 2.9, "sound_intensity": -4.5}', 2, -4],
    ['{"sound_intensity": 40, "note": "vad_status"}', 1, 40],
  ])('reads the volume report %s as vad %i, intensity %i', async (result, vad, intensity) => {
    const { channel, plugin } = setUp();
    const listener = recordListener();
    await plugin.start(new KYRecordSetting(), listener);
    channel.send('onRecording', { result });
    expect(listener.onRecording).toHaveBeenCalledWith(vad, intensity);
  });

  // Unlike the volume report, nothing is truncated here: 98.3 stays 98.3.
  it('passes the time report numbers unchanged', async () => {
    const { channel, plugin } = setUp();
    const listener = recordListener();
    await plugin.start(new KYRecordSetting(), listener);
    channel.send('onTick', { result: '{"millisUntilFinished": 59000, "percentUntilFinished": 98.3}' });
    expect(listener.onTick).toHaveBeenCalledWith(59000, 98.3);
  });

  // The rows fail at different stages: no text in "result" (or no data at all), text that is not a
  // JSON object (an array counts as none), and an object that lacks a required number. In each
  // case no listener method may be called, not even with partial values.
  it.each([
    ['onScore', {}],
    ['onScore', { result: null }],
    ['onScore', null],
    ['onTick', {}],
    ['onTick', { result: '{"millisUntilFinished": 1000}' }],
    ['onTick', { result: '[1, 2]' }],
    ['onRecording', { result: null }],
    ['onRecording', { result: '{"vad_status": 1}' }],
    ['onRecording', { result: 'loud' }],
    ['onStartRecordFail', {}],
  ])('drops %s with %j', async (method, data) => {
    const { channel, plugin } = setUp();
    const listener = recordListener();
    await plugin.start(new KYRecordSetting(), listener);
    channel.send(method, data);
    for (const callback of Object.values(listener)) expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'prints the results, with what was recognised, only in development builds (%s)',
    async (local, prints) => {
      const { channel, plugin } = setUp();
      const printed = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
      // The build flag is shared by the whole process, so it is put back in `finally` even when
      // the test fails.
      const saved = BuildConfig.isLocalBuild;
      BuildConfig.isLocalBuild = local;
      try {
        await plugin.start(new KYRecordSetting(), recordListener());
        channel.send('onScore', { result: '{"eof":1,"result":{"recognition":"my name is Li Lei"}}' });
      } finally {
        BuildConfig.isLocalBuild = saved;
      }
      // Counts only the lines that contain the recognised speech, so other debug output cannot
      // disturb the result.
      expect(printed.mock.calls.filter(([line]) => String(line).includes('Li Lei'))).toHaveLength(prints);
    },
  );

  it('drops callbacks that arrive before any listener is set', async () => {
    const { channel, plugin } = setUp();
    // Subscribes without setting a listener. Without this call the channel would have nobody to
    // send to, and the test would pass without reaching the wrapper.
    await plugin.getEngineStatus();
    expect(() => {
      channel.send('onScore', { result: '{}' });
      channel.send('onStart');
      channel.send('onInitEngineSuccess');
    }).not.toThrow();
  });

  it('dispose sends Dispose, then Cancel, and drops later callbacks until the next start', async () => {
    const { channel, plugin } = setUp();
    const init = initListener();
    const listener = recordListener();
    await plugin.initEngine(new KYEngineSetting(), init);
    await plugin.start(new KYRecordSetting(), listener);
    plugin.dispose();
    // `dispose` returns nothing to await, so the test polls until its last call has arrived.
    // Dispose comes before Cancel because both wait for the same subscription promise and Dispose
    // queued on it first.
    await vi.waitFor(() => expect(channel.calls.map(([method]) => method)).toContain('Cancel'));
    expect(channel.calls.map(([method]) => method)).toEqual(['InitEngine', 'Start', 'Dispose', 'Cancel']);
    channel.send('onScore', { result: '{"eof":1}' });
    channel.send('onInitEngineSuccess');
    expect(listener.onScore).not.toHaveBeenCalled();
    expect(init.onInitEngineSuccess).not.toHaveBeenCalled();

    // The subscription outlives `dispose`, which only forgets the listeners, so a new `start` is
    // enough to receive callbacks again.
    const next = recordListener();
    await plugin.start(new KYRecordSetting(), next);
    channel.send('onScore', { result: '{"eof":1}' });
    expect(next.onScore).toHaveBeenCalledWith('{"eof":1}');
  });

  it('dispose logs the failures of the calls nobody can await', async () => {
    const { channel, plugin } = setUp();
    channel.failing.add('Dispose');
    channel.failing.add('Cancel');
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    plugin.dispose();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(2));
    // Sorted because the two failures travel through separate promise chains; the check does not
    // depend on which is logged first.
    expect(logged.mock.calls.map(([message]) => message).sort()).toEqual([
      'STKouyu.Cancel failed',
      'STKouyu.Dispose failed',
    ]);
    // A failing Dispose does not keep Cancel from being sent.
    expect(channel.calls.map(([method]) => method)).toEqual(['Dispose', 'Cancel']);
  });

  it('a failing listener does not stop the delivery of later callbacks', async () => {
    // The wrapper rethrows a listener's fault from a `setTimeout`. Fake timers hold it back until
    // the end of the test, where it can be caught; with real ones it would surface as an uncaught
    // error.
    vi.useFakeTimers();
    const { channel, plugin } = setUp();
    const listener = recordListener();
    listener.onStart.mockImplementation(() => {
      throw new Error('screen fault');
    });
    await plugin.start(new KYRecordSetting(), listener);
    channel.send('onStart');
    // Sent after the fault: `send` returned normally the first time, and the same listener still
    // gets its score.
    channel.send('onScore', { result: '{}' });
    expect(listener.onScore).toHaveBeenCalledWith('{}');
    // The fault is rethrown outside the engine's delivery, where the app's error reporting sees it.
    expect(() => vi.runAllTimers()).toThrow('screen fault');
  });
});

describe('STkouyuPlugin.instance', () => {
  it('is one instance for the process', () => {
    // `toBe` compares identity, so two equal but separate wrappers would fail. Separate ones would
    // each hold their own listeners and subscribe on their own.
    expect(STkouyuPlugin.instance).toBe(STkouyuPlugin.instance);
  });
});
