import type { RouteArguments, StackNavigator } from './navigator/navigator';
import { OverlayState } from './navigator/overlay';

/**
 * What the rest of the app needs of the shell's router: its page stack, and opening a path (through the
 * route table and its redirect). The router is built at the top, over every screen; it installs itself here
 * when it is created, so that code below the screens can navigate without importing them.
 */
export interface AppRouterHandle {
  readonly navigator: StackNavigator;
  push<T = unknown>(location: string, args?: RouteArguments): Promise<T | null>;
  replace<T = unknown>(location: string, args?: RouteArguments): Promise<T | null>;
  go(location: string, args?: RouteArguments): Promise<unknown>;
}

const overlay = new OverlayState();
let installedRouter: AppRouterHandle | null = null;

/** Called once by the app's router when it is created. */
export function installAppRouter(router: AppRouterHandle): void {
  installedRouter = router;
}

/** The shell's router; navigating before it exists is a start-up fault. */
export function currentAppRouter(): AppRouterHandle {
  if (!installedRouter) throw new Error('The app router is not created yet');
  return installedRouter;
}

/** The handle of the shell navigator: its page stack and its overlay layer. */
export const AppGlobal = {
  navigatorKey: {
    get currentState(): StackNavigator {
      return currentAppRouter().navigator;
    },
    get overlay(): OverlayState {
      return overlay;
    },
  },
};
