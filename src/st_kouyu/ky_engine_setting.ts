/** The engine settings sent with the initialisation; only the fields that are set travel. */
export class KYEngineSetting {
  engineType: string | null;
  logLevel: number | null;
  isOutputLog: boolean | null;

  constructor(
    fields: { engineType?: string | null; logLevel?: number | null; isOutputLog?: boolean | null } = {},
  ) {
    this.engineType = fields.engineType ?? null;
    this.logLevel = fields.logLevel ?? null;
    this.isOutputLog = fields.isOutputLog ?? null;
  }

  /**
   * Null alone means "not set". The checks compare with null rather than testing truthiness, so
   * `false` and 0 are sent: `{ logLevel: 0, isOutputLog: false }` yields both keys, and no fields
   * yield an empty object.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.engineType !== null) json['engineType'] = this.engineType;
    if (this.logLevel !== null) json['logLevel'] = this.logLevel;
    if (this.isOutputLog !== null) json['isOutputLog'] = this.isOutputLog;
    return json;
  }
}
