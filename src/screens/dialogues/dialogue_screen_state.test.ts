/*
 * Drives the dialogue screen's state through a test subclass, without a server, audio or real
 * time. Fixtures start as raw JSON, pass through the model parsers and reach the screen as route
 * arguments or as mocked answers; the checks then read the screen's public values, the fake
 * player, the shared overlay and the recorded tracking events. The service mocks, the event list
 * and the locator are shared by the tests, so the hooks rebuild or empty them around each one.
 * Timers are faked, which means a test must advance the clock itself and drain pending promises
 * before it looks at an asynchronous result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../common/locator';
import { PlayerState } from '../../common/utils/audio_player';
import { MediaDownloadCache } from '../../common/utils/media_cache';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import type { JsonMap } from '../../services/api/json_reader';
import { AiData, ApiModelBarrierPart, PartInfo } from '../../services/api/vantor/models/barrier_detail_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { OperationStatus } from '../../st_kouyu/operation_status';
import * as dialogs from '../common/evaluation_dialogs';
import { showBackDialog } from './dialogue_dialogs';
import { EXTRA_INTRO_MS, PageType, ShowTimeResult, _DialogueScreenState } from './dialogue_screen_state';
import type { FakePlayer } from './dialogue_screen_test_kit';
import { TestDialogueScreen as Screen, overlay } from './dialogue_screen_test_kit';

// Vitest hoists these mock calls above the imports, so the screen state receives the stubs even
// though it is imported further up. The dialog stubs return undefined, except the word sheet,
// which resolves to null.
vi.mock('../common/evaluation_dialogs', () => ({
  showMicrophoneDialog: vi.fn(),
  showSubmitErrorDialog: vi.fn(),
  showPeekCostDialog: vi.fn(),
  showNoFruitDialog: vi.fn(),
  showWordSheet: vi.fn(() => Promise.resolve(null)),
}));
// Shows nothing and never calls back. The back test fetches the callback from the recorded
// arguments and makes the learner's choice itself.
vi.mock('./dialogue_dialogs', () => ({ showBackDialog: vi.fn() }));
vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('../../widgets/loading/global_loading', () => ({ GlobalLoading: { show: vi.fn(), hide: vi.fn() } }));
vi.mock('../../widgets/toast/toast_manager', () => ({ showToast: vi.fn() }));

/**
 * The overrides are spread last and replace whole top-level keys: passing question_list swaps the
 * entire list instead of merging words. Left alone, it is a learner line with a voice and no
 * blank.
 */
function question(fields: JsonMap = {}): JsonMap {
  return {
    key: 'q1',
    role: 'user',
    en: 'I would like a cup of tea.',
    cn: '我想要一杯茶。',
    gif: '',
    voice_url: 'http://media/q1.mp3',
    more_expression: { show: false, list: [] },
    question_list: [{ word: 'I', is_empty: false }],
    ...fields,
  };
}

/**
 * Leaving a field out and passing null differ for times, round, process and q: out means the
 * default, null puts a JSON null into the part. For intro, ai, over, extra and detail the two come
 * to the same thing.
 */
interface Shape {
  type?: number;
  intro?: number | null;
  prologue?: boolean;
  special?: boolean;
  times?: number | null;
  /**
   * Both pairs are written [all, current], so [3, 2] reads as the second of three.
   */
  round?: [number, number] | null;
  process?: [number, number] | null;
  ai?: JsonMap | null;
  q?: JsonMap | null;
  /**
   * Spread over the detail object after the defaults, as detail is after it; extra goes to the top
   * level of the part instead, beside part_type.
   */
  over?: JsonMap | null;
  extra?: JsonMap;
  detail?: JsonMap;
}

