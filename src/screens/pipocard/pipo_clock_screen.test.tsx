// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AxiosError } from 'axios';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('../common/resume_study_dialog', () => ({ showResumeStudyDialog: vi.fn(() => Promise.resolve()) }));

import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { ApiModelBase } from '../../services/api/api_model_base';
import { ApiModelContinueLearn } from '../../services/api/vantor/models/continue_learn_model';
import { PipocardModel } from '../../services/api/vantor/models/pipocard_model';
import type { ApiModelUserBase } from '../../services/api/vantor/models/user_base_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';
import { showResumeStudyDialog } from '../common/resume_study_dialog';
import { ViewStatus } from '../common/view_status';
import { PipoClockScreen, _PipoClockScreenState } from './pipo_clock_screen';

// The DOM environment gives modules web addresses, so the fixtures are found from the project root.
const fixture = (name: string) =>
  JSON.parse(readFileSync(resolve('local-backend/fixtures', name), 'utf8')) as Record<string, any>;
const finished = fixture('api_model_pipocard_finished.json');
const panelAnswer = fixture('api_model_continue_learn.json');
const reward = { id: 701, notice_type: 7, nut_num: 5, gem_num: 0, notice_content: '恢复<b>8天</b>' };

function group({ panel, withReward }: { panel: boolean; withReward: boolean }): PipocardModel {
  return PipocardModel.fromJson({
    ...(finished.data as Record<string, unknown>),
    type: 1,
    reward: withReward ? reward : null,
    continue_learn: panel ? finished.data.continue_learn : null,
  });
}

let api: VantorApiService;
let track: MockInstance<TrackManager['track']>;
const push = vi.mocked(navigatorPushNamed);
const openDialog = vi.mocked(showResumeStudyDialog);

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  getIt.registerLazySingleton(TrackManager, () => new TrackManager());
  api = getIt.get(VantorApiService);
  track = vi.spyOn(getIt.get(TrackManager), 'track').mockImplementation(() => {});
  push.mockClear();
  openDialog.mockClear();
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mounted(data: unknown) {
  const state = new _PipoClockScreenState();
  state.widget = { arguments: { data } };
  state._mount();
  return state;
}

const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);
const pageShows = () => track.mock.calls.filter((c) => c[0] === 'streak_page_show').map((c) => c[1]);
const panel = (day: number) =>
  ApiModelContinueLearn.fromJson({
    ...panelAnswer,
    data: { continue_learn: { ...panelAnswer.data.continue_learn, continue_day: day } },
  });

