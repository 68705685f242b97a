import { readFileSync } from 'node:fs';
import { signal } from '@preact/signals-core';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../../common/locator';
import type { NavRoute } from '../../../../common/navigator/navigator';
import { ApiModelBase } from '../../../../services/api/api_model_base';
import { ApiModelCardLevelList } from '../../../../services/api/vantor/models/card_level_list_model';
import { VantorApiService } from '../../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../../services/managers/track_manager';
import { GlobalLoading } from '../../../../widgets/loading/global_loading';
import { ToastManager } from '../../../../widgets/toast/toast_manager';
import { LanguageLevelSelectionState, type LanguageLevelSelectionProps } from './dorvi_home_pipocard_widget';

const levels = ApiModelCardLevelList.fromJson(
  JSON.parse(
    readFileSync(
      new URL('../../../../../local-backend/fixtures/api_model_scene_level_list.json', import.meta.url),
      'utf8',
    ),
  ) as Record<string, unknown>,
).data!;

let api: VantorApiService;
let track: ReturnType<typeof vi.fn>;
let removeRoute: ReturnType<typeof vi.fn>;

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  track = vi.fn();
  getIt.registerLazySingleton(TrackManager, () => ({ track }) as unknown as TrackManager);
  api = getIt.get(VantorApiService);
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  removeRoute = vi.fn();
});

const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);

/** The picker in a sheet whose closings are recorded. */
function open(props: Partial<LanguageLevelSelectionProps> = {}) {
  const state = new LanguageLevelSelectionState();
  state.widget = { level: 2, levels, isScene: true, ...props };
  const route = { navigator: { removeRoute }, phase: signal('active') } as unknown as NavRoute;
  state._setContext(route, new Map());
  state._mount();
  return state;
}
const closings = () => removeRoute.mock.calls.map((c) => c[1] as unknown);

describe('the level picker', () => {
  it.each([
    { level: 1, index: 0 },
    { level: 4, index: 3 },
    { level: 9, index: -1 },
  ])('opens on level $level at entry $index', ({ level, index }) => {
    const state = open({ level });
    expect(state.selectedIndex).toBe(index);
    expect(state.canConfirm).toBe(index >= 0);
  });

  it('without a selected entry confirms nothing until one is tapped', async () => {
    const state = open({ level: 9 });
    const change = vi
      .spyOn(api, 'changeLevel')
      .mockResolvedValue(ApiModelBase.fromJson({ success: 1000, msg: '' }));
    await state._changeLevel();
    expect(change).not.toHaveBeenCalled();
    state.onSelect(1);
    await state._changeLevel();
    expect(change.mock.calls).toEqual([[2, { isScene: true }]]);
  });

  it('confirming the current level closes without a result and sends nothing', async () => {
    const state = open();
    const change = vi.spyOn(api, 'changeLevel');
    await state._changeLevel();
    expect(change).not.toHaveBeenCalled();
    expect(closings()).toEqual([undefined]);
    expect(track).not.toHaveBeenCalled();
  });

  it.each([
    { isScene: true, payload: { isScene: true }, result: () => levels[3] },
    { isScene: false, payload: { isScene: false }, result: () => 4 },
  ])('another level with isScene $isScene closes with its result', async ({ isScene, payload, result }) => {
    const state = open({ isScene });
    const change = vi
      .spyOn(api, 'changeLevel')
      .mockResolvedValue(ApiModelBase.fromJson({ success: 1000, msg: '' }));
    state.onSelect(3);
    await state._changeLevel();
    expect(change.mock.calls).toEqual([[4, payload]]);
    expect(track.mock.calls).toEqual([['pipocard_level_pop_confirm_click', { study_level: '中高级' }]]);
    expect(closings()).toEqual([result()]);
    expect(GlobalLoading.hide).toHaveBeenCalled();
  });

  it.each([
    {
      name: 'another code',
      answer: () => Promise.resolve(ApiModelBase.fromJson({ success: 4001, msg: '不行' })),
      toast: [],
    },
    {
      name: 'a failure',
      answer: () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')),
      toast: ['网络不太稳定'],
    },
  ])('$name keeps the sheet open', async ({ answer, toast }) => {
    const state = open();
    vi.spyOn(api, 'changeLevel').mockImplementation(answer);
    state.onSelect(0);
    await state._changeLevel();
    expect(closings()).toEqual([]);
    expect(track).not.toHaveBeenCalled();
    expect(toasts()).toEqual(toast);
    expect(state.isLoading).toBe(false);
  });

  it('closed before the answer sends no event and closes nothing', async () => {
    const state = open();
    let answer!: (value: ApiModelBase) => void;
    vi.spyOn(api, 'changeLevel').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    state.onSelect(0);
    const done = state._changeLevel();
    state._unmount();
    answer(ApiModelBase.fromJson({ success: 1000, msg: '' }));
    await done;
    expect(track).not.toHaveBeenCalled();
    expect(closings()).toEqual([]);
  });
});
