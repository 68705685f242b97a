import { apiPortSuffix, BuildConfig } from '../../../common/build_config';
import { RequestMethod, httpUtil } from '../../../common/utils/http_util';
import { ApiModelBase } from '../api_model_base';
import { asJsonMap } from '../json_reader';
import { ApiModelGuideUserCheck } from './models/guide_model';

/** The main learning service's endpoints. */
export class VantorApiService {
  private domain(): string {
    return `${BuildConfig.apiScheme}://vantor.${BuildConfig.apiBaseDomain}${apiPortSuffix()}`;
  }

  /** GET /app/guide/user_check: whether onboarding still has something to show. */
  async guideCheck(): Promise<ApiModelGuideUserCheck> {
    const answer = await httpUtil().sendReq(this.domain(), '/app/guide/user_check', RequestMethod.get);
    return ApiModelGuideUserCheck.fromJson(asJsonMap(answer, 'reply'));
  }

  /** POST /app/bind/user: binds the signed-in account to the learning service. */
  async bindUser(): Promise<ApiModelBase> {
    const answer = await httpUtil().sendReq(this.domain(), '/app/bind/user', RequestMethod.post);
    return ApiModelBase.fromJson(asJsonMap(answer, 'reply'));
  }
}
