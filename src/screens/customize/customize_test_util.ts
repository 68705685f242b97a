import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { AppLogic } from '../../logic/app_logic';
import { SettingsLogic } from '../../logic/settings_logic';
import { ApiModelBase } from '../../services/api/api_model_base';
import { FApiService } from '../../services/api/f/f_api_service';
import { UploadImageBaseModel } from '../../services/api/f/models/upload_image_model';
import {
  ApiModelGuideNickname,
  ApiModelGuideUserCheck,
  GuideUserCheckModel,
} from '../../services/api/vantor/models/guide_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';

const fixturePath = new URL(
  '../../../local-backend/fixtures/api_model_guide_user_check.json',
  import.meta.url,
);

/** The sixteen-step questionnaire of the local back end, as a fresh model. */
export function questionnaire(change?: (json: Record<string, unknown>) => void): GuideUserCheckModel {
  const json = JSON.parse(readFileSync(fixturePath, 'utf8')) as { data: Record<string, unknown> };
  change?.(json.data);
  return GuideUserCheckModel.fromJson(json.data);
}

export function checkAnswer(
  success: number,
  data: GuideUserCheckModel | null,
  msg = '',
): ApiModelGuideUserCheck {
  return ApiModelGuideUserCheck.fromJson({ errno: 0, success, msg, data: data?.toJson() ?? null });
}

export function baseAnswer(success: number, msg = ''): ApiModelBase {
  return ApiModelBase.fromJson({ errno: 0, success, msg });
}

export function uploadAnswer(success: number, urls: string[] | null, msg = ''): UploadImageBaseModel {
  return UploadImageBaseModel.fromJson({
    errno: 0,
    success,
    msg,
    data: urls?.map((url) => ({ url })) ?? null,
  });
}

export function nicknameAnswer(success: number, nickname: string | null, msg = ''): ApiModelGuideNickname {
  return ApiModelGuideNickname.fromJson({ errno: 0, success, msg, data: { nickname } });
}

/** Stand-ins of every service the letter and the questionnaire use, in a fresh locator. */
export function fakeGuideServices({ isLogin = false, savedStep = 0, agreed = true } = {}) {
  getIt.reset();
  const track = { trackLaunchClick: vi.fn(), trackLaunchPageShow: vi.fn() };
  const vantor = {
    guideCheck: vi.fn(() => Promise.resolve(checkAnswer(1000, questionnaire()))),
    guideSubmit: vi.fn((_id: string, _answer: string, step: number) =>
      Promise.resolve(
        checkAnswer(
          1000,
          questionnaire((json) => (json.step = step + 1)),
        ),
      ),
    ),
    guideStartConfirm: vi.fn(() => Promise.resolve(baseAnswer(1000))),
    guideAutoSetNickname: vi.fn(() => Promise.resolve(nicknameAnswer(1000, 'SunnyDay'))),
  };
  const f = { imageUpload: vi.fn(() => Promise.resolve(uploadAnswer(1000, ['http://media/a.jpg']))) };
  const user = { isLogin };
  const settings = {
    currentGuideStep: savedStep,
    updateGuideStep: vi.fn((step: number) => {
      if (step >= 0) settings.currentGuideStep = step;
    }),
  };
  const app = { userProtocolAgreed: agreed, setUserProtocolAgree: vi.fn(), enterApp: vi.fn() };
  getIt.registerLazySingleton(TrackManager, () => track as unknown as TrackManager);
  getIt.registerLazySingleton(VantorApiService, () => vantor as unknown as VantorApiService);
  getIt.registerLazySingleton(FApiService, () => f as unknown as FApiService);
  getIt.registerLazySingleton(UserManager, () => user as unknown as UserManager);
  getIt.registerLazySingleton(SettingsLogic, () => settings as unknown as SettingsLogic);
  getIt.registerLazySingleton(AppLogic, () => app as unknown as AppLogic);
  const loading = {
    show: vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {}),
    hide: vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {}),
  };
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  const toast = vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  const toasts = () => toast.mock.calls.map((call) => call[0]);
  const events = () =>
    track.trackLaunchClick.mock.calls.map(([event, options]: unknown[]) =>
      options ? [event, options] : event,
    );
  return { track, vantor, f, user, settings, app, loading, toast, toasts, events };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
