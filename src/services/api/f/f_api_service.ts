import { httpUtil, type JsonMap, type LocalFile } from '../../../common/utils/http_util';
import { ImageCompressUtil } from '../../../common/utils/image_compress_util';
import { Host, HostType } from '../host';
import { UploadImageBaseModel } from './models/upload_image_model';

/** The image upload service: multipart posts without the signed headers. */
export class FApiService {
  private async _fApiRequest(path: string, file: LocalFile, params: JsonMap): Promise<JsonMap> {
    const domain = await new Host(HostType.f).domain;
    const address = domain + (path.startsWith('/') ? path : `/${path}`);
    return httpUtil().uploadImage(address, file, params);
  }

  /**
   * Uploads a picture ("avatar" for profile pictures, "feedback" for feedback screenshots), shrunk first
   * when very large; the answer's data holds the stored picture's address.
   */
  async imageUpload(
    fromType: string,
    file: LocalFile,
    options: { official?: string } = {},
  ): Promise<UploadImageBaseModel> {
    const toSend = await ImageCompressUtil.compressAndGetFile(file);
    const fields: JsonMap = {
      size_type: '4',
      is_official: options.official ?? '1',
      from_type: fromType,
    };
    return UploadImageBaseModel.fromJson(await this._fApiRequest('/upload.php', toSend, fields));
  }
}
