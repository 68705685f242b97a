import { WebPlugin } from '@capacitor/core';
import { recordPlatformCall } from '../../common/call_log';
import type { WebViewPlatformPlugin } from './definitions';

/** A browser has no such switch (its developer tools are always there): the call is only recorded. */
export class WebViewPlatformWeb extends WebPlugin implements WebViewPlatformPlugin {
  setWebContentsDebuggingEnabled(options: { enabled: boolean }): Promise<void> {
    recordPlatformCall('WebViewPlatform', 'setWebContentsDebuggingEnabled', options);
    return Promise.resolve();
  }
}
