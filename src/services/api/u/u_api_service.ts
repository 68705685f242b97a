import { apiPortSuffix, BuildConfig } from '../../../common/build_config';
import { getIt } from '../../../common/locator';
import { PlatformInfo } from '../../../common/platform_info';
import { getApplicationDocumentsDirectory } from '../../../common/utils/path_provider';
import { httpUtil, RequestMethod, type JsonMap, type LocalFile } from '../../../common/utils/http_util';
import { EnvLogic } from '../../../logic/env_logic';
import { ApiModelBase } from '../api_model_base';
import { Host, HostType } from '../host';
import { asJsonMap } from '../json_reader';
import { GlobalAreaCodeData } from './model/global_area_code_model';
import { LoginResultBase } from './model/login_result_model';

/** The sign-in and restore requests send the client kind as the text "6". */
const appFromType = '6';

export interface SendSmsParams {
  countryCode: string;
  /** The client kind, sent as an integer here. */
  fromType: number;
  mobile: string;
  /** The typed picture captcha, sent only when given. */
  imgCode?: string | null;
  type?: number | null;
}

export interface CancelAccountDeleteParams {
  mobile: string;
  type: number;
  smsCode?: string | null;
  countryCode?: string | null;
  /** The one-click login token. */
  token?: string | null;
  /** The one-click login's application id. */
  appid?: string | null;
}

/** The user centre: SMS codes, sign-in, the account's deletion and number, area codes and the captcha. */
export class UApiService {
  /** Every user-centre endpoint is a POST of a JSON map. */
  private async _uApiRequest(path: string, params: JsonMap): Promise<JsonMap> {
    const domain = await new Host(HostType.uCenter).domain;
    return asJsonMap(await httpUtil().sendReq(domain, path, RequestMethod.post, params), 'answer');
  }

  /** Sends an SMS code; `pathKind` 1 selects the application's own sending path. */
  async sendSms(pathKind: number, params: SendSmsParams): Promise<ApiModelBase> {
    const path = pathKind === 1 ? '/Api/chirpa/sendSms' : '/Api/Index/sendSms';
    const body: JsonMap = {
      mobile: params.mobile,
      from_type: params.fromType,
      country_code: params.countryCode,
    };
    if (params.imgCode != null) body.img_code = params.imgCode;
    if (params.type != null) body.type = params.type;
    return ApiModelBase.fromJson(await this._uApiRequest(path, body));
  }

  async login(params: { countryCode: string; mobile: string; smsCode: string }): Promise<LoginResultBase> {
    return LoginResultBase.fromJson(
      await this._uApiRequest('/Api/chirpa/login', {
        type: 1,
        mobile: params.mobile,
        remember: '1',
        from_type: appFromType,
        country_code: params.countryCode,
        distinct_id: PlatformInfo.deviceId,
        sms_code: params.smsCode,
      }),
    );
  }

  /** Exchanges a one-click login token for the login. */
  async syLogin(params: { appId: string; token: string }): Promise<LoginResultBase> {
    return LoginResultBase.fromJson(
      await this._uApiRequest('/Api/chirpa/flashLogin', {
        token: params.token,
        appid: params.appId,
      }),
    );
  }

  async accountDelete(smsCode: string): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(await this._uApiRequest('/Api/chirpa/accountDelete', { sms_code: smsCode }));
  }

  async cancelAccountDelete(params: CancelAccountDeleteParams): Promise<ApiModelBase> {
    const body: JsonMap = { mobile: params.mobile, type: params.type };
    if (params.smsCode != null) body.sms_code = params.smsCode;
    if (params.countryCode != null) body.country_code = params.countryCode;
    if (params.token != null) body.token = params.token;
    if (params.appid != null) body.appid = params.appid;
    body.from_type = appFromType;
    return ApiModelBase.fromJson(await this._uApiRequest('/Api/chirpa/cancelAccountDelete', body));
  }

  /** Checks the SMS code sent to the current number before the number is changed. */
  async mobileOldVerify(smsCode: string): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(
      await this._uApiRequest('/Api/chirpa/verifyCode', { old_sms_code: smsCode }),
    );
  }

  async mobileChanged(smsCode: string): Promise<ApiModelBase> {
    return ApiModelBase.fromJson(await this._uApiRequest('/Api/chirpa/changeMobile', { sms_code: smsCode }));
  }

  async reqGlobalAreaCode(): Promise<GlobalAreaCodeData> {
    return GlobalAreaCodeData.fromJson(await this._uApiRequest('/api/global-roaming', {}));
  }

  /** The captcha's address: the environment prefix goes before the user centre's host name. */
  private _imageCodeAddress(): string {
    const prefix = getIt.get(EnvLogic).hostPrefix ?? '';
    return `${BuildConfig.apiScheme}://${prefix}${BuildConfig.captchaHost}${apiPortSuffix()}/Api/Index/verify`;
  }

  /**
   * Downloads a new picture captcha into a new file of the documents folder. It goes through the shared
   * client, so the captcha belongs to the cookies that the next `sendSms` carries.
   */
  async getImageCode(): Promise<LocalFile> {
    const target = `${await getApplicationDocumentsDirectory()}/${Date.now()}.jpg`;
    return httpUtil().downloadImage(target, this._imageCodeAddress());
  }
}
