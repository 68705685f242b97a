import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { KYEngineStatus } from '../../st_kouyu/ky_engine_status';
import { KYRecordSetting } from '../../st_kouyu/ky_record_setting';
import { OperationStatus } from '../../st_kouyu/operation_status';
import type { OnRecordListener } from '../../st_kouyu/st_kouyu_plugin';
import {
  cardEvaluationOptions,
  dialogueEvaluationOptions,
  EvaluationSession,
  type EvaluationEngine,
  type EvaluationHost,
  type EvaluationOptions,
  type EvaluationServices,
  type ScoredAttempt,
} from './evaluation_session';
import { matchForm, scoreKeysOf } from './score_keys';

/** The engine as the core sees it: calls recorded, callbacks sent by the test. */
class FakeEngine implements EvaluationEngine {
  calls: string[] = [];
  listener: OnRecordListener | null = null;
  setting: KYRecordSetting | null = null;
  status = KYEngineStatus.INITIALIZED;
  path = '/CACHE/st_kouyu/record_1.wav';
  private cancelRelease: (() => void) | null = null;
  holdCancel = false;

  getEngineStatus() {
    this.calls.push('getEngineStatus');
    return Promise.resolve(this.status);
  }
  initEngine() {
    this.calls.push('initEngine');
    this.status = KYEngineStatus.INITIALIZED;
    return Promise.resolve();
  }
  start(setting: KYRecordSetting, listener: OnRecordListener) {
    this.calls.push('start');
    this.setting = setting;
    this.listener = listener;
    return Promise.resolve();
  }
  stop() {
    this.calls.push('stop');
    return Promise.resolve();
  }
  cancel() {
    this.calls.push('cancel');
    if (!this.holdCancel) return Promise.resolve();
    return new Promise<void>((resolve) => (this.cancelRelease = resolve));
  }
  releaseCancel() {
    this.cancelRelease?.();
  }
  getLastRecordPath() {
    this.calls.push('getLastRecordPath');
    return Promise.resolve(this.path);
  }
  /** Holds the deletion until `releaseDelete` when set. */
  holdDelete = false;
  private deleteRelease: (() => void) | null = null;
  deleteEngine() {
    this.calls.push('deleteEngine');
    const deleted = () => (this.status = KYEngineStatus.UNINITIALIZED);
    if (!this.holdDelete) {
      deleted();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => (this.deleteRelease = () => (deleted(), resolve())));
  }
  releaseDelete() {
    this.deleteRelease?.();
  }
  dispose() {
    this.calls.push('dispose');
  }
}

interface Submitted {
  attempt: ScoredAttempt;
  voiceUrl: string;
}

function setUp(
  options: {
    sentence?: string;
    judge?: number;
    coreType?: string;
    engineOptions?: Partial<EvaluationOptions>;
    base?: EvaluationOptions;
    /** An engine that another screen uses too. */
    engine?: FakeEngine;
  } = {},
) {
  const engine = options.engine ?? new FakeEngine();
  const events = {
    toasts: [] as string[],
    dialogs: [] as string[],
    sounds: [] as boolean[],
    submitted: [] as Submitted[],
    handedOver: [] as ScoredAttempt[],
    reports: [] as [string, unknown][],
    uploads: [] as string[],
    loading: [] as string[],
  };
  let network: ((connected: boolean) => void) | null = null;
  const host: EvaluationHost & { isLoading: boolean; mounted: boolean; sentenceText: string } = {
    mounted: true,
    isLoading: false,
    sentenceText: options.sentence ?? 'I like tea',
    newKyRecordSetting: () =>
      new KYRecordSetting({
        coreType: options.coreType ?? 'para.eval',
        request: { refText: host.sentenceText },
      }),
    sentence: () => host.sentenceText,
    judgeScore: () => options.judge ?? 60,
    showLoading: (o) => {
      host.isLoading = true;
      events.loading.push(o?.hiddenIndicator ? 'show-hidden' : 'show');
    },
    hideLoading: () => {
      host.isLoading = false;
      events.loading.push('hide');
    },
    toast: (message) => events.toasts.push(message),
    stopAudio: () => Promise.resolve(),
    playSoundEffect: (isWrong) => events.sounds.push(isWrong),
    showMicrophoneDialog: () => events.dialogs.push('麦克风权限被关闭了，请在设置中开启'),
    showSubmitErrorDialog: (button) => events.dialogs.push(`提交出错了，请重新作答/${button}`),
    submitAction: (attempt, voiceUrl) => {
      events.submitted.push({ attempt, voiceUrl });
      return Promise.resolve();
    },
  };
  const services: EvaluationServices & {
    signAnswer: () => Promise<string>;
    uploadAnswer: string | null;
    micRequest: boolean;
    micCheck: boolean;
  } = {
    engine,
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    signAnswer: () => Promise.resolve('{"success":1000}'),
    sign: () => services.signAnswer(),
    micRequest: true,
    micCheck: true,
    requestMicrophone: vi.fn(() => Promise.resolve(services.micRequest)),
    checkMicrophone: vi.fn(() => Promise.resolve(services.micCheck)),
    showMicrophoneTips: vi.fn(),
    hideMicrophoneTips: vi.fn(),
    uploadAnswer: 'docs/chirpa/voice/record_1.wav',
    upload: (path) => {
      events.uploads.push(path);
      return Promise.resolve(services.uploadAnswer);
    },
    reportEngineError: (result, error) => events.reports.push([result, error]),
    parseFailure: (error) => ({
      message: String((error as Error).message),
      isNetwork: (error as Error).message === '网络不太稳定',
    }),
    onNetworkChange: (listener) => {
      network = listener;
      return () => (network = null);
    },
    strings: new AppLocalizationsZh(),
    log: () => {},
  };
  const base = options.base ?? dialogueEvaluationOptions;
  const sessionOptions: EvaluationOptions = {
    ...base,
    ...options.engineOptions,
  };
  const session = new EvaluationSession(host, services, sessionOptions);
  session.start();
  return {
    engine,
    events,
    host,
    services,
    session,
    loseNetwork: () => network?.(false),
  };
}

