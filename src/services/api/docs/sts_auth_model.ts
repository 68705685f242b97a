import { JsonRecord, readOptObject, readString, type JsonMap } from '../json_reader';
import { ApiModelBase } from '../api_model_base';

/** The answer of the storage-credential request. */
export class ApiModelStsAuth extends ApiModelBase {
  data!: StsAuthModel | null;

  static override fromJson(json: JsonMap): ApiModelStsAuth {
    const model = new ApiModelStsAuth().readEnvelope(json);
    model.data = readOptObject(json, 'data', StsAuthModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** Temporary object-store credentials for one upload; kept in memory only, never logged. */
export class StsAuthModel extends JsonRecord {
  /** The temporary access key id. */
  key!: string;
  /** The temporary access key secret. */
  secret!: string;
  /** The security token. */
  token!: string;
  /** The expiry time, a date-time text. */
  exp!: string;

  static fromJson(json: JsonMap): StsAuthModel {
    const model = new StsAuthModel();
    model.key = readString(json, 'key');
    model.secret = readString(json, 'secret');
    model.token = readString(json, 'token');
    model.exp = readString(json, 'exp');
    return model;
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      secret: this.secret,
      token: this.token,
      exp: this.exp,
    };
  }
}
