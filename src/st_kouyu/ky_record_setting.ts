/** The engine's request parameters of one recording ("refText", "slack", "context" and so on). */
export type KYRequest = Record<string, unknown>;

export interface KYRecordSettingFields {
  isNeedSoundIntensity?: boolean | null;
  coreType?: string | null;
  compress?: string | null;
  duration?: number | null;
  durationInterval?: number | null;
  customized_sig?: string | null;
  request?: KYRequest | null;
}

/**
 * The settings of one recording. `toJson` writes the fields that are set, in this order; the engine receives
 * that map as JSON text.
 */
export class KYRecordSetting {
  /** The engine reports the volume through onRecording. */
  isNeedSoundIntensity: boolean | null;
  /** "para.eval" (reading a known text, scored word by word) or "asr.eval" (a free answer). */
  coreType: string | null;
  /** Audio compression of the kept recording ("raw"). */
  compress: string | null;
  /** The longest recording in milliseconds; the engine ends the recording by itself when it is reached. */
  duration: number | null;
  /** Milliseconds between two onTick reports. */
  durationInterval: number | null;
  /** The signature that authorises the evaluation, passed to the engine unread. */
  customized_sig: string | null;
  request: KYRequest | null;

  constructor(fields: KYRecordSettingFields = {}) {
    this.isNeedSoundIntensity = fields.isNeedSoundIntensity ?? null;
    this.coreType = fields.coreType ?? null;
    this.compress = fields.compress ?? null;
    this.duration = fields.duration ?? null;
    this.durationInterval = fields.durationInterval ?? null;
    this.customized_sig = fields.customized_sig ?? null;
    this.request = fields.request ?? null;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.isNeedSoundIntensity !== null) json['isNeedSoundIntensity'] = this.isNeedSoundIntensity;
    if (this.coreType !== null) json['coreType'] = this.coreType;
    if (this.compress !== null) json['compress'] = this.compress;
    if (this.duration !== null) json['duration'] = this.duration;
    if (this.durationInterval !== null) json['durationInterval'] = this.durationInterval;
    if (this.customized_sig !== null) json['customized_sig'] = this.customized_sig;
    if (this.request !== null) json['request'] = this.request;
    return json;
  }
}
