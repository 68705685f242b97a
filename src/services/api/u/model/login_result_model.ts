import { JsonRecord, readOptInt, readOptObject, readOptString, type JsonMap } from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of the SMS and the one-click sign-in. */
export class LoginResultBase extends ApiModelBase {
  data!: LoginResultData | null;

  static override fromJson(json: JsonMap): LoginResultBase {
    const model = new LoginResultBase().readEnvelope(json);
    model.data = readOptObject(json, 'data', LoginResultData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** What a sign-in answer tells about the account. */
export class LoginResultData extends JsonRecord {
  /** When a pending deletion of the account completes. */
  cancel_time!: string | null;
  /** 1 while the account is being deleted. */
  account_delete_status!: number | null;
  mobile!: string | null;

  static fromJson(json: JsonMap): LoginResultData {
    const model = new LoginResultData();
    model.cancel_time = readOptString(json, 'cancel_time');
    model.account_delete_status = readOptInt(json, 'account_delete_status');
    model.mobile = readOptString(json, 'mobile');
    return model;
  }

  toJson(): JsonMap {
    return {
      cancel_time: this.cancel_time,
      account_delete_status: this.account_delete_status,
      mobile: this.mobile,
    };
  }
}
