import { logger } from '../../common/logger';

/** Analytics events with their properties. */
export class TrackManager {
  /** Starts the analytics SDK with the collector's settings. */
  load(): void {
    logger.debug('TrackManager.load');
  }

  trackLaunchClick(event: string, option?: string): void {
    logger.debug(`track ${event}${option === undefined ? '' : ` ${option}`}`);
  }

  track(event: string, properties?: Record<string, unknown>): void {
    logger.debug(`track ${event} ${JSON.stringify(properties ?? {})}`);
  }

  /** Sends "app_exception" with the error and its stack. */
  reportException(error: unknown, stack: string): void {
    logger.debug(`track app_exception ${String(error)} ${stack.split('\n')[0]}`);
  }

  /** The analytics SDK's anonymous id, null when it has none. */
  getAnonymousId(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
