import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { ApiModelBoxList } from '../../services/api/vantor/models/box_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';
import { ViewStatus } from '../common/view_status';
import listFixture from '../../../local-backend/fixtures/api_model_box_list.json';
import { _MyBoxListScreenState } from './my_box_list_screen';

let api: VantorApiService;
const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);
const list = (data: unknown, success = 1000, msg = '成功') =>
  ApiModelBoxList.fromJson({ errno: 0, success, msg, data });
const networkFailure = () =>
  Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });

function screen() {
  const state = new _MyBoxListScreenState();
  state.widget = {};
  return state;
}

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  api = getIt.get(VantorApiService);
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('fetchData', () => {
  it('shows the boxes, or the empty view for an empty or absent list', async () => {
    const get = vi.spyOn(api, 'getBoxList').mockResolvedValue(list(listFixture.data));
    const state = screen();
    state._mount();
    await vi.waitFor(() => expect(state.boxes).toHaveLength(3));
    expect(state.isDataEmpty).toBe(false);
    for (const data of [[], null]) {
      get.mockResolvedValueOnce(list(data));
      await state.fetchData();
      expect([state.boxes, state.isDataEmpty]).toEqual([[], true]);
    }
  });

  it.each([
    {
      name: 'a network failure',
      fail: () => Promise.reject(networkFailure()),
      status: ViewStatus.networkError,
    },
    {
      name: 'another code',
      fail: () => Promise.resolve(list(null, 4002, '出错了')),
      status: ViewStatus.unknownError,
    },
  ])('$name: the error view before a list, only a toast after one', async ({ fail, status }) => {
    const get = vi.spyOn(api, 'getBoxList').mockImplementation(fail);
    const state = screen();
    state._mount();
    await vi.waitFor(() => expect(state.viewStatus.value).toBe(status));
    expect(toasts()).toEqual([]);
    get.mockResolvedValueOnce(list(listFixture.data));
    state.onRefresh();
    await vi.waitFor(() => expect(state.boxes).toHaveLength(3));
    expect(state.viewStatus.value).toBe(ViewStatus.normal);
    get.mockImplementationOnce(fail);
    await state.fetchData({ loading: false });
    expect(state.viewStatus.value).toBe(ViewStatus.normal);
    expect(state.boxes).toHaveLength(3);
    expect(toasts()).toHaveLength(1);
  });

  it('reloads silently on a return to the page and on a return to the foreground while shown', async () => {
    const get = vi.spyOn(api, 'getBoxList').mockResolvedValue(list(listFixture.data));
    const state = screen();
    state._mount();
    state.onPageShow();
    expect(get).toHaveBeenCalledTimes(1);
    state.onPageHide();
    state.onEnterForeground();
    expect(get).toHaveBeenCalledTimes(1);
    state.onPageShow();
    expect(get).toHaveBeenCalledTimes(2);
    vi.mocked(GlobalLoading.show).mockClear();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    state.onEnterForeground();
    expect(get).toHaveBeenCalledTimes(3);
    expect(GlobalLoading.show).not.toHaveBeenCalled();
  });
});

describe('the reward', () => {
  const element = (rect: Partial<DOMRect>) =>
    ({ getBoundingClientRect: () => rect as DOMRect }) as HTMLDivElement;
  const assign = (ref: { current: HTMLDivElement | null }, value: HTMLDivElement | null) => {
    ref.current = value;
  };

  it('aims from the page centre at the centre of the counter icon, once the icon is laid out', () => {
    vi.spyOn(api, 'getBoxList').mockReturnValue(new Promise(() => {}));
    const state = screen();
    state._mount();
    const dialogIcon = { left: 139, top: 380, width: 48, height: 48 } as DOMRect;
    assign(state.pageKey, element({ left: 0, top: 0, width: 390, height: 844 }));
    assign(state.fruitIconKey, element({ left: 0, top: 0, width: 0, height: 0 }));
    state.onRewardRect(dialogIcon);
    expect(state.flyOffset).toBeNull();
    assign(state.fruitIconKey, element({ left: 320, top: 10, width: 24, height: 24 }));
    state.onRewardRect(dialogIcon);
    expect(state.flyOffset).toEqual({ dx: 332 - 195, dy: 22 - 422 });
  });

  it('plays the fly-in only for claimed fruit and reloads silently either way', () => {
    const get = vi.spyOn(api, 'getBoxList').mockReturnValue(new Promise(() => {}));
    const state = screen();
    state._mount();
    vi.mocked(GlobalLoading.show).mockClear();
    state.onRewardResult(false);
    expect(state.showRewardAnimation.value).toBe(false);
    state.onRewardResult(true);
    expect(state.showRewardAnimation.value).toBe(true);
    expect(get).toHaveBeenCalledTimes(3);
    state.onRewardAnimationFinished();
    expect(state.showRewardAnimation.value).toBe(false);
  });
});
