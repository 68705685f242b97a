import { getIt } from './locator';
import { logger } from './logger';
import { TrackManager } from '../services/managers/track_manager';

/** A failure turned into a message for the learner and whether the network is at fault. */
export class CommonError {
  constructor(
    readonly message: string,
    readonly isNetworkError = false,
  ) {}

  /** The sink of every uncaught error and of unexpected request failures. */
  static reportException(error: unknown, stack?: string | null): void {
    const stackText = stack ?? stackOf(error);
    logger.error('Uncaught error', error, stackText);
    try {
      if (getIt.isRegistered(TrackManager)) getIt.get(TrackManager).reportException(error, stackText);
    } catch (reportFailure) {
      logger.error('Could not report an error', reportFailure);
    }
  }
}

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return 'no stackTrace';
}
