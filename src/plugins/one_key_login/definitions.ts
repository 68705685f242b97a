import type { PluginListenerHandle } from '@capacitor/core';

/** An answer map of the carrier SDK ("init", "getPhoneInfo", "openLoginAuth"), read by `ShanYanResult`. */
export type OneKeyLoginAnswer = Record<string, unknown>;

/**
 * A call of the native side to the application: one of the SDK's events. The application answers every call
 * with `answerMethodCall`, giving the same `callId`.
 */
export interface OneKeyLoginMethodCall {
  method: string;
  arguments: unknown;
  callId: number;
}

/** The application's answer to a call of the native side: null when it was handled, else the failure. */
export interface OneKeyLoginCallAnswer {
  callId: number;
  error: { code: string; message: string } | null;
}

/**
 * The one-click login channel: the carrier SDK that fetches the device's number, shows its own authorisation
 * page over the application and hands out a one-time login token. Method names are the SDK's.
 */
export interface OneKeyLoginPlugin {
  /** Readies the SDK for the application id (a build setting). Code 1000: ready. */
  init(options: { appId: string }): Promise<OneKeyLoginAnswer>;
  /** Asks the carrier for the device's number. Code 1000: one-click sign-in can be offered. */
  getPhoneInfo(): Promise<OneKeyLoginAnswer>;
  /** Lays out the authorisation page that opens next (the `ShanYanUIConfig` map). */
  setAuthThemeConfig(options: Record<string, unknown>): Promise<void>;
  /** Opens the authorisation page; answers once it is up. Code 1000: shown. */
  openLoginAuth(): Promise<OneKeyLoginAnswer>;
  /** From now on, actions on the authorisation page are reported as "onReceiveAuthEvent". */
  setActionListener(): Promise<void>;
  /** {"visibility": false} hides the busy state that follows a press of the login button. */
  setLoadingVisibility(options: { visibility: boolean }): Promise<void>;
  /** Closes the authorisation page. */
  finishAuthActivity(): Promise<void>;
  /** Answers one call of the native side. */
  answerMethodCall(options: OneKeyLoginCallAnswer): Promise<void>;
  addListener(
    eventName: 'methodCall',
    listener: (call: OneKeyLoginMethodCall) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * What a browser test reads through `window.__chirpaOneKeyLogin` in local builds: the last page configuration,
 * the calls the stand-in received (without their values), the application's answers to the stand-in's
 * events, and whether the authorisation page is up.
 */
export interface OneKeyLoginInspection {
  config(): Record<string, unknown> | null;
  calls(): readonly string[];
  answers(): readonly { method: string; error: OneKeyLoginCallAnswer['error'] }[];
  isShown(): boolean;
}
