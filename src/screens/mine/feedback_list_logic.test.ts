import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../common/locator';
import { ApiModelFeedbackList } from '../../services/api/zktadmin/models/feedback_model';
import { ZktAdminApiService } from '../../services/api/zktadmin/zktadmin_api_service';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';
import { CommonError } from '../../common/common_error';
import { ViewStatus } from '../common/view_status';
import { entryTitle } from './feedback_detail_logic';
import { _FeedbackListScreenState, formatTimestamp } from './feedback_list_logic';

function entry(id: number) {
  return {
    id,
    is_answer: 0,
    content: `#${id}`,
    create_time: 1766197800,
    is_read: 1,
    show_dot: 0,
    images: [],
    content_type_name: '#功能使用',
    content_type: 1,
  };
}

/** A back office holding `total` entries, answering pages of 10; each call can be held back. */
function office(total: number) {
  const held: { page: number; release: () => void }[] = [];
  let hold = false;
  const feedbackHistory = vi.fn((page: number) => {
    const list = Array.from({ length: total }, (_, i) => entry(total - i)).slice((page - 1) * 10, page * 10);
    const answer = ApiModelFeedbackList.fromJson({
      errno: 0,
      success: 1000,
      msg: '',
      data: { page_total: 3, list },
    });
    if (!hold) return Promise.resolve(answer);
    return new Promise<ApiModelFeedbackList>((resolve) =>
      held.push({ page, release: () => resolve(answer) }),
    );
  });
  return { feedbackHistory, held, holdAnswers: (on: boolean) => (hold = on) };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let toasts: string[];

function mount(service: Partial<Record<keyof ZktAdminApiService, unknown>>): _FeedbackListScreenState {
  getIt.registerLazySingleton(ZktAdminApiService, () => service as unknown as ZktAdminApiService);
  const state = new _FeedbackListScreenState();
  state.widget = {};
  state._mount();
  return state;
}

const ids = (state: _FeedbackListScreenState) => state.items.map((item) => item.id);

beforeEach(() => {
  getIt.reset();
  toasts = [];
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation((msg: string) => void toasts.push(msg));
  // The HTTP layer's own failures are classified by CommonError; here a plain error stands for a lost network.
  vi.spyOn(CommonError, 'parse').mockImplementation(() => new CommonError('网络不太稳定', true));
});

afterEach(() => vi.restoreAllMocks());

describe('the feedback history', () => {
  it('25 entries: 10, 20, 25, then no more; a refresh after no-more starts again at page 1', async () => {
    const service = office(25);
    const state = mount(service);
    await flush();
    expect(state.items).toHaveLength(10);
    await state.feedbackLoadMore();
    expect(state.items).toHaveLength(20);
    await state.feedbackLoadMore();
    expect(state.items).toHaveLength(25);
    const finish = vi.spyOn(state.refreshController, 'finishLoad');
    await state.feedbackLoadMore();
    expect(state.items).toHaveLength(25);
    expect(state.page).toBe(3);
    expect(finish).toHaveBeenLastCalledWith('noMore');
    expect(new Set(ids(state)).size).toBe(25);
    const reset = vi.spyOn(state.refreshController, 'resetFooter');
    await state.pullToRefresh();
    expect(state.items).toHaveLength(10);
    expect(state.page).toBe(1);
    expect(reset).toHaveBeenCalled();
    expect(service.feedbackHistory.mock.calls.map((call) => call[0])).toEqual([1, 2, 3, 4, 1]);
  });

  it('no entries: the empty flag', async () => {
    const state = mount(office(0));
    await flush();
    expect(state.isDataEmpty).toBe(true);
  });

  it.each([
    ['a refusal without entries', () => Promise.resolve(refused()), false, ViewStatus.unknownError, []],
    [
      'a network failure without entries',
      () => Promise.reject(networkError()),
      false,
      ViewStatus.networkError,
      [],
    ],
    ['a refusal with entries', () => Promise.resolve(refused()), true, ViewStatus.normal, ['稍后再试']],
  ] as const)('%s', async (_name, failure, withEntries, status, expectedToasts) => {
    const good = office(25).feedbackHistory;
    const feedbackHistory = vi.fn((page: number) => (withEntries && page === 1 ? good(page) : failure()));
    const state = mount({ feedbackHistory });
    await flush();
    if (withEntries) await state.feedbackLoadMore();
    expect(state.viewStatus.value).toBe(status);
    expect(toasts).toEqual(expectedToasts);
    expect(state.items).toHaveLength(withEntries ? 10 : 0);
  });

  it('a first page drops the answer of a load-more under way, and no load-more starts while it runs', async () => {
    const service = office(25);
    const state = mount(service);
    await flush();
    service.holdAnswers(true);
    const more = state.feedbackLoadMore();
    const refresh = state.pullToRefresh();
    await state.feedbackLoadMore();
    expect(service.feedbackHistory.mock.calls.map((call) => call[0])).toEqual([1, 2, 1]);
    service.held[1].release();
    await refresh;
    service.held[0].release();
    await more;
    expect(ids(state)).toEqual(Array.from({ length: 10 }, (_, i) => 25 - i));
    expect(state.page).toBe(1);
  });

  it.each([
    ['is refused', () => Promise.resolve(refused()), '稍后再试'],
    ['fails without an answer', () => Promise.reject(networkError()), '网络不太稳定'],
  ] as const)(
    'a load-more that %s ends as failed: one toast, and it asks again only when the footer comes back',
    async (_name, failure, message) => {
      vi.useFakeTimers();
      try {
        const good = office(25).feedbackHistory;
        let failures = 1;
        const feedbackHistory = vi.fn((page: number) =>
          page === 2 && failures-- > 0 ? failure() : good(page),
        );
        const state = mount({ feedbackHistory });
        await vi.advanceTimersByTimeAsync(0);
        const controller = state.refreshController;
        controller._onLoad = () => state.feedbackLoadMore();
        controller._setFooterInView(true);
        // The footer stays in view, untouched, for a while.
        await vi.advanceTimersByTimeAsync(8000);
        expect(feedbackHistory.mock.calls.map((call) => call[0])).toEqual([1, 2]);
        expect(toasts).toEqual([message]);
        expect(controller.footer.value).toMatchObject({ success: false, noMore: false });
        controller._setFooterInView(false);
        controller._setFooterInView(true);
        await vi.advanceTimersByTimeAsync(0);
        expect(feedbackHistory.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
        expect(state.items).toHaveLength(20);
        expect(controller.footer.value.success).toBe(true);
        state.dispose();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('formatTimestamp gives the local date', () => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    // 2025-12-31 16:30 UTC is already 2026-01-01 in Shanghai.
    const seconds = Date.UTC(2025, 11, 31, 16, 30) / 1000;
    const date = new Date(seconds * 1000);
    const expected = `${date.getFullYear()}.${String(date.getMonth() + 1).padStart(2, '0')}.${String(date.getDate()).padStart(2, '0')}`;
    expect(formatTimestamp(seconds)).toBe(expected);
    expect(formatTimestamp(Date.UTC(2024, 2, 5, 12) / 1000)).toBe('2024.03.05');
    vi.unstubAllEnvs();
  });

  it.each([
    [{ type: 2, content_type_name: '#功能使用', content_type: 1 }, 'Chirpa回复'],
    [{ type: 1, content_type_name: '#内容问题', content_type: 2 }, '#内容问题'],
    [{ type: 1, content_type_name: null, content_type: 2 }, '#内容问题'],
    [{ type: 1, content_type_name: null, content_type: null }, ''],
    [{ type: 1, content_type_name: '', content_type: 7 }, ''],
  ])('the detail title of %j is %j', (item, title) => expect(entryTitle(item)).toBe(title));
});

function refused(): ApiModelFeedbackList {
  return ApiModelFeedbackList.fromJson({ errno: 0, success: 4001, msg: '稍后再试', data: null });
}

function networkError(): Error {
  return new Error('offline');
}
