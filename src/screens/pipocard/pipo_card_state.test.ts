/*
 * Exercises the card practice state without drawing a page. `open` mounts a `Card`, a subclass
 * whose audio, recording and navigation are fakes, with a model as its route arguments; a test
 * then calls the methods the page would call, plays the engine through `engineListener`, and moves
 * a fake clock. Results are read from the state's signals, the recorded API calls, tracked events,
 * toasts and dialog callbacks. The mocks are shared by the whole module and put back in
 * `beforeEach`. `recording` has to come before `finish`, because starting a recording is what
 * fills in `engineListener`.
 */
import { readFileSync } from 'node:fs';
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { PlayerState, type AudioPlayer, type AudioSource } from '../../common/utils/audio_player';
import { MediaDownloadCache } from '../../common/utils/media_cache';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { SettingsLogic } from '../../logic/settings_logic';
import { PipocardData, PipocardModel } from '../../services/api/vantor/models/pipocard_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { KYEngineStatus } from '../../st_kouyu/ky_engine_status';
import { OperationStatus } from '../../st_kouyu/operation_status';
import { ScoreData } from '../../st_kouyu/score_data';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { ApiModelBase } from '../../services/api/api_model_base';
import { ApiModelPipocard } from '../../services/api/vantor/models/pipocard_model';
import { ApiModelWord } from '../../services/api/vantor/models/word_model';
import { UserManager } from '../../services/managers/user_manager';
import type { KYRecordSetting } from '../../st_kouyu/ky_record_setting';
import type { OnRecordListener } from '../../st_kouyu/st_kouyu_plugin';
import { showToast } from '../../widgets/toast/toast_manager';
import * as evaluationDialogs from '../common/evaluation_dialogs';
import type { EvaluationServices } from '../common/evaluation_session';
import * as cardDialogs from './pipo_card_dialogs';
import {
  _PipoCardScreenState,
  _QuestionStyle,
  faceOf,
  mainLabel,
  PipoCardType,
  resultBadge,
  secondaryLabel,
  secondaryOf,
  sentenceWords,
  stepLabel,
  wordColors,
  wordLook,
} from './pipo_card_state';

// Vitest hoists these calls above the imports, so the state module receives the fakes as well. No
// dialog opens: a test takes the callback out of `mock.calls` and calls it as the learner's tap.
vi.mock('./pipo_card_dialogs', () => ({
  showLeaveDialog: vi.fn(),
  showPipoTips: vi.fn(),
  showLevelFinishedDialog: vi.fn(),
}));
// Resolves to null, as if the pushed page had closed without a result.
vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));
// `showWordSheet` returns a promise, unlike the other four, which return undefined.
vi.mock('../common/evaluation_dialogs', () => ({
  showMicrophoneDialog: vi.fn(),
  showSubmitErrorDialog: vi.fn(),
  showPeekCostDialog: vi.fn(),
  showNoFruitDialog: vi.fn(),
  showWordSheet: vi.fn(() => Promise.resolve(null)),
}));
// The overlay itself is faked, so tests look at the state's `isLoading` instead.
vi.mock('../../widgets/loading/global_loading', () => ({ GlobalLoading: { show: vi.fn(), hide: vi.fn() } }));
vi.mock('../../widgets/toast/toast_manager', () => ({ showToast: vi.fn() }));

type Json = Record<string, any>;

/**
 * Read once, when the module loads, from the fixtures of the local back end. A missing or
 * unreadable file therefore fails the whole suite and not a single test.
 */
const content = JSON.parse(
  readFileSync(new URL('../../../local-backend/fixtures/content/card_content.json', import.meta.url), 'utf8'),
) as { levels: { level: number; level_name: string; groups: Json[][] }[] };
/**
 * Its first group supplies the three cards that `model` deals out; the card at index 0 has the id
 * 21001.
 */
const levelOne = content.levels[0];
/**
 * Just the report is taken from this answer. The group-end tests put it into a model of their own.
 */
const finishedReport = (
  JSON.parse(
    readFileSync(
      new URL('../../../local-backend/fixtures/api_model_pipocard_finished.json', import.meta.url),
      'utf8',
    ),
  ) as { data: Json }
).data.report as Json;

/** A model of the first group of level 1, as the back end answers it. */
function model(over: {
  pos?: number;
  round?: number;
  /**
   * The round's type, which picks the face. Left out, it equals the round number, so `round: 2`
   * alone gives `audioRepeat`. It is not the model's own `type`, which is `groupType` below.
   */
  type?: number;
  times?: number;
  english?: boolean;
  groupType?: number;
  showJump?: boolean;
  /**
   * Leaving this out takes a card from the fixture, while an explicit null makes a model without a
   * card; the check against undefined keeps the two apart.
   */
  card?: Json | null;
  level?: number;
}): PipocardModel {
  const pos = over.pos ?? 1;
  const round = over.round ?? 1;
  // Built through `fromJson`, so each test also passes through the parsing. Positions count from 1
  // and wrap after three cards: position 3 takes index 2, position 4 would take index 0 again.
  // Skipping is allowed in round 1 unless a test says otherwise, and a `next_level` of -1 means
  // there is none.
  return PipocardModel.fromJson({
    level: over.level ?? 1,
    level_name: levelOne.level_name,
    type: over.groupType ?? 0,
    judge_score: 60,
    show_jump: over.showJump ?? round === 1,
    card: over.card === undefined ? levelOne.groups[0][(pos - 1) % 3] : over.card,
    group_card_num: 3,
    group_item_pos: pos,
    english_btn_clicked: over.english ?? false,
    round: { all: 3, current: round, type: over.type ?? round },
    times: { max: 3, current: over.times ?? 1 },
    show_report: false,
    report: null,
    show_reward: false,
    reward: null,
    show_continue_learn: false,
    continue_learn: null,
    level_finished: false,
    next_level: -1,
    next_level_name: '',
    level_finished_str: '',
  });
}

/**
 * Notes what it is asked to play and reports state changes synchronously. A play does not end by
 * itself: a test ends it with `set(PlayerState.completed)`.
 */
