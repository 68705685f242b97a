/*
 * Asks the docs host for temporary upload credentials: getStsToken builds the parameter map,
 * _docsApiRequest resolves the domain and posts it, and ApiModelStsAuth reads the answer. Nothing
 * is caught here, so a failed request or reading rejects the caller's promise.
 */
import { BuildConfig } from '../../../common/build_config';
import { httpUtil, RequestMethod, type JsonMap } from '../../../common/utils/http_util';
import { Host, HostType } from '../host';
import { asJsonMap } from '../json_reader';
import { ApiModelStsAuth } from './sts_auth_model';

/** The object-store folder that the credentials are issued for. */
export const voiceFolder = 'chirpa/voice/';

/** The storage-credential service: temporary object-store credentials for one file. */
export class DocsApiService {
  private async _docsApiRequest(params: JsonMap): Promise<JsonMap> {
    const domain = await new Host(HostType.docs).domain;
    return asJsonMap(
      await httpUtil().sendReq(domain, '/api/files/accessCommon', RequestMethod.post, params),
      'answer',
    );
  }

  /**
   * Takes the bare file name, such as rec_1.mp3; the folder is sent separately.
   */
  async getStsToken(fileName: string): Promise<ApiModelStsAuth> {
    return ApiModelStsAuth.fromJson(
      await this._docsApiRequest({
        object: voiceFolder,
        bucket: BuildConfig.ossBucket,
        filename: fileName,
      }),
    );
  }
}
