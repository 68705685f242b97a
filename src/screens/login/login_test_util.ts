import { vi } from 'vitest';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { ApiModelBase } from '../../services/api/api_model_base';
import { UApiService } from '../../services/api/u/u_api_service';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserInfo } from '../../services/managers/user_info';
import { UserManager } from '../../services/managers/user_manager';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';

/** An envelope as the user centre answers it. */
export function answer(success: number, msg = ''): ApiModelBase {
  return ApiModelBase.fromJson({ errno: 0, success, msg });
}

/** Stand-ins of the services the sign-in pages use, registered in a fresh locator. */
export function fakeServices() {
  getIt.reset();
  const track = { track: vi.fn(), reportException: vi.fn() };
  const u = {
    sendSms: vi.fn(),
    login: vi.fn(),
    accountDelete: vi.fn(),
    mobileOldVerify: vi.fn(),
    mobileChanged: vi.fn(),
    getImageCode: vi.fn(),
  };
  const vantor = { refreshMobile: vi.fn(() => Promise.resolve(answer(1000))) };
  const user = {
    userInfo: new UserInfo(),
    onLoginSuccess: vi.fn(() => Promise.resolve(true)),
    logout: vi.fn(),
  };
  getIt.registerLazySingleton(TrackManager, () => track as unknown as TrackManager);
  getIt.registerLazySingleton(UApiService, () => u as unknown as UApiService);
  getIt.registerLazySingleton(VantorApiService, () => vantor as unknown as VantorApiService);
  getIt.registerLazySingleton(UserManager, () => user as unknown as UserManager);
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  // Unexpected failures are reported; their lines would only clutter the test output.
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  const toast = vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  /** The events sent, with their properties when they have any. */
  const events = () =>
    track.track.mock.calls.map(([event, properties]: unknown[]) =>
      properties === undefined ? event : [event, properties],
    );
  return { track, u, vantor, user, toast, events };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
