import { signal } from '@preact/signals-core';
import type { UserInfo } from './user_info';

/**
 * What the shell (navigator, scaffold, root view) needs of the services, without loading them: the first
 * screen draws before the back-end layer has arrived. The start-up fills these in once it has.
 */
export const appShellState = {
  /** Whether the bootstrap has loaded the locale and the terms flag. */
  isBootstrapComplete: (): boolean => false,
  /** The app-wide user holder; null until the services are registered. */
  userInfo: signal<UserInfo | null>(null),
  /** The logical screen size, written by the scaffold on every change. */
  screenSize: signal({ width: 0, height: 0 }),
};