describe('the streak page starts', () => {
  it.each([
    { panel: true, withReward: true, event: { module: 'Pipo卡', streak_num: 3 }, dialog: false },
    { panel: true, withReward: false, event: { module: 'Pipo卡', streak_num: 3 }, dialog: false },
    { panel: false, withReward: false, event: { module: 'Pipo卡', streak_num: null }, dialog: false },
    { panel: false, withReward: true, event: null, dialog: true },
  ])('panel $panel, reward $withReward', async ({ panel, withReward, event, dialog }) => {
    vi.useFakeTimers();
    const continueLearn = vi.spyOn(api, 'continueLearn');
    const receive = vi.spyOn(api, 'receiveReward');
    mounted(group({ panel, withReward }));
    expect(pageShows()).toEqual(event ? [event] : []);
    expect(openDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(openDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (dialog) expect(openDialog.mock.calls[0][0]).toMatchObject({ id: 701, nut_num: 5 });
    expect(continueLearn).not.toHaveBeenCalled();
    expect(receive).not.toHaveBeenCalled();
  });

  it('opens no dialog for a page closed before its first frame', async () => {
    vi.useFakeTimers();
    const state = mounted(group({ panel: false, withReward: true }));
    state._unmount();
    await vi.advanceTimersByTimeAsync(100);
    expect(openDialog).not.toHaveBeenCalled();
  });
});

/** The page of a broken streak with its dialog open; `choose` answers it as a tap would. */
async function withDialog() {
  vi.useFakeTimers();
  const state = mounted(group({ panel: false, withReward: true }));
  await vi.advanceTimersByTimeAsync(100);
  vi.useRealTimers();
  const onChoice = openDialog.mock.calls[0][1];
  const close = vi.fn();
  return { state, close, choose: (accept: boolean) => onChoice(accept, close) };
}

describe('receiveReward', () => {
  it.each([true, false])(
    'accepted %s, 1000: closes the dialog, loads the panel under one overlay',
    async (accept) => {
      const { state, close, choose } = await withDialog();
      const receive = vi
        .spyOn(api, 'receiveReward')
        .mockResolvedValue(ApiModelBase.fromJson({ success: 1000, msg: '成功' }));
      const userInfo = vi.spyOn(api, 'getUserInfo').mockReturnValue(new Promise<ApiModelUserBase>(() => {}));
      const continueLearn = vi.spyOn(api, 'continueLearn').mockResolvedValue(panel(9));
      choose(accept);
      await vi.waitFor(() => expect(GlobalLoading.hide).toHaveBeenCalled());
      expect(receive).toHaveBeenCalledExactlyOnceWith(701, { accept });
      expect(close).toHaveBeenCalledTimes(1);
      // The user data is asked for but not waited for.
      expect(userInfo).toHaveBeenCalledTimes(accept ? 1 : 0);
      expect(continueLearn).toHaveBeenCalledExactlyOnceWith(1);
      expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
      expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
      expect(state.data?.continue_learn?.continue_day).toBe(9);
      expect(pageShows()).toEqual([{ module: 'Pipo卡', streak_num: 9 }]);
      expect(state.isLoading).toBe(false);
    },
  );

  it.each([
    {
      name: 'another code',
      answer: () => Promise.resolve(ApiModelBase.fromJson({ success: 4003, msg: 'Tumo果不够了' })),
      toast: 'Tumo果不够了',
    },
    { name: 'a failure', answer: () => Promise.reject(new TypeError('boom')), toast: '访问出错了' },
  ])('$name: toasts, the dialog stays, the learner can choose again', async ({ answer, toast }) => {
    const { state, close, choose } = await withDialog();
    const receive = vi.spyOn(api, 'receiveReward').mockImplementation(answer);
    const continueLearn = vi.spyOn(api, 'continueLearn');
    choose(true);
    await vi.waitFor(() => expect(GlobalLoading.hide).toHaveBeenCalled());
    expect(toasts()).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
    expect(continueLearn).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
    choose(false);
    await vi.waitFor(() => expect(receive).toHaveBeenCalledTimes(2));
  });

  it('ignores a second tap while the first report runs', async () => {
    const { choose } = await withDialog();
    const receive = vi.spyOn(api, 'receiveReward').mockReturnValue(new Promise<ApiModelBase>(() => {}));
    choose(true);
    choose(false);
    expect(receive).toHaveBeenCalledTimes(1);
  });
});

describe('getExtraData', () => {
  const network = () => new AxiosError('Network Error', 'ERR_NETWORK');
  it.each([
    { name: '1000 with data', answer: () => Promise.resolve(panel(5)), status: ViewStatus.normal, day: 5 },
    {
      name: '1000 without data',
      answer: () =>
        Promise.resolve(ApiModelContinueLearn.fromJson({ success: 1000, msg: '成功', data: null })),
      status: ViewStatus.unknownError,
      day: null,
    },
    {
      name: 'another code',
      answer: () => Promise.resolve(ApiModelContinueLearn.fromJson({ success: 3000, msg: '忙' })),
      status: ViewStatus.unknownError,
      day: null,
    },
    {
      name: 'a network failure',
      answer: () => Promise.reject(network()),
      status: ViewStatus.networkError,
      day: null,
    },
    {
      name: 'another failure',
      answer: () => Promise.reject(new TypeError('x')),
      status: ViewStatus.unknownError,
      day: null,
    },
  ])('$name: body status $status', async ({ answer, status, day }) => {
    const state = mounted(group({ panel: false, withReward: false }));
    track.mockClear();
    vi.spyOn(api, 'continueLearn').mockImplementation(answer);
    await state.getExtraData({ isRefresh: true });
    expect(state.viewStatus.value).toBe(status);
    expect(state.data?.continue_learn?.continue_day ?? null).toBe(day);
    expect(pageShows()).toHaveLength(day === null ? 0 : 1);
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('onRefresh: back to normal, then the panel again under the overlay', async () => {
    const state = mounted(group({ panel: false, withReward: false }));
    state.viewStatus.value = ViewStatus.networkError;
    const continueLearn = vi.spyOn(api, 'continueLearn').mockResolvedValue(panel(2));
    state.onRefresh();
    expect(state.viewStatus.value).toBe(ViewStatus.normal);
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(state.data?.continue_learn?.continue_day).toBe(2));
    expect(continueLearn).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe('what the streak page shows', () => {
  const draw = (data: unknown) => {
    const view = render(<PipoClockScreen arguments={{ data }} />);
    return view.container;
  };

  it("the streak, its tiles in order with today's marked, the explanation and the button", () => {
    const page = draw(group({ panel: true, withReward: false }));
    expect(page.querySelector('.pipo-clock-screen__days')?.textContent).toBe('3');
    expect(page.textContent).toContain('连续学习天数');
    const tiles = Array.from(page.querySelectorAll('.pipo-clock-screen__tile'));
    expect(tiles.map((t) => [t.textContent, t.getAttribute('data-highlight')])).toEqual([
      ['5颗Tumo果', 'false'],
      ['10颗Tumo果', 'true'],
    ]);
    expect(tiles.map((t) => t.querySelector('.pipo-clock-screen__bingo') !== null)).toEqual([false, true]);
    expect(page.textContent).toContain('已连续学习3天，选一份奖励吧');
    expect(page.textContent).toContain('继续查看学习结果');
  });

  it('an empty price list: no tiles, the rest as ever', () => {
    const model = group({ panel: true, withReward: false });
    model.continue_learn!.price_list = [];
    const page = draw(model);
    expect(page.querySelectorAll('.pipo-clock-screen__tile')).toHaveLength(0);
    expect(page.querySelector('.pipo-clock-screen__days')?.textContent).toBe('3');
  });

  it("no panel: only the button; it opens the report in the page's place, once", () => {
    const model = group({ panel: false, withReward: false });
    const page = draw(model);
    expect(page.querySelector('.pipo-clock-screen__panel')).toBeNull();
    const button = Array.from(page.querySelectorAll('.custom-text-button')).find(
      (b) => b.textContent === '继续查看学习结果',
    )!;
    act(() => {
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(push).toHaveBeenCalledExactlyOnceWith('/pipo/report', {
      arguments: { data: model.report },
      isReplacement: true,
    });
  });
});
