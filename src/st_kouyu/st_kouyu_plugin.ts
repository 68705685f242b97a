import { BuildConfig } from '../common/build_config';
import { logger } from '../common/logger';
import { STKouyu, STKouyuCallbacks } from '../plugins/st_kouyu';
import type { STKouyuCallbackData, STKouyuPlugin } from '../plugins/st_kouyu';
import type { KYEngineSetting } from './ky_engine_setting';
import { KYEngineStatus } from './ky_engine_status';
import type { KYRecordSetting } from './ky_record_setting';

/** Receives the engine's initialisation callbacks. */
export interface OnInitEngineListener {
  onStartInitEngine(): void;
  onInitEngineSuccess(): void;
  onInitEngineFailed(): void;
}

/** Receives the callbacks of one recording. */
export interface OnRecordListener {
  /** The engine has started recording. */
  onStart(): void;
  /** The recording failed to start; the text is the engine's reason. */
  onStartRecordFail(reason: string): void;
  /** Periodic volume report while recording. */
  onRecording(vadStatus: number, soundIntensity: number): void;
  /** Periodic time report: the time left before the engine ends the recording by itself. */
  onTick(millisUntilFinished: number, percentUntilFinished: number): void;
  /** The recording has ended. */
  onRecordEnd(): void;
  /** A scoring result as the engine's JSON text: "eof" 0 while recording, 1 on the final one. */
  onScore(result: string): void;
}

/** The vendor's fixed user id of the engine account. */
const ENGINE_USER_ID = 'shengtong';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object inside a callback's "result" text, or null when the text is not one. */
function decodeObject(method: string, text: string): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (isMap(decoded)) return decoded;
  } catch {
    // reported below
  }
  logger.error(`STKouyu ${method}: the result is not a JSON object; dropped`);
  return null;
}

function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A listener's fault must not stop the engine's delivery; it still reaches the app's error reporting. */
function deliver(method: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    logger.error(`STKouyu ${method}: the listener failed`, error);
    setTimeout(() => {
      throw error;
    });
  }
}

/**
 * The application side of the speech-engine channel. It sends the engine's methods and hands the engine's
 * callbacks to the listeners of the caller that initialised the engine or started the recording last; a
 * callback without a listener is dropped. One instance serves the whole process.
 */
export class STkouyuPlugin {
  private static _instance: STkouyuPlugin | null = null;

  /** The process-wide wrapper, made on first use. */
  static get instance(): STkouyuPlugin {
    STkouyuPlugin._instance ??= new STkouyuPlugin(STKouyu);
    return STkouyuPlugin._instance;
  }

  private _initListener: OnInitEngineListener | null = null;
  private _recordListener: OnRecordListener | null = null;
  private _handlerInstalled: Promise<void> | null = null;

  constructor(
    private readonly channel: STKouyuPlugin,
    private readonly appKey: string = BuildConfig.stKouyuAppKey,
  ) {}

  /** Initialises the engine; its callbacks go to `listener` from now on. "engineType" is "cloud" unless set. */
  async initEngine(setting: KYEngineSetting, listener: OnInitEngineListener): Promise<void> {
    const installed = this._installHandler();
    this._initListener = listener;
    setting.engineType ??= 'cloud';
    await installed;
    await this.channel.InitEngine({
      appKey: this.appKey,
      secretKey: '',
      userId: ENGINE_USER_ID,
      setting: { ...setting.toJson() },
      needPermission: false,
    });
  }

  /** `INITIALIZED` exactly when the engine answers the text "true"; a reply that is not text fails. */
  async getEngineStatus(): Promise<KYEngineStatus> {
    await this._installHandler();
    const reply = await this.channel.GetEngineStatus();
    const value = isMap(reply) ? reply['value'] : undefined;
    if (typeof value !== 'string') throw new TypeError('STKouyu.GetEngineStatus: the reply is not text');
    return value === 'true' ? KYEngineStatus.INITIALIZED : KYEngineStatus.UNINITIALIZED;
  }

  /** Starts a recording; its callbacks go to `listener` from now on. */
  async start(setting: KYRecordSetting, listener: OnRecordListener): Promise<void> {
    const installed = this._installHandler();
    this._recordListener = listener;
    await installed;
    await this.channel.Start({ setting: JSON.stringify(setting.toJson()) });
  }

  /** Ends the recording; the engine then sends the final score. */
  async stop(): Promise<void> {
    await this._installHandler();
    await this.channel.Stop();
  }

  /** Drops the recording without a final score. */
  async cancel(): Promise<void> {
    await this._installHandler();
    await this.channel.Cancel();
  }

