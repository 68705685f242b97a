import { registerPlugin } from '@capacitor/core';
import { BuildConfig } from '../../common/build_config';
import { loadOnce } from '../load_once';
import type { WebViewPlatformPlugin } from './definitions';

const WebViewPlatform = registerPlugin<WebViewPlatformPlugin>('WebViewPlatform', {
  web: loadOnce(() => import('./web').then((m) => new m.WebViewPlatformWeb())),
});
export type { WebViewPlatformPlugin } from './definitions';

/** Switches web-contents debugging on in development and local builds; other builds never ask. */
export function enableWebContentsDebugging(isLocalBuild = BuildConfig.isLocalBuild): void {
  if (!isLocalBuild) return;
  WebViewPlatform.setWebContentsDebuggingEnabled({ enabled: true }).catch(() => {});
}
