import { logger } from './logger';

export type ThrottledAction = () => unknown;

/**
 * Runs an action at once, then holds every further call for `duration`: when the window ends, the latest
 * action handed in meanwhile runs exactly once. The trailing run opens no new window, so a call after it
 * runs at once again.
 */
export class Throttler {
  readonly duration: number;
  pendingAction: ThrottledAction | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;

  /** @param duration the window in milliseconds */
  constructor(duration: number) {
    this.duration = duration;
  }

  call(action: ThrottledAction): void {
    this.pendingAction = action;
    if (this.timer === null) {
      this._callAction();
      this.timer = setTimeout(() => this._callAction(), this.duration);
    }
  }

  private _callAction(): void {
    const action = this.pendingAction;
    this.pendingAction = null;
    this.timer = null;
    if (action === null) return;
    try {
      const result = action();
      if (result instanceof Promise) {
        result.catch((error: unknown) => logger.error('Throttled action failed', error));
      }
    } catch (error) {
      logger.error('Throttled action failed', error);
    }
  }
}
