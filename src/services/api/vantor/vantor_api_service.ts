import { BuildConfig, apiPortSuffix } from '../../../common/build_config';
import { RequestMethod, httpUtil } from '../../../common/utils/http_util';
import { ApiModelBase } from '../api_model_base';

export interface GuideCheckAnswer {
  success: number;
  msg: string;
  data: { show?: boolean } | null;
}

/** The main learning service's endpoints. */
export class VantorApiService {
  private domain(): string {
    return `${BuildConfig.apiScheme}://vantor.${BuildConfig.apiBaseDomain}${apiPortSuffix()}`;
  }

  /** GET /app/guide/user_check: whether onboarding still has something to show. */
  async guideCheck(): Promise<GuideCheckAnswer> {
    const body = (await httpUtil().sendReq(
      this.domain(),
      '/app/guide/user_check',
      RequestMethod.get,
    )) as Partial<GuideCheckAnswer> | null;
    if (!body || typeof body.success !== 'number')
      throw new Error('Malformed answer of /app/guide/user_check');
    const data = body.data && typeof body.data === 'object' ? body.data : null;
    return { success: body.success, msg: typeof body.msg === 'string' ? body.msg : '', data };
  }

  /** POST /app/bind/user: binds the signed-in account to the learning service. */
  async bindUser(): Promise<ApiModelBase> {
    const body = await httpUtil().sendReq(this.domain(), '/app/bind/user', RequestMethod.post);
    if (!body) throw new TypeError('The request of /app/bind/user was cancelled');
    return ApiModelBase.fromJson(body);
  }
}
