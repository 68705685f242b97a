import { appRouter } from '../router/app_router';
import type { StackNavigator } from '../router/navigator';
import { OverlayState } from '../router/overlay';

const overlay = new OverlayState();

/** The handle of the shell navigator: its page stack and its overlay layer. */
export const AppGlobal = {
  navigatorKey: {
    get currentState(): StackNavigator {
      return appRouter().navigator;
    },
    get overlay(): OverlayState {
      return overlay;
    },
  },
};
