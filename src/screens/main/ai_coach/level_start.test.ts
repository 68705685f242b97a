import { readFileSync } from 'node:fs';
import { AxiosError } from 'axios';
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../widgets/bottom_sheet/modal_bottom_sheet', () => ({
  showModalBottomSheet: vi.fn(() => Promise.resolve(null)),
  useCloseBottomSheet: () => () => {},
}));
vi.mock('../../../widgets/dialog/show_custom_dialog', () => ({
  showCustomDialog: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('../../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));

import { getIt } from '../../../common/locator';
import { logger } from '../../../common/logger';
import { navigatorPushNamed } from '../../../common/navigator/navigation';
import {
  ApiModelBarrierDetail,
  ApiModelBarrierPart,
} from '../../../services/api/vantor/models/barrier_detail_model';
import { ApiModelBarrierList, BarrierItem } from '../../../services/api/vantor/models/barrier_list_model';
import {
  ApiModelCardLevelList,
  CardLevelListModel,
} from '../../../services/api/vantor/models/card_level_list_model';
import { ApiModelUserBase } from '../../../services/api/vantor/models/user_base_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../services/managers/track_manager';
import { UserManager } from '../../../services/managers/user_manager';
import { showModalBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { showCustomDialog } from '../../../widgets/dialog/show_custom_dialog';
import type { TextAlertDialogProps } from '../../../widgets/dialog/text_alert_dialog';
import { GlobalLoading } from '../../../widgets/loading/global_loading';
import { ToastManager } from '../../../widgets/toast/toast_manager';
import { _DorviAICoachScreenState, missingDataText } from './dorvi_ai_coach_logic';

function fixture(name: string): Record<string, unknown> {
  return JSON.parse(
    readFileSync(new URL(`../../../../local-backend/fixtures/${name}`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
}

const detailJson = fixture('api_model_barrier_detail.json');
const partJson = (fixture('api_model_barrier_detail.json').data as Record<string, unknown>).part_info;
const menu = (detailJson.data as Record<string, unknown>).menu;

function level(
  flags: Partial<Record<'is_complete' | 'is_next_learn' | 'is_level_last' | 'is_lock', boolean>>,
) {
  const first = (
    fixture('api_model_barrier_list.json').data as { barrier_list: Record<string, unknown>[] }[]
  )[0].barrier_list[0];
  return BarrierItem.fromJson({
    ...first,
    is_complete: false,
    is_next_learn: false,
    is_level_last: false,
    is_lock: false,
    ...flags,
  });
}

const detail = (data: Record<string, unknown> | null, success = 1000) =>
  ApiModelBarrierDetail.fromJson({ success, msg: success === 1000 ? '成功' : '关卡未开放', data });
const part = (data: unknown, success = 1000) =>
  ApiModelBarrierPart.fromJson({ success, msg: success === 1000 ? '成功' : '环节未开放', data });
const networkFailure = () => new AxiosError('Network Error', 'ERR_NETWORK');
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let api: VantorApiService;
let track: ReturnType<typeof vi.fn>;

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  track = vi.fn();
  getIt.registerLazySingleton(TrackManager, () => ({ track, login: vi.fn() }) as unknown as TrackManager);
  api = getIt.get(VantorApiService);
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.mocked(showModalBottomSheet).mockReset().mockResolvedValue(null);
  vi.mocked(showCustomDialog).mockReset().mockResolvedValue(null);
  vi.mocked(navigatorPushNamed).mockReset().mockResolvedValue(null);
  // The tab's own loads are not under test here.
  vi.spyOn(api, 'roleCheck').mockReturnValue(new Promise(() => {}));
  vi.spyOn(api, 'getBarrierList').mockResolvedValue(
    ApiModelBarrierList.fromJson(fixture('api_model_barrier_list.json')),
  );
});

const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);
const pushes = () => vi.mocked(navigatorPushNamed).mock.calls;

function mount(): _DorviAICoachScreenState {
  const state = new _DorviAICoachScreenState();
  state._mount();
  // The scene check never answers here; its overlay (which ignores taps) is taken down as its answer would.
  state.hideLoading();
  state.levelName = '入门级';
  return state;
}

/** The props of the resume dialog shown last. */
function dialogProps(): TextAlertDialogProps {
  const element = vi.mocked(showCustomDialog).mock.calls.at(-1)![0] as ReactElement<TextAlertDialogProps>;
  expect(isValidElement(element)).toBe(true);
  return element.props;
}

describe('a tap on a level card', () => {
  it.each([
    { name: 'complete', flags: { is_complete: true }, outcome: 'start' },
    { name: 'complete with an attempt', flags: { is_complete: true, is_level_last: true }, outcome: 'start' },
    { name: 'complete and locked', flags: { is_complete: true, is_lock: true }, outcome: 'start' },
    { name: 'next', flags: { is_next_learn: true }, outcome: 'start' },
    { name: 'next with an attempt', flags: { is_next_learn: true, is_level_last: true }, outcome: 'check' },
    { name: 'unreached', flags: {}, outcome: 'toast' },
    { name: 'unreached and locked', flags: { is_lock: true }, outcome: 'toast' },
  ])('$name: $outcome', async ({ flags, outcome }) => {
    const state = mount();
    const start = vi.spyOn(api, 'startBarrier').mockResolvedValue(detail(null, 4001));
    const checkRecord = vi.spyOn(api, 'checkBarrierRecord').mockResolvedValue(false);
    const item = level(flags);
    state._reqStartBarrier(item);
    await flush();
    expect(track).toHaveBeenCalledWith('scenario_levelcard_entry_click', {
      study_level: '入门级',
      level_type: '学习关卡',
      scenario_id: 'b1001',
    });
    expect(toasts().includes('请先完成之前的全部关卡')).toBe(outcome === 'toast');
    expect(checkRecord).toHaveBeenCalledTimes(outcome === 'check' ? 1 : 0);
    if (outcome === 'check')
      expect(checkRecord).toHaveBeenCalledWith({ barrierKey: 'b1001', partKey: undefined });
    // A check without a record starts fresh too.
    expect(start.mock.calls).toEqual(outcome === 'toast' ? [] : [['b1001', false]]);
  });
});

describe('the record check', () => {
  it.each([
    { button: true, resume: true },
    { button: false, resume: false },
  ])('with a record: the button $button starts with resume $resume', async ({ button, resume }) => {
    const state = mount();
    vi.spyOn(api, 'checkBarrierRecord').mockResolvedValue(true);
    const start = vi.spyOn(api, 'startBarrier').mockResolvedValue(detail(null, 4001));
    await state.checkRecord({ barrier: level({ is_next_learn: true, is_level_last: true }) });
    const props = dialogProps();
    expect(props).toMatchObject({
      title: '上次有没练完的题目，是否继续？',
      cancelText: '重新开始',
      confirmText: '继续上次进度',
      autoPop: true,
    });
    expect(start).not.toHaveBeenCalled();
    expect(GlobalLoading.hide).toHaveBeenCalled();
    props.onAction!(button);
    await flush();
    expect(start.mock.calls).toEqual([['b1001', resume]]);
  });

  it('of a part names the part only and starts it', async () => {
    const state = mount();
    vi.spyOn(api, 'checkBarrierRecord').mockResolvedValue(true);
    const section = vi.spyOn(api, 'startSection').mockResolvedValue(part(null, 4001));
    await state.checkRecord({ partKey: 'p100102' });
    expect(api.checkBarrierRecord).toHaveBeenCalledWith({ barrierKey: undefined, partKey: 'p100102' });
    dialogProps().onAction!(true);
    await flush();
    expect(section.mock.calls).toEqual([['p100102', { isContinue: true }]]);
  });

  it('without a record (the service reads a failure as none) starts fresh, asking nothing', async () => {
    const state = mount();
    vi.spyOn(api, 'checkBarrierRecord').mockResolvedValue(false);
    const section = vi.spyOn(api, 'startSection').mockResolvedValue(part(null, 4001));
    await state.checkRecord({ partKey: 'p100101' });
    await flush();
    expect(showCustomDialog).not.toHaveBeenCalled();
    expect(section.mock.calls).toEqual([['p100101', { isContinue: false }]]);
  });

  it('answered after the tab is gone does nothing', async () => {
    const state = mount();
    let answer!: (value: boolean) => void;
    vi.spyOn(api, 'checkBarrierRecord').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const start = vi.spyOn(api, 'startBarrier');
    const done = state.checkRecord({ barrier: level({ is_next_learn: true }) });
    state._unmount();
    answer(true);
    await done;
    expect(showCustomDialog).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the level start', () => {
  const withMenu = { ...(detailJson.data as Record<string, unknown>), show_menu: true, part_info: null };
  it.each([
    { name: 'a menu', answer: () => detail(withMenu), sheet: true, dialogue: false, toast: null },
    {
      name: 'an empty menu',
      answer: () => detail({ ...withMenu, menu: [] }),
      sheet: false,
      dialogue: false,
      toast: null,
    },
    {
      name: 'no menu, a part',
      answer: () => detail(detailJson.data as Record<string, unknown>),
      sheet: false,
      dialogue: true,
      toast: null,
    },
    {
      name: 'no menu and no part',
      answer: () => detail({ ...(detailJson.data as Record<string, unknown>), part_info: {} }),
      sheet: false,
      dialogue: false,
      toast: missingDataText,
    },
    {
      name: 'another code',
      answer: () => detail(null, 4001),
      sheet: false,
      dialogue: false,
      toast: '关卡未开放',
    },
    {
      name: 'a failure',
      answer: () => Promise.reject(networkFailure()),
      sheet: false,
      dialogue: false,
      toast: '网络不太稳定',
    },
  ])('$name', async ({ answer, sheet, dialogue, toast }) => {
    const state = mount();
    vi.spyOn(api, 'startBarrier').mockImplementation(() => Promise.resolve(answer()));
    vi.mocked(GlobalLoading.hide).mockClear();
    await state.startBarrier(level({ is_next_learn: true }), false);
    expect(vi.mocked(showModalBottomSheet).mock.calls.length).toBe(sheet ? 1 : 0);
    expect(pushes().length).toBe(dialogue ? 1 : 0);
    if (dialogue) {
      const [route, options] = pushes()[0];
      expect(route).toBe('/dialogues');
      expect((options!.arguments!.data as { toJson(): unknown }).toJson()).toMatchObject({
        part_key: 'p100101',
      });
    }
    if (toast === '网络不太稳定') expect(toasts().length).toBe(1);
    else expect(toasts()).toEqual(toast ? [toast] : []);
    expect(GlobalLoading.hide).toHaveBeenCalled();
  });

  it('answered after the tab is gone opens nothing', async () => {
    const state = mount();
    let answer!: (value: ApiModelBarrierDetail) => void;
    vi.spyOn(api, 'startBarrier').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const done = state.startBarrier(level({ is_next_learn: true }), false);
    state._unmount();
    answer(detail(detailJson.data as Record<string, unknown>));
    await done;
    expect(pushes()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the part menu', () => {
  const items = () =>
    ApiModelBarrierDetail.fromJson({ ...detailJson, data: { ...(detailJson.data as object), menu } }).data!
      .menu;
  it.each([
    { name: 'closed without a part', result: null, isLevelLast: true, check: false, section: false },
    {
      name: 'a part of a level without attempts',
      result: 'p100102',
      isLevelLast: false,
      check: false,
      section: true,
    },
    {
      name: 'a part of a level that may hold one',
      result: 'p100102',
      isLevelLast: true,
      check: true,
      section: true,
    },
  ])('$name', async ({ result, isLevelLast, check, section }) => {
    const state = mount();
    vi.mocked(showModalBottomSheet).mockResolvedValue(result);
    const checkRecord = vi.spyOn(api, 'checkBarrierRecord').mockResolvedValue(false);
    const start = vi.spyOn(api, 'startSection').mockResolvedValue(part(partJson));
    await state._showMenuSelection(items(), isLevelLast);
    await flush();
    expect(checkRecord.mock.calls).toEqual(check ? [[{ barrierKey: undefined, partKey: 'p100102' }]] : []);
    expect(start.mock.calls).toEqual(section ? [['p100102', { isContinue: false }]] : []);
    expect(pushes().length).toBe(section ? 1 : 0);
  });

  it.each([
    { name: 'without data', answer: () => Promise.resolve(part(null)), toast: missingDataText },
    { name: 'with another code', answer: () => Promise.resolve(part(null, 4001)), toast: '环节未开放' },
  ])('a part start $name stays on the path', async ({ answer, toast }) => {
    const state = mount();
    vi.spyOn(api, 'startSection').mockImplementation(answer);
    await state._reqStartSection('p100101', false);
    expect(pushes()).toEqual([]);
    expect(toasts()).toEqual([toast]);
  });
});

describe('the level picker of the top bar', () => {
  const levels = ApiModelCardLevelList.fromJson(fixture('api_model_scene_level_list.json'));

  it('loads the levels once and opens the picker on the current level', async () => {
    const state = mount();
    state.level = 1;
    const list = vi.spyOn(api, 'cardLevelList').mockResolvedValue(levels);
    await state._reqLevelSelection();
    await state._reqLevelSelection();
    expect(list.mock.calls).toEqual([[{ isScene: true }]]);
    expect(state.sceneLevels).toHaveLength(5);
    const calls = vi.mocked(showModalBottomSheet).mock.calls;
    expect(calls).toHaveLength(2);
    const element = calls[0][0] as ReactElement<{ level: number; isScene: boolean; levels: unknown[] }>;
    expect(element.props).toMatchObject({ level: 1, isScene: true });
  });

  it.each([
    {
      name: 'an empty list',
      answer: () => Promise.resolve(ApiModelCardLevelList.fromJson({ success: 1000, msg: '', data: [] })),
      toast: null,
    },
    {
      name: 'another code',
      answer: () => Promise.resolve(ApiModelCardLevelList.fromJson({ success: 4001, msg: '稍后再试' })),
      toast: '稍后再试',
    },
  ])('$name opens nothing and keeps nothing', async ({ answer, toast }) => {
    const state = mount();
    vi.spyOn(api, 'cardLevelList').mockImplementation(answer);
    await state._reqLevelSelection();
    expect(showModalBottomSheet).not.toHaveBeenCalled();
    expect(state.sceneLevels).toBeNull();
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  it.each([
    { name: 'another level', result: () => levels.data![2], loads: true },
    { name: 'the same level', result: () => levels.data![0], loads: false },
    { name: 'nothing', result: () => null, loads: false },
    { name: 'a bare number', result: () => 3, loads: false },
  ])('closed with $name', async ({ result, loads }) => {
    const state = mount();
    await flush();
    state.level = 1;
    state.needScroll = false;
    state.sceneLevels = levels.data;
    vi.mocked(api.getBarrierList).mockClear();
    const user = vi
      .spyOn(api, 'getUserInfo')
      .mockResolvedValue(ApiModelUserBase.fromJson({ success: 1000, msg: '' }));
    vi.mocked(showModalBottomSheet).mockResolvedValue(result());
    await state._showLanguageLevelSelection();
    expect(user).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(vi.mocked(api.getBarrierList).mock.calls).toEqual(loads ? [[3]] : []);
    expect(state.level).toBe(loads ? 3 : 1);
    expect(state.levelName).toBe(loads ? '中级' : '入门级');
    expect(state.needScroll).toBe(loads);
    expect(result() === null || result() instanceof CardLevelListModel || typeof result() === 'number').toBe(
      true,
    );
  });
});

describe('a silent path reload during a request of the tab', () => {
  /** Holds one request of the tab back until `release`. */
  function holdBack<T>() {
    let release!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (release = resolve));
    return { promise, release: (value: T) => release(value) };
  }
  const levels = () => ApiModelCardLevelList.fromJson(fixture('api_model_scene_level_list.json'));
  const next = level({ is_next_learn: true });
  const nextWithAttempt = level({ is_next_learn: true, is_level_last: true });

  it.each([
    {
      name: 'the level start',
      hold: () => {
        const held = holdBack<ApiModelBarrierDetail>();
        const spy = vi.spyOn(api, 'startBarrier').mockReturnValue(held.promise);
        return { spy, release: () => held.release(detail(null, 4001)) };
      },
      tap: (state: _DorviAICoachScreenState): void => state._reqStartBarrier(next),
    },
    {
      name: 'the record check',
      hold: () => {
        const held = holdBack<boolean>();
        const spy = vi.spyOn(api, 'checkBarrierRecord').mockReturnValue(held.promise);
        vi.spyOn(api, 'startBarrier').mockResolvedValue(detail(null, 4001));
        return { spy, release: () => held.release(false) };
      },
      tap: (state: _DorviAICoachScreenState): void => state._reqStartBarrier(nextWithAttempt),
    },
    {
      name: 'the part start',
      hold: () => {
        const held = holdBack<ApiModelBarrierPart>();
        const spy = vi.spyOn(api, 'startSection').mockReturnValue(held.promise);
        return { spy, release: () => held.release(part(null, 4001)) };
      },
      tap: (state: _DorviAICoachScreenState): void => void state._reqStartSection('p100101', false),
    },
    {
      name: 'the level list',
      hold: () => {
        const held = holdBack<ApiModelCardLevelList>();
        const spy = vi.spyOn(api, 'cardLevelList').mockReturnValue(held.promise);
        return { spy, release: () => held.release(levels()) };
      },
      tap: (state: _DorviAICoachScreenState): void => void state._reqLevelSelection(),
    },
  ])('leaves the overlay and the flag of $name up, so taps stay ignored', async ({ hold, tap }) => {
    const state = mount();
    await state._getBarrier();
    expect(state.rows.length).toBeGreaterThan(0);
    const { spy, release } = hold();
    const start = vi.spyOn(api, 'startBarrier');
    tap(state);
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
    vi.mocked(GlobalLoading.hide).mockClear();

    await state._getBarrier();
    expect(GlobalLoading.hide).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(true);
    // A second tap on the card or the top bar starts nothing while the first request runs.
    const startsBefore = start.mock.calls.length;
    state._reqStartBarrier(next);
    void state._reqLevelSelection();
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(start.mock.calls.length).toBe(startsBefore);

    release();
    await flush();
    await flush();
    expect(state.isLoading).toBe(false);
    expect(GlobalLoading.hide).toHaveBeenCalled();
  });
});
