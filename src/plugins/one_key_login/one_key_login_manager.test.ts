import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/logger';
import type { OneKeyLoginMethodCall } from './definitions';
import { OneKeyLoginManager, type OneKeyLoginChannel } from './one_key_login_manager';
import { ShanYanResult } from './shan_yan_result';
import { ShanYanUIConfig } from './shan_yan_ui_config';

vi.mock('./index', () => ({ OneKeyLogin: {} }));

/** A channel whose native side is the test: it calls `emit` and reads the answers. */
function fakeChannel() {
  let listener: ((call: OneKeyLoginMethodCall) => void) | null = null;
  const answers: { callId: number; error: { code: string; message: string } | null }[] = [];
  let nextId = 1;
  const channel = {
    init: vi.fn(() => Promise.resolve<Record<string, unknown>>({ code: 1000 })),
    getPhoneInfo: vi.fn(() => Promise.resolve<Record<string, unknown>>({ code: 1000 })),
    openLoginAuth: vi.fn(() => Promise.resolve<Record<string, unknown>>({ code: 1000 })),
    setAuthThemeConfig: vi.fn(() => Promise.resolve()),
    setLoadingVisibility: vi.fn(() => Promise.resolve()),
    finishAuthActivity: vi.fn(() => Promise.resolve()),
    setActionListener: vi.fn(() => Promise.resolve()),
    answerMethodCall: vi.fn((answer: (typeof answers)[number]) => {
      answers.push(answer);
      return Promise.resolve();
    }),
    addListener: vi.fn((_event: 'methodCall', fn: (call: OneKeyLoginMethodCall) => void) => {
      listener = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  /** One call of the native side; resolves with the application's answer. */
  const emit = async (method: string, args: unknown) => {
    const callId = nextId++;
    listener!({ method, arguments: args, callId });
    await vi.waitFor(() => expect(answers.some((a) => a.callId === callId)).toBe(true));
    return answers.find((a) => a.callId === callId)!.error;
  };
  return { channel: channel as unknown as OneKeyLoginChannel & typeof channel, emit, answers };
}

beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ShanYanResult', () => {
  it.each([
    [{ code: 1000 }, { code: 1000, message: null, innerCode: null, innerDesc: null, token: null }],
    [
      { code: 1000, message: 'ok', innerCode: 0, innerDesc: 'fine', token: 't' },
      { code: 1000, message: 'ok', innerCode: 0, innerDesc: 'fine', token: 't' },
    ],
    [
      { code: null, message: null, extra: 1 },
      { code: null, message: null, innerCode: null, innerDesc: null, token: null },
    ],
  ])('%j is read and written with all five keys', (answer, json) => {
    const result = ShanYanResult.fromJson(answer);
    expect(result.toJson()).toEqual(json);
    expect(Object.keys(result.toJson())).toEqual(['code', 'message', 'innerCode', 'innerDesc', 'token']);
  });

  it.each([[{ code: '1000' }], [{ token: 5 }], [null], [[1000]], ['1000']])('%j fails', (answer) => {
    expect(() => ShanYanResult.fromJson(answer)).toThrow();
  });
});

describe('OneKeyLoginManager operations', () => {
  it('awaits the answers of init, getPhoneInfo and openLoginAuth, and fails on an answer that is not a result', async () => {
    const { channel } = fakeChannel();
    const manager = new OneKeyLoginManager(channel);
    await expect(manager.init('app')).resolves.toMatchObject({ code: 1000, token: null });
    expect(channel.init).toHaveBeenCalledWith({ appId: 'app' });
    channel.getPhoneInfo.mockResolvedValueOnce({ code: '1000' });
    await expect(manager.getPhoneInfo()).rejects.toThrow();
    channel.openLoginAuth.mockResolvedValueOnce(null as unknown as Record<string, unknown>);
    await expect(manager.openLoginAuth()).rejects.toThrow();
    channel.init.mockRejectedValueOnce(new Error('no native side'));
    await expect(manager.init('app')).rejects.toThrow('no native side');
  });

  it('sends the configuration, the busy state, the close and each action listener with their maps', async () => {
    const { channel } = fakeChannel();
    const manager = new OneKeyLoginManager(channel);
    const config = new ShanYanUIConfig();
    manager.setAuthThemeConfig(config);
    expect(channel.setAuthThemeConfig).toHaveBeenCalledWith(config.toJson());
    manager.setLoadingVisibility();
    expect(channel.setLoadingVisibility).toHaveBeenCalledWith({ visibility: false });
    await manager.finishAuthControllerCompletion();
    expect(channel.finishAuthActivity).toHaveBeenCalledOnce();
    manager.setAuthPageActionListener(() => {});
    manager.setAuthPageActionListener(() => {});
    expect(channel.setActionListener).toHaveBeenCalledTimes(2);
  });
});

describe('events of the native side', () => {
  function withListeners() {
    const fake = fakeChannel();
    const manager = new OneKeyLoginManager(fake.channel);
    const results: ShanYanResult[] = [];
    const clicks: string[] = [];
    const actions: unknown[] = [];
    manager.setOneKeyLoginListener((result) => results.push(result));
    manager.addClikWidgetEventListener((id) => clicks.push(id));
    manager.setAuthPageActionListener((event) => actions.push({ ...event }));
    return { ...fake, manager, results, clicks, actions };
  }

  it('reach their listeners and are answered with null', async () => {
    const { emit, results, clicks, actions } = withListeners();
    expect(await emit('onReceiveAuthPageEvent', { code: 1000, token: 'tok' })).toBeNull();
    expect(await emit('onReceiveClickWidgetEvent', { widgetId: 'event_nav_back' })).toBeNull();
    expect(await emit('onReceiveAuthEvent', { type: 3, code: 1, message: '' })).toBeNull();
    expect(await emit('onReceivePrivacyEvent', { url: 'https://x', name: 'terms' })).toBeNull();
    expect(results.map((r) => r.toJson())).toEqual([
      { code: 1000, message: null, innerCode: null, innerDesc: null, token: 'tok' },
    ]);
    expect(clicks).toEqual(['event_nav_back']);
    expect(actions).toEqual([{ type: 3, code: 1, message: '' }]);
  });

  it.each([
    ['onReceiveAuthEvent', { type: 3, code: 1 }, 'error'],
    ['onReceiveAuthPageEvent', { code: '1000' }, 'error'],
    ['onReceiveClickWidgetEvent', {}, 'error'],
    ['onReceivePrivacyEvent', { url: 'https://x' }, 'error'],
    ['onSomethingElse', {}, 'unsupported'],
  ])('%s with %j fails back to the native side and reaches no listener', async (method, args, code) => {
    const { emit, results, clicks, actions } = withListeners();
    const error = await emit(method, args);
    expect(error?.code).toBe(code);
    if (code === 'unsupported') expect(error?.message).toBe('Unrecognized Event');
    expect([...results, ...clicks, ...actions]).toEqual([]);
  });

  it('an event before its listener is dropped; a newer manager takes the events', async () => {
    const { channel, emit, clicks, results } = withListeners();
    const second = new OneKeyLoginManager(channel);
    const secondClicks: string[] = [];
    expect(await emit('onReceiveClickWidgetEvent', { widgetId: 'early' })).toBeNull();
    second.addClikWidgetEventListener((id) => secondClicks.push(id));
    await emit('onReceiveClickWidgetEvent', { widgetId: 'event_other_type_login' });
    await emit('onReceiveAuthPageEvent', { code: 1011 });
    expect(secondClicks).toEqual(['event_other_type_login']);
    expect(clicks).toEqual([]);
    expect(results).toEqual([]);
    // The channel's one listener is shared by every manager.
    expect(channel.addListener).toHaveBeenCalledOnce();
  });

  it('a disposed manager hears nothing, and leaves a newer one alone', async () => {
    const { channel, emit, manager, clicks } = withListeners();
    manager.dispose();
    expect((await emit('onReceiveClickWidgetEvent', { widgetId: 'x' }))?.code).toBe('unsupported');
    expect(clicks).toEqual([]);
    const newer = new OneKeyLoginManager(channel);
    const seen: string[] = [];
    newer.addClikWidgetEventListener((id) => seen.push(id));
    manager.dispose();
    await emit('onReceiveClickWidgetEvent', { widgetId: 'y' });
    expect(seen).toEqual(['y']);
  });
});
