import type { PluginListenerHandle } from '@capacitor/core';

/** The arguments of "InitEngine". */
export interface STKouyuInitOptions {
  /** The vendor-issued application key. */
  appKey: string;
  secretKey: string;
  userId: string;
  /** The engine settings (`KYEngineSetting.toJson()`). */
  setting: Record<string, unknown>;
  needPermission: boolean;
}

/** The arguments of "Start". */
export interface STKouyuStartOptions {
  /** The JSON text of the record setting (`KYRecordSetting.toJson()`). */
  setting: string;
}

/** A text reply; `value` is whatever the engine answered, so the caller checks its type. */
export interface STKouyuTextReply {
  value: unknown;
}

/**
 * The payload of an incoming engine callback. Callbacks with data carry it as JSON text under "result"
 * (onTick, onRecording, onScore) or as a plain reason text (onStartRecordFail); the others carry nothing.
 */
export interface STKouyuCallbackData {
  result?: string | null;
}

/** Engine callbacks that the application listens to. */
export const STKouyuCallbacks = [
  'onStartInitEngine',
  'onInitEngineSuccess',
  'onInitEngineFailed',
  'onStart',
  'onStartRecordFail',
  'onTick',
  'onRecordEnd',
  'onRecording',
  'onScore',
] as const;

export type STKouyuCallbackName = (typeof STKouyuCallbacks)[number];

/**
 * The speech-engine channel "STKouyu". Method names are the engine's own; every method completes when the
 * engine has taken the call, and the engine's progress comes back through the callbacks.
 */
export interface STKouyuPlugin {
  InitEngine(options: STKouyuInitOptions): Promise<void>;
  /** `value` is the text "true" when the engine is initialised. */
  GetEngineStatus(): Promise<STKouyuTextReply>;
  Start(options: STKouyuStartOptions): Promise<void>;
  /** Ends the recording; the engine then sends the final score. */
  Stop(): Promise<void>;
  /** Drops the recording without a final score. */
  Cancel(): Promise<void>;
  /** `value` is the local file path of the last recording. */
  GetLastRecordPath(): Promise<STKouyuTextReply>;
  DeleteEngine(): Promise<void>;
  Dispose(): Promise<void>;
  addListener(
    eventName: STKouyuCallbackName,
    listener: (data: STKouyuCallbackData) => void,
  ): Promise<PluginListenerHandle>;
}
