import { currentAppRouter } from '../app_global';
import type { RouteArguments } from './navigator';

/** The length of the standard page transition; callers that await a pushed page wait this long after it. */
export const defaultTransitionDuration = 500;

/**
 * Opens a path with a copy of the arguments. With `isReplacement` the new page takes the place of the
 * current top page; otherwise it is pushed, and the promise resolves with the value it is popped with.
 */
export function navigatorPushNamed<T = unknown>(
  path: string,
  options: { arguments?: RouteArguments; isReplacement?: boolean } = {},
): Promise<T | null> {
  const args = { ...(options.arguments ?? {}) };
  const router = currentAppRouter();
  return options.isReplacement ? router.replace<T>(path, args) : router.push<T>(path, args);
}

/** Opens a path, with a copy of the arguments, as the only page of the history. */
export function pushAndRemoveHistories(path: string, options: { arguments?: RouteArguments } = {}): void {
  void currentAppRouter().go(path, { ...(options.arguments ?? {}) });
}