function partJson(shape: Shape = {}): JsonMap {
  // Destructuring defaults apply to undefined only, so times: null passes through and becomes a
  // null times object.
  const { type = 2, intro = null, prologue = false, special = false, times = 1 } = shape;
  // Compares with undefined on purpose: with ?? a null round or process would fall back to the
  // default, and the test for absent values would lose its input.
  const round = shape.round === undefined ? [1, 1] : shape.round;
  const process = shape.process === undefined ? [3, 1] : shape.process;
  return {
    barrier_key: 'b1001',
    code: 'c1',
    part_step: 1,
    part_key: 'p1',
    part_type: type,
    detail: {
      ai: shape.ai ?? null,
      transitional_page: intro === null ? null : { show: true, type: intro, title: '听', subtitle: '听对话' },
      prologue: prologue ? { type: 1, show: true, content: '开场' } : null,
      process: process ? { all: process[0], current: process[1] } : null,
      round: round ? { change: false, all: round[0], current: round[1] } : null,
      times: times === null ? null : { all: 3, current: times },
      judge_score: 60,
      special: special ? { switch: true, start: true, end: false } : null,
      question: shape.q === null ? null : question(shape.q ?? {}),
      part: null,
      next_barrier_part: null,
      is_over: false,
      ...(shape.over ?? {}),
      ...(shape.detail ?? {}),
    },
    ...(shape.extra ?? {}),
  };
}

const part = (shape: Shape = {}) => PartInfo.fromJson(partJson(shape));
/**
 * A refusal is expressed through success alone: errno stays 0 in each fixture, 1000 stands for
 * accepted, and the refused cases pass another number such as 2001.
 */
const answer = (json: JsonMap | null, success = 1000, msg = '成功') =>
  ApiModelBarrierPart.fromJson({ errno: 0, success, msg, data: json });

/**
 * Filled by the fake TrackManager and read by events(). Both hold the same array, which is why it
 * is emptied through its length rather than replaced.
 */
const tracked: [string, Record<string, unknown> | undefined][] = [];
const api = {
  barrierSubmit: vi.fn<VantorApiService['barrierSubmit']>(),
  startSection: vi.fn<VantorApiService['startSection']>(),
  scenePeek: vi.fn<VantorApiService['scenePeek']>(),
  getUserInfo: vi.fn(() => Promise.resolve({})),
};

/**
 * Takes unknown so that a test can hand over something that is not a PartInfo. Mounting is
 * synchronous: page type and opening events can be checked on the next line, while playback needs
 * settle() first. The caller has to unmount the screen.
 */
function open(info: unknown = part()): Screen {
  const screen = new Screen();
  screen.widget = { arguments: { data: info } };
  screen._mount();
  return screen;
}

/**
 * Flattens each event to "name:detail", where page_type wins over button_name. An event with
 * neither ends in a bare colon, as "scenario_backpop_show:" does.
 */
const events = () =>
  tracked.map(
    ([name, props]) => `${name}:${(props?.['page_type'] ?? props?.['button_name'] ?? '') as string}`,
  );

