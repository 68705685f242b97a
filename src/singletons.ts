/*
 * Fills the shared locator with the app's services, each under its own class as the key and with a
 * factory for its instance. Because the factories run later, a service may look up one registered
 * further down, provided the lookup comes after this function has run.
 */
import { getIt } from './common/locator';
import { AppLogic } from './logic/app_logic';
import { EnvLogic } from './logic/env_logic';
import { LocaleLogic } from './logic/locale_logic';
import { SettingsLogic } from './logic/settings_logic';
import { FApiService } from './services/api/f/f_api_service';
import { UApiService } from './services/api/u/u_api_service';
import { VantorApiService } from './services/api/vantor/vantor_api_service';
import { ZktAdminApiService } from './services/api/zktadmin/zktadmin_api_service';
import { FileUploadService } from './services/managers/file_upload_service';
import { TrackManager } from './services/managers/track_manager';
import { UserManager } from './services/managers/user_manager';

/** The eleven long-lived services, each built on its first lookup. The order is part of the contract. */
export function registerSingletons(): void {
  getIt.registerLazySingleton(AppLogic, () => new AppLogic());
  getIt.registerLazySingleton(EnvLogic, () => new EnvLogic());
  getIt.registerLazySingleton(SettingsLogic, () => new SettingsLogic());
  // The only service here built with an argument, the language code it starts from.
  getIt.registerLazySingleton(LocaleLogic, () => new LocaleLogic('zh'));
  getIt.registerLazySingleton(UApiService, () => new UApiService());
  getIt.registerLazySingleton(FApiService, () => new FApiService());
  getIt.registerLazySingleton(ZktAdminApiService, () => new ZktAdminApiService());
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  // Its methods look up `VantorApiService` and `TrackManager` when called, not while it is
  // constructed, so `TrackManager` may be registered after it.
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  getIt.registerLazySingleton(TrackManager, () => new TrackManager());
  getIt.registerLazySingleton(FileUploadService, () => new FileUploadService());
}
