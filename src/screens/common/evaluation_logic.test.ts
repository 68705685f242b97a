import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../common/locator';
import { PlayerState, type AudioPlayer, type AudioSource } from '../../common/utils/audio_player';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { SettingsLogic } from '../../logic/settings_logic';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { ApiModelWord } from '../../services/api/vantor/models/word_model';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { KYEngineStatus } from '../../st_kouyu/ky_engine_status';
import { KYRecordSetting } from '../../st_kouyu/ky_record_setting';
import { OperationStatus } from '../../st_kouyu/operation_status';
import * as dialogs from './evaluation_dialogs';
import { EvaluationLogic, PEEK_SECONDS } from './evaluation_logic';
import type { EvaluationServices } from './evaluation_session';
import { ScreenLogic } from './screen_logic';
import { State } from './state';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { MediaDownloadCache } from '../../common/utils/media_cache';
import type { NavRoute } from '../../common/navigator/navigator';

vi.mock('./evaluation_dialogs', () => ({
  showMicrophoneDialog: vi.fn(),
  showSubmitErrorDialog: vi.fn(),
  showPeekCostDialog: vi.fn(),
  showNoFruitDialog: vi.fn(),
  showWordSheet: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('../../widgets/loading/global_loading', () => ({ GlobalLoading: { show: vi.fn(), hide: vi.fn() } }));
vi.mock('../../widgets/toast/toast_manager', () => ({ showToast: vi.fn() }));
vi.mock('../../common/utils/path_provider', () => ({
  getTemporaryDirectory: () => Promise.resolve('/CACHE'),
}));
vi.mock('../../common/utils/file_util', () => ({ writeLocalFile: vi.fn(() => Promise.resolve()) }));

/** A player whose states the test sees; `play` plays at once. */
class FakePlayer implements AudioPlayer {
  state = PlayerState.stopped;
  played: AudioSource[] = [];
  stops = 0;
  private listeners = new Set<(state: PlayerState) => void>();
  onStateChanged(listener: (state: PlayerState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private set(state: PlayerState) {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
  play(source: AudioSource) {
    this.played.push(source);
    this.set(PlayerState.playing);
    return Promise.resolve();
  }
  stop() {
    this.stops++;
    if (this.state !== PlayerState.stopped) this.set(PlayerState.stopped);
    return Promise.resolve();
  }
  complete() {
    this.set(PlayerState.completed);
  }
  dispose() {}
}

// A new engine for every test: the screens that a test leaves open must not hold the next test's engine.
const makeEngine = () => ({
  calls: [] as string[],
  getEngineStatus: () => Promise.resolve(KYEngineStatus.INITIALIZED),
  initEngine: () => Promise.resolve(),
  start: () => {
    engine.calls.push('start');
    return Promise.resolve();
  },
  stop: () => Promise.resolve(),
  cancel: () => {
    engine.calls.push('cancel');
    return Promise.resolve();
  },
  getLastRecordPath: () => Promise.resolve('/CACHE/r.wav'),
  deleteEngine: () => Promise.resolve(),
  dispose: () => void engine.calls.push('dispose'),
});
let engine = makeEngine();

const performed = vi.fn();

class Host extends EvaluationLogic(ScreenLogic(State)) {
  toasts: string[] = [];
  get newKyRecordSetting() {
    return new KYRecordSetting({ coreType: 'para.eval', request: { refText: this.sentence } });
  }
  get sentence() {
    return 'I like tea';
  }
  get judgeScore() {
    return 60;
  }
  submitAction() {
    return Promise.resolve();
  }
  performPeek() {
    performed();
  }
  override createAudioPlayer() {
    return new FakePlayer();
  }
  override showCustomToast(msg: string | null | undefined) {
    if (msg) this.toasts.push(msg);
  }
  override evaluationServices(): EvaluationServices {
    return {
      engine,
      timers: { setTimeout: (c, ms) => setTimeout(c, ms), clearTimeout: (h) => clearTimeout(h as number) },
      sign: () => Promise.resolve('{}'),
      requestMicrophone: () => Promise.resolve(true),
      checkMicrophone: () => Promise.resolve(true),
      showMicrophoneTips: () => {},
      hideMicrophoneTips: () => {},
      upload: () => Promise.resolve('key'),
      reportEngineError: () => {},
      parseFailure: () => ({ message: '网络不太稳定', isNetwork: true }),
      onNetworkChange: () => () => {},
      strings: new AppLocalizationsZh(),
      log: () => {},
    };
  }
}

const settings = { peekConsumeNutShowCount: 0 };
const searchWord = vi.fn<(word: string) => Promise<ApiModelWord>>();

function mounted(): Host {
  const host = new Host();
  host._mount();
  return host;
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  getIt.reset();
  getIt.registerLazySingleton(SettingsLogic, () => settings as unknown as SettingsLogic);
  getIt.registerLazySingleton(VantorApiService, () => ({ searchWord }) as unknown as VantorApiService);
  settings.peekConsumeNutShowCount = 0;
  engine = makeEngine();
  performed.mockClear();
  vi.mocked(dialogs.showPeekCostDialog).mockClear();
  vi.mocked(dialogs.showNoFruitDialog).mockClear();
  vi.mocked(dialogs.showWordSheet).mockClear();
  vi.mocked(navigatorPushNamed).mockClear();
  vi.spyOn(MediaDownloadCache, 'instance', 'get').mockReturnValue({
    getSingleFile: (url: string) => Promise.resolve(`/CACHE/media_cache/${url.split('/').pop()}`),
  } as unknown as MediaDownloadCache);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  getIt.reset();
});

describe('playback', () => {
  it('plays the cached file of an address, follows the player, stops on a second tap of the same tag', async () => {
    const host = mounted();
    const player = host.audioPlayer as FakePlayer;
    const states: PlayerState[] = [];
    await host.playAudio('http://media/line_01.mp3', { tag: 3, listener: (s) => states.push(s) });
    expect(player.played).toEqual([{ kind: 'file', path: '/CACHE/media_cache/line_01.mp3' }]);
    expect(host.isPlaying.value).toBe(true);
    await host.playAudio('http://media/line_01.mp3', { tag: 3 });
    expect(player.played).toHaveLength(1);
    expect(host.isPlaying.value).toBe(false);
    expect(states).toEqual([PlayerState.playing, PlayerState.stopped]);
  });

  it('forcePlay restarts the same tag, another tag replaces it; a local file plays as it is', async () => {
    const host = mounted();
    const player = host.audioPlayer as FakePlayer;
    await host.playAudio('http://media/a.mp3', { tag: 1 });
    await host.playAudio('http://media/a.mp3', { tag: 1, forcePlay: true });
    await host.playAudio('/CACHE/r.wav', { tag: 2, isFile: true });
    expect(player.played.map((s) => (s as { path: string }).path)).toEqual([
      '/CACHE/media_cache/a.mp3',
      '/CACHE/media_cache/a.mp3',
      '/CACHE/r.wav',
    ]);
    expect(host.playingTag).toBe(2);
    await host.playAudio('');
    expect(player.played).toHaveLength(3);
  });

  it('playing during a recording cancels the recording', async () => {
    const host = mounted();
    await host.startEvaluation();
    await settle();
    expect(host.currentOperation.value).toBe(OperationStatus.recording);
    await host.playAudio('http://media/a.mp3');
    await settle();
    expect(engine.calls).toContain('cancel');
    expect(host.currentOperation.value).toBe(OperationStatus.none);
  });

  it('the verdict sounds are the assets audio/pipo_right.MP3 and audio/pipo_wrong.MP3', () => {
    const host = mounted();
    host.playSoundEffect(false);
    host.playSoundEffect(true);
    expect((host.effectPlayer as FakePlayer).played).toEqual([
      { kind: 'asset', path: 'assets/audio/pipo_right.MP3' },
      { kind: 'asset', path: 'assets/audio/pipo_wrong.MP3' },
    ]);
  });
});

describe('word look-up', () => {
  it.each([
    ['tea,', 'tea'],
    ['Hello!', 'Hello'],
    ["'quoted'", 'quoted'],
    ['...', ''],
  ])('"%s" is looked up as "%s"', async (word, asked) => {
    searchWord.mockResolvedValue(
      ApiModelWord.fromJson({ success: 4004, msg: '词典里还没有这个词哦', data: null }),
    );
    const host = mounted();
    await host.searchWord(word);
    expect(searchWord).toHaveBeenCalledWith(asked);
  });

  it('opens the sheet on success, toasts the msg otherwise, and the failure message when it fails', async () => {
    const host = mounted();
    searchWord.mockResolvedValueOnce(
      ApiModelWord.fromJson({ success: 1000, msg: '', data: { word: 'tea', ph_am: 'tiː', means: [] } }),
    );
    await host.searchWord('tea');
    expect(dialogs.showWordSheet).toHaveBeenCalledTimes(1);
    searchWord.mockResolvedValueOnce(ApiModelWord.fromJson({ success: 4004, msg: '词典里还没有这个词哦' }));
    await host.searchWord('zzz');
    searchWord.mockRejectedValueOnce(new Error('offline'));
    await host.searchWord('tea');
    expect(host.toasts).toEqual(['词典里还没有这个词哦', '访问出错了']);
    expect(host.isLoading).toBe(false);
  });

  it.each([
    ['still on top', true, 1],
    ['covered while the word loaded (a back opened the leave dialog)', false, 0],
  ])(
    'the sheet of a word that answers with the page %s opens %i time(s)',
    async (_name, isCurrent, sheets) => {
      const host = mounted();
      host.route = { isCurrent } as unknown as NavRoute;
      searchWord.mockResolvedValueOnce(
        ApiModelWord.fromJson({ success: 1000, msg: '', data: { word: 'tea', ph_am: 'tiː', means: [] } }),
      );
      await host.searchWord('tea');
      expect(dialogs.showWordSheet).toHaveBeenCalledTimes(sheets);
      expect(host.isLoading).toBe(false);
    },
  );
});

describe('feedback', () => {
  it('opens the feedback screen with the screenshot path', async () => {
    const host = mounted();
    vi.setSystemTime(1_767_000_000_000);
    vi.spyOn(host.screenshotController, 'capture').mockResolvedValue(new Blob(['png']));
    await host.gotoFeedback();
    expect(navigatorPushNamed).toHaveBeenCalledWith('/mine/feedbackCommit', {
      arguments: { index: 2, normalImgPath: '/CACHE/feedback-1767000000000.png' },
    });
    expect(host.isLoading).toBe(false);
  });

  it('opens it without an image when the capture fails, and passes the failure on', async () => {
    const host = mounted();
    vi.spyOn(host.screenshotController, 'capture').mockRejectedValue(new Error('no region'));
    await expect(host.gotoFeedback()).rejects.toThrow('no region');
    expect(navigatorPushNamed).toHaveBeenCalledWith('/mine/feedbackCommit', { arguments: { index: 2 } });
    expect(host.isLoading).toBe(false);
  });
});

describe('peek', () => {
  it('asks three times (counted whether confirmed or not), then goes ahead; nothing while one runs', () => {
    const host = mounted();
    for (let i = 0; i < 3; i++) host.onPerformPeek(5);
    expect(dialogs.showPeekCostDialog).toHaveBeenCalledTimes(3);
    expect(settings.peekConsumeNutShowCount).toBe(3);
    expect(performed).not.toHaveBeenCalled();
    vi.mocked(dialogs.showPeekCostDialog).mock.calls[0][0]();
    expect(performed).toHaveBeenCalledTimes(1);
    host.onPerformPeek(5);
    expect(performed).toHaveBeenCalledTimes(2);
    expect(dialogs.showPeekCostDialog).toHaveBeenCalledTimes(3);
    host.startCountdown();
    vi.advanceTimersByTime(10_000);
    expect(host.peekCountdown.value).toBe(5);
    host.onPerformPeek(5);
    expect(performed).toHaveBeenCalledTimes(2);
  });

  it('with no fruit tells the learner so', () => {
    const host = mounted();
    host.onPerformPeek(0);
    expect(dialogs.showNoFruitDialog).toHaveBeenCalledTimes(1);
    expect(dialogs.showPeekCostDialog).not.toHaveBeenCalled();
    expect(settings.peekConsumeNutShowCount).toBe(0);
  });

  it('counts down from 15 each second and ends at 0; a reset ends it at once', () => {
    const host = mounted();
    host.startCountdown();
    expect(host.peekCountdown.value).toBe(PEEK_SECONDS);
    vi.advanceTimersByTime(1000);
    expect(host.peekCountdown.value).toBe(14);
    vi.advanceTimersByTime(14_000);
    expect(host.peekCountdown.value).toBe(0);
    expect(host.countdownTimer).toBeNull();
    host.startCountdown();
    vi.advanceTimersByTime(3000);
    host.resetTimer();
    expect(host.peekCountdown.value).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(host.peekCountdown.value).toBe(0);
  });
});

describe('lifecycle', () => {
  it('disposes the engine, the countdown and the players with the screen', async () => {
    const host = mounted();
    host.startCountdown();
    host._unmount();
    await settle();
    expect(engine.calls).toContain('dispose');
    expect(host.countdownTimer).toBeNull();
  });

  it('the verdict and status are the core’s', async () => {
    const host = mounted();
    await host.startEvaluation();
    await settle();
    expect(host.isRecording).toBe(true);
    host.evaluationResult.value = EvaluationResult.perfect;
    expect(host.session.evaluationResult.value).toBe(EvaluationResult.perfect);
  });
});
