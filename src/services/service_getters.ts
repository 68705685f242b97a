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
/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export const appLogic = (): AppLogic => getIt.get(AppLogic);
/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export const envLogic = (): EnvLogic => getIt.get(EnvLogic);
/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export const settingsLogic = (): SettingsLogic => getIt.get(SettingsLogic);
/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export const vantorApiService = (): VantorApiService => getIt.get(VantorApiService);
/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export const uApiService = (): UApiService => getIt.get(UApiService);
/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export const fApiService = (): FApiService => getIt.get(FApiService);
export const zktadminApiService = (): ZktAdminApiService => getIt.get(ZktAdminApiService);
/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export const trackManager = (): TrackManager => getIt.get(TrackManager);
export const fileUploadService = (): FileUploadService => getIt.get(FileUploadService);