type Setup = ReturnType<typeof setUp>;

/** Lets the awaited steps of the core run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function record(t: Setup): Promise<OnRecordListener> {
  await t.session.startEvaluation();
  await settle();
  const listener = t.engine.listener!;
  listener.onStart();
  return listener;
}

function reading(words: [string, number][], eof = 0, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    eof,
    recordId: 'rec-1',
    result: {
      overall: 75,
      pronunciation: 75,
      duration: '2.4',
      sentences: [
        {
          details: words.map(([word, score]) => ({ word, overall: score, scores: { pronunciation: score } })),
        },
      ],
      words: [{ word: 'engine', overall: 1 }],
      ...extra,
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('match forms and keys', () => {
  it.each([
    ['tea,', 'tea'],
    ['Tea', 'tea'],
    ['"Hello!"', 'hello'],
    ["I'd", "i'd"],
    ['—', ''],
    ['...', ''],
  ])('%s matches as %s', (word, form) => {
    expect(matchForm(word)).toBe(form);
  });

  it('keys repeats by their form, and gives punctuation-only pieces no key', () => {
    expect(scoreKeysOf(['Tea', 'for', 'tea,', '-', 'TEA'])).toEqual(['tea', 'for', 'tea##1', null, 'tea##2']);
  });
});

const hosts = [
  ['the dialogue', dialogueEvaluationOptions, OperationStatus.recognizing],
  ['a card-shaped host', cardEvaluationOptions, OperationStatus.submitting],
] as const;

describe.each(hosts)('the score table through %s', (_name, base, stopStatus) => {
  function table(options: Parameters<typeof setUp>[0] = {}) {
    const t = setUp({
      ...options,
      base,
      engineOptions:
        base === cardEvaluationOptions
          ? { handOver: (attempt) => void t.events.handedOver.push(attempt) }
          : {},
    });
    return t;
  }
  const final = (t: Setup) =>
    base === cardEvaluationOptions ? t.events.handedOver : t.events.submitted.map((s) => s.attempt);

  it('three words at 80 with the pass mark 60: an early stop, perfect, the right sound, three "words"', async () => {
    const t = table();
    const listener = await record(t);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.waiting);
    listener.onScore(
      reading([
        ['I', 80],
        ['like', 80],
      ]),
    );
    expect(t.session.currentOperation.value).toBe(OperationStatus.recording);
    listener.onScore(
      reading([
        ['I', 80],
        ['like', 80],
        ['tea', 80],
      ]),
    );
    expect(t.session.currentOperation.value).toBe(stopStatus);
    expect(t.engine.calls).toContain('stop');
    listener.onScore(
      reading(
        [
          ['I', 80],
          ['like', 80],
          ['tea', 80],
        ],
        1,
      ),
    );
    await settle();
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.perfect);
    expect(t.events.sounds).toEqual([false]);
    const [attempt] = final(t);
    expect(attempt.verdict).toBe(EvaluationResult.perfect);
    expect(attempt.recordId).toBe('rec-1');
    expect(attempt.resultMap['words']).toEqual([
      { word: 'I', scores: { pronunciation: 80 } },
      { word: 'like', scores: { pronunciation: 80 } },
      { word: 'tea', scores: { pronunciation: 80 } },
    ]);
    // Every other member of the engine's result goes along unchanged.
    expect(attempt.resultMap['duration']).toBe('2.4');
  });

  it('two of three words scored: notGood, and notGoodAgain after a notGood', async () => {
    const t = table();
    let listener = await record(t);
    listener.onScore(
      reading(
        [
          ['I', 90],
          ['like', 90],
        ],
        1,
      ),
    );
    await settle();
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.notGood);
    expect(t.events.sounds).toEqual([true]);
    expect(final(t)[0].resultMap['words']).toEqual([
      { word: 'I', scores: { pronunciation: 90 } },
      { word: 'like', scores: { pronunciation: 90 } },
      { word: 'tea', scores: { pronunciation: 0 } },
    ]);
    t.session.currentOperation.value = OperationStatus.none;
    t.host.isLoading = false;
    listener = await record(t);
    listener.onScore(
      reading(
        [
          ['I', 90],
          ['like', 90],
        ],
        1,
      ),
    );
    await settle();
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.notGoodAgain);
    expect(t.events.sounds).toEqual([true, true]);
  });

  it('a word twice: the second occurrence under "##1", each with its own best score', async () => {
    const t = table({ sentence: 'tea for tea' });
    const listener = await record(t);
    listener.onScore(
      reading([
        ['tea', 70],
        ['for', 65],
        ['tea', 40],
      ]),
    );
    listener.onScore(
      reading(
        [
          ['tea', 50],
          ['for', 65],
          ['tea', 62],
        ],
        1,
      ),
    );
    await settle();
    expect([...t.session.scoreMap.value.keys()]).toEqual(['tea', 'for', 'tea##1']);
    expect(t.session.scoreMap.value.get('tea')!.pronunciation).toBe(70);
    expect(final(t)[0].resultMap['words']).toEqual([
      { word: 'tea', scores: { pronunciation: 70 } },
      { word: 'for', scores: { pronunciation: 65 } },
      { word: 'tea', scores: { pronunciation: 62 } },
    ]);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.perfect);
  });

  it('matches pieces the engine spells otherwise; the submitted words stay the pieces', async () => {
    const t = table({ sentence: 'Tea, please.' });
    const listener = await record(t);
    listener.onScore(
      reading(
        [
          ['tea', 85],
          ['Please', 75],
        ],
        1,
      ),
    );
    await settle();
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.perfect);
    expect(final(t)[0].resultMap['words']).toEqual([
      { word: 'Tea,', scores: { pronunciation: 85 } },
      { word: 'please.', scores: { pronunciation: 75 } },
    ]);
  });

  it('a punctuation-only piece matches nothing, so the reading never passes', async () => {
    const t = table({ sentence: 'Hello - world' });
    const listener = await record(t);
    listener.onScore(
      reading(
        [
          ['hello', 90],
          ['world', 90],
        ],
        1,
      ),
    );
    await settle();
    expect(t.session.allWordsRead).toBe(false);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.notGood);
    expect(final(t)[0].resultMap['words']).toEqual([
      { word: 'Hello', scores: { pronunciation: 90 } },
      { word: '-', scores: { pronunciation: 0 } },
      { word: 'world', scores: { pronunciation: 90 } },
    ]);
  });
});

describe('the upload and the submission', () => {
  it('uploads the last recording and submits with its key, duration, score and record id', async () => {
    const t = setUp();
    const listener = await record(t);
    listener.onScore(
      reading(
        [
          ['I', 80],
          ['like', 80],
          ['tea', 80],
        ],
        1,
      ),
    );
    await settle();
    expect(t.events.uploads).toEqual(['/CACHE/st_kouyu/record_1.wav']);
    expect(t.events.submitted[0].voiceUrl).toBe('docs/chirpa/voice/record_1.wav');
    expect(t.events.submitted[0].attempt).toMatchObject({ duration: '2.4', score: 75, recordId: 'rec-1' });
    expect(t.session.currentOperation.value).toBe(OperationStatus.submitting);
    expect(t.host.isLoading).toBe(false);
  });

  it.each([
    ['the upload gives no key', (t: Setup) => void (t.services.uploadAnswer = null)],
    [
      'the submission fails',
      (t: Setup) => void (t.host.submitAction = () => Promise.reject(new Error('refused'))),
    ],
  ])('%s: the dialog with "知道了~", no attempt and no verdict', async (_name, prepare) => {
    const t = setUp();
    prepare(t);
    const listener = await record(t);
    listener.onScore(
      reading(
        [
          ['I', 80],
          ['like', 80],
          ['tea', 80],
        ],
        1,
      ),
    );
    await settle();
    expect(t.events.dialogs).toEqual(['提交出错了，请重新作答/知道了~']);
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.none);
    expect(t.host.isLoading).toBe(false);
  });
});

describe('free answers', () => {
  it('59 with the pass mark 60 is notGood without a sound, twice, never notGoodAgain', async () => {
    const t = setUp({ coreType: 'asr.eval' });
    for (let i = 0; i < 2; i++) {
      t.session.currentOperation.value = OperationStatus.none;
      const listener = await record(t);
      listener.onScore(JSON.stringify({ eof: 0, result: { recognition: 'A cup' } }));
      expect(t.session.recognitionText.value).toBe('A cup');
      listener.onScore(
        JSON.stringify({ eof: 1, recordId: 'r', result: { pronunciation: 59, recognition: 'A cup of tea' } }),
      );
      await settle();
      expect(t.session.evaluationResult.value).toBe(EvaluationResult.notGood);
    }
    expect(t.events.sounds).toEqual([]);
    expect(t.events.submitted.map((s) => [s.attempt.verdict, s.attempt.recognition])).toEqual([
      [EvaluationResult.notGood, 'A cup of tea'],
      [EvaluationResult.notGood, 'A cup of tea'],
    ]);
    expect(t.session.scoreMap.value.size).toBe(0);
  });

  it('a blank recognition is cancelled with "抱歉没有听清，请重说一遍" and nothing is uploaded', async () => {
    const t = setUp({ coreType: 'asr.eval' });
    const listener = await record(t);
    t.session.stopEvaluation('读好了~');
    const text = JSON.stringify({ eof: 1, result: { pronunciation: 0, recognition: '   ' } });
    listener.onScore(text);
    await settle();
    expect(t.events.toasts).toEqual(['抱歉没有听清，请重说一遍']);
    expect(t.events.reports).toEqual([[text, undefined]]);
    expect(t.events.uploads).toEqual([]);
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.none);
  });
});

describe('engine errors and unreadable results', () => {
  const cases: [string, string, string, string, boolean][] = [
    [
      '40092',
      '{"eof":1,"errId":40092}',
      '说话时间有点久哦，再试一次吧',
      '说话时间有点久哦，再试一次吧',
      false,
    ],
    ['53001', '{"eof":1,"errId":"53001"}', '抱歉没有听清，请重说一遍', '评测出错了，请稍后重试', false],
    [
      'another code',
      '{"eof":1,"errId":60001,"error":"x"}',
      '评测出错了，请稍后重试',
      '评测出错了，请稍后重试',
      false,
    ],
    ['not JSON', 'engine fault', '评测出错了，请稍后重试', '评测出错了，请稍后重试', true],
    ['a JSON list', '[1,2]', '评测出错了，请稍后重试', '评测出错了，请稍后重试', true],
    [
      'a word without its text',
      '{"eof":0,"result":{"sentences":[{"details":[{"overall":3}]}]}}',
      '评测出错了，请稍后重试',
      '评测出错了，请稍后重试',
      true,
    ],
    ['a mistyped eof', '{"eof":"1","result":{}}', '评测出错了，请稍后重试', '评测出错了，请稍后重试', true],
  ];

  it.each(cases)(
    '%s: the toast, the report, and the attempt reset',
    async (_name, text, dialogueToast, _c, withError) => {
      const t = setUp();
      t.session.evaluationResult.value = EvaluationResult.notGood;
      const listener = await record(t);
      listener.onScore(reading([['I', 80]]));
      t.session.stopEvaluation('读好了~');
      listener.onScore(text);
      await settle();
      expect(t.events.toasts).toEqual([dialogueToast]);
      expect(t.events.reports).toHaveLength(1);
      expect(t.events.reports[0][0]).toBe(text);
      expect(t.events.reports[0][1] !== undefined).toBe(withError);
      expect(t.session.currentOperation.value).toBe(OperationStatus.none);
      expect(t.session.evaluationResult.value).toBe(EvaluationResult.notGood);
      expect(t.session.scoreMap.value.size).toBe(0);
      expect(t.events.uploads).toEqual([]);
    },
  );

  it.each(cases)(
    '%s on a card-shaped host resets after its stop too, with its own text',
    async (_name, text, _d, cardToast, unreadable) => {
      const t = setUp({ base: cardEvaluationOptions, engineOptions: { handOver: () => {} } });
      const listener = await record(t);
      listener.onScore(reading([['I', 80]]));
      t.session.stopEvaluation('读好了~');
      expect(t.session.currentOperation.value).toBe(OperationStatus.submitting);
      listener.onScore(text);
      await settle();
      expect(t.events.toasts).toEqual([cardToast]);
      expect(t.session.currentOperation.value).toBe(OperationStatus.none);
      expect(t.session.evaluationResult.value).toBe(EvaluationResult.none);
      // An answer without result empties the colours; an unreadable one leaves them to the next attempt.
      expect(t.session.scoreMap.value.size).toBe(unreadable ? 1 : 0);
    },
  );
});

describe('silence', () => {
  it('three quiet periods: three toasts about 3 s apart, then the stop', async () => {
    const t = setUp();
    const listener = await record(t);
    const quiet = () => listener.onRecording(0, 2);
    const interval = setInterval(quiet, 100);
    await vi.advanceTimersByTimeAsync(3200);
    expect(t.events.toasts).toEqual(['音量过小 ']);
    await vi.advanceTimersByTimeAsync(3100);
    expect(t.events.toasts).toEqual(['音量过小 ', '还是听不到声音哦 ']);
    expect(t.session.currentOperation.value).toBe(OperationStatus.recording);
    await vi.advanceTimersByTimeAsync(3100);
    expect(t.events.toasts).toEqual(['音量过小 ', '还是听不到声音哦 ', '一直没声音，结束录音喽 ']);
    expect(t.session.currentOperation.value).toBe(OperationStatus.recognizing);
    expect(t.engine.calls.filter((c) => c === 'stop')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.events.toasts).toHaveLength(3);
    clearInterval(interval);
  });

  it('a loud report in between restarts the count at 1', async () => {
    const t = setUp();
    const listener = await record(t);
    let loud = false;
    const interval = setInterval(() => listener.onRecording(0, loud ? 40 : 2), 100);
    await vi.advanceTimersByTimeAsync(3100);
    expect(t.events.toasts).toEqual(['音量过小 ']);
    loud = true;
    await vi.advanceTimersByTimeAsync(200);
    loud = false;
    await vi.advanceTimersByTimeAsync(3100);
    expect(t.events.toasts).toEqual(['音量过小 ', '音量过小 ']);
    expect(t.session.soundCheckCount).toBe(1);
    clearInterval(interval);
  });

  it('once every word is read, a quiet period ends the recording by itself, without silence toasts', async () => {
    const t = setUp();
    const listener = await record(t);
    listener.onScore(
      reading([
        ['I', 80],
        ['like', 35],
        ['tea', 70],
      ]),
    );
    expect(t.session.allWordsRead).toBe(true);
    expect(t.session.currentOperation.value).toBe(OperationStatus.recording);
    const interval = setInterval(() => listener.onRecording(0, 3), 100);
    await vi.advanceTimersByTimeAsync(3100);
    expect(t.session.currentOperation.value).toBe(OperationStatus.recognizing);
    expect(t.events.toasts).toEqual([]);
    clearInterval(interval);
  });

  it('the time limit toasts at 0 ms left and leaves the attempt alone', async () => {
    const t = setUp();
    const listener = await record(t);
    listener.onTick(1000, 2);
    listener.onTick(0, 0);
    expect(t.events.toasts).toEqual(['说话时间有点久哦，再试一次吧']);
    expect(t.session.currentOperation.value).toBe(OperationStatus.recording);
  });
});

describe('cancel', () => {
  it('while recording: waits for the engine, brings the verdict back, clears the colours 200 ms later', async () => {
    const t = setUp();
    t.session.evaluationResult.value = EvaluationResult.notGood;
    const listener = await record(t);
    listener.onScore(reading([['I', 80]]));
    t.engine.holdCancel = true;
    const cancelled = t.session.cancelEvaluation();
    await settle();
    expect(t.session.currentOperation.value).toBe(OperationStatus.recording);
    t.engine.releaseCancel();
    await cancelled;
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.notGood);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.session.scoreMap.value.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.session.scoreMap.value.size).toBe(0);
  });

  it('a screen closed within the 200 ms clears nothing', async () => {
    const t = setUp();
    const listener = await record(t);
    listener.onScore(reading([['I', 80]]));
    await t.session.cancelEvaluation();
    t.host.mounted = false;
    t.session.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.session.scoreMap.value.size).toBe(1);
    expect(t.engine.calls).toContain('dispose');
  });

  it.each([
    [OperationStatus.recognizing, dialogueEvaluationOptions, OperationStatus.none],
    [OperationStatus.submitting, dialogueEvaluationOptions, OperationStatus.none],
    [OperationStatus.recognizing, cardEvaluationOptions, OperationStatus.recognizing],
    [OperationStatus.submitting, cardEvaluationOptions, OperationStatus.submitting],
  ])(
    'in %s (%#) resets at once, without the engine, where the scope covers it',
    async (state, base, after) => {
      const t = setUp({ base });
      t.session.evaluationResult.value = EvaluationResult.notGood;
      const listener = await record(t);
      listener.onScore(reading([['I', 80]]));
      t.session.currentOperation.value = state;
      await t.session.cancelEvaluation();
      expect(t.session.currentOperation.value).toBe(after);
      expect(t.engine.calls).not.toContain('cancel');
      if (after === OperationStatus.none) {
        expect(t.session.evaluationResult.value).toBe(EvaluationResult.notGood);
        expect(t.session.scoreMap.value.size).toBe(0);
      } else {
        expect(t.session.evaluationResult.value).toBe(EvaluationResult.waiting);
      }
    },
  );

  it('with no attempt does nothing', async () => {
    const t = setUp();
    await t.session.cancelEvaluation();
    expect(t.engine.calls).not.toContain('cancel');
  });

  it('a network loss while recording cancels with its toast; at other times it is ignored', async () => {
    const t = setUp();
    t.loseNetwork();
    expect(t.events.toasts).toEqual([]);
    await record(t);
    t.loseNetwork();
    await settle();
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
    expect(t.events.toasts).toEqual(['网络已断开，请检查网络后重试']);
  });
});

describe('starting', () => {
  it('needs `none`; a second tap while recording does nothing', async () => {
    const t = setUp();
    await record(t);
    await t.session.startEvaluation();
    expect(t.engine.calls.filter((c) => c === 'start')).toHaveLength(1);
  });

  it('sends the fetched signature and the fixed record values with the host setting', async () => {
    const t = setUp();
    await record(t);
    expect(t.engine.setting!.toJson()).toEqual({
      isNeedSoundIntensity: true,
      coreType: 'para.eval',
      compress: 'raw',
      duration: 60000,
      durationInterval: 1000,
      customized_sig: '{"success":1000}',
      request: { refText: 'I like tea' },
    });
    expect(t.events.loading).toEqual(['show-hidden', 'hide']);
  });

  it('a refused microphone shows the dialog once per tap; later taps check without asking', async () => {
    const t = setUp();
    t.services.micRequest = false;
    t.services.micCheck = false;
    await t.session.startEvaluation();
    await t.session.startEvaluation();
    expect(t.services.requestMicrophone).toHaveBeenCalledTimes(1);
    expect(t.services.checkMicrophone).toHaveBeenCalledTimes(1);
    expect(t.services.showMicrophoneTips).toHaveBeenCalledTimes(1);
    expect(t.services.hideMicrophoneTips).toHaveBeenCalledTimes(1);
    expect(t.events.dialogs).toEqual([
      '麦克风权限被关闭了，请在设置中开启',
      '麦克风权限被关闭了，请在设置中开启',
    ]);
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
    expect(t.engine.calls).not.toContain('start');
  });

  it('a host guard refuses before the permission; the hook runs once recording', async () => {
    let allowed = false;
    const hook = vi.fn();
    const t = setUp({ engineOptions: { canStart: () => allowed, afterPermission: hook } });
    await t.session.startEvaluation();
    expect(t.services.requestMicrophone).not.toHaveBeenCalled();
    allowed = true;
    await t.session.startEvaluation();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(t.session.currentOperation.value).toBe(OperationStatus.recording);
  });

  it('initialises the engine only when it is not', async () => {
    const t = setUp();
    await settle();
    expect(t.engine.calls).toEqual(['getEngineStatus']);
    const u = setUp();
    u.engine.status = KYEngineStatus.UNINITIALIZED;
    await u.session.initEngine();
    expect(u.engine.calls).toContain('initEngine');
  });
});

describe('mends', () => {
  it.each([
    ['a network failure', '网络不太稳定', '网络不太稳定'],
    ['another failure', 'HTTP 500', '评测验证出错了，请稍后重试'],
  ])('a failed signature (%s) toasts and ends the attempt at none', async (_name, message, toast) => {
    const t = setUp();
    t.services.signAnswer = () => Promise.reject(new Error(message));
    await t.session.startEvaluation();
    expect(t.events.toasts).toEqual([toast]);
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
    expect(t.host.isLoading).toBe(false);
    expect(t.engine.calls).not.toContain('start');
  });

  it('a signature that arrives after a cancel starts nothing', async () => {
    const t = setUp();
    let answer: (text: string) => void = () => {};
    t.services.signAnswer = () => new Promise((resolve) => (answer = resolve));
    const started = t.session.startEvaluation();
    await settle();
    t.loseNetwork();
    await settle();
    answer('{}');
    await started;
    expect(t.engine.calls).not.toContain('start');
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
  });

  it('a recording that cannot start is reported and toasted, and the attempt is back at none', async () => {
    const t = setUp();
    t.session.evaluationResult.value = EvaluationResult.perfect;
    await t.session.startEvaluation();
    await settle();
    t.engine.listener!.onStartRecordFail('microphone busy');
    await settle();
    expect(t.events.reports[0][0]).toBe('microphone busy');
    expect(t.events.toasts).toEqual(['评测出错了，请稍后重试']);
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.perfect);
  });

  it('a final result under another request’s overlay changes nothing of it and ends the attempt at none', async () => {
    const t = setUp();
    const listener = await record(t);
    t.session.stopEvaluation('读好了~');
    t.host.isLoading = true;
    listener.onScore(
      reading(
        [
          ['I', 80],
          ['like', 80],
          ['tea', 80],
        ],
        1,
      ),
    );
    await settle();
    expect(t.events.sounds).toEqual([]);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.none);
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
    expect(t.events.loading).toEqual(['show-hidden', 'hide']);
    expect(t.host.isLoading).toBe(true);
    expect(t.events.uploads).toEqual([]);
  });

  it('a second final result during the submission is dropped', async () => {
    const t = setUp();
    let submitted: () => void = () => {};
    t.host.submitAction = () => new Promise((resolve) => (submitted = resolve));
    const listener = await record(t);
    listener.onScore(
      reading(
        [
          ['I', 80],
          ['like', 80],
          ['tea', 80],
        ],
        1,
      ),
    );
    await settle();
    listener.onScore(reading([['I', 10]], 1));
    await settle();
    expect(t.events.sounds).toEqual([false]);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.perfect);
    expect(t.session.currentOperation.value).toBe(OperationStatus.submitting);
    submitted();
    await settle();
    expect(t.events.uploads).toHaveLength(1);
  });

  it('late intermediate scores while submitting do not move the attempt back', async () => {
    const t = setUp();
    t.host.submitAction = () => new Promise(() => {});
    const listener = await record(t);
    listener.onScore(
      reading(
        [
          ['I', 80],
          ['like', 80],
          ['tea', 80],
        ],
        1,
      ),
    );
    await settle();
    listener.onScore(
      reading([
        ['I', 80],
        ['like', 80],
        ['tea', 80],
      ]),
    );
    expect(t.session.currentOperation.value).toBe(OperationStatus.submitting);
    expect(t.engine.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it.each([
    ['a card-shaped host, waiting for its score', cardEvaluationOptions, OperationStatus.none, 0],
    [
      'the dialogue, whose submission owns the overlay',
      dialogueEvaluationOptions,
      OperationStatus.submitting,
      1,
    ],
  ])('%s: a final score under another overlay is dropped', async (_name, base, after, scores) => {
    const t = setUp({ base, engineOptions: base === cardEvaluationOptions ? { handOver: () => {} } : {} });
    t.session.evaluationResult.value = EvaluationResult.notGood;
    const listener = await record(t);
    listener.onScore(reading([['I', 80]]));
    t.session.currentOperation.value = OperationStatus.submitting;
    // A word look-up raised the overlay between the stop and the score.
    t.host.isLoading = true;
    listener.onScore(reading([['I', 80]], 1));
    await settle();
    expect(t.session.currentOperation.value).toBe(after);
    expect(t.session.scoreMap.value.size).toBe(scores);
    if (after === OperationStatus.none) {
      expect(t.session.evaluationResult.value).toBe(EvaluationResult.notGood);
    }
    expect(t.events.uploads).toEqual([]);
  });

  it('a card-shaped host keeps a second final score out of its running hand-over', async () => {
    let finish: () => void = () => {};
    const handed: ScoredAttempt[] = [];
    const t = setUp({
      base: cardEvaluationOptions,
      engineOptions: {
        handOver: (attempt) => {
          handed.push(attempt);
          t.host.showLoading({ hiddenIndicator: true });
          return new Promise<void>((resolve) => (finish = resolve));
        },
      },
    });
    const listener = await record(t);
    listener.onScore(
      reading(
        [
          ['I', 80],
          ['like', 80],
          ['tea', 80],
        ],
        1,
      ),
    );
    await settle();
    expect(t.session.currentOperation.value).toBe(OperationStatus.submitting);
    listener.onScore(reading([['I', 10]], 1));
    await settle();
    expect(handed).toHaveLength(1);
    expect(t.session.currentOperation.value).toBe(OperationStatus.submitting);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.perfect);
    finish();
    await settle();
  });

  it('a card-shaped host deletes the engine when it closes', async () => {
    const t = setUp({ base: cardEvaluationOptions });
    t.session.dispose();
    await settle();
    expect(t.engine.calls).toContain('deleteEngine');
    expect(t.engine.calls).not.toContain('dispose');
  });

  it('a card-shaped host only cancels a recording that cannot start: no report, no message', async () => {
    const t = setUp({ base: cardEvaluationOptions });
    t.session.evaluationResult.value = EvaluationResult.notGood;
    await t.session.startEvaluation();
    await settle();
    t.engine.listener!.onStartRecordFail('the engine is not initialised');
    await settle();
    expect(t.engine.calls).toContain('cancel');
    expect(t.events.reports).toEqual([]);
    expect(t.events.toasts).toEqual([]);
    expect(t.session.currentOperation.value).toBe(OperationStatus.none);
    expect(t.session.evaluationResult.value).toBe(EvaluationResult.notGood);
  });
});

describe('screens that share the engine', () => {
  const hosts = [
    { name: 'card practice', base: cardEvaluationOptions, release: 'deleteEngine' },
    { name: 'the scene dialogue', base: dialogueEvaluationOptions, release: 'dispose' },
  ];

  it.each(hosts)(
    '$name: an older screen that closes after a newer one opened leaves the engine to it',
    async ({ base, release }) => {
      const older = setUp({ base });
      await settle();
      const newer = setUp({ base, engine: older.engine });
      await settle();
      const listener = await record(newer);
      older.session.dispose();
      await settle();
      expect(older.engine.calls).not.toContain(release);
      expect(older.engine.calls.filter((c) => c === 'cancel')).toEqual([]);
      expect(older.engine.status).toBe(KYEngineStatus.INITIALIZED);
      // The newer screen's recording goes on and is judged.
      expect(older.engine.listener).toBe(listener);
      newer.session.dispose();
      await settle();
      expect(older.engine.calls).toContain(release);
    },
  );

  it('a deletion still on its way when the next screen opens runs first; that screen initialises again', async () => {
    const engine = new FakeEngine();
    engine.holdDelete = true;
    const older = setUp({ base: cardEvaluationOptions, engine });
    await settle();
    older.session.dispose();
    await settle();
    expect(engine.calls.filter((c) => c === 'getEngineStatus')).toHaveLength(1);
    setUp({ base: cardEvaluationOptions, engine });
    await settle();
    // The newer screen's status check waits for the deletion.
    expect(engine.calls.filter((c) => c === 'getEngineStatus')).toHaveLength(1);
    engine.releaseDelete();
    await settle();
    expect(engine.calls.slice(-3)).toEqual(['deleteEngine', 'getEngineStatus', 'initEngine']);
    expect(engine.status).toBe(KYEngineStatus.INITIALIZED);
  });

  it('closing twice, or closing a session that never started, takes nobody else’s hold', async () => {
    const engine = new FakeEngine();
    const holder = setUp({ base: cardEvaluationOptions, engine });
    const other = setUp({ base: cardEvaluationOptions, engine });
    other.session.dispose();
    other.session.dispose();
    const idle = new EvaluationSession(holder.host, holder.services, cardEvaluationOptions);
    idle.dispose();
    await settle();
    expect(engine.calls).not.toContain('deleteEngine');
    holder.session.dispose();
    await settle();
    expect(engine.calls).toContain('deleteEngine');
  });

  it("an older screen closing while its own recording runs cancels only that, not the newer screen's engine", async () => {
    const engine = new FakeEngine();
    const older = setUp({ base: cardEvaluationOptions, engine });
    await record(older);
    setUp({ base: cardEvaluationOptions, engine });
    await settle();
    older.session.dispose();
    await settle();
    expect(engine.calls.filter((c) => c === 'cancel')).toHaveLength(1);
    expect(engine.calls).not.toContain('deleteEngine');
  });
});
