import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../common/locator';
import { PlayerState } from '../../common/utils/audio_player';
import { MediaDownloadCache } from '../../common/utils/media_cache';
import type { JsonMap } from '../../services/api/json_reader';
import { PartInfo } from '../../services/api/vantor/models/barrier_detail_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { PageType, _DialogueScreenState } from './dialogue_screen_state';
import { TestDialogueScreen as Screen } from './dialogue_screen_test_kit';

vi.mock('../common/evaluation_dialogs', () => ({
  showMicrophoneDialog: vi.fn(),
  showSubmitErrorDialog: vi.fn(),
  showPeekCostDialog: vi.fn(),
  showNoFruitDialog: vi.fn(),
  showWordSheet: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('./dialogue_dialogs', () => ({ showBackDialog: vi.fn() }));
vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('../../widgets/loading/global_loading', () => ({ GlobalLoading: { show: vi.fn(), hide: vi.fn() } }));
vi.mock('../../widgets/toast/toast_manager', () => ({ showToast: vi.fn() }));

const words = (en: string) => en.split(' ').map((word) => ({ word, is_empty: false }));
const expression = (id: number, en: string, selected: boolean): JsonMap => ({
  id,
  en,
  cn: `中文${id}`,
  is_selected: selected,
  voice_url: `http://media/v${id}.mp3`,
  img: `http://media/i${id}.png`,
  key: `k${id}`,
  question_list: words(en),
});

function part(type: number, detail: JsonMap = {}, special = false): PartInfo {
  const en = 'A coffee to go, please.';
  return PartInfo.fromJson({
    barrier_key: 'b9',
    code: 'c1',
    part_step: 1,
    part_key: 'p1',
    part_type: type,
    detail: {
      ai: null,
      transitional_page: null,
      prologue: null,
      process: { all: 2, current: 1 },
      round: { change: false, all: 1, current: 1 },
      times: { all: 3, current: 2 },
      judge_score: 60,
      special: special ? { switch: true, start: true, end: false } : null,
      question: {
        key: 'k1',
        role: 'ai',
        en,
        cn: '中文1',
        img: 'http://media/i1.png',
        gif: '',
        voice_url: 'http://media/v1.mp3',
        more_expression: {
          show: true,
          list: [expression(1, en, false), expression(2, 'Could I get a coffee to take away?', false)],
        },
        question_list: words(en),
      },
      part: null,
      next_barrier_part: null,
      is_over: false,
      ...detail,
    },
  });
}

const tracked: [string, Record<string, unknown> | undefined][] = [];
const reported: unknown[] = [];
const api = { switchExpressionMode: vi.fn<VantorApiService['switchExpressionMode']>() };

function open(info: PartInfo): Screen {
  const screen = new Screen();
  screen.widget = { arguments: { data: info } };
  screen._mount();
  tracked.length = 0;
  return screen;
}

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  getIt.reset();
  tracked.length = 0;
  reported.length = 0;
  api.switchExpressionMode.mockReset();
  api.switchExpressionMode.mockResolvedValue({} as never);
  getIt.registerLazySingleton(VantorApiService, () => api as unknown as VantorApiService);
  getIt.registerLazySingleton(
    TrackManager,
    () =>
      ({
        track: (name: string, props?: Record<string, unknown>) => tracked.push([name, props]),
        reportException: (error: unknown) => reported.push(error),
      }) as unknown as TrackManager,
  );
  getIt.registerLazySingleton(
    UserManager,
    () =>
      ({ userInfo: { data: { scene: { scene_level_name: 'L1' } }, nutNum: 2 } }) as unknown as UserManager,
  );
  vi.spyOn(MediaDownloadCache, 'instance', 'get').mockReturnValue({
    getSingleFile: (url: string) => Promise.resolve(`/CACHE/${url.split('/').pop()}`),
  } as unknown as MediaDownloadCache);
});

afterEach(() => {
  vi.restoreAllMocks();
  getIt.reset();
});

describe('the expression switch', () => {
  it('takes the next expression in place, keeps the English reference, and tells the back end', async () => {
    const screen = open(part(1));
    const rebuilt = vi.fn();
    screen._attach(rebuilt);
    const index = screen.indexValue!.peek();
    await screen.switchExpression();
    const q = screen.question;
    expect([q.key, q.cn, q.voice_url, q.img]).toEqual([
      'k2',
      '中文2',
      'http://media/v2.mp3',
      'http://media/i2.png',
    ]);
    expect(q.question_list.map((item) => item.word).join(' ')).toBe('Could I get a coffee to take away?');
    expect(q.en).toBe('A coffee to go, please.');
    expect(screen.indexValue!.peek()).toBe(index);
    expect(rebuilt).toHaveBeenCalled();
    expect(api.switchExpressionMode).toHaveBeenCalledWith('k2', 2);
    expect(tracked.map(([name, props]) => [name, props?.['button_name']])).toEqual([
      ['scenario_listen_click', '换个说法'],
    ]);
    // Once more: the last wraps to the first.
    await screen.switchExpression();
    expect(screen.question.key).toBe('k1');
    expect(api.switchExpressionMode).toHaveBeenLastCalledWith('k1', 1);
  });

  it('stops the voice that plays before switching', async () => {
    const screen = open(part(1));
    await screen.playAudio('http://media/v1.mp3');
    expect(screen.isPlaying.peek()).toBe(true);
    await screen.switchExpression();
    expect(screen.player.state).toBe(PlayerState.stopped);
    expect(screen.question.key).toBe('k2');
  });

  it('keeps the new line when the request fails, and reports the failure', async () => {
    const screen = open(part(1));
    const failure = new Error('switch refused');
    api.switchExpressionMode.mockRejectedValue(failure);
    await screen.switchExpression();
    await settle();
    expect(screen.question.key).toBe('k2');
    expect(reported).toEqual([failure]);
  });

  it('does nothing but the event for a line without expressions', async () => {
    const screen = open(part(1));
    screen.question.more_expression.list = [];
    await screen.switchExpression();
    expect(screen.question.key).toBe('k1');
    expect(api.switchExpressionMode).not.toHaveBeenCalled();
    expect(tracked).toHaveLength(1);
  });
});

describe('the card actions', () => {
  it.each([false, true])('"内容疑问" sends its event with the sentence (special mode %s)', (special) => {
    const screen = open(part(2, {}, special));
    const feedback = vi.spyOn(screen, 'gotoFeedback').mockResolvedValue();
    screen.onContentFeedback();
    expect(tracked).toEqual([
      [
        'scenario_feedback_click',
        { content: 'A coffee to go, please.', study_level: 'L1', scenario_id: 'b9' },
      ],
    ]);
    expect(feedback).toHaveBeenCalledOnce();
  });

  it('the play action plays the voice with tag 0; a second tap stops it; no event in special mode', async () => {
    for (const special of [false, true]) {
      const screen = open(part(2, {}, special));
      screen.onPlayAction();
      await settle();
      expect(screen.player.played).toEqual([{ kind: 'file', path: '/CACHE/v1.mp3' }]);
      expect(screen.playingTag).toBe(0);
      expect(screen.isPlaying.peek()).toBe(true);
      screen.onPlayAction();
      await settle();
      expect(screen.isPlaying.peek()).toBe(false);
      const clicks = tracked.filter(([name]) => name === 'scenario_repeat_click');
      expect(clicks.map(([, props]) => props?.['button_name'])).toEqual(
        special ? [] : ['播放题目音频', '播放题目音频'],
      );
    }
  });
});

describe('pages that cannot be drawn', () => {
  it.each([
    { name: 'a question page without its question', detail: { question: null }, missing: 'question' },
    { name: 'a question page without process', detail: { process: null }, missing: 'process' },
    { name: 'a question page without round', detail: { round: null }, missing: 'round' },
    { name: 'a complete question page', detail: {}, missing: null },
  ])('$name', ({ detail, missing }) => {
    const screen = open(part(2, detail));
    expect(screen.missingPart).toBe(missing);
  });

  it.each([
    { type: 2, missing: null },
    { type: 1, missing: 'question' },
  ])('a prologue without its question in section $type: $missing', ({ type, missing }) => {
    const prologue = { type: 1, show: true, title: 't', subtitle: 's', explain: 'e', content: '', img: '' };
    const screen = open(part(type, { question: null, prologue }));
    expect(screen.showPrologue).toBe(true);
    expect(screen.missingPart).toBe(missing);
  });

  it('an intro page without its page record, reported once per answer', () => {
    const screen = open(part(1, { transitional_page: { show: true, type: 1, title: 't', subtitle: 's' } }));
    expect(screen.pageType).toBe(PageType.sectionIntro);
    expect(screen.missingPart).toBeNull();
    screen.data.detail.transitional_page = null;
    expect(screen.missingPart).toBe('transitional_page');
    screen.reportMalformed('transitional_page');
    screen.reportMalformed('transitional_page');
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('transitional_page');
  });
});

describe('scale', () => {
  it('follows the shortest side, the picture height with it', () => {
    const screen = open(part(3));
    screen.updateScale(412);
    expect(screen.pictureHeight).toBe(283);
    screen.updateScale(375);
    expect(screen.pictureHeight).toBe(256);
  });
});
