import { Capacitor } from '@capacitor/core';

/**
 * In a browser the plugins' web sides are chunks that load on their first call; the start-up calls these
 * right after the splash wait, one after another (the display, the locale, the stored flags, analytics, the
 * chat app, the app's lifecycle). Fetched during the wait, they cost nothing on the way to the first screen.
 * A phone's plugins are native and need none of them.
 */
export function preloadStartupPlugins(): void {
  if (Capacitor.isNativePlatform()) return;
  void Promise.all([
    import('./display/web'),
    import('@capacitor/device/dist/esm/web.js'),
    import('@capacitor/preferences/dist/esm/web.js'),
    import('./analytics/web'),
    import('./wechat/web'),
    import('@capacitor/app/dist/esm/web.js'),
  ]).catch(() => {
    // a chunk that failed here loads again on its first call, which reports it
  });
}
