import { BuildConfig, apiPortSuffix } from '../../common/build_config';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { EnvLogic } from '../../logic/env_logic';
import { Analytics } from '../../plugins/analytics';
import type { AnalyticsStartOptions } from '../../plugins/analytics';
import { installAnalyticsService } from '../../common/app_services';
import { userSession } from './user_session';

/**
 * The collector's address: test environments (any non-empty prefix) send to the "t-" collector,
 * production to the plain one.
 */
export function collectorServerUrl(hostPrefix: string | null | undefined): string {
  const test = hostPrefix ? 't-' : '';
  return `${BuildConfig.apiScheme}://${test}${BuildConfig.analyticsCollectorHost}${apiPortSuffix()}/general`;
}

/** The settings the analytics SDK starts with. */
function analyticsStartOptions(hostPrefix: string | null | undefined): AnalyticsStartOptions {
  return {
    serverUrl: collectorServerUrl(hostPrefix),
    autoTrack: ['appStart', 'appEnd'],
    networkTypes: ['4G', '5G', 'WIFI'],
    enableLog: false,
    enableWebViewBridge: false,
    enableEncrypt: false,
    flushInterval: 15_000,
    flushBulkSize: 100,
    globalProperties: {},
  };
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The app's single door to analytics. Analytics never interrupts the app: every SDK failure is swallowed. */
export class TrackManager {
  /** Starts the SDK with the collector of the stored environment; the start is not awaited. */
  load(): void {
    const prefix = getIt.isRegistered(EnvLogic) ? getIt.get(EnvLogic).hostPrefix : null;
    Analytics.start(analyticsStartOptions(prefix ?? '')).catch((error: unknown) =>
      logger.debug(`analytics start failed: ${errorText(error)}`),
    );
  }

  /** Sends one event; map values go as their JSON text. */
  track(event: string, properties?: Record<string, unknown>): void {
    if (BuildConfig.writesDebugLog)
      logger.debug(`track_upload: ${event}, ${JSON.stringify(properties ?? null)}`);
    const formatted = TrackManager._formatProperties(properties);
    try {
      Analytics.track({ event, properties: formatted }).catch((error: unknown) =>
        logger.debug(`analytics track failed: ${errorText(error)}`),
      );
    } catch (error) {
      logger.debug(`analytics track failed: ${errorText(error)}`);
    }
  }

  /** A copy of the properties (an empty map when none) in which every map value is its JSON text. */
  static _formatProperties(properties?: Record<string, unknown> | null): Record<string, unknown> {
    const formatted: Record<string, unknown> = { ...(properties ?? {}) };
    for (const [key, value] of Object.entries(formatted)) {
      if (isPlainMap(value)) formatted[key] = JSON.stringify(value);
    }
    return formatted;
  }

  /** "app_exception" for an uncaught error. */
  reportException(error: unknown, stack: unknown): void {
    this.track('app_exception', { error: errorText(error), stackTrace: String(stack) });
  }

  /** "app_error_shengtong" when the speech engine fails to start or its result cannot be read. */
  reportShengtongError(result: string, error?: unknown): void {
    this.track('app_error_shengtong', { result, error: error === undefined ? 'null' : errorText(error) });
  }

  /** A launch-flow click, with {"option"} only when the option holds more than blanks. */
  trackLaunchClick(event: string, options?: string | null): void {
    if (options !== undefined && options !== null && options.trim() !== '')
      this.track(event, { option: options });
    else this.track(event);
  }

  /** "launchpage_show" with the login state. */
  trackLaunchPageShow(): void {
    this.track('launchpage_show', { log_state: userSession().isLogin ? '已登录' : '未登录' });
  }

  /** Ties the following events to the signed-in user. */
  login(userId: string): void {
    Analytics.login({ loginId: userId }).catch((error: unknown) =>
      logger.debug(`analytics login failed: ${errorText(error)}`),
    );
  }

  /**
   * The SDK's anonymous id (made on first use, kept across restarts), or null when it has none. A failed read
   * is thrown: the caller must not take it for a device without an id.
   */
  async getAnonymousId(): Promise<string | null> {
    const { anonymousId } = await Analytics.getAnonymousId();
    return anonymousId || null;
  }
}

installAnalyticsService({
  isRegistered: () => getIt.isRegistered(TrackManager),
  get: () => getIt.get(TrackManager),
});
