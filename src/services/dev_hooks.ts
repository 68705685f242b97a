import { getIt } from '../common/locator';
import { readLocalFile, writeLocalFile } from '../common/utils/file_util';
import { ImageCompressUtil } from '../common/utils/image_compress_util';
import { FApiService } from './api/f/f_api_service';
import { UApiService } from './api/u/u_api_service';
import { VantorApiService } from './api/vantor/vantor_api_service';
import { ZktAdminApiService } from './api/zktadmin/zktadmin_api_service';
import { FileUploadService } from './managers/file_upload_service';
import { UserManager } from './managers/user_manager';

/**
 * In development and local builds the console (and the browser tests) can reach the back-end services
 * and the file layer directly: `await __chirpaServices.vantor().getUserInfo()`.
 */
export function exposeServicesForDevelopment(): void {
  (window as unknown as { __chirpaServices: unknown }).__chirpaServices = {
    vantor: () => getIt.get(VantorApiService),
    u: () => getIt.get(UApiService),
    zktAdmin: () => getIt.get(ZktAdminApiService),
    f: () => getIt.get(FApiService),
    fileUpload: () => getIt.get(FileUploadService),
    userManager: () => getIt.get(UserManager),
    ImageCompressUtil,
    readLocalFile,
    writeLocalFile,
  };
}
