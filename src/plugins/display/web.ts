import { WebPlugin } from '@capacitor/core';
import { recordPlatformCall } from '../../common/call_log';
import type { DisplayModePlugin } from './definitions';

/** Browsers pick the refresh rate themselves: nothing to do beyond noting the request. */
export class DisplayModeWeb extends WebPlugin implements DisplayModePlugin {
  setHighRefreshRate(): Promise<void> {
    recordPlatformCall('DisplayMode', 'setHighRefreshRate', null);
    return Promise.resolve();
  }
}
