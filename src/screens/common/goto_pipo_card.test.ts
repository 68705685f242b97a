/*
 * Drives the card-opening flow of a screen built on ScreenLogic, with the API, toasts, loading
 * layer and navigation replaced by spies. A call with true asks the API for a new card and a call
 * with false asks for a review card; a usable answer then leads to a push of '/pipoCard'. The
 * cases check what happens when that path breaks: a failed level change, an unusable answer, a
 * second call during a request, and a screen that closes before the answer comes.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the screen logic receives the mocked push too. It
// resolves at once, so awaiting it cannot stall a test.
vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));

import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { ApiModelPipocard } from '../../services/api/vantor/models/pipocard_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { UserManager } from '../../services/managers/user_manager';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';
import { ScreenLogic } from './screen_logic';
import { State } from './state';

const fixture = JSON.parse(
  readFileSync(new URL('../../../local-backend/fixtures/api_model_pipocard.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

class Panel extends ScreenLogic(State) {}

let api: VantorApiService;
let panel: Panel;
const push = vi.mocked(navigatorPushNamed);

beforeEach(() => {
  // Drops the singletons of the previous test, so user state and spied methods do not carry over.
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  // The locator hands out one instance per lazy singleton, which is why spying on this object also
  // affects calls made by the panel.
  api = getIt.get(VantorApiService);
  push.mockClear();
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  panel = new Panel();
  panel._mount();
});

const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);

describe('gotoPipoCard', () => {
  it('keeps a failed level change on the device and still opens the group of that level', async () => {
    // The rejection must not stop the flow: level 3 still has to reach both the user manager and
    // the card request.
    vi.spyOn(api, 'changeLevel').mockRejectedValue(new Error('offline'));
    const changeLevel = vi.spyOn(getIt.get(UserManager), 'changeLevel');
    const newCard = vi.spyOn(api, 'newCard').mockResolvedValue(ApiModelPipocard.fromJson(fixture));
    await panel.gotoPipoCard(true, { nextLevel: 3 });
    expect(changeLevel).toHaveBeenCalledWith(3);
    expect(newCard).toHaveBeenCalledWith(3);
    expect(push).toHaveBeenCalledWith('/pipoCard', { arguments: { data: expect.anything() as unknown } });
  });

  it.each([
    {
      name: 'success without a card',
      answer: () =>
        ApiModelPipocard.fromJson({ ...fixture, data: { ...(fixture.data as object), card: null } }),
      toast: '获取Pipo卡数据出错了',
    },
    {
      name: 'another code',
      answer: () => ApiModelPipocard.fromJson({ success: 3000, msg: '系统繁忙' }),
      toast: '系统繁忙',
    },
    { name: 'a thrown request', answer: () => Promise.reject(new TypeError('boom')), toast: '访问出错了' },
  ])('$name: toasts "$toast", opens nothing, and hides the loading layer', async ({ answer, toast }) => {
    // The answer is built only when the request is made, so the rejected promise of the third case
    // has a handler from the start.
    vi.spyOn(api, 'reviewCard').mockImplementation(() => Promise.resolve(answer()));
    await panel.gotoPipoCard(false);
    expect(toasts()).toEqual([toast]);
    expect(push).not.toHaveBeenCalled();
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
    expect(panel.isLoading).toBe(false);
  });

  it('does nothing while a request is running', async () => {
    let finish!: (v: ApiModelPipocard) => void;
    const review = vi.spyOn(api, 'reviewCard').mockReturnValue(new Promise((r) => (finish = r)));
    const first = panel.gotoPipoCard(false);
    // Awaited while the first request is still pending, so this call must return by itself;
    // waiting for the first would hang the test.
    await panel.gotoPipoCard(false);
    expect(review).toHaveBeenCalledTimes(1);
    finish(ApiModelPipocard.fromJson(fixture));
    await first;
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the screen closed while the request ran, and leaves no loading layer', async () => {
    let finish!: (v: ApiModelPipocard) => void;
    vi.spyOn(api, 'newCard').mockReturnValue(new Promise((r) => (finish = r)));
    const opening = panel.gotoPipoCard(true);
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    // Unmounting itself has to hide the layer, because the request is still unanswered here.
    panel._unmount();
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
    finish(ApiModelPipocard.fromJson(fixture));
    await opening;
    expect(push).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // Still one: the late answer must not hide the layer a second time.
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
  });
});