/**
 * Each await lets one more round of queued promise callbacks run, so twenty cover a chain of that
 * depth. The fake clock does not move here; anything waiting for a timer stays pending.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  // Has to come before a screen is mounted, since a timer started on the real clock would not
  // react to advanceTimersByTime.
  vi.useFakeTimers();
  getIt.reset();
  tracked.length = 0;
  getIt.registerLazySingleton(VantorApiService, () => api as unknown as VantorApiService);
  getIt.registerLazySingleton(
    TrackManager,
    () =>
      ({
        track: (name: string, props?: Record<string, unknown>) => tracked.push([name, props]),
        reportException: () => {},
      }) as unknown as TrackManager,
  );
  getIt.registerLazySingleton(
    UserManager,
    () => ({ userInfo: { data: null, nutNum: 2 } }) as unknown as UserManager,
  );
  // A reset also discards answers set by an earlier test, so each test arranges its own. The
  // navigation and dialog stubs below are merely cleared: their call records go, their
  // implementation stays.
  for (const fn of Object.values(api)) fn.mockReset();
  vi.mocked(navigatorPushNamed).mockClear();
  vi.mocked(dialogs.showSubmitErrorDialog).mockClear();
  vi.mocked(showBackDialog).mockClear();
  vi.spyOn(MediaDownloadCache, 'instance', 'get').mockReturnValue({
    getSingleFile: (url: string) => Promise.resolve(`/CACHE/${url.split('/').pop()}`),
  } as unknown as MediaDownloadCache);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  getIt.reset();
});

describe('ShowTimeResult.copyWith', () => {
  const ai = AiData.fromJson({ grammar_error: true, meaning_relevance_error: false });
  // The last column is [data, count, operation] after one copyWith on a fresh result. The count
  // cannot be passed in: it rises from 0 to 1 because data was given, and clearData puts it back
  // to 0 even when data comes along.
  it.each([
    ['nothing given keeps all', {}, [null, 0, OperationStatus.none]],
    ['data counts one up', { data: ai }, [ai, 1, OperationStatus.none]],
    ['clearData wins over data', { clearData: true, data: ai }, [null, 0, OperationStatus.none]],
    ['operation alone', { operation: OperationStatus.recording }, [null, 0, OperationStatus.recording]],
  ] as const)('%s', (_, args, [data, count, operation]) => {
    const r = new ShowTimeResult().copyWith(args);
    expect([r.data, r.count, r.operation]).toEqual([data, count, operation]);
  });
  // Clearing removes the judgement and its count of 2 but not the running operation; a submission
  // in progress therefore stays visible as submitting.
  it('keeps the operation when the data is cleared', () => {
    const r = new ShowTimeResult(ai, 2, OperationStatus.submitting).copyWith({ clearData: true });
    expect([r.data, r.count, r.operation]).toEqual([null, 0, OperationStatus.submitting]);
  });
});

describe('opening and updateData', () => {
  // The event reports 开始页 for a section intro only; an extra intro already counts as 题目页. Special
  // mode changes the event name on the question page, yet its section intro still uses the plain
  // repeat name.
  it.each([
    ['a plain first line', {}, PageType.dialogue, ['scenario_repeat_show:题目页']],
    ['a section intro', { type: 1, intro: 1 }, PageType.sectionIntro, ['scenario_listen_show:开始页']],
    ['an extra intro', { type: 2, intro: 2 }, PageType.extraIntro, ['scenario_repeat_show:题目页']],
    [
      'a prologue without a page',
      { type: 1, prologue: true },
      PageType.dialogue,
      ['scenario_listen_show:题目页'],
    ],
    ['special mode', { special: true, intro: 1 }, PageType.sectionIntro, ['scenario_repeat_show:开始页']],
    [
      'special mode, question page',
      { special: true },
      PageType.dialogue,
      ['scenario_repeat_special_show:题目页'],
    ],
    ['an unknown type', { type: 9 }, PageType.dialogue, [':题目页']],
  ] as const)('%s', (_, shape, page, expected) => {
    const screen = open(part(shape));
    expect(screen.pageType).toBe(page);
    expect(events()).toEqual(expected);
    screen._unmount();
  });

  // The raw JSON map has the right content but was never parsed. The error leaves open()
  // synchronously, so there is no screen to unmount.
  it('a route "data" that is no PartInfo fails the opening', () => {
    expect(() => open(partJson())).toThrow(TypeError);
  });

  it('sets the page before the prologue flag, so the prologue shows once and its end sends the show event', async () => {
    const screen = open(part({ type: 1, intro: 1, prologue: true }));
    expect([screen.pageType, screen.showPrologue, screen.prologueOffset]).toEqual([
      PageType.sectionIntro,
      true,
      1,
    ]);
    // The first call leaves the section intro and the second, below, ends the prologue. Neither
    // answers a question, which is why barrierSubmit must still be untouched at the end.
    await screen.next();
    // "开始吧" lands on the prologue, which has no show event of its own.
    expect(events()).toEqual(['scenario_listen_show:开始页', 'scenario_listen_click:开始吧']);
    await screen.next();
    expect(screen.showPrologue).toBe(false);
    expect(events().slice(2)).toEqual(['scenario_listen_show:题目页']);
    expect(api.barrierSubmit).not.toHaveBeenCalled();
    screen._unmount();
  });

  it('an extra intro moves on by itself after 2.5 s without a second show event; not in special mode', async () => {
    const screen = open(part({ intro: 2 }));
    // Stops one millisecond short of the limit and then adds that millisecond, which pins the
    // delay exactly instead of merely showing that the page moves at some point.
    vi.advanceTimersByTime(EXTRA_INTRO_MS - 1);
    expect(screen.pageType).toBe(PageType.extraIntro);
    vi.advanceTimersByTime(1);
    await settle();
    expect(screen.pageType).toBe(PageType.dialogue);
    expect(events()).toEqual(['scenario_repeat_show:题目页']);
    // Opened after the event check above, because its own show event would otherwise land in the
    // same list. Twice the delay passes and the page still stands.
    const special = open(part({ intro: 2, special: true }));
    vi.advanceTimersByTime(EXTRA_INTRO_MS * 2);
    expect(special.pageType).toBe(PageType.extraIntro);
    screen._unmount();
    special._unmount();
  });

  // The verdict goes through three stages: times 1 resets perfect to none, times 2 turns that none
  // into notGood, and times 3 finds notGoodAgain and leaves it. The order matters, as each update
  // starts from the value left before it.
  it('t = 1 clears the verdict, scores and subtitle; t > 1 turns none into notGood and keeps a verdict', () => {
    const screen = open(part({ times: 1 }));
    screen.evaluationResult.value = EvaluationResult.perfect;
    screen.showSubtitle.value = true;
    screen.recognitionText.value = 'x';
    // Set so that the check for none below proves that updateData ends a running submission.
    screen.currentOperation.value = OperationStatus.submitting;
    screen.updateData(part({ times: 1, process: [3, 2] }));
    expect([screen.evaluationResult.value, screen.showSubtitle.value, screen.recognitionText.value]).toEqual([
      EvaluationResult.none,
      false,
      '',
    ]);
    expect(screen.currentOperation.value).toBe(OperationStatus.none);
    screen.updateData(part({ times: 2, process: [3, 2] }));
    expect(screen.evaluationResult.value).toBe(EvaluationResult.notGood);
    screen.evaluationResult.value = EvaluationResult.notGoodAgain;
    screen.updateData(part({ times: 3, process: [3, 2] }));
    expect(screen.evaluationResult.value).toBe(EvaluationResult.notGoodAgain);
    // Absent times, process and round never throw.
    expect(() => screen.updateData(part({ times: null, process: null, round: null }))).not.toThrow();
    screen._unmount();
  });

  it('an answer without ai clears the judgement of the show-time line', () => {
    const screen = open(part({ type: 3 }));
    screen.showTimeResult.value = screen.showTimeResult.value.copyWith({
      data: AiData.fromJson({ grammar_error: true, meaning_relevance_error: false }),
    });
    // This update carries a judgement, yet the count remains 1 rather than rising to 2. The next
    // one has no ai and drops both judgement and count.
    screen.updateData(
      part({ type: 3, times: 2, ai: { grammar_error: false, meaning_relevance_error: true } }),
    );
    expect(screen.showTimeResult.value.count).toBe(1);
    screen.updateData(part({ type: 3, times: 1, process: [3, 2] }));
    expect([screen.showTimeResult.value.data, screen.showTimeResult.value.count]).toEqual([null, 0]);
    screen._unmount();
  });
});

describe('progress', () => {
  const bars = (screen: Screen) => screen.progressList!.map((bar) => bar.value);
  // The label is type-round-step. Of the three bars, round 1 is finished (1.0), round 2 stands at
  // step 2 of 4 (0.5) and round 3 has not begun (0.0).
  it('round 2 of 3 at step 2 of 4 without a prologue: 2-2-2, 1.0, 0.5, 0.0', () => {
    const screen = open(part({ round: [3, 2], process: [4, 2] }));
    expect([screen.indexValue!.value, bars(screen)]).toEqual(['2-2-2', [1.0, 0.5, 0.0]]);
    screen._unmount();
  });
  // With the prologue the four steps become five: 1/5 = 0.2 while it shows, then (1 + 1)/5 = 0.4
  // on the first question.
  it('a prologue counts as a step: 0.2 while it shows, 0.4 after; a later section is full at 5/5', async () => {
    const screen = open(part({ prologue: true, round: [2, 1], process: [4, 1] }));
    expect([screen.indexValue!.value, bars(screen)[0]]).toEqual(['2-1-1', 0.2]);
    await screen.next();
    expect([screen.indexValue!.value, bars(screen)[0]]).toEqual(['2-1-2', 0.4]);
    // The new part has no prologue of its own, but the offset of 1 survives, giving (4 + 1)/5 =
    // 1.0. The list also shrinks from two bars to one, following the new round total.
    screen.updateData(part({ type: 5, round: [1, 1], process: [4, 4] }));
    expect([screen.prologueOffset, screen.indexValue!.value, bars(screen)]).toEqual([1, '5-1-5', [1.0]]);
    screen._unmount();
  });
});

describe('automatic playback and the mask', () => {
  // The two flags are whether the voice starts by itself and whether the mask covers the screen.
  // They are separate: a repeat line without a blank plays with no mask.
  it.each([
    ['a listen line plays under the mask', { type: 1 }, true, true],
    ['a partner line of show time', { type: 3, q: { role: 'ai' } }, true, true],
    ['the learner line of show time is never played', { type: 3 }, false, false],
    ['a repeat line without a blank', { type: 2 }, true, false],
    [
      'a repeat line with a blank',
      { type: 2, q: { question_list: [{ word: 'tea', is_empty: true }] } },
      false,
      false,
    ],
  ] as const)('%s', async (_, shape, plays, masked) => {
    const screen = open(part(shape));
    // The voice file arrives through a promise, so nothing has been played right after mounting.
    await settle();
    expect(screen.player.played.length > 0).toBe(plays);
    expect([screen.maskEntry !== null, screen.bottomHidden.value === 3]).toEqual([masked, masked]);
    if (masked) {
      // Completion is what lifts the mask: the overlay entry goes and bottomHidden falls from 3 to
      // 0. The subtitle then appears for the listen line, not for the partner line of show time.
      screen.player.set(PlayerState.completed);
      expect([overlay.entries.value.length, screen.bottomHidden.value]).toEqual([0, 0]);
      expect(screen.showSubtitle.value).toBe(shape.type === 1);
    }
    screen._unmount();
  });

  it('a voice that cannot play ends the mask as a finished playback', async () => {
    // Built by hand instead of through open(), because mounting starts the playback and the
    // failing play must be in place before that.
    const screen = new Screen();
    screen.widget = { arguments: { data: part({ type: 1 }) } };
    vi.spyOn(screen.audioPlayer, 'play').mockImplementation(() => {
      // The player reports stopped without ever reaching completed. A mask that waited for
      // completed alone would stay up and block the learner.
      (screen.audioPlayer as FakePlayer).set(PlayerState.stopped);
      return Promise.resolve();
    });
    screen._mount();
    await settle();
    expect([screen.maskEntry, screen.bottomHidden.value]).toEqual([null, 0]);
    screen._unmount();
  });
});

describe('host members', () => {
  // Show time passes the line only as context for free speech recognition, whereas reading passes
  // it as refText, the text to be compared against.
  it('the record settings of show time and of reading', () => {
    const show = open(part({ type: 3 }));
    expect([show.newKyRecordSetting.coreType, show.newKyRecordSetting.request]).toEqual([
      'asr.eval',
      { slack: -1, punctuate: 1, model: 'non_native', context: 'I would like a cup of tea.' },
    ]);
    const read = open(part({ type: 2 }));
    expect([read.newKyRecordSetting.coreType, read.newKyRecordSetting.request]).toEqual([
      'para.eval',
      {
        refText: 'I would like a cup of tea.',
        slack: -1,
        realtime_feedback: 1,
        readback_diagnosis: 1,
        paragraph_need_word_score: 1,
      },
    ]);
    expect([read.sentence, read.judgeScore]).toEqual(['I would like a cup of tea.', 60]);
    show._unmount();
    read._unmount();
  });

  it('submitAction completes once the answer is in, before the next section has started', async () => {
    const screen = open(part());
    api.barrierSubmit.mockResolvedValue(
      answer(
        partJson({
          over: { is_over: true, part: { all_over: false, have_next_part: true, next_part_key: 'p2' } },
        }),
      ),
    );
    // Holds the resolver of the startSection promise, so the test decides when the next section
    // arrives. The empty function is only a starting value until the mock is called.
    let started: (value: ApiModelBarrierPart) => void = () => {};
    api.startSection.mockReturnValue(new Promise((resolve) => (started = resolve)));
    // The section is still pending here. If submitAction waited for it, this await would never
    // finish and the test would time out.
    await screen.submitAction(EvaluationResult.perfect, { a: 1 }, 'voice/key', '2.1', 88, null, 'r1');
    expect(api.barrierSubmit).toHaveBeenCalledWith('c1', 'q1', {
      recordId: 'r1',
      result: '{"a":1}',
      isRight: true,
      voiceUrl: 'voice/key',
      voiceTime: '2.1',
      score: 88,
      userAnswer: null,
    });
    expect(api.startSection).toHaveBeenCalledWith('p2');
    // Only now does the next section load; settle() lets the screen take over its question, q9.
    started(answer(partJson({ type: 3, q: { key: 'q9' } })));
    await settle();
    expect(screen.question.key).toBe('q9');
    screen._unmount();
  });
});

describe('handleSubmitResult', () => {
  // Builds a finished section. The parameter hides the outer part() helper inside this function,
  // and extra lands at the top level, where show_report and is_last_review_barrier are read.
  const over = (part: JsonMap | null, extra: JsonMap = {}) =>
    partJson({
      over: { is_over: true, part, next_barrier_part: { show: true, part_key: 'n1', barrier_key: 'b2' } },
      extra,
    });
  const report = {
    rating_level: 3,
    gem_num: 2,
    gem_total: 3,
    talk_list: [],
    realistic_show: true,
    share_title: 't',
    share_desc: 'd',
    share_url: 'http://media/share',
    static_img: 'http://media/r.png',
    small_img: 'http://media/s.png',
  };

  // A report takes precedence over the review end and does not need the part object: the third row
  // passes null there and still reaches the report.
  it.each([
    [
      'the report',
      over({ all_over: true, have_next_part: false, next_part_key: '' }, { show_report: true, report }),
      '/scene/report',
    ],
    [
      'the review end, more to come',
      over({ all_over: true, have_next_part: false, next_part_key: '' }),
      '/dialogues/reviewEnd',
    ],
    ['the report without part', over(null, { show_report: true, report }), '/scene/report'],
  ])('%s replaces the screen', async (_, json, path) => {
    const screen = open(part());
    // The second argument tells an answer (true) from a continue (false). It decides how a refusal
    // is shown, as the refusal test further down checks.
    await screen.handleSubmitResult(answer(json), false);
    const [called, options] = vi.mocked(navigatorPushNamed).mock.calls[0];
    expect([called, options?.isReplacement]).toEqual([path, true]);
    if (path === '/scene/report') {
      // Comparing arrays checks the order of the keys as well. The barrierKey below must be b1001,
      // the scene just finished, and not b2, which the fixture names as the next one.
      expect(Object.keys(options!.arguments!)).toEqual(['code', 'data', 'barrierKey', 'partKey', 'nextPart']);
      expect(options!.arguments!['barrierKey']).toBe('b1001');
    } else {
      expect(options!.arguments).toEqual({ haveNextUnit: true });
    }
    screen._unmount();
  });

  // The next_barrier_part is the same as in the review-end row above; the last-review flag alone
  // turns haveNextUnit to false.
  it('the last review scene has no next unit', async () => {
    const screen = open(part());
    await screen.handleSubmitResult(
      answer(
        over({ all_over: true, have_next_part: false, next_part_key: '' }, { is_last_review_barrier: true }),
      ),
      false,
    );
    expect(vi.mocked(navigatorPushNamed).mock.calls[0][1]?.arguments).toEqual({ haveNextUnit: false });
    screen._unmount();
  });

  it('a refused answer shows the submission dialog; a refused continue its message', async () => {
    const screen = open(part());
    screen.currentOperation.value = OperationStatus.submitting;
    // The dialog gets a fixed button text, not the server's message. The single toast checked at
    // the end also proves that this first refusal produced none.
    await screen.handleSubmitResult(answer(null, 2001, '提交失败'), true);
    expect(dialogs.showSubmitErrorDialog).toHaveBeenCalledWith('知道了~');
    expect(screen.currentOperation.value).toBe(OperationStatus.none);
    await screen.handleSubmitResult(answer(null, 2001, '提交失败'), false);
    expect(screen.toasts).toEqual(['提交失败']);
    screen._unmount();
  });

  // The arrangements are functions because the table is built before beforeEach runs, and its
  // reset would wipe a result set that early. A null message means only the number of toasts is
  // checked.
  it.each([
    ['refused', () => api.startSection.mockResolvedValue(answer(null, 2001, '小节未开放')), '小节未开放'],
    ['dropped', () => api.startSection.mockRejectedValue(new Error('Network Error')), null],
  ])(
    'a next section %s after an answer: its message, the attempt idle, the line stays',
    async (_, arrange, message) => {
      arrange();
      const screen = open(part());
      screen.currentOperation.value = OperationStatus.submitting;
      screen.evaluationResult.value = EvaluationResult.perfect;
      await screen.handleSubmitResult(
        answer(over({ all_over: false, have_next_part: true, next_part_key: 'p2' })),
        true,
      );
      expect(screen.toasts).toHaveLength(1);
      if (message) expect(screen.toasts[0]).toBe(message);
      // Both values return to rest, so the learner can try the same line again although the answer
      // itself had been accepted.
      expect([screen.currentOperation.value, screen.evaluationResult.value]).toEqual([
        OperationStatus.none,
        EvaluationResult.none,
      ]);
      expect(dialogs.showSubmitErrorDialog).not.toHaveBeenCalled();
      expect(screen.question.key).toBe('q1');
      screen._unmount();
    },
  );

  it('a finished section without its place, or a success without data, neither throws nor hangs', async () => {
    const screen = open(part());
    screen.currentOperation.value = OperationStatus.submitting;
    // Finished, but with neither a part to continue with nor a report. The call below is accepted
    // with no data at all. Each must add one toast, hence the two.
    await screen.handleSubmitResult(answer(over(null)), true);
    await screen.handleSubmitResult(answer(null), true);
    expect(screen.toasts).toHaveLength(2);
    expect(screen.currentOperation.value).toBe(OperationStatus.none);
    screen._unmount();
  });

  // The two flags are grammar error and meaning error, and either makes the answer wrong. After
  // one wrong answer the label is 重说; the second raises the count to 2, which ends the retries and
  // shows the subtitle.
  it('judged show-time answers: sound, count, subtitle after the second; canRetry and the labels', async () => {
    const screen = open(part({ type: 3 }));
    const labels = () => [screen.showTimeMainLabel, screen.canRetry];
    expect(labels()).toEqual(['说对白', true]);
    const judged = (grammar: boolean, meaning: boolean) =>
      answer(
        partJson({
          type: 3,
          times: 2,
          ai: { grammar_error: grammar, meaning_relevance_error: meaning, advice: 'x' },
        }),
      );
    await screen.handleSubmitResult(judged(false, true), true);
    expect([labels(), screen.sounds, screen.showSubtitle.value]).toEqual([['重说', true], [true], false]);
    await screen.handleSubmitResult(judged(true, false), true);
    expect([labels(), screen.sounds, screen.showSubtitle.value]).toEqual([
      ['继续', false],
      [true, true],
      true,
    ]);
    // A fresh screen, as the count on the first is used up. A right answer ends the retries at
    // once, and the recorded sound is false, so true marks an error.
    const right = open(part({ type: 3 }));
    await right.handleSubmitResult(judged(false, false), true);
    expect([right.showTimeMainLabel, right.canRetry, right.sounds]).toEqual(['继续', false, [false]]);
    // A partner line offers 继续 from the start, while canRetry is still true because nothing has
    // been judged. The label thus does not follow from canRetry alone.
    const partner = open(part({ type: 3, q: { role: 'ai' } }));
    expect([partner.showTimeMainLabel, partner.canRetry]).toEqual(['继续', true]);
    for (const s of [screen, right, partner]) s._unmount();
  });

  // Unmounting does not cancel a request already sent, so the handler itself has to notice that
  // the screen is gone before it changes the question or navigates.
  it('an answer arriving after the learner left is ignored', async () => {
    const screen = open(part());
    screen._unmount();
    await screen.handleSubmitResult(answer(partJson({ q: { key: 'late' } })), true);
    expect([screen.question.key, vi.mocked(navigatorPushNamed).mock.calls.length]).toEqual(['q1', 0]);
  });
});

describe('continue, peek and back', () => {
  it('a continue posts continue and follows the answer; a failed one tells the network message', async () => {
    const screen = open(part());
    api.barrierSubmit.mockResolvedValueOnce(answer(partJson({ process: [3, 2], q: { key: 'q2' } })));
    await screen.next();
    await settle();
    expect(api.barrierSubmit).toHaveBeenCalledWith('c1', 'q1', { isContinue: true });
    expect(screen.question.key).toBe('q2');
    api.barrierSubmit.mockRejectedValueOnce(new Error('Network Error'));
    await screen.next();
    expect(screen.toasts).toHaveLength(1);
    // Loading must end on failure too; left on, it would keep blocking actions such as the peek.
    expect(screen.isLoading).toBe(false);
    screen._unmount();
  });

  it('a question page without a question offers no continue', async () => {
    const screen = open(part({ q: null }));
    await screen.next();
    expect(api.barrierSubmit).not.toHaveBeenCalled();
    screen._unmount();
  });

  it('a peek while loading does nothing; a granted one refreshes the fruit, plays and counts down', async () => {
    const screen = open(part({ round: [2, 2] }));
    await settle();
    // Finishes the automatic playback first, so that the extra play counted below can only come
    // from the peek.
    screen.player.set(PlayerState.completed);
    screen.isLoading = true;
    screen.performPeek();
    expect(api.scenePeek).not.toHaveBeenCalled();
    screen.isLoading = false;
    api.scenePeek.mockResolvedValue({ success: 1000, msg: '成功' } as never);
    const before = screen.player.played.length;
    screen.performPeek();
    await settle();
    expect(api.scenePeek).toHaveBeenCalledWith('c1', 'q1');
    expect(api.getUserInfo).toHaveBeenCalled();
    expect(screen.player.played.length).toBe(before + 1);
    expect(screen.peekCountdown.value).toBe(15);
    api.scenePeek.mockResolvedValue({ success: 3001, msg: 'Tumo果不足' } as never);
    // Clears the countdown of the granted peek; only then does the 0 at the end show that a
    // refused peek starts none.
    screen.resetTimer();
    screen.performPeek();
    await settle();
    expect([screen.toasts, screen.peekCountdown.value]).toEqual([['Tumo果不足'], 0]);
    screen._unmount();
  });

  it('back on a section intro leaves at once; elsewhere it asks, and only "先到这吧" leaves', () => {
    const intro = open(part({ intro: 1 }));
    // Replaced by an empty function so that leaving is merely counted and no real navigation
    // happens.
    const pop = vi.spyOn(intro, 'popAction').mockImplementation(() => {});
    intro.onBackAction();
    expect([pop.mock.calls.length, vi.mocked(showBackDialog).mock.calls.length]).toEqual([1, 0]);
    const screen = open(part());
    const popped = vi.spyOn(screen, 'popAction').mockImplementation(() => {});
    screen.onBackAction();
    // Index 0 is the right call because beforeEach clears the records and the section intro above
    // never opened the dialog.
    const choose = vi.mocked(showBackDialog).mock.calls[0][0];
    choose(false);
    expect(popped).not.toHaveBeenCalled();
    choose(true);
    expect(popped).toHaveBeenCalledTimes(1);
    // Takes the last three events, since both openings have already added their show events to the
    // same list.
    expect(events().slice(-3)).toEqual([
      'scenario_backpop_show:',
      'scenario_backpop_click:继续搞定',
      'scenario_backpop_click:退出',
    ]);
    intro._unmount();
    screen._unmount();
  });
});
