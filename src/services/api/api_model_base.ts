import { JsonRecord, readInt, readOptInt, readString, type JsonMap } from './json_reader';

export { readEmptyObject } from './json_reader';

/**
 * The envelope of every back-end answer: {errno, success, msg, data}. Endpoints without data return this
 * record itself; every other answer model extends it with a typed `data`, null when the reply carries none
 * (the request road drops "data" from every reply whose code is not 1000).
 */
export class ApiModelBase extends JsonRecord {
  /** The back end's error number, null when absent. */
  errno!: number | null;
  /** The result code; 1000 is the only success. */
  success!: number;
  /** The message for the user. */
  msg!: string;

  static fromJson(json: JsonMap): ApiModelBase {
    return new ApiModelBase().readEnvelope(json);
  }

  /** Reads "errno", "success" and "msg" into this record; answer models read their "data" after it. */
  protected readEnvelope(json: JsonMap): this {
    this.errno = readOptInt(json, 'errno');
    this.success = readInt(json, 'success');
    this.msg = readString(json, 'msg');
    return this;
  }

  toJson(): JsonMap {
    return { errno: this.errno, success: this.success, msg: this.msg };
  }
}
