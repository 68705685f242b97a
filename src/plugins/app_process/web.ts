import { WebPlugin } from '@capacitor/core';
import { recordPlatformCall } from '../../common/call_log';
import type { AppProcessPlugin } from './definitions';

/** A page cannot end its process; the closest thing is a fresh start from the first screen. */
export class AppProcessWeb extends WebPlugin implements AppProcessPlugin {
  exit(options: { code: number }): Promise<void> {
    recordPlatformCall('AppProcess', 'exit', options);
    window.location.replace('/');
    return Promise.resolve();
  }
}
