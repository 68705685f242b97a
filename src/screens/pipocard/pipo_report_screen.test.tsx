// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('../../widgets/lottie_light', () => ({ LottieLight: () => null }));

import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { ApiModelBase } from '../../services/api/api_model_base';
import {
  ApiModelPipocard,
  CardReportModel,
  ReportBtnModel,
} from '../../services/api/vantor/models/pipocard_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';
import { PipoReportScreen, ReportSoundPlayer, _PipoReportScreenState } from './pipo_report_screen';

const fixture = (name: string) =>
  // The DOM environment gives modules web addresses, so the fixtures are found from the project root.
  JSON.parse(readFileSync(resolve('local-backend/fixtures', name), 'utf8')) as Record<string, any>;
const inProgress = fixture('api_model_pipocard.json');
const finished = fixture('api_model_pipocard_finished.json');

function report(change: (json: Record<string, any>) => void = () => {}): CardReportModel {
  const json = structuredClone(finished.data.report as Record<string, any>);
  change(json);
  const model = CardReportModel.fromJson(json);
  model.studyLevelName = '入门级';
  return model;
}

const button = (type: number, nextLevel: number | null = null, title = '按钮') =>
  ReportBtnModel.fromJson({ type, title, extra: { path: null, next_level: nextLevel } });

let api: VantorApiService;
let track: MockInstance<TrackManager['track']>;
const push = vi.mocked(navigatorPushNamed);

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  getIt.registerLazySingleton(TrackManager, () => new TrackManager());
  api = getIt.get(VantorApiService);
  track = vi.spyOn(getIt.get(TrackManager), 'track').mockImplementation(() => {});
  push.mockClear();
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  vi.spyOn(ReportSoundPlayer.prototype, 'play').mockImplementation(() => {});
});

afterEach(() => cleanup());

function mounted(data: unknown = report()) {
  const state = new _PipoReportScreenState();
  state.widget = { arguments: { data } };
  state._mount();
  const pop = vi.spyOn(state, 'popAction').mockImplementation(() => {});
  return { state, pop };
}

const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);

describe('the report page starts', () => {
  it('with the page event and the sound, once', () => {
    mounted();
    expect(track).toHaveBeenCalledExactlyOnceWith('pipocard_report_show', {
      study_level: '入门级',
      rank: 'A',
    });
    expect(ReportSoundPlayer.prototype.play).toHaveBeenCalledExactlyOnceWith('assets/audio/pipo_report.MP3');
  });

  it('without a report model: nothing is sent or played', () => {
    mounted({ rating_level: 4 });
    expect(track).not.toHaveBeenCalled();
    expect(ReportSoundPlayer.prototype.play).not.toHaveBeenCalled();
  });

  it('releases its player after the shared clean-up', () => {
    const release = vi.spyOn(ReportSoundPlayer.prototype, 'release');
    const { state } = mounted();
    state.showLoading();
    state._unmount();
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
    expect(vi.mocked(GlobalLoading.hide).mock.invocationCallOrder[0]).toBeLessThan(
      release.mock.invocationCallOrder[0],
    );
  });
});

const groupWithCard = () => ApiModelPipocard.fromJson(inProgress);
type Outcome = { push?: true; toast?: string; nothing?: true };
const answers: {
  name: string;
  answer: () => Promise<ApiModelPipocard>;
  leave?: boolean;
  outcome: Outcome;
}[] = [
  { name: '1000 with a card', answer: () => Promise.resolve(groupWithCard()), outcome: { push: true } },
  {
    name: '1000 without data',
    answer: () => Promise.resolve(ApiModelPipocard.fromJson({ success: 1000, msg: '成功', data: null })),
    outcome: { toast: '访问出错了' },
  },
  {
    name: '1000 without a card',
    answer: () =>
      Promise.resolve(ApiModelPipocard.fromJson({ ...inProgress, data: { ...inProgress.data, card: {} } })),
    outcome: { toast: '获取Pipo卡数据出错了' },
  },
  {
    name: 'another code',
    answer: () => Promise.resolve(ApiModelPipocard.fromJson({ success: 3001, msg: '今天的卡片学完啦' })),
    outcome: { toast: '今天的卡片学完啦' },
  },
  {
    name: 'a failure',
    answer: () => Promise.reject(new TypeError('boom')),
    outcome: { toast: '访问出错了' },
  },
  {
    name: 'an answer after leaving',
    answer: () => Promise.resolve(groupWithCard()),
    leave: true,
    outcome: { nothing: true },
  },
];
const cardButtons = [
  { name: 'type 1', button: () => button(1), newCard: [null], review: false, changeLevel: null },
  { name: 'type 1 of level 2', button: () => button(1, 2), newCard: [2], review: false, changeLevel: null },
  { name: 'type 3', button: () => button(3), newCard: null, review: true, changeLevel: null },
  { name: 'type 5 to level 2', button: () => button(5, 2), newCard: [2], review: false, changeLevel: 2 },
  {
    name: 'type 5 without a level',
    button: () => button(5),
    newCard: [null],
    review: false,
    changeLevel: 0,
  },
];