class FakePlayer implements AudioPlayer {
  state = PlayerState.stopped;
  played: AudioSource[] = [];
  private listeners = new Set<(state: PlayerState) => void>();
  onStateChanged(listener: (state: PlayerState) => void) {
    this.listeners.add(listener);
    // The returned function removes the listener again.
    return () => this.listeners.delete(listener);
  }
  set(state: PlayerState) {
    // The state is stored before the listeners run, so one that reads `state` back sees the new
    // value.
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
  play(source: AudioSource) {
    this.played.push(source);
    this.set(PlayerState.playing);
    return Promise.resolve();
  }
  stop() {
    // Stopping a stopped player reports nothing, so listeners do not hear the end of a play that
    // did not take place.
    if (this.state !== PlayerState.stopped) this.set(PlayerState.stopped);
    return Promise.resolve();
  }
  dispose() {}
}

/**
 * The listener handed over by the latest `start`, and the tests' means of speaking as the engine.
 * Null until a recording has been started.
 */
let engineListener: OnRecordListener | null = null;
/**
 * Reports itself ready, so an attempt goes straight to `start`. `start`, `stop` and `cancel` are
 * mocks because tests check their calls.
 */
const engine = {
  getEngineStatus: () => Promise.resolve(KYEngineStatus.INITIALIZED),
  initEngine: () => Promise.resolve(),
  start: vi.fn((_setting: unknown, listener: OnRecordListener) => {
    // Nothing is called back from here. The test has to send `onStart` and `onScore` itself, which
    // lets it choose the moment.
    engineListener = listener;
    return Promise.resolve();
  }),
  stop: vi.fn(() => Promise.resolve()),
  cancel: vi.fn(() => Promise.resolve()),
  // The path that the upload is later expected to receive.
  getLastRecordPath: () => Promise.resolve('/CACHE/r.wav'),
  deleteEngine: () => Promise.resolve(),
  dispose: () => {},
};

/**
 * Overrides the points where the state reaches outside itself: creating players, leaving the
 * screen and the services of an evaluation. The remaining logic is the real one.
 */
class Card extends _PipoCardScreenState {
  /**
   * A count, not a flag, so that leaving twice would show.
   */
  popped = 0;
  override createAudioPlayer() {
    // A new player on each call, so the sentence player and the sound effect player keep separate
    // lists of what they played.
    return new FakePlayer();
  }
  get player() {
    return this.audioPlayer as FakePlayer;
  }
  override popAction() {
    this.popped++;
  }
  override evaluationServices(): EvaluationServices {
    // The timer functions are wrapped in arrows that look up the global `setTimeout` when called,
    // so they use the fake clock that `beforeEach` installs.
    return {
      engine,
      timers: { setTimeout: (c, ms) => setTimeout(c, ms), clearTimeout: (h) => clearTimeout(h as number) },
      // `sign` and `upload` go through the shared `services` object at call time, so a test can
      // change an answer after the state has been opened.
      sign: () => services.sign(),
      // Permission is granted in all these tests, so the microphone dialog plays no part.
      requestMicrophone: () => Promise.resolve(true),
      checkMicrophone: () => Promise.resolve(true),
      showMicrophoneTips: () => {},
      hideMicrophoneTips: () => {},
      upload: (path) => services.upload(path),
      reportEngineError: () => {},
      parseFailure: () => ({ message: 'x', isNetwork: false }),
      // Subscribing gives back an unsubscribe function that does nothing, and no network change is
      // ever reported.
      onNetworkChange: () => () => {},
      strings: new AppLocalizationsZh(),
      log: () => {},
    };
  }
}

/** What the attempt's services answer; tests change them. */
const services = {
  sign: vi.fn(() => Promise.resolve('{}')),
  upload: vi.fn((_path: string): Promise<string | null> => Promise.resolve('docs/chirpa/voice/r1.wav')),
};

/**
 * Holds the settings these tests need, cast to the full type where it is registered.
 * `cardGuideIsShow` at true means that the guide has already been shown, not that it is showing.
 */
const settings = {
  cardGuideIsShow: signal(false),
  showPipoTips: signal(false),
  peekConsumeNutShowCount: 0,
};
const track = vi.fn();
/**
 * Kept as a constant of its own because a test checks it directly; being part of `api` too, it is
 * cleared with the others.
 */
const markEnglish = vi.fn(() => Promise.resolve({}));
/**
 * `cardSubmit`, `skipQuestion`, `deductionNuts` and `newCard` have no answer of their own, so a
 * test that reaches one of them has to supply it first.
 */
const api = {
  markEnglish,
  cardSubmit: vi.fn(),
  skipQuestion: vi.fn(),
  deductionNuts: vi.fn(),
  changeLevel: vi.fn(() => Promise.resolve(ApiModelBase.fromJson({ success: 1000, msg: '' }))),
  newCard: vi.fn(),
  searchWord: vi.fn(() => Promise.resolve(ApiModelWord.fromJson({ success: 1000, msg: '', data: word }))),
};
/**
 * Declared after `api`, whose `searchWord` uses it. That works because the reference is read when
 * the mock is called, long after the module has loaded.
 */
const word = { word: 'x', ph_en: '', ph_am: '', ph_en_mp3: '', ph_am_mp3: '', means: [] };
const users = { userInfo: { nutNum: 5 }, updateNum: vi.fn() };

/**
 * The arguments are set before `_mount`, since mounting starts the first load and reads them.
 */
function open(data: PipocardModel | null): Card {
  const card = new Card();
  card.widget = { arguments: { data } };
  card._mount();
  return card;
}

/**
 * The step pages reported so far, in order. An empty list means no page view was sent.
 */
const steppages = () =>
  track.mock.calls.filter((c) => c[0] === 'pipocard_steppage_show').map((c) => (c[1] as Json).steppage);

async function nextFrames() {
  // Moves the clock far enough for work put off to the next frame, such as starting the audio. The
  // async variant also lets promises settle along the way.
  await vi.advanceTimersByTimeAsync(50);
}

/**
 * Makes a score whose best value is `best`. The first value counts as a change; setting the same
 * value again 1100 ms later leaves a score with no change to highlight.
 */
function scored(best: number, changed = false): ScoreData {
  const score = new ScoreData();
  score.current = best;
  if (!changed) {
    // Moves the shared fake clock, so this helper has to be called inside a test and not while a
    // table of cases is being built.
    vi.advanceTimersByTime(1100);
    score.current = best;
  }
  return score;
}

beforeEach(() => {
  // Comes first so that whatever a test opens gets its timers from the fake clock.
  vi.useFakeTimers();
  // Empties the locator, so the singletons registered below belong to this test.
  getIt.reset();
  // The guide counts as seen by default, so that `open` goes straight to a card. The guide tests
  // set it back to false.
  settings.cardGuideIsShow.value = true;
  settings.showPipoTips.value = false;
  getIt.registerLazySingleton(SettingsLogic, () => settings as unknown as SettingsLogic);
  getIt.registerLazySingleton(
    TrackManager,
    () => ({ track, reportException: vi.fn() }) as unknown as TrackManager,
  );
  getIt.registerLazySingleton(VantorApiService, () => api as unknown as VantorApiService);
  getIt.registerLazySingleton(UserManager, () => users as unknown as UserManager);
  track.mockClear();
  // `mockClear` forgets the recorded calls but not the configured answers.
  for (const mock of Object.values(api)) mock.mockClear();
  users.userInfo.nutNum = 5;
  users.updateNum.mockClear();
  settings.peekConsumeNutShowCount = 0;
  for (const mock of [services.sign, services.upload, engine.start, engine.stop]) mock.mockClear();
  // The answers of `sign` and `upload` are set again here because some tests make them fail, and
  // clearing the calls would not undo that.
  services.sign.mockImplementation(() => Promise.resolve('{}'));
  services.upload.mockImplementation(() => Promise.resolve('docs/chirpa/voice/r1.wav'));
  // Without this a test could speak to the listener of an earlier test's recording.
  engineListener = null;
  vi.mocked(showToast).mockClear();
  vi.mocked(navigatorPushNamed).mockClear();
  vi.mocked(evaluationDialogs.showSubmitErrorDialog).mockClear();
  vi.mocked(evaluationDialogs.showPeekCostDialog).mockClear();
  vi.mocked(evaluationDialogs.showNoFruitDialog).mockClear();
  vi.mocked(cardDialogs.showLevelFinishedDialog).mockClear();
  vi.mocked(cardDialogs.showLeaveDialog).mockClear();
  vi.mocked(cardDialogs.showPipoTips).mockClear();
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(MediaDownloadCache, 'instance', 'get').mockReturnValue({
    // Answers with a path made from the last part of the URL, so a voice file named 21001_en.mp3
    // is played from /CACHE/21001_en.mp3 without a download.
    getSingleFile: (url: string) => Promise.resolve(`/CACHE/${url.split('/').pop()}`),
  } as unknown as MediaDownloadCache);
});

afterEach(() => {
  vi.useRealTimers();
  // Gives back the real `logger.debug` and `MediaDownloadCache.instance`, which `beforeEach` spies
  // on anew.
  vi.restoreAllMocks();
  getIt.reset();
});

describe('faces, labels and styles', () => {
  // Types 1 to 3 are the known rounds. The flag matters in the first alone, and the unknown types
  // 0 and 7 behave like type 1: Chinese until the English button was used, then English.
  it.each([
    [1, false, PipoCardType.chinese],
    [1, true, PipoCardType.english],
    [2, false, PipoCardType.audioRepeat],
    [2, true, PipoCardType.audioRepeat],
    [3, false, PipoCardType.readChineseRepeat],
    [3, true, PipoCardType.readChineseRepeat],
    [0, false, PipoCardType.chinese],
    [7, true, PipoCardType.english],
  ])('round type %i with english_btn_clicked %s shows %s', (type, clicked, face) => {
    expect(faceOf(type, clicked)).toBe(face);
  });

  it('step labels and the level styles', () => {
    // Two faces share a label: the Chinese and the English face are both steps of "学读".
    expect(Object.values(PipoCardType).map(stepLabel)).toEqual(['学读', '学读', '听读', '译读']);
    // Levels 3 and 4 lie on either side of the border between the large and the small style.
    const low = _QuestionStyle.fromLevel(3);
    const high = _QuestionStyle.fromLevel(4);
    expect([low.radius, low.cnStyle.fontSize, low.enStyle.fontSize]).toEqual([8, 24, 32]);
    expect([high.radius, high.cnStyle.fontSize, high.enStyle.fontSize]).toEqual([4, 20, 24]);
    expect([low.translationStyle.fontSize, low.wordSpacing, high.runSpacing]).toEqual([16, 4, 4]);
  });

  it('main and secondary labels', () => {
    expect(mainLabel(PipoCardType.chinese, EvaluationResult.notGood)).toBe('看英文');
    expect(mainLabel(PipoCardType.english, EvaluationResult.notGood)).toBe('再Pipo一下');
    expect(mainLabel(PipoCardType.audioRepeat, EvaluationResult.notGoodAgain)).toBe('Pipo一下');
    expect(mainLabel(PipoCardType.readChineseRepeat, EvaluationResult.perfect)).toBe('Pipo一下');
    // The Chinese face has neither skip nor peek, even when the model allows skipping.
    expect(secondaryOf(PipoCardType.chinese, true)).toEqual({ showSkip: false, showSecondary: false });
    expect(secondaryOf(PipoCardType.english, true)).toEqual({ showSkip: true, showSecondary: true });
    expect(secondaryOf(PipoCardType.english, false)).toEqual({ showSkip: false, showSecondary: false });
    // On the listening face the second button is there without `show_jump`, because it offers the
    // peek and not the skip.
    expect(secondaryOf(PipoCardType.audioRepeat, false)).toEqual({ showSkip: false, showSecondary: true });
    // Skipping costs nothing, so its label stays dark with no fruit, whereas the peek label goes
    // light at 0.
    expect(secondaryLabel(true, false, 0)).toEqual({ text: '简单，跳过这句', dark: true });
    expect(secondaryLabel(false, false, 2)).toEqual({ text: '瞄一眼', dark: true });
    expect(secondaryLabel(false, false, 0)).toEqual({ text: '瞄一眼', dark: false });
    // Empty during a peek, when the page draws the remaining seconds in its place.
    expect(secondaryLabel(false, true, 2).text).toBe('');
  });

  it('the badge counts perfects in a row from the second on', () => {
    // The number shown is the count less one: 3 in a row gives "+2", and a first perfect has no
    // number.
    expect([1, 2, 3].map((n) => resultBadge(EvaluationResult.perfect, n)?.text)).toEqual([
      '完美 ',
      '完美 +1',
      '完美 +2',
    ]);
    expect(resultBadge(EvaluationResult.none, 0)).toBeNull();
    expect(resultBadge(EvaluationResult.waiting, 0)).toMatchObject({
      text: '现在请说...',
      color: 0xfffe9600,
    });
    expect(resultBadge(EvaluationResult.notGoodAgain, 0)?.text).toBe('没关系，后面努力哦');
  });
});

describe('word views', () => {
  // A plain word with nothing hidden and nobody recording. Each row below names just what differs
  // from it.
  const base = {
    judgeScore: 60,
    isKeyItem: false,
    isMasked: false,
    hideSentence: false,
    isPeeking: false,
    isRecording: false,
  };
  // After the input come the expected colour, highlighted, covered and tappable. The rows sit on
  // both sides of the two borders: 29 and 30 for whether a word counts as read, 59 and 60 for
  // whether it passes. A masked key item with 30 is uncovered yet still refuses taps.
  it.each([
    ['no score, plain word', { score: undefined }, wordColors.unread, false, false, true],
    [
      'no score, key item masked',
      { score: undefined, isKeyItem: true, isMasked: true },
      wordColors.unreadKey,
      false,
      true,
      false,
    ],
    [
      '29 counts as unread',
      { best: 29, isKeyItem: true, isMasked: true },
      wordColors.unreadKey,
      false,
      true,
      false,
    ],
    [
      '30 is read and failing: uncovered',
      { best: 30, isKeyItem: true, isMasked: true },
      wordColors.failing,
      false,
      false,
      false,
    ],
    ['59 fails', { best: 59 }, wordColors.failing, false, false, true],
    ['60 passes', { best: 60 }, wordColors.passing, false, false, true],
    [
      'hidden sentence covers an unread word',
      { score: undefined, hideSentence: true },
      wordColors.unread,
      false,
      true,
      false,
    ],
    [
      'peeking uncovers and allows taps',
      { score: undefined, isMasked: true, isKeyItem: true, isPeeking: true },
      wordColors.unreadKey,
      false,
      false,
      true,
    ],
    [
      'recording, failing and changed: highlighted',
      { best: 40, changed: true, isRecording: true },
      wordColors.failing,
      true,
      false,
      true,
    ],
    [
      'recording, failing, unchanged',
      { best: 40, isRecording: true },
      wordColors.failing,
      false,
      false,
      true,
    ],
    [
      'recording, passing and changed',
      { best: 80, changed: true, isRecording: true },
      wordColors.passing,
      false,
      false,
      true,
    ],
    ['not recording, changed', { best: 40, changed: true }, wordColors.failing, false, false, true],
  ] as const)('%s', (_name, input, color, highlighted, covered, tappable) => {
    const over = input as Json;
    // `best` and `changed` are the table's own shorthand, not inputs of `wordLook`. They become a
    // score here because `scored` needs the fake clock, which is not running while the table is
    // built.
    const score = 'best' in over ? scored(over.best as number, over.changed === true) : undefined;
    // `score` comes last so that it wins over an undefined `score` spread in from the row.
    const look = wordLook({ ...base, ...over, score });
    expect(look).toEqual({ color, highlighted, covered, tappable });
  });

  it('every card of the local content set reads as a card and writes back unchanged', () => {
    const cards = content.levels.flatMap((level) => level.groups.flat());
    // Fixes the number of cards, so the loop below cannot pass by having nothing to check.
    expect(cards).toHaveLength(12);
    for (const json of cards) expect(PipocardData.fromJson(json).toJson()).toEqual(json);
  });

  it('pieces at single spaces, keyed by occurrence as the attempt stores them', () => {
    // This sentence has "the" and "bus" twice, which is what makes the occurrence keys visible.
    const bus = levelOne.groups[0][2];
    // The card goes into a model's JSON and is parsed again, since `sentenceWords` needs a parsed
    // card and not the raw fixture.
    const words = sentenceWords(PipocardModel.fromJson({ ...model({}).toJson(), card: bus }).card);
    // The text keeps case and punctuation while the key drops both: "station." becomes "station".
    // A second occurrence gets "##1", so the two readings of "bus" are scored apart, and just the
    // second one belongs to the key item.
    expect(words.map((w) => [w.text, w.key, w.isKeyItem])).toEqual([
      ['Take', 'take', false],
      ['the', 'the', false],
      ['bus', 'bus', false],
      ['to', 'to', false],
      ['the', 'the##1', false],
      ['bus', 'bus##1', true],
      ['station.', 'station', true],
    ]);
    // A key item may span several pieces, and this one carries the whole item with its full stop.
    expect(words[5].itemWord).toBe('bus station.');
    expect(sentenceWords(null)).toEqual([]);
  });
});

describe('setData', () => {
  it('a full load: bars by the rule, the face, its step page, no play for chinese', async () => {
    // Round 2 with type 1: the face follows the type and not the round number, hence Chinese here.
    const card = open(model({ pos: 2, round: 2, type: 1 }));
    // Rounds already done are full at the group's 3 cards, the current one stands at the position,
    // and later ones are at 0.
    expect(card.progresses.map((p) => p.value)).toEqual([3, 2, 0]);
    expect(card.roundCount).toBe(3);
    expect(card.cardType.value).toBe(PipoCardType.chinese);
    expect(steppages()).toEqual(['学读中文页']);
    // Waiting a frame matters, as a play would not have started before it and the empty list would
    // prove nothing.
    await nextFrames();
    expect(card.player.played).toEqual([]);
  });

  // With neither flag set, the call is a full load.
  type Call = { model: PipocardModel; isSkip?: boolean; isSubmit?: boolean };
  // Scores and badge survive in one case, when a submission returns the same card in the same
  // round. A skip clears them even then. A round beyond the three bars leaves the bars as they
  // were, and the `readChineseRepeat` face sends no step page.
  it.each<{
    name: string;
    call: Call;
    cleared: boolean;
    event: string | null;
    bars: number[];
    face: PipoCardType;
    plays: boolean;
  }>([
    {
      name: 'the same card submitted again',
      call: { model: model({ pos: 2, round: 2, times: 2 }), isSubmit: true },
      cleared: false,
      event: null,
      bars: [3, 2, 0],
      face: PipoCardType.audioRepeat,
      plays: false,
    },
    {
      name: 'the next card',
      call: { model: model({ pos: 3, round: 2 }), isSubmit: true },
      cleared: true,
      event: '听读页面',
      bars: [3, 3, 0],
      face: PipoCardType.audioRepeat,
      plays: true,
    },
    {
      name: 'the next round',
      call: { model: model({ pos: 2, round: 3 }), isSubmit: true },
      cleared: true,
      event: null,
      bars: [3, 2, 2],
      face: PipoCardType.readChineseRepeat,
      plays: false,
    },
    {
      name: 'a skip to the same position',
      call: { model: model({ pos: 2, round: 2 }), isSkip: true },
      cleared: true,
      event: '听读页面',
      bars: [3, 2, 0],
      face: PipoCardType.audioRepeat,
      plays: true,
    },
    {
      name: 'a skip to the same card again (times above 1)',
      call: { model: model({ pos: 2, round: 2, times: 2 }), isSkip: true },
      cleared: true,
      event: '听读页面',
      bars: [3, 2, 0],
      face: PipoCardType.audioRepeat,
      plays: false,
    },
    {
      name: 'a round beyond the bars',
      call: { model: model({ pos: 1, round: 4, type: 1 }), isSubmit: true },
      cleared: true,
      event: '学读中文页',
      bars: [3, 2, 0],
      face: PipoCardType.chinese,
      plays: false,
    },
    {
      name: 'a full load after a change of level',
      call: { model: model({ pos: 1, round: 1, english: true }) },
      cleared: true,
      event: '学读英文页',
      bars: [1, 0, 0],
      face: PipoCardType.english,
      plays: true,
    },
  ])('$name', async ({ call, cleared, event, bars, face, plays }) => {
    // The common start: second card, second round, on the listening face.
    const card = open(model({ pos: 2, round: 2, type: 2 }));
    await nextFrames();
    // Ends the opening play, so the sentence is visible and what plays later comes from `setData`.
    card.player.set(PlayerState.completed);
    const played = card.player.played.length;
    const bar0 = card.progresses[0];
    // Leftovers of an earlier attempt, there so that clearing them can be seen.
    card.scores.value = new Map([['take', scored(80)]]);
    card.result.value = EvaluationResult.notGood;
    // Drops the event sent on opening, so that `steppages` shows what `setData` sends.
    track.mockClear();
    card.setData(call.model, { isSkip: call.isSkip, isSubmit: call.isSubmit });
    expect(card.scores.value.size).toBe(cleared ? 0 : 1);
    expect(card.result.value).toBe(cleared ? EvaluationResult.none : EvaluationResult.notGood);
    expect(steppages()).toEqual(event ? [event] : []);
    expect(card.progresses.map((p) => p.value)).toEqual(bars);
    // Updates keep the bar observables; a full load makes new ones.
    expect(card.progresses[0] === bar0).toBe(call.isSkip === true || call.isSubmit === true);
    expect(card.cardType.value).toBe(face);
    expect(card.operation.value).toBe(OperationStatus.none);
    // Checked before the next frame on purpose: the sentence is hidden at once, while the audio
    // starts a frame later.
    expect(card.hideSentence.value).toBe(plays && face === PipoCardType.audioRepeat);
    await nextFrames();
    // Compared with the count taken before the call, because the opening already played the
    // sentence once.
    expect(card.player.played.length - played).toBe(plays ? 1 : 0);
  });

  it('audioRepeat hides the sentence during its first play; any end of the play shows it', async () => {
    const card = open(model({ pos: 1, round: 2 }));
    // Hidden before the audio has begun, so the learner gets no glimpse of the sentence.
    expect(card.hideSentence.value).toBe(true);
    await nextFrames();
    expect(card.player.played).toEqual([{ kind: 'file', path: '/CACHE/21001_en.mp3' }]);
    expect(card.isPlaying.value).toBe(true);
    expect(card.hideSentence.value).toBe(true);
    card.player.set(PlayerState.completed);
    expect([card.isPlaying.value, card.hideSentence.value]).toEqual([false, false]);
  });

  it('an empty en_voice never hides the sentence for good', async () => {
    // With no voice there is no play and so no end of play to bring the sentence back; the hiding
    // has to be lifted when the play is attempted.
    const silent = { ...levelOne.groups[0][0], en_voice: '' };
    const card = open(model({ pos: 1, round: 2, card: silent }));
    expect(card.hideSentence.value).toBe(true);
    await nextFrames();
    expect(card.player.played).toEqual([]);
    expect([card.isPlaying.value, card.hideSentence.value]).toEqual([false, false]);
  });

  it('a model without a card loads without playing', async () => {
    const card = open(model({ pos: 1, round: 1, english: true, card: null }));
    // A missing card reads as null and does not throw, even on the English face, which would
    // otherwise play.
    expect(card.currentWord).toBeNull();
    await nextFrames();
    expect(card.player.played).toEqual([]);
  });
});

describe('the first-use guide', () => {
  // The guide needs both conditions: not yet seen, and a group of type 0.
  it.each([
    { seen: false, type: 0, guide: true },
    { seen: false, type: 1, guide: false },
    { seen: true, type: 0, guide: false },
    { seen: true, type: 1, guide: false },
  ])('setting seen $seen, group type $type: guide $guide', ({ seen, type, guide }) => {
    settings.cardGuideIsShow.value = seen;
    const card = open(model({ groupType: type }));
    expect(card.showGuide).toBe(guide);
    // True in all four rows: showing the guide marks it as seen right away, without waiting for
    // its button.
    expect(settings.cardGuideIsShow.value).toBe(true);
    // While the guide is up the model is not loaded, so no step page has been reported either.
    expect(card.data === null).toBe(guide);
    expect(steppages()).toEqual(guide ? [] : ['学读中文页']);
  });

  it("the guide's button loads the card from the arguments", () => {
    settings.cardGuideIsShow.value = false;
    const card = open(model({}));
    card.onGuideStart();
    // The button does what opening would have done without a guide: it loads the model kept in the
    // arguments and reports the page.
    expect(card.showGuide).toBe(false);
    expect(card.currentWord?.id).toBe(21001);
    expect(steppages()).toEqual(['学读中文页']);
  });
});

describe('back', () => {
  it('from the guide leaves at once', () => {
    settings.cardGuideIsShow.value = false;
    const card = open(model({}));
    card.onBackAction();
    expect(card.popped).toBe(1);
    expect(cardDialogs.showLeaveDialog).not.toHaveBeenCalled();
    // Leaving from the guide sends no event, since the question that it belongs to is not asked.
    expect(track).not.toHaveBeenCalledWith('pipocard_backpop_show');
  });

  it('from a card: audio stopped, recording cancelled, the dialog; stay or leave', async () => {
    const card = open(model({ pos: 1, english: true }));
    await nextFrames();
    await card.startEvaluation();
    // Advancing by 0 ms lets the chain of promises up to the engine's start settle without any
    // time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(card.operation.value).toBe(OperationStatus.recording);
    card.onBackAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(card.operation.value).toBe(OperationStatus.none);
    expect(engine.cancel).toHaveBeenCalled();
    expect(card.player.state).toBe(PlayerState.stopped);
    expect(track).toHaveBeenCalledWith('pipocard_backpop_show');
    // The callback given to the dialog; calling it is the learner's answer. True stays, false
    // leaves.
    const answer = vi.mocked(cardDialogs.showLeaveDialog).mock.calls[0][0];
    answer(true);
    expect(card.popped).toBe(0);
    expect(track).toHaveBeenCalledWith('pipocard_backpop_study_click');
    // The same callback is used for the second answer, so one opened card covers both choices.
    answer(false);
    expect(card.popped).toBe(1);
    expect(track).toHaveBeenCalledWith('pipocard_backpop_quit_click');
  });
});

describe('controls', () => {
  // The argument of `playSoundEffect` says that the verdict was wrong: false counts one more
  // perfect, true sets the count back.
  it('perfect verdicts in a row are counted with their sound; a wrong one starts again', () => {
    const card = open(model({ pos: 1, english: true }));
    const badges = () => resultBadge(EvaluationResult.perfect, card.perfectCount)?.text;
    card.playSoundEffect(false);
    expect(badges()).toBe('完美 ');
    card.playSoundEffect(false);
    card.playSoundEffect(false);
    // Three in a row by now, shown as "+2".
    expect(badges()).toBe('完美 +2');
    card.playSoundEffect(true);
    // The first one after a wrong verdict, so the badge has no number again.
    card.playSoundEffect(false);
    expect(badges()).toBe('完美 ');
    expect((card.effectPlayer as FakePlayer).played.at(-1)).toEqual({
      kind: 'asset',
      path: 'assets/audio/pipo_right.MP3',
    });
  });

  it('"看英文" marks the card, turns the face to english and plays it', async () => {
    const card = open(model({ pos: 1 }));
    // Opening reported the Chinese page; cleared so that the English one stands alone below.
    track.mockClear();
    card.onMainTap();
    expect(markEnglish).toHaveBeenCalledWith(21001, 1, 0);
    expect(card.cardType.value).toBe(PipoCardType.english);
    expect(steppages()).toEqual(['学读英文页']);
    // The face has changed already, but its audio starts with the next frame.
    await nextFrames();
    expect(card.player.played).toHaveLength(1);
  });

  it('the tip comes before the first attempt on a listening face; its button alone counts it', async () => {
    const card = open(model({ pos: 1, round: 2 }));
    await nextFrames();
    // The first tap shows the tip in place of recording, so the operation stays at none.
    card.onMainTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(cardDialogs.showPipoTips).toHaveBeenCalledTimes(1);
    expect(card.operation.value).toBe(OperationStatus.none);
    // Still false after the tip was merely shown: closing it by a tap outside would bring it up
    // again next time.
    expect(settings.showPipoTips.value).toBe(false);
    vi.mocked(cardDialogs.showPipoTips).mock.calls[0][0]();
    expect(settings.showPipoTips.value).toBe(true);
    // The tip does not start the recording by itself, so a second tap on the main button is
    // needed.
    card.onMainTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(card.operation.value).toBe(OperationStatus.recording);
    expect(track).toHaveBeenCalledWith('pipocard_read_click', { readstep: '听读' });
  });

  it('taps on hidden or masked words are ignored unless peeking', () => {
    // Round 3 is the translating face, where key items are masked.
    const card = open(model({ pos: 2, round: 3 }));
    // Replaced by a promise that resolves, so this test sees what is passed on without a look-up
    // running.
    const search = vi.spyOn(card, 'searchWord').mockResolvedValue();
    const words = sentenceWords(card.currentWord);
    const key = words.find((w) => w.isKeyItem)!;
    card.onWordTap(key);
    expect(search).not.toHaveBeenCalled();
    card.onWordTap(words[0]);
    expect(search).toHaveBeenCalledWith("I'd");
    card.isPeeking.value = true;
    card.onWordTap(key);
    // A tap on one word passes the whole item on, still with its comma; the trimming happens
    // inside `searchWord`.
    expect(search).toHaveBeenLastCalledWith('window seat,');
  });
});

/** The engine's message scoring every word of the first card's sentence. */
function scoreMessage(
  score: number | ((word: string) => number),
  eof = 1,
  recordId: string | null = 'rec-1',
) {
  // Without punctuation, unlike the card's sentence, so the state has to match these words to its
  // own pieces.
  const words = ['I', 'would', 'like', 'a', 'cup', 'of', 'tea', 'please'];
  const details = words.map((w) => {
    // A function gives each word its own score; a number gives them all the same.
    const value = typeof score === 'number' ? score : score(w);
    return { word: w, scores: { pronunciation: value }, overall: value };
  });
  // `eof` 0 makes an interim message and 1 a final one. A null `recordId` leaves the field out
  // altogether. The overall 70 is fixed and does not follow the word scores.
  return JSON.stringify({
    eof,
    ...(recordId === null ? {} : { recordId }),
    result: { overall: 70, pronunciation: 70, sentences: [{ details }] },
  });
}

/** The answer of a submission or skip: the envelope with the model's JSON as data. */
function answer(data: Json | null, success = 1000, msg = '成功'): ApiModelPipocard {
  return ApiModelPipocard.fromJson({ success, msg, data });
}

/** Opens the first card on its English face and starts a recording. */
async function recording(over: Parameters<typeof model>[0] = {}): Promise<Card> {
  // Round 1 with the English button used opens the English face, where no tip comes before the
  // attempt.
  const card = open(model({ pos: 1, english: true, ...over }));
  await nextFrames();
  // Ends the opening play before the recording starts.
  card.player.set(PlayerState.completed);
  await card.startEvaluation();
  // Has to run before the next line: `engineListener` is filled in when the promises up to
  // `engine.start` have settled.
  await vi.advanceTimersByTimeAsync(0);
  engineListener!.onStart();
  return card;
}

/** A final score, then the upload, the submission and its pause. */
async function finish(score: number | ((word: string) => number), recordId?: string | null) {
  // An undefined `recordId` falls back to 'rec-1' through the default parameter, while null is
  // passed on and leaves the id out.
  engineListener!.onScore(scoreMessage(score, 1, recordId));
  // Settles the upload and the submission, but not the 400 ms pause after them, which a test has
  // to pass itself.
  await vi.advanceTimersByTimeAsync(0);
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

describe('the attempt on a card', () => {
  it('the record setting: a reading of the card sentence with its request', async () => {
    await recording();
    // The first argument of the first `start`, which is the setting; the second is the listener.
    const setting = engine.start.mock.calls[0][0] as KYRecordSetting;
    expect(setting.coreType).toBe('para.eval');
    expect(setting.request).toEqual({
      refText: 'I would like a cup of tea, please.',
      slack: -1,
      realtime_feedback: 1,
      readback_diagnosis: 1,
      paragraph_need_word_score: 1,
    });
    expect([setting.duration, setting.isNeedSoundIntensity, setting.compress]).toEqual([60000, true, 'raw']);
  });

  it('a stop moves to submitting once; a cancel then does nothing, while recording it restores', async () => {
    const card = await recording();
    card.result.value = EvaluationResult.waiting;
    // An interim message, which colours the eight words but does not end the attempt.
    engineListener!.onScore(scoreMessage(40, 0));
    card.onReadDone();
    // A second tap on the finishing button must not stop the engine again.
    card.onReadDone();
    expect(card.operation.value).toBe(OperationStatus.submitting);
    expect(engine.stop).toHaveBeenCalledTimes(1);
    // Too late to cancel: the attempt is being submitted, so operation and colours stay.
    await card.cancelEvaluation();
    expect(card.operation.value).toBe(OperationStatus.submitting);
    expect(card.scores.value.size).toBe(8);
    expect(track).toHaveBeenCalledWith('pipocard_read_done_click', { study_level: '入门级', card_id: 21001 });
  });

  it('a cancel while recording: the previous badge at once, the colours 200 ms later', async () => {
    const card = open(model({ pos: 1, english: true }));
    await nextFrames();
    // The badge from before the attempt, which a cancel has to bring back.
    card.result.value = EvaluationResult.notGood;
    // True marks a reading again, which sends the `pipocard_reread_click` event checked at the
    // end.
    await card.startEvaluation(true);
    await vi.advanceTimersByTimeAsync(0);
    engineListener!.onStart();
    engineListener!.onScore(scoreMessage(40, 0));
    await card.cancelEvaluation();
    expect([card.operation.value, card.result.value]).toEqual([
      OperationStatus.none,
      EvaluationResult.notGood,
    ]);
    // The badge changes at once, but the colours of the cancelled reading are still there until
    // the 200 ms have passed.
    expect(card.scores.value.size).toBe(8);
    await vi.advanceTimersByTimeAsync(200);
    expect(card.scores.value.size).toBe(0);
    expect(track).toHaveBeenCalledWith('pipocard_reread_click', { readstep: '学读', study_level: '入门级' });
  });
});

describe('submission', () => {
  const submitted = () => api.cardSubmit.mock.calls.map((c) => c[0] as Json);

  it('uploads the recording and submits the result with its words; the next card after 400 ms', async () => {
    api.cardSubmit.mockResolvedValue(answer(model({ pos: 2, english: true }).toJson()));
    const card = await recording();
    // One word at 50, below the pass mark of 60, makes the verdict `notGood` even though the other
    // seven have 80.
    await finish((w) => (w === 'tea' ? 50 : 80));
    expect(card.operation.value).toBe(OperationStatus.submitting);
    expect(card.result.value).toBe(EvaluationResult.notGood);
    expect(services.upload).toHaveBeenCalledWith('/CACHE/r.wav');
    const [body] = submitted();
    expect(body).toMatchObject({
      cardId: 21001,
      type: 0,
      round: 1,
      times: 1,
      voiceUrl: 'docs/chirpa/voice/r1.wav',
      recordId: 'rec-1',
    });
    // The result travels as a JSON string inside the body. Its words have the card's spelling, so
    // the engine's "tea" goes out as "tea,".
    const words = (JSON.parse(body.result as string) as Json).words as Json[];
    expect(words.map((w) => [w.word, w.scores.pronunciation])).toEqual([
      ['I', 80],
      ['would', 80],
      ['like', 80],
      ['a', 80],
      ['cup', 80],
      ['of', 80],
      ['tea,', 50],
      ['please.', 80],
    ]);
    // 399 ms and then one more put the pause at exactly 400 ms: the old card is still there just
    // before its end.
    await vi.advanceTimersByTimeAsync(399);
    expect(card.currentItemPos.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(card.currentItemPos.value).toBe(2);
    expect(card.operation.value).toBe(OperationStatus.none);
    expect(card.result.value).toBe(EvaluationResult.none);
    expect(card.isLoading).toBe(false);
  });

  it('the same card back: the badge and colours stay; no record id when the engine sent none', async () => {
    // The same position with `times` at 2, which is how the answer says that the card is to be
    // read again.
    api.cardSubmit.mockResolvedValue(answer(model({ pos: 1, english: true, times: 2 }).toJson()));
    const card = await recording();
    // Null leaves the id out of the engine's message, and the submission then sends null.
    await finish(20, null);
    await vi.advanceTimersByTimeAsync(400);
    expect(submitted()[0].recordId).toBeNull();
    expect(card.result.value).toBe(EvaluationResult.notGood);
    expect(card.scores.value.size).toBe(8);
    expect(card.operation.value).toBe(OperationStatus.none);
    // A second weak attempt at it says so.
    await card.startEvaluation();
    await vi.advanceTimersByTimeAsync(0);
    engineListener!.onStart();
    await finish(20);
    // The same score of 20 gets the milder verdict this time, because the card has already had a
    // weak attempt.
    expect(card.result.value).toBe(EvaluationResult.notGoodAgain);
  });

  // The answer that ends a group: no card, but a report to show. The rows add what follows it.
  const end = (over: Json) => ({
    ...model({ pos: 3, round: 3 }).toJson(),
    card: null,
    show_report: true,
    level_name: '入门级',
    report: finishedReport,
    ...over,
  });
  // Either extra, the panel or a reward, leads to /clock; without them the report page comes
  // directly, even if the report itself is missing.
  it.each([
    ['the panel', { show_continue_learn: true }, '/clock'],
    ['a reward', { show_reward: true }, '/clock'],
    ['neither', {}, '/pipo/report'],
    ['no report', { report: null }, '/pipo/report'],
  ])("the group's end with %s replaces the card screen", async (_name, over, path) => {
    api.cardSubmit.mockResolvedValue(answer(end(over)));
    const card = await recording();
    await finish(80);
    await vi.advanceTimersByTimeAsync(400);
    expect(card.isFinished).toBe(true);
    const [target, options] = vi.mocked(navigatorPushNamed).mock.calls[0];
    expect(target).toBe(path);
    // The new page takes the place of the card screen, so going back does not return to a finished
    // group.
    expect(options?.isReplacement).toBe(true);
    const data = options?.arguments?.['data'];
    // /clock gets the whole model and the report page just the report, or null when there is none.
    if (path === '/clock') {
      expect(data).toBeInstanceOf(PipocardModel);
      expect((data as PipocardModel).report?.studyLevelName).toBe('入门级');
    } else if ('report' in over) {
      expect(data).toBeNull();
    } else {
      expect((data as { studyLevelName: string }).studyLevelName).toBe('入门级');
    }
    // No further attempt, skip or peek.
    await card.startEvaluation();
    // With 3 fruit and a round that allows skipping, this tap would call the API if the group were
    // not finished.
    card.onSecondaryTap(3);
    expect(api.skipQuestion).not.toHaveBeenCalled();
    // The one call is the recording made at the start of this test.
    expect(engine.start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another code', () => api.cardSubmit.mockResolvedValue(answer(null, 4010, '卡片变了'))],
    ['a failed request', () => api.cardSubmit.mockRejectedValue(new Error('socket hang up'))],
    ['no object key', () => services.upload.mockResolvedValue(null)],
    ['a failed upload', () => services.upload.mockRejectedValue(new Error('denied'))],
  ])('%s: the attempt back to none, the badge cleared, "好的吧"', async (name, arrange) => {
    // Sets up the failure before the recording, so that it is in place when the final score
    // triggers the upload.
    arrange();
    const card = await recording();
    await finish(80);
    await vi.advanceTimersByTimeAsync(400);
    expect(card.operation.value).toBe(OperationStatus.none);
    expect(card.result.value).toBe(EvaluationResult.none);
    expect(evaluationDialogs.showSubmitErrorDialog).toHaveBeenCalledWith('好的吧');
    expect(card.isLoading).toBe(false);
    // In both upload cases there is no object key to send, so the submission must not go out.
    if (name.includes('upload') || name.includes('key')) expect(api.cardSubmit).not.toHaveBeenCalled();
  });

  it('a success without a next card that ends nothing keeps the card and says so', async () => {
    // No card, yet no report or finished level either, so there is nothing to move on to.
    api.cardSubmit.mockResolvedValue(answer({ ...model({ pos: 2 }).toJson(), card: null }));
    const card = await recording();
    await finish(80);
    await vi.advanceTimersByTimeAsync(400);
    // Still the first card, so the learner can try again.
    expect(card.currentWord?.id).toBe(21001);
    expect(card.operation.value).toBe(OperationStatus.none);
    expect(toasts()).toEqual(['获取Pipo卡数据出错了']);
  });

  it('a final score under a look-up overlay is dropped and ends the attempt', async () => {
    const card = await recording();
    card.result.value = EvaluationResult.waiting;
    engineListener!.onScore(scoreMessage(40, 0));
    card.onReadDone();
    // Puts the state into loading, as a look-up does, between the stop and the final score.
    card.showLoading();
    await finish(80);
    expect(card.operation.value).toBe(OperationStatus.none);
    expect(card.result.value).toBe(EvaluationResult.none);
    // The interim colours go as well, so nothing of the dropped attempt is left on the card.
    expect(card.scores.value.size).toBe(0);
    expect(services.upload).not.toHaveBeenCalled();
  });

  it('a recording that cannot start is cancelled without a message', async () => {
    const card = open(model({ pos: 1, english: true }));
    await nextFrames();
    await card.startEvaluation();
    await vi.advanceTimersByTimeAsync(0);
    // The engine's own message goes to the log side at most: the toast list below stays empty.
    engineListener!.onStartRecordFail('the engine is not initialised');
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.cancel).toHaveBeenCalled();
    expect(card.operation.value).toBe(OperationStatus.none);
    expect(toasts()).toEqual([]);
  });

  it('a failed signature returns to none; a closed screen ignores a late score', async () => {
    services.sign.mockRejectedValue(new Error('boom'));
    const card = open(model({ pos: 1, english: true }));
    await nextFrames();
    await card.startEvaluation();
    await vi.advanceTimersByTimeAsync(0);
    expect(card.operation.value).toBe(OperationStatus.none);
    expect(toasts()).toEqual(['评测验证出错了，请稍后重试']);

    // Signing works again, and the same state can start another attempt after the failed one.
    services.sign.mockResolvedValue('{}');
    await card.startEvaluation();
    await vi.advanceTimersByTimeAsync(0);
    // Held on to before the unmount, so that the late score comes from the recording of the closed
    // screen.
    const listener = engineListener!;
    card._unmount();
    listener.onScore(scoreMessage(80));
    // Longer than the 400 ms pause, so a submission still on its way would have shown itself.
    await vi.advanceTimersByTimeAsync(500);
    expect(services.upload).not.toHaveBeenCalled();
  });

  // The last column is the number of coloured words left. The error code may come as a number or
  // as a string. A message with neither code nor result clears the colours, while an unreadable
  // result leaves the eight interim ones.
  it.each([
    ['40092', '{"eof":1,"errId":40092}', '说话时间有点久哦，再试一次吧', 0],
    ['53001', '{"eof":1,"errId":"53001"}', '评测出错了，请稍后重试', 0],
    ['no code', '{"eof":1}', '评测出错了，请稍后重试', 0],
    [
      'unreadable',
      '{"eof":1,"result":{"sentences":[{"details":[{"overall":3}]}]}}',
      '评测出错了，请稍后重试',
      8,
    ],
  ])(
    'a final message with %s after the stop: its toast, the previous badge',
    async (_n, text, toast, left) => {
      const card = await recording();
      card.result.value = EvaluationResult.waiting;
      engineListener!.onScore(scoreMessage(40, 0));
      card.onReadDone();
      engineListener!.onScore(text);
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts()).toEqual([toast]);
      expect(card.operation.value).toBe(OperationStatus.none);
      // The badge goes back to what it was before the attempt, which is none here, and not to the
      // `waiting` set above.
      expect(card.result.value).toBe(EvaluationResult.none);
      expect(card.scores.value.size).toBe(left);
    },
  );
});

describe('peek', () => {
  const peekEvents = () => track.mock.calls.filter((c) => c[0] === 'pipocard_peek_click').map((c) => c[1]);
  async function listening(): Promise<Card> {
    // Round 3 is the translating face despite this helper's name, so the peek events carry "译读".
    const card = open(model({ pos: 2, round: 3 }));
    await nextFrames();
    return card;
  }

  it('without fruit: the event, then the no-fruit dialog; nothing is paid', async () => {
    const card = await listening();
    card.onSecondaryTap(0);
    // The event counts the tap itself, so it is sent even though no peek follows.
    expect(peekEvents()).toEqual([{ peekstep: '译读' }]);
    expect(evaluationDialogs.showNoFruitDialog).toHaveBeenCalled();
    expect(api.deductionNuts).not.toHaveBeenCalled();
  });

  it('the cost is asked the first three times, counted even when declined; the fourth pays at once', async () => {
    api.deductionNuts.mockResolvedValue(ApiModelBase.fromJson({ success: 1000, msg: '' }));
    const card = await listening();
    // This first dialog is left unanswered: the counter has gone up by showing it, and nothing is
    // paid.
    card.onSecondaryTap(5);
    expect(settings.peekConsumeNutShowCount).toBe(1);
    expect(api.deductionNuts).not.toHaveBeenCalled();
    for (let i = 0; i < 2; i++) {
      card.onSecondaryTap(5);
      // Confirms the newest dialog, which is the learner agreeing to the cost.
      vi.mocked(evaluationDialogs.showPeekCostDialog).mock.calls.at(-1)![0]();
      await vi.advanceTimersByTimeAsync(0);
      // Ends the peek just paid for; otherwise the next tap would be refused.
      card.resetTimer();
    }
    expect(settings.peekConsumeNutShowCount).toBe(3);
    // The counter is at 3, so this tap pays without asking.
    card.onSecondaryTap(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(evaluationDialogs.showPeekCostDialog).toHaveBeenCalledTimes(3);
    // Two confirmed dialogs and the direct payment make three; the unanswered first one adds none.
    expect(api.deductionNuts).toHaveBeenCalledTimes(3);
    expect(api.deductionNuts).toHaveBeenLastCalledWith(20001, 3, 0);
  });

  it('paid: the fruit one lower, the words uncovered for 15 s; a second tap is refused by the button', async () => {
    // Skips the question about the cost, so the tap pays at once.
    settings.peekConsumeNutShowCount = 3;
    api.deductionNuts.mockResolvedValue(ApiModelBase.fromJson({ success: 1000, msg: '' }));
    const card = await listening();
    card.onSecondaryTap(5);
    // The words stay covered until the payment has been answered.
    expect(card.isPeeking.value).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // One less than the 5 passed with the tap. `updateNum` is a mock, so `userInfo` itself keeps
    // its 5.
    expect(users.updateNum).toHaveBeenCalledWith(4);
    expect([card.isPeeking.value, card.peekSeconds.value]).toEqual([true, 15]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.peekSeconds.value).toBe(14);
    // A peek is running, so this tap must not pay a second time.
    card.onSecondaryTap(5);
    expect(api.deductionNuts).toHaveBeenCalledTimes(1);
    // With the one second already passed this makes the full 15, and the countdown ends at 0.
    await vi.advanceTimersByTimeAsync(14000);
    expect([card.isPeeking.value, card.peekSeconds.value]).toEqual([false, 0]);
    // An attempt ends a running peek.
    card.onSecondaryTap(5);
    await vi.advanceTimersByTimeAsync(0);
    // Marks the tip as seen, so the main button starts the attempt instead of showing it.
    settings.showPipoTips.value = true;
    card.onMainTap();
    // Cut short, the countdown is set back to 15, unlike the 0 of one that ran out.
    expect([card.isPeeking.value, card.peekSeconds.value]).toEqual([false, 15]);
  });

  it('refused by the back end: its message, no countdown, no fruit taken', async () => {
    settings.peekConsumeNutShowCount = 3;
    // A normal answer with another code, not a thrown error: its message becomes the toast.
    api.deductionNuts.mockResolvedValue(ApiModelBase.fromJson({ success: 4003, msg: 'Tumo果不够啦' }));
    const card = await listening();
    card.onSecondaryTap(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['Tumo果不够啦']);
    expect(card.isPeeking.value).toBe(false);
    expect(users.updateNum).not.toHaveBeenCalled();
    expect(card.isLoading).toBe(false);
  });

  it('on a listening face it replays the sentence with its event', async () => {
    settings.peekConsumeNutShowCount = 3;
    api.deductionNuts.mockResolvedValue(ApiModelBase.fromJson({ success: 1000, msg: '' }));
    const card = open(model({ pos: 1, round: 2 }));
    await nextFrames();
    // The opening play has to be over, so that the replay counts as a new one.
    card.player.set(PlayerState.completed);
    const played = card.player.played.length;
    card.onSecondaryTap(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(card.player.played.length).toBe(played + 1);
    expect(track).toHaveBeenCalledWith('pipocard_audioplay_click', { playstep: '听读-瞄一眼' });
    expect(peekEvents()).toEqual([{ peekstep: '听读' }]);
  });
});

describe('skip', () => {
  // The answer to a skip that ends the level: no card, a closing text, and the next level, with -1
  // for none.
  const leveled = (next: number) => ({
    ...model({ pos: 3 }).toJson(),
    card: null,
    level_finished: true,
    level_finished_str: '入门级的卡片都学完啦',
    next_level: next,
  });
  async function skipping(): Promise<Card> {
    // Round 1 on the English face, where the second button is the skip and not the peek.
    const card = open(model({ pos: 1, english: true }));
    await nextFrames();
    return card;
  }
  const dialog = () => vi.mocked(cardDialogs.showLevelFinishedDialog).mock.calls[0];

  it('the next card: the event, the scores cleared, the face shown again', async () => {
    api.skipQuestion.mockResolvedValue(answer(model({ pos: 2, english: true }).toJson()));
    const card = await skipping();
    card.scores.value = new Map([['i', scored(80)]]);
    // No fruit at all, which does not matter because a skip is free.
    card.onSecondaryTap(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.skipQuestion).toHaveBeenCalledWith(21001);
    expect(track).toHaveBeenCalledWith('pipocard_learn_omit_click');
    expect([card.currentItemPos.value, card.scores.value.size]).toEqual([2, 0]);
  });

  it.each([
    ['another code', () => api.skipQuestion.mockResolvedValue(answer(null, 4010, '卡片变了')), '卡片变了'],
    [
      'no next card',
      () => api.skipQuestion.mockResolvedValue(answer({ ...model({ pos: 2 }).toJson(), card: null })),
      '获取Pipo卡数据出错了',
    ],
  ])('%s: a toast, the card kept', async (_name, arrange, toast) => {
    // The answer is set before the tap, since the request goes out at once.
    arrange();
    const card = await skipping();
    card.onSecondaryTap(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([toast]);
    // The position has not moved, so the learner stays on the card that could not be skipped.
    expect(card.currentItemPos.value).toBe(1);
    expect(card.isLoading).toBe(false);
  });

  it('the last level: "知道了~" alone, which closes the dialog and leaves', async () => {
    api.skipQuestion.mockResolvedValue(answer(leveled(-1)));
    const card = await skipping();
    card.onSecondaryTap(0);
    await vi.advanceTimersByTimeAsync(0);
    const [title, hasNext, onAction] = dialog();
    expect([title, hasNext]).toEqual(['入门级的卡片都学完啦', false]);
    const close = vi.fn();
    // The dialog does not close itself; the state has to call the `close` it is given before or
    // while leaving.
    onAction('leave', close);
    expect([close.mock.calls.length, card.popped]).toEqual([1, 1]);
  });

  it('"Pipo下个级别~": the level set, its first group loaded in full; the dialog waits for it', async () => {
    api.skipQuestion.mockResolvedValue(answer(leveled(2)));
    // Two queued answers: the first request for a card is refused, the second succeeds.
    api.newCard.mockResolvedValueOnce(answer(null, 4004, '没有卡片了'));
    api.newCard.mockResolvedValueOnce(answer(model({ level: 2, pos: 1, english: true }).toJson()));
    const card = await skipping();
    card.onSecondaryTap(0);
    await vi.advanceTimersByTimeAsync(0);
    const [, hasNext, onAction] = dialog();
    expect(hasNext).toBe(true);
    const close = vi.fn();
    onAction('nextLevel', close);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.changeLevel).toHaveBeenCalledWith(2);
    expect(api.newCard).toHaveBeenCalledWith(2);
    expect(toasts()).toEqual(['没有卡片了']);
    // The dialog stays open after the refusal, which is what makes a second try possible.
    expect(close).not.toHaveBeenCalled();
    const bars = card.progresses;
    onAction('nextLevel', close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(card.data?.level).toBe(2);
    // A new array, where a submission or skip would have kept the old bars: the next level is
    // loaded in full.
    expect(card.progresses).not.toBe(bars);
    expect(card.isLoading).toBe(false);
  });
});

describe('word look-up and feedback', () => {
  // Each row has the group, the piece tapped and the text looked up: "window," loses its comma,
  // and "of" stands for the whole "cup of tea".
  it.each([
    ['a trailing comma', 1, 'window,', 'window'],
    ['either word of a two-word item', 0, 'of', 'cup of tea'],
  ])('%s: the whole item, trimmed', async (_name, group, tapped, looked) => {
    const json = levelOne.groups[group][0];
    const card = open(model({ pos: 1, english: true, card: json }));
    await nextFrames();
    // Finds the piece by its exact text, punctuation included.
    const target = sentenceWords(card.currentWord).find((w) => w.text === tapped)!;
    card.onWordTap(target);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.searchWord).toHaveBeenCalledWith(looked);
    expect(evaluationDialogs.showWordSheet).toHaveBeenCalled();
  });

  it('"内容疑问" sends its event first, then captures', async () => {
    const card = open(model({ pos: 1, english: true }));
    // Makes the capture fail, which shows that the event does not depend on it.
    const capture = vi.spyOn(card.screenshotController, 'capture').mockRejectedValue(new Error('no canvas'));
    await expect(card.gotoFeedback()).rejects.toThrow('no canvas');
    expect(track).toHaveBeenCalledWith('pipocard_feedback_click', { card_id: 21001, study_level: '入门级' });
    expect(capture).toHaveBeenCalled();
    // The feedback page is opened although the capture failed, and its arguments then hold just
    // the index.
    expect(vi.mocked(navigatorPushNamed)).toHaveBeenCalledWith('/mine/feedbackCommit', {
      arguments: { index: 2 },
    });
  });
});
