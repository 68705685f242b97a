import { getIt } from '../../../common/locator';
import { httpUtil, RequestMethod, type JsonMap } from '../../../common/utils/http_util';
import { UserManager } from '../../managers/user_manager';
import { Host, HostType } from '../host';
import { asJsonMap } from '../json_reader';
import {
  ApiModelFeedbackDetail,
  ApiModelFeedbackList,
  ApiModelFeedbackSubmit,
} from './models/feedback_model';

/** Where this application's feedback comes from, in the back office's terms. */
const comesFrom = '8';
const historyPageSize = 10;

/** The feedback back office. */
export class ZktAdminApiService {
  /** Every back-office endpoint is a POST of a JSON map. */
  private async _zktadminApiRequest(path: string, params: JsonMap): Promise<JsonMap> {
    const domain = await new Host(HostType.zktAdmin).domain;
    return asJsonMap(await httpUtil().sendReq(domain, path, RequestMethod.post, params), 'answer');
  }

  /** Sends a feedback text with the addresses of its uploaded pictures, signed with the learner's nickname. */
  async feedbackCommit(
    content: string,
    images: readonly string[],
    contentType: number,
  ): Promise<ApiModelFeedbackSubmit> {
    const body: JsonMap = {
      comes_from: comesFrom,
      content,
      content_type: contentType,
      nickname: getIt.get(UserManager).userInfo.data?.nickname ?? null,
    };
    if (images.length > 0) body.images = JSON.stringify(images);
    return ApiModelFeedbackSubmit.fromJson(await this._zktadminApiRequest('/feedback/commit', body));
  }

  async feedbackHistory(page: number): Promise<ApiModelFeedbackList> {
    return ApiModelFeedbackList.fromJson(
      await this._zktadminApiRequest('/feedback/list', { page, size: historyPageSize }),
    );
  }

  async feedbackDetail(id: number): Promise<ApiModelFeedbackDetail> {
    return ApiModelFeedbackDetail.fromJson(await this._zktadminApiRequest('/feedback/detail', { id }));
  }
}