describe('a button that leads to cards', () => {
  const cases = cardButtons.flatMap((b) =>
    answers.map((a) => ({ ...b, answerCase: a, label: `${b.name}, ${a.name}` })),
  );

  it.each(cases)('$label', async ({ button: make, newCard, review, changeLevel, answerCase }) => {
    const { state, pop } = mounted();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const respond = async () => {
      await gate;
      return answerCase.answer();
    };
    const newCardSpy = vi.spyOn(api, 'newCard').mockImplementation(respond);
    const reviewSpy = vi.spyOn(api, 'reviewCard').mockImplementation(respond);
    const levelSpy = vi
      .spyOn(api, 'changeLevel')
      .mockResolvedValue(ApiModelBase.fromJson({ success: 1000, msg: '' }));

    state._bottomButtonClick(make(), true);
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    if (answerCase.leave) state._unmount();
    release();
    await vi.waitFor(() => expect(GlobalLoading.hide).toHaveBeenCalled());

    expect(newCardSpy.mock.calls.map((c) => c[0] ?? null)).toEqual(newCard ?? []);
    expect(reviewSpy).toHaveBeenCalledTimes(review ? 1 : 0);
    expect(levelSpy.mock.calls.map((c) => c[0])).toEqual(changeLevel === null ? [] : [changeLevel]);
    const outcome = answerCase.outcome;
    if (outcome.push) {
      expect(push).toHaveBeenCalledExactlyOnceWith('/pipoCard', {
        arguments: { data: expect.objectContaining({ card: expect.anything() }) },
        isReplacement: true,
      });
    } else {
      expect(push).not.toHaveBeenCalled();
    }
    expect(toasts()).toEqual(outcome.toast ? [outcome.toast] : []);
    expect(pop).not.toHaveBeenCalled();
    if (!answerCase.leave) expect(state.isLoading).toBe(false);
  });

  it('ignores a second tap while the first request runs', async () => {
    const { state } = mounted();
    let finish!: (v: ApiModelPipocard) => void;
    const newCard = vi.spyOn(api, 'newCard').mockReturnValue(new Promise((r) => (finish = r)));
    const changeLevel = vi.spyOn(api, 'changeLevel');
    state._bottomButtonClick(button(1), true);
    state._bottomButtonClick(button(5, 2), true);
    expect(newCard).toHaveBeenCalledTimes(1);
    expect(changeLevel).not.toHaveBeenCalled();
    finish(groupWithCard());
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  });
});