  /** The local file path of the last recording; a reply that is not text fails. */
  async getLastRecordPath(): Promise<string> {
    await this._installHandler();
    const reply = await this.channel.GetLastRecordPath();
    const value = isMap(reply) ? reply['value'] : undefined;
    if (typeof value !== 'string') throw new TypeError('STKouyu.GetLastRecordPath: the reply is not text');
    return value;
  }

  /** Releases the engine. */
  async deleteEngine(): Promise<void> {
    await this._installHandler();
    await this.channel.DeleteEngine();
  }

  /**
   * Lets go of the engine when a screen closes: sends "Dispose" without waiting, forgets both listeners (later
   * callbacks are dropped until the next `start` or `initEngine`) and cancels the recording. Nobody can await
   * these calls, so their failures are logged here.
   */
  dispose(): void {
    this._installHandler()
      .then(() => this.channel.Dispose())
      .catch((error: unknown) => logger.error('STKouyu.Dispose failed', error));
    this._initListener = null;
    this._recordListener = null;
    this.cancel().catch((error: unknown) => logger.error('STKouyu.Cancel failed', error));
  }

  /**
   * Subscribes `_handler` to the engine's callbacks. Every call asks for it; the subscription is made once and
   * stays for the life of the process (a failed one is tried again by the next call).
   */
  private _installHandler(): Promise<void> {
    this._handlerInstalled ??= Promise.allSettled(
      STKouyuCallbacks.map((method) =>
        this.channel.addListener(method, (data: STKouyuCallbackData) => this._handler(method, data)),
      ),
    ).then((outcomes) => {
      const failure = outcomes.find((o) => o.status === 'rejected');
      if (!failure) return;
      // Take back the subscriptions that were made, so the next try does not deliver callbacks twice.
      for (const o of outcomes) if (o.status === 'fulfilled') void o.value.remove();
      this._handlerInstalled = null;
      throw failure.reason;
    });
    return this._handlerInstalled;
  }

  /** Dispatches one incoming engine callback on its name. */
  private _handler(method: string, data: unknown): void {
    const result = isMap(data) ? data['result'] : undefined;
    const text = typeof result === 'string' ? result : null;
    const init = this._initListener;
    const record = this._recordListener;
    switch (method) {
      case 'onStartInitEngine':
        if (init) deliver(method, () => init.onStartInitEngine());
        return;
      case 'onInitEngineSuccess':
        if (init) deliver(method, () => init.onInitEngineSuccess());
        return;
      case 'onInitEngineFailed':
        if (init) deliver(method, () => init.onInitEngineFailed());
        return;
      case 'onStart':
        if (record) deliver(method, () => record.onStart());
        return;
      case 'onRecordEnd':
        if (record) deliver(method, () => record.onRecordEnd());
        return;
      case 'onStartRecordFail':
        if (record && text !== null) deliver(method, () => record.onStartRecordFail(text));
        return;
      case 'onTick':
        if (record && text !== null) this._onTick(record, text);
        return;
      case 'onRecording':
        if (record && text !== null) this._onRecording(record, text);
        return;
      case 'onScore':
        // The recognised speech and the scores can be personal: printed in development builds only.
        if (BuildConfig.isLocalBuild) logger.debug(`STKouyu onScore ${JSON.stringify(data)}`);
        if (record && text !== null) deliver(method, () => record.onScore(text));
        return;
      default:
        // Playback callbacks and anything else the engine sends are not used.
        return;
    }
  }

  private _onTick(record: OnRecordListener, text: string): void {
    const payload = decodeObject('onTick', text);
    if (payload === null) return;
    const millis = payload['millisUntilFinished'];
    const percent = payload['percentUntilFinished'];
    if (!finiteNumber(millis) || !finiteNumber(percent)) {
      logger.error('STKouyu onTick: a time is missing; dropped');
      return;
    }
    deliver('onTick', () => record.onTick(millis, percent));
  }

  /**
   * The volume report. The voice-activity status is 1 unless the payload names both "sound_intensity" and
   * "vad_status"; both numbers are truncated toward zero.
   */
  private _onRecording(record: OnRecordListener, text: string): void {
    const payload = decodeObject('onRecording', text);
    if (payload === null) return;
    const intensity = payload['sound_intensity'];
    if (!finiteNumber(intensity)) {
      logger.error('STKouyu onRecording: the sound intensity is missing; dropped');
      return;
    }
    let vadStatus = 1;
    if (text.includes('sound_intensity') && text.includes('vad_status')) {
      const vad = payload['vad_status'];
      if (finiteNumber(vad)) vadStatus = Math.trunc(vad) + 0;
    }
    const soundIntensity = Math.trunc(intensity) + 0;
    deliver('onRecording', () => record.onRecording(vadStatus, soundIntensity));
  }
}
