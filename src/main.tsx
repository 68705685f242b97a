import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { ChirpaApp } from './app';
import { reportRenderError, reportUncaught } from './common/error_sink';
import { SystemChrome } from './plugins/system_chrome';
import { appRouter, preloadFirstPages } from './router/app_router';
import { connectHistory } from './common/navigator/history_sync';
import { AppProcess } from './plugins/app_process';
import { preloadStartupPlugins } from './plugins/startup_plugins';
import './styles/global.css';
import './widgets/navigator/navigator.css';
import './app.css';

const splashWaitMs = 2000;

function installErrorSinks(): void {
  window.addEventListener('error', (event) => {
    reportUncaught(event.error ?? event.message, (event.error as Error | undefined)?.stack);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    reportUncaught(reason, reason instanceof Error ? reason.stack : undefined);
  });
}

/**
 * Starting a chunk's load puts a preload link for each chunk and style sheet it needs into the page, long
 * work on a slow phone for a chunk with many; each load starts in a task of its own, so that the first
 * task does only the splash's work.
 */
function inTaskOfItsOwn<T>(load: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => setTimeout(resolve, 0)).then(load);
}

export async function main(): Promise<void> {
  installErrorSinks();
  // The services (and the request road under them) load while the splash shows; they are registered, all
  // lazily, before anything can look them up.
  const services = inTaskOfItsOwn(() => import('./startup')).then((startup) => {
    startup.registerServices();
    return startup;
  });
  // Observed here so that a failed load is reported once, by main's own catch, after the wait.
  services.catch(() => {});
  void SystemChrome.setStatusBarStyle({ color: 0x00000000, darkIcons: true });

  const router = appRouter();
  // The page the platform asked for goes through the redirect like any navigation: before the bootstrap
  // it lands on the splash and is not opened afterwards.
  const requested = location.pathname || '/';
  void router.go(requested);
  // Back on the last page leaves the app on a phone; a browser tab simply stays.
  connectHistory(router.navigator, () => {
    if (Capacitor.isNativePlatform()) void AppProcess.exit({ code: 0 });
  });

  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container, {
    onUncaughtError: reportRenderError,
  }).render(<ChirpaApp />);
  setTimeout(preloadFirstPages, 0);
  setTimeout(preloadStartupPlugins, 0);
  if (import.meta.env.MODE !== 'production') {
    void inTaskOfItsOwn(() => import('./router/dev_hooks')).then((m) =>
      m.exposeNavigatorForDevelopment(router),
    );
    void inTaskOfItsOwn(() => import('./services/dev_hooks')).then((m) => m.exposeServicesForDevelopment());
  }

  await new Promise((resolve) => setTimeout(resolve, splashWaitMs));
  await (await services).bootstrap();
}

main().catch((error: unknown) => reportUncaught(error, error instanceof Error ? error.stack : undefined));