describe('a button that closes the report', () => {
  it.each([
    { name: 'answered', stop: () => Promise.resolve(ApiModelBase.fromJson({ success: 1000, msg: '成功' })) },
    { name: 'refused', stop: () => Promise.resolve(ApiModelBase.fromJson({ success: 3002, msg: '不行' })) },
    { name: 'failed', stop: () => Promise.reject(new TypeError('offline')) },
  ])('type 4, $name: stops reviews, then closes the page once', async ({ stop }) => {
    const { state, pop } = mounted();
    const stopSpy = vi.spyOn(api, 'stopReview').mockImplementation(stop);
    state._bottomButtonClick(button(4), false);
    state._bottomButtonClick(button(4), false);
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(stopSpy).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('type 4 after the learner left: nothing else is closed', async () => {
    const { state, pop } = mounted();
    let finish!: (v: ApiModelBase) => void;
    vi.spyOn(api, 'stopReview').mockReturnValue(new Promise((r) => (finish = r)));
    state._bottomButtonClick(button(4), false);
    state._unmount();
    finish(ApiModelBase.fromJson({ success: 1000, msg: '成功' }));
    await vi.waitFor(() => expect(GlobalLoading.hide).toHaveBeenCalled());
    await Promise.resolve();
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([0, 2, 6])('type %i closes at once, without a request', (type) => {
    const { state, pop } = mounted();
    const requests = [
      vi.spyOn(api, 'newCard'),
      vi.spyOn(api, 'reviewCard'),
      vi.spyOn(api, 'stopReview'),
      vi.spyOn(api, 'changeLevel'),
    ];
    state._bottomButtonClick(button(type), true);
    expect(pop).toHaveBeenCalledTimes(1);
    for (const request of requests) expect(request).not.toHaveBeenCalled();
  });

  it.each([
    { isMain: true, event: 'pipocard_report_mainbutton_click' },
    { isMain: false, event: 'pipocard_report_subbutton_click' },
  ])('sends $event with the button and the level before acting', ({ isMain, event }) => {
    const { state, pop } = mounted();
    track.mockClear();
    pop.mockImplementation(() => expect(track).toHaveBeenCalled());
    state._bottomButtonClick(button(0, null, '休息一下'), isMain);
    expect(track).toHaveBeenCalledExactlyOnceWith(event, { button_name: '休息一下', study_level: '入门级' });
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('what the report shows', () => {
  const draw = (data: unknown) => render(<PipoReportScreen arguments={{ data }} />).container;

  it.each([
    { rating: 3, animation: 'celebrate' },
    { rating: 4, animation: 'happy' },
  ])('rating $rating: the $animation animation', ({ rating, animation }) => {
    const page = draw(report((json) => (json.rating_level = rating)));
    expect(page.querySelector('.pipo-report-screen__lottie')?.getAttribute('data-animation')).toBe(animation);
  });

  it('the rating, the gems, the title in one paragraph and a tile per card with its marks', () => {
    const page = draw(report());
    expect(page.querySelector('.custom-app-bar__title')?.textContent).toBe('学习报告');
    expect(page.querySelector('.pipo-report-screen__rating')?.textContent).toBe('A');
    expect(page.querySelector('.pipo-report-screen__gems')?.textContent).toBe('+3');
    const title = page.querySelector('.pipo-report-screen__title')!;
    expect(title.textContent).toBe('太棒了！你学会了5张新卡片');
    // The highlight flag of a title piece draws nothing different.
    expect(new Set(Array.from(title.querySelectorAll('span')).map((s) => s.getAttribute('style')))).toEqual(
      new Set([null]),
    );
    const tiles = page.querySelectorAll('.pipo-report-screen__tile');
    expect(tiles).toHaveLength(5);
    expect(Array.from(tiles).map((t) => t.querySelector('.pipo-report-screen__perfect') !== null)).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
    expect(
      Array.from(tiles[2].querySelectorAll('.pipo-report-screen__tag')).map((t) => t.textContent),
    ).toEqual(['Good', '机场出行']);
  });

  it('no gem line for 0 gems, only the top for no cards', () => {
    const page = draw(
      report((json) => {
        json.gem_num = 0;
        json.card_list = [];
      }),
    );
    expect(page.querySelector('.pipo-report-screen__gems')).toBeNull();
    expect(page.querySelectorAll('.pipo-report-screen__tile')).toHaveLength(0);
    expect(page.querySelector('.pipo-report-screen__top')).not.toBeNull();
  });

  it.each([
    { btnNum: 2, buttons: ['继续学新卡', '休息一下'] },
    { btnNum: 1, buttons: ['继续学新卡'] },
    { btnNum: 3, buttons: ['继续学新卡'] },
  ])('btn_num $btnNum: $buttons', ({ btnNum, buttons }) => {
    const page = draw(report((json) => (json.btn_info.btn_num = btnNum)));
    const labels = Array.from(page.querySelectorAll('.pipo-report-screen__bottom .custom-text-button')).map(
      (b) => b.textContent,
    );
    expect(labels).toEqual(buttons);
  });

  it('without a model: the app bar over the empty view, nothing else', () => {
    const page = draw(null);
    expect(page.querySelector('.custom-app-bar__title')?.textContent).toBe('学习报告');
    expect(page.textContent).toContain('这里什么也没有');
    expect(page.querySelector('.pipo-report-screen__list')).toBeNull();
    expect(page.querySelector('.pipo-report-screen__bottom')).toBeNull();
  });
});
