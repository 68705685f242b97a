import { createRoot } from 'react-dom/client';
import { ChirpaApp } from './app';
import { CommonError } from './common/common_error';
import { getIt } from './common/locator';
import { registerSingletons } from './common/singletons';
import { AppLogic } from './logic/app_logic';
import { SystemChrome } from './plugins/system_chrome';
import { appRouter, preloadFirstPages } from './router/app_router';
import { connectHistory } from './router/history_sync';
import { AppProcess } from './plugins/app_process';
import './styles/global.css';
import './router/navigator.css';
import './app.css';

const splashWaitMs = 2000;

function installErrorSinks(): void {
  window.addEventListener('error', (event) => {
    CommonError.reportException(event.error ?? event.message, (event.error as Error | undefined)?.stack);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    CommonError.reportException(reason, reason instanceof Error ? reason.stack : undefined);
  });
}

export async function main(): Promise<void> {
  installErrorSinks();
  registerSingletons();
  void SystemChrome.setStatusBarStyle({ color: 0x00000000, darkIcons: true });

  const router = appRouter();
  // The page the platform asked for goes through the redirect like any navigation: before the bootstrap
  // it lands on the splash and is not opened afterwards.
  const requested = location.pathname || '/';
  void router.go(requested);
  connectHistory(router.navigator, () => void AppProcess.exit({ code: 0 }));
  if (import.meta.env.MODE !== 'production') {
    const { exposeNavigatorForDevelopment } = await import('./router/dev_hooks');
    exposeNavigatorForDevelopment(router);
    const { exposeServicesForDevelopment } = await import('./services/dev_hooks');
    exposeServicesForDevelopment();
  }

  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container, {
    onUncaughtError: (error, info) =>
      CommonError.reportException(error, info.componentStack ?? 'no stackTrace'),
  }).render(<ChirpaApp />);
  preloadFirstPages();

  await new Promise((resolve) => setTimeout(resolve, splashWaitMs));
  await getIt.get(AppLogic).bootstrap();
}

main().catch((error: unknown) =>
  CommonError.reportException(error, error instanceof Error ? error.stack : undefined),
);
