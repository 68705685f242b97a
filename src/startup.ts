import { effect } from '@preact/signals-core';
import { appShellState } from './services/managers/app_shell_state';
import { CommonError } from './common/common_error';
import { setUncaughtReporter } from './common/error_sink';
import { getIt } from './common/locator';
import { registerSingletons } from './singletons';
import { AppLogic } from './logic/app_logic';
import { UserManager } from './services/managers/user_manager';

/**
 * The back-end layer and the long-lived services. This module loads while the splash plays, so that the
 * first screen's script holds only the shell.
 */
export function registerServices(): void {
  registerSingletons();
  setUncaughtReporter((error, stack) => CommonError.reportException(error, stack));
  appShellState.isBootstrapComplete = () => getIt.get(AppLogic).isBootstrapComplete;
  appShellState.userInfo.value = getIt.get(UserManager).userInfo;
  effect(() => getIt.get(AppLogic).handleAppSizeChanged(appShellState.screenSize.value));
}

export function bootstrap(): Promise<void> {
  return getIt.get(AppLogic).bootstrap();
}
