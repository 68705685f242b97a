import { readFileSync } from 'node:fs';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../widgets/bottom_sheet/modal_bottom_sheet', () => ({
  showModalBottomSheet: vi.fn(() => Promise.resolve(null)),
  useCloseBottomSheet: () => () => {},
}));

import { getIt } from '../../../common/locator';
import { logger } from '../../../common/logger';
import { ApiModelBase } from '../../../services/api/api_model_base';
import { ApiModelBarrierList } from '../../../services/api/vantor/models/barrier_list_model';
import { ApiModelRoleCheck, ApiModelRoleList } from '../../../services/api/vantor/models/role_model';
import { ApiModelUserBase } from '../../../services/api/vantor/models/user_base_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../services/managers/track_manager';
import { UserManager } from '../../../services/managers/user_manager';
import { showModalBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { GlobalLoading } from '../../../widgets/loading/global_loading';
import { ToastManager } from '../../../widgets/toast/toast_manager';
import { ViewStatus } from '../../common/view_status';
import { _DorviAICoachScreenState, noPathText } from './dorvi_ai_coach_logic';

function fixture(name: string): Record<string, unknown> {
  return JSON.parse(
    readFileSync(new URL(`../../../../local-backend/fixtures/${name}`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
}

const path = () => ApiModelBarrierList.fromJson(fixture('api_model_barrier_list.json'));
const emptyPath = () => ApiModelBarrierList.fromJson({ success: 1000, msg: '', data: [] });
const check = (needSet: boolean) =>
  ApiModelRoleCheck.fromJson({
    success: 1000,
    msg: '',
    data: { need_set: needSet, max_useful_level: 1, max_useful_level_name: '入门级' },
  });
const networkFailure = () => new AxiosError('Network Error', 'ERR_NETWORK');

/** A promise with its settle functions, to hold an answer back. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the pending answers through: the state reads an answer in one task and applies it in the next. */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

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
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  vi.mocked(showModalBottomSheet).mockClear();
});

const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);
const tabShows = () =>
  track.mock.calls.filter((c) => c[0] === 'aicoach_tab_show').map((c) => c[1] as unknown);

function mount(): _DorviAICoachScreenState {
  const state = new _DorviAICoachScreenState();
  state._mount();
  return state;
}

describe('the scene check', () => {
  it.each([
    {
      name: 'a learner without a role',
      answer: () => Promise.resolve(check(true)),
      status: ViewStatus.normal,
      guide: true,
      events: [{ page_type: '未生成路径' }],
      pathLoads: 0,
    },
    {
      name: 'a learner with a role',
      answer: () => Promise.resolve(check(false)),
      status: ViewStatus.normal,
      guide: false,
      events: [{ page_type: '已生成路径' }],
      pathLoads: 1,
    },
    {
      name: 'success without data',
      answer: () => Promise.resolve(ApiModelRoleCheck.fromJson({ success: 1000, msg: '' })),
      status: ViewStatus.unknownError,
      guide: false,
      events: [],
      pathLoads: 0,
    },
    {
      name: 'another code',
      answer: () => Promise.resolve(ApiModelRoleCheck.fromJson({ success: 4000, msg: '请登录' })),
      status: ViewStatus.unknownError,
      guide: false,
      events: [],
      pathLoads: 0,
    },
    {
      name: 'a network failure',
      answer: () => Promise.reject(networkFailure()),
      status: ViewStatus.networkError,
      guide: false,
      events: [],
      pathLoads: 0,
    },
    {
      name: 'another failure',
      answer: () => Promise.reject(new TypeError('boom')),
      status: ViewStatus.unknownError,
      guide: false,
      events: [],
      pathLoads: 0,
    },
  ])('$name: body, overlay, view status and event', async ({ answer, status, guide, events, pathLoads }) => {
    vi.spyOn(api, 'roleCheck').mockImplementation(answer);
    const menu = vi.spyOn(api, 'getBarrierList').mockResolvedValue(path());
    const state = mount();
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    await flush();
    expect(state.viewStatus.peek()).toBe(status);
    expect(state.roleCheck?.need_set === true).toBe(guide);
    expect(tabShows()).toEqual(events);
    expect(menu).toHaveBeenCalledTimes(pathLoads);
    // One overlay for the check (and the path load it started), hidden once everything has answered.
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(false);
  });

  it('keeps the overlay of a set-up check until the path has loaded', async () => {
    vi.spyOn(api, 'roleCheck').mockResolvedValue(check(false));
    const menu = held<ApiModelBarrierList>();
    vi.spyOn(api, 'getBarrierList').mockReturnValue(menu.promise);
    const state = mount();
    await flush();
    expect(GlobalLoading.hide).not.toHaveBeenCalled();
    menu.resolve(path());
    await flush();
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
    expect(state.rows.length).toBeGreaterThan(0);
  });

  it('asks after the task that opened the tab, and draws a path answer in the task after its read', async () => {
    const roleCheck = vi.spyOn(api, 'roleCheck').mockResolvedValue(check(false));
    const menu = held<ApiModelBarrierList>();
    vi.spyOn(api, 'getBarrierList').mockReturnValue(menu.promise);
    const state = mount();
    // The overlay is up in the opening task; the request waits for the next one.
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    expect(roleCheck).not.toHaveBeenCalled();
    await flush();
    expect(roleCheck).toHaveBeenCalledTimes(1);
    menu.resolve(path());
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Read, not yet drawn: no rows, and the overlay still covers the empty body.
    expect(state.rows).toHaveLength(0);
    expect(GlobalLoading.hide).not.toHaveBeenCalled();
    await flush();
    expect(state.rows.length).toBeGreaterThan(0);
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
  });

  it('the retry of an empty answer runs the check again; before set-up a tab show does nothing', async () => {
    const roleCheck = vi
      .spyOn(api, 'roleCheck')
      .mockResolvedValueOnce(ApiModelRoleCheck.fromJson({ success: 1000, msg: '' }))
      .mockResolvedValueOnce(check(true));
    const menu = vi.spyOn(api, 'getBarrierList');
    const state = mount();
    await flush();
    state.onPageShow();
    expect(menu).not.toHaveBeenCalled();
    state.onRefresh();
    expect(state.viewStatus.peek()).toBe(ViewStatus.normal);
    await flush();
    expect(roleCheck).toHaveBeenCalledTimes(2);
    expect(state.roleCheck?.need_set).toBe(true);
    state.onRefresh();
    await flush();
    expect(roleCheck).toHaveBeenCalledTimes(3);
    expect(menu).not.toHaveBeenCalled();
  });

  it('after set-up a retry and a tab show reload the path instead', async () => {
    vi.spyOn(api, 'roleCheck').mockResolvedValue(check(false));
    const menu = vi.spyOn(api, 'getBarrierList').mockResolvedValue(path());
    const state = mount();
    await flush();
    state.onRefresh();
    state.onPageShow();
    await flush();
    expect(api.roleCheck).toHaveBeenCalledTimes(1);
    expect(menu).toHaveBeenCalledTimes(3);
  });

  it('takes the level from the user data once', async () => {
    const user = ApiModelUserBase.fromJson(fixture('api_model_user_base.json'));
    user.data!.scene = null;
    getIt.get(UserManager).setUserInfoData(user.data!);
    vi.spyOn(api, 'roleCheck').mockResolvedValue(check(true));
    const state = mount();
    expect(state.level).toBe(0);
    expect(state.levelName).toBeNull();
    await flush();
    expect(noPathText(state.levelName, state.roleCheck)).toBe('Kavo正在建设中\n先去挑战下入门级级别吧');
    expect(noPathText('初级', state.roleCheck)).toBe('初级级别Kavo正在建设中\n先去挑战下入门级级别吧');
  });
});

describe('the path load', () => {
  async function setUp(): Promise<_DorviAICoachScreenState> {
    vi.spyOn(api, 'roleCheck').mockResolvedValue(check(false));
    const state = mount();
    state.level = 1;
    await flush();
    vi.mocked(GlobalLoading.show).mockClear();
    vi.mocked(GlobalLoading.hide).mockClear();
    return state;
  }

  it.each([
    {
      name: 'another code',
      answer: () => Promise.resolve(ApiModelBarrierList.fromJson({ success: 3000, msg: '系统繁忙' })),
      toast: '系统繁忙',
      status: ViewStatus.unknownError,
    },
    {
      name: 'a network failure',
      answer: () => Promise.reject(networkFailure()),
      toast: '网络不太稳定',
      status: ViewStatus.networkError,
    },
    {
      name: 'success without data',
      answer: () => Promise.resolve(ApiModelBarrierList.fromJson({ success: 1000, msg: '' })),
      toast: null,
      status: ViewStatus.unknownError,
    },
  ])(
    '$name: with rows it only toasts; without rows it shows the error view',
    async ({ answer, toast, status }) => {
      vi.spyOn(api, 'getBarrierList').mockImplementationOnce(answer);
      const empty = await setUp();
      expect(empty.viewStatus.peek()).toBe(status);
      expect(toasts()).toEqual([]);

      vi.spyOn(api, 'getBarrierList').mockResolvedValueOnce(path()).mockImplementationOnce(answer);
      const shown = await setUp();
      const rows = shown.rows;
      expect(rows.length).toBeGreaterThan(0);
      await shown._getBarrier();
      // A reload of a shown path is silent.
      expect(GlobalLoading.show).not.toHaveBeenCalled();
      expect(shown.rows).toBe(rows);
      expect(shown.viewStatus.peek()).toBe(ViewStatus.normal);
      expect(toasts()).toEqual(toast ? [toast] : []);
    },
  );

  it('an answer without units shows the no-path page and keeps the rows; the next load has the overlay', async () => {
    vi.spyOn(api, 'getBarrierList').mockResolvedValueOnce(path()).mockResolvedValueOnce(emptyPath());
    const state = await setUp();
    const rows = state.rows;
    await state._getBarrier();
    expect(state.isNoPath).toBe(true);
    expect(state.rows).toBe(rows);
    vi.spyOn(api, 'getBarrierList').mockResolvedValueOnce(path());
    await state._getBarrier();
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    expect(state.isNoPath).toBe(false);
  });

  it('an answer for a level that is no longer shown is dropped, and its overlay still goes', async () => {
    const slow = held<ApiModelBarrierList>();
    vi.spyOn(api, 'getBarrierList').mockResolvedValueOnce(emptyPath());
    const state = await setUp();
    expect(state.isNoPath).toBe(true);
    vi.spyOn(api, 'getBarrierList').mockReturnValueOnce(slow.promise).mockResolvedValueOnce(emptyPath());
    const stale = state._getBarrier();
    state.level = 2;
    await state._getBarrier();
    expect(state.isNoPath).toBe(true);
    slow.resolve(path());
    await stale;
    expect(state.isNoPath).toBe(true);
    expect(state.rows).toEqual([]);
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(2);
  });

  it('"去挑战" switches to the highest useful level at once, also when its request fails', async () => {
    vi.spyOn(api, 'getBarrierList').mockResolvedValueOnce(emptyPath());
    const state = await setUp();
    state.level = 2;
    state.levelName = '初级';
    const changeLevel = vi.spyOn(api, 'changeLevel').mockRejectedValue(networkFailure());
    const userInfo = vi.spyOn(api, 'getUserInfo');
    const menu = vi.spyOn(api, 'getBarrierList').mockResolvedValue(path());
    state.onChallenge();
    expect(changeLevel).toHaveBeenCalledWith(1, { isScene: true });
    expect(state.level).toBe(1);
    expect(state.levelName).toBe('入门级');
    expect(menu).toHaveBeenLastCalledWith(1);
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    await flush();
    expect(state.isNoPath).toBe(false);
    expect(userInfo).not.toHaveBeenCalled();

    changeLevel.mockResolvedValue(ApiModelBase.fromJson({ success: 1000, msg: '' }));
    userInfo.mockResolvedValue(ApiModelUserBase.fromJson(fixture('api_model_user_base.json')));
    state.onChallenge();
    await flush();
    expect(userInfo).toHaveBeenCalledTimes(1);
  });
});

describe('the study path on the tab', () => {
  const example = () => ApiModelBarrierList.fromJson(fixture('api_model_barrier_list_example.json')).data;
  /** A scroll view as the controller sees it: tall enough for any jump. */
  const scrollView = () =>
    ({ scrollTop: 0, scrollHeight: 5000, clientHeight: 600 }) as unknown as HTMLElement;

  function shown(): { state: _DorviAICoachScreenState; rebuilds: () => number } {
    const state = new _DorviAICoachScreenState();
    const rebuild = vi.fn();
    state._attach(rebuild);
    vi.spyOn(api, 'roleCheck').mockReturnValue(new Promise(() => {}));
    state._mount();
    return { state, rebuilds: () => rebuild.mock.calls.length };
  }

  it('installs the rows in one rebuild and jumps once they are laid out in an attached list', () => {
    const { state, rebuilds } = shown();
    state.updateBarrierList(example());
    expect(state.rows.map((row) => row.type)).toEqual([7, 1, 1, 2, 2, 3, 3, 4, 7, 0, 0, 3, 3, 4, 9]);
    expect(rebuilds()).toBe(1);
    expect(state.jumpPending).toBe(true);

    // Laid out before the list is attached: no jump, and the next answer may still jump.
    state.onRowsLaidOut();
    expect([state.jumpPending, state.needScroll]).toEqual([false, true]);

    const view = scrollView();
    state.scrollController.attach(view);
    state.updateBarrierList(example());
    state.onRowsLaidOut();
    // Row 2 at the top: the title (42 + 20) and the first connector (64) above it.
    expect(view.scrollTop).toBe(62 + 64);
    expect(state.needScroll).toBe(false);
    expect(state.getItemHeight(0) + state.getItemHeight(1)).toBe(126);

    // A later answer (the tab shown again) keeps the learner's place.
    view.scrollTop = 900;
    state.updateBarrierList(example());
    state.onRowsLaidOut();
    state.onRowsLaidOut();
    expect(view.scrollTop).toBe(900);
  });

  it('the scroll listener rebuilds only when the top row changes, and the chip follows it', () => {
    const { state, rebuilds } = shown();
    state.updateBarrierList(example());
    const before = rebuilds();
    const top = (index: number) =>
      Array.from({ length: index }, (_, i) => state.getItemHeight(i)).reduce((a, b) => a + b, 0);
    const cases: [number, number, string | null][] = [
      [0, 0, null],
      [top(5), 5, '第1单元 出发去机场'],
      [top(5) + 10, 5, '第1单元 出发去机场'],
      [top(12), 12, '第2单元 在酒店'],
      [0, 0, null],
    ];
    const seen = cases.map(([offset]) => {
      state.onScroll(offset);
      return [offset, state.firstVisibleItemIndex, state.currentBarrierPathIten?.title ?? null];
    });
    expect(seen).toEqual(cases);
    // Offset 0 at first changes nothing; the repeat inside row 5 neither.
    expect(rebuilds() - before).toBe(3);
  });

  it('an answer whose units have no levels gives only the closing rows, and the chip names none', () => {
    const { state } = shown();
    state.updateBarrierList(
      ApiModelBarrierList.fromJson({
        success: 1000,
        msg: '',
        data: [{ unit_id: 1, unit_name: '空单元', barrier_list: [] }],
      }).data,
    );
    expect(state.rows.map((row) => row.type)).toEqual([4, 9]);
    for (const index of [0, 1, 2, 3]) {
      state.firstVisibleItemIndex = index;
      expect(state.currentBarrierPathIten).toBeNull();
    }
  });
});

describe('the role setting', () => {
  async function guide(): Promise<_DorviAICoachScreenState> {
    vi.spyOn(api, 'roleCheck').mockResolvedValue(check(true));
    const state = mount();
    await flush();
    return state;
  }

  it('"准备好了" sends its event and opens the sheet only for a non-empty list', async () => {
    const state = await guide();
    const roles = fixture('api_model_role_list.json');
    vi.spyOn(api, 'getRoleList')
      .mockResolvedValueOnce(ApiModelRoleList.fromJson(roles))
      .mockResolvedValueOnce(ApiModelRoleList.fromJson({ success: 1000, msg: '', data: { list: [] } }))
      .mockResolvedValueOnce(ApiModelRoleList.fromJson({ success: 3000, msg: '稍后再试' }));
    for (let i = 0; i < 3; i++) {
      state.onReadyTap();
      await flush();
    }
    expect(track.mock.calls.filter((c) => c[0] === 'aicoach_tab_ok_click')).toHaveLength(3);
    expect(showModalBottomSheet).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['稍后再试']);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    {
      name: 'success',
      answer: () => Promise.resolve(ApiModelBase.fromJson({ success: 1000, msg: '设置成功' })),
      waiting: true,
      needSet: false,
      toast: [],
    },
    {
      name: 'another code',
      answer: () => Promise.resolve(ApiModelBase.fromJson({ success: 4002, msg: '头像不存在' })),
      waiting: false,
      needSet: true,
      toast: ['头像不存在'],
    },
    {
      name: 'a failure',
      answer: () => Promise.reject(networkFailure()),
      waiting: false,
      needSet: true,
      toast: ['网络不太稳定'],
    },
  ])('$name of the role setting', async ({ answer, waiting, needSet, toast }) => {
    const state = await guide();
    vi.spyOn(api, 'setRole').mockImplementation(answer);
    const menu = held<ApiModelBarrierList>();
    vi.spyOn(api, 'getBarrierList').mockReturnValue(menu.promise);
    await state._setRole(2, 'Mary-Jane');
    expect(api.setRole).toHaveBeenCalledWith(2, 'Mary-Jane');
    expect(state.isWaiting).toBe(waiting);
    expect(state.roleCheck?.need_set).toBe(needSet);
    expect(toasts()).toEqual(toast);
    // The wait page loads the path without an overlay.
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    if (waiting) {
      expect(state.pageShowProperties).toEqual({ page_type: '已生成路径' });
      menu.resolve(path());
      await flush();
      expect(state.isWaiting).toBe(false);
      expect(state.rows.length).toBeGreaterThan(0);
    }
  });

  it('an answer that comes after the tab is gone is dropped', async () => {
    const state = await guide();
    const answer = held<ApiModelBase>();
    vi.spyOn(api, 'setRole').mockReturnValue(answer.promise);
    const menu = vi.spyOn(api, 'getBarrierList');
    const setting = state._setRole(2, 'Leo');
    state._unmount();
    vi.mocked(GlobalLoading.hide).mockClear();
    answer.resolve(ApiModelBase.fromJson({ success: 1000, msg: '' }));
    await setting;
    expect(state.isWaiting).toBe(false);
    expect(menu).not.toHaveBeenCalled();
    expect(GlobalLoading.hide).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
