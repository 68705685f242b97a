import { describe, expect, it, vi } from 'vitest';
import type { STKouyuCallbackData } from './definitions';
import type { ScoringSession } from './recording_session';
import type { StandInParts } from './web';
import { readRecordPlan, signatureRefusal, STKouyuWeb } from './web';

const goodSig = JSON.stringify({ errno: 0, success: 1000, msg: '', data: { sig: 'abc', timestamp: 1 } });

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  let feed: ((samples: Float32Array) => void) | null = null;
  const scoring: ScoringSession = {
    sendAudio: vi.fn((_: Int16Array, endedBy?: string) => Promise.resolve(endedBy ? '{"eof":1}' : null)),
    cancel: vi.fn(),
  };
  const openScoring = vi.fn((_setting: Record<string, unknown>) => Promise.resolve(scoring));
  let saved = 0;
  const parts: StandInParts = {
    engineAddress: () => 'http://engine.test',
    openScoring: vi.fn(() => openScoring),
    openMicrophone: vi.fn((onSamples: (samples: Float32Array) => void) => {
      feed = onSamples;
      return Promise.resolve({ sampleRate: 16000, stop: vi.fn() });
    }),
    saveRecording: vi.fn(() => Promise.resolve(`/CACHE/st_kouyu/record_${++saved}.wav`)),
  };
  const engine = new STKouyuWeb(parts);
  const events: [string, STKouyuCallbackData][] = [];
  for (const name of [
    'onStartInitEngine',
    'onInitEngineSuccess',
    'onInitEngineFailed',
    'onStart',
    'onStartRecordFail',
    'onRecordEnd',
    'onScore',
  ]) {
    void engine.addListener(name, (data: STKouyuCallbackData) => events.push([name, data]));
  }
  const init = async (appKey = '100000000000001d') => {
    await engine.InitEngine({
      appKey,
      secretKey: '',
      userId: 'shengtong',
      setting: {},
      needPermission: false,
    });
    await flush();
  };
  const start = async (
    setting: Record<string, unknown> = { coreType: 'para.eval', customized_sig: goodSig },
  ) => {
    await engine.Start({ setting: JSON.stringify(setting) });
    await flush();
  };
  const speak = (seconds: number) => feed?.(new Float32Array(seconds * 16000).fill(0.1));
  return {
    engine,
    parts,
    openScoring,
    scoring,
    events,
    init,
    start,
    speak,
    names: () => events.map(([n]) => n),
  };
}

describe('signatureRefusal', () => {
  it.each([
    [goodSig, null],
    ['{"success":1000}', null],
    [JSON.stringify({ errno: 0, success: 1010, msg: 'expired' }), 'the signature was refused (success 1010)'],
    ['{"success":"1000"}', 'the signature was refused (success "1000")'],
    ['{"errno":0}', 'the signature was refused (success null)'],
    ['[1000]', 'the signature is not a back-end answer'],
    ['sig-text', 'the signature is not a back-end answer'],
    ['', 'the signature (customized_sig) is missing'],
    [undefined, 'the signature (customized_sig) is missing'],
  ])('%j gives %j', (signature, refusal) => {
    expect(signatureRefusal(signature)).toBe(refusal);
  });
});

describe('readRecordPlan', () => {
  it('takes the duration, interval and volume flag, with defaults for missing ones', () => {
    expect(
      readRecordPlan('{"duration":5000,"durationInterval":500,"isNeedSoundIntensity":true}'),
    ).toMatchObject({
      durationMs: 5000,
      tickIntervalMs: 500,
      isNeedSoundIntensity: true,
    });
    expect(readRecordPlan('{"duration":0,"durationInterval":"1"}')).toMatchObject({
      durationMs: 60000,
      tickIntervalMs: 1000,
      isNeedSoundIntensity: false,
    });
  });

  it.each([[undefined], ['{'], ['[]'], ['"text"']])('refuses the setting %j', (text) => {
    expect(typeof readRecordPlan(text)).toBe('string');
  });
});

describe('STKouyuWeb', () => {
  it('is uninitialised until InitEngine succeeds with an application key', async () => {
    const h = setUp();
    await expect(h.engine.GetEngineStatus()).resolves.toEqual({ value: 'false' });
    await h.init('');
    expect(h.names()).toEqual(['onStartInitEngine', 'onInitEngineFailed']);
    await expect(h.engine.GetEngineStatus()).resolves.toEqual({ value: 'false' });
    await h.init();
    expect(h.names().slice(2)).toEqual(['onStartInitEngine', 'onInitEngineSuccess']);
    await expect(h.engine.GetEngineStatus()).resolves.toEqual({ value: 'true' });
  });

  it.each([
    [
      'before initialisation',
      false,
      { coreType: 'para.eval', customized_sig: goodSig },
      'the engine is not initialised',
    ],
    [
      'with a refused signature',
      true,
      { customized_sig: '{"success":1004,"msg":"no"}' },
      'the signature was refused (success 1004)',
    ],
    ['without a signature', true, { coreType: 'para.eval' }, 'the signature (customized_sig) is missing'],
  ])('fails to start %s, before any audio or scoring', async (_, initialised, setting, reason) => {
    const h = setUp();
    if (initialised) await h.init();
    await h.start(setting);
    expect(h.events.at(-1)).toEqual(['onStartRecordFail', { result: reason }]);
    expect(h.openScoring).not.toHaveBeenCalled();
    expect(h.parts.openMicrophone).not.toHaveBeenCalled();
  });

  it('records, and answers the path of the recording it has scored', async () => {
    const h = setUp();
    await h.init();
    await expect(h.engine.GetLastRecordPath()).resolves.toEqual({ value: '' });
    await h.start();
    expect(h.parts.openScoring).toHaveBeenCalledWith({ appKey: '100000000000001d', userId: 'shengtong' });
    h.speak(0.3);
    await h.engine.Stop();
    await vi.waitFor(() => expect(h.names().at(-1)).toBe('onScore'));
    expect(h.names().slice(-3)).toEqual(['onStart', 'onRecordEnd', 'onScore']);
    await expect(h.engine.GetLastRecordPath()).resolves.toEqual({ value: '/CACHE/st_kouyu/record_1.wav' });
    // The next attempt hands out no path until its own recording is saved.
    await h.start();
    await expect(h.engine.GetLastRecordPath()).resolves.toEqual({ value: '' });
  });

  it('a new start supersedes the running recording, whose results no longer arrive', async () => {
    const h = setUp();
    await h.init();
    await h.start();
    h.speak(0.3);
    await h.start();
    expect(h.scoring.cancel).toHaveBeenCalledTimes(1);
    expect(h.names().filter((name) => name === 'onStart')).toHaveLength(2);
    expect(h.names()).not.toContain('onRecordEnd');
  });

  it.each([
    ['Cancel', 'true'],
    ['Dispose', 'true'],
    ['DeleteEngine', 'false'],
  ] as const)('%s drops the recording silently; the engine status is then %s', async (method, status) => {
    const h = setUp();
    await h.init();
    await h.start();
    h.speak(0.3);
    await h.engine[method]();
    h.speak(0.3);
    await h.engine.Stop();
    await flush();
    expect(h.names().slice(-1)).toEqual(['onStart']);
    expect(h.scoring.cancel).toHaveBeenCalled();
    await expect(h.engine.GetEngineStatus()).resolves.toEqual({ value: status });
    await expect(h.engine.GetLastRecordPath()).resolves.toEqual({ value: '' });
  });
});
