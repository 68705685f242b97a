import { Capacitor } from '@capacitor/core';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { ChirpaApp } from './app';
import { reportRenderError } from './common/error_sink';
import { nextTask } from './common/frame';
import { SystemChrome } from './plugins/system_chrome';
import { appRouter, preloadFirstPages } from './router/app_router';
import { connectHistory } from './common/navigator/history_sync';
import { AppProcess } from './plugins/app_process';
import { preloadStartupPlugins } from './plugins/startup_plugins';

/**
 * Starts what the splash stands on: the router at the page the platform asked for, the browser's history,
 * and the root view. Answers once the root view is rendering.
 */
export async function startShell(): Promise<void> {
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
  if (import.meta.env.MODE !== 'production') {
    void import('./router/dev_hooks').then((m) => m.exposeNavigatorForDevelopment(router));
  }

  await nextTask();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container, { onUncaughtError: reportRenderError });
  // The first render is React's slowest (its own code is compiled as it first runs): as a transition it is
  // rendered in slices between tasks. index.html's splash frame shows until it is committed.
  startTransition(() => root.render(<ChirpaApp />));

  // The next pages' code, then the plugins' web code, each fetched from a task of its own.
  setTimeout(preloadFirstPages, 0);
  setTimeout(preloadStartupPlugins, 0);
}
