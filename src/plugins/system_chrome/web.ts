import { WebPlugin } from '@capacitor/core';
import { recordPlatformCall } from '../../common/call_log';
import type { DeviceOrientation, StatusBarStyle, SystemChromePlugin } from './definitions';

/** A browser has no status bar to colour and cannot lock rotation: the web side keeps what was asked. */
export class SystemChromeWeb extends WebPlugin implements SystemChromePlugin {
  private orientations: DeviceOrientation[] = [
    'portraitUp',
    'portraitDown',
    'landscapeLeft',
    'landscapeRight',
  ];

  setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    recordPlatformCall('SystemChrome', 'setStatusBarStyle', style);
    return Promise.resolve();
  }

  setPreferredOrientations(options: { orientations: DeviceOrientation[] }): Promise<void> {
    const changed = options.orientations.join() !== this.orientations.join();
    this.orientations = [...options.orientations];
    // Every scaffold build asks again; only a change is worth a record.
    if (changed) recordPlatformCall('SystemChrome', 'setPreferredOrientations', options);
    return Promise.resolve();
  }

  getPreferredOrientations(): Promise<{ orientations: DeviceOrientation[] }> {
    return Promise.resolve({ orientations: [...this.orientations] });
  }
}
