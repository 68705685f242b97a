import { getIt } from '../common/locator';
import { AppLogic } from '../logic/app_logic';
import { EnvLogic } from '../logic/env_logic';
import { SettingsLogic } from '../logic/settings_logic';
import { FApiService } from './api/f/f_api_service';
import { UApiService } from './api/u/u_api_service';
import { VantorApiService } from './api/vantor/vantor_api_service';
import { ZktAdminApiService } from './api/zktadmin/zktadmin_api_service';
import { FileUploadService } from './managers/file_upload_service';
import { TrackManager } from './managers/track_manager';

// The locator's lookups by name; the registrations sit with the app's entry.
export const appLogic = (): AppLogic => getIt.get(AppLogic);
export const envLogic = (): EnvLogic => getIt.get(EnvLogic);
export const settingsLogic = (): SettingsLogic => getIt.get(SettingsLogic);
export const vantorApiService = (): VantorApiService => getIt.get(VantorApiService);
export const uApiService = (): UApiService => getIt.get(UApiService);
export const fApiService = (): FApiService => getIt.get(FApiService);
export const zktadminApiService = (): ZktAdminApiService => getIt.get(ZktAdminApiService);
export const trackManager = (): TrackManager => getIt.get(TrackManager);
export const fileUploadService = (): FileUploadService => getIt.get(FileUploadService);
