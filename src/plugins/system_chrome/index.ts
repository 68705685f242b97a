import { registerPlugin } from '@capacitor/core';
import type { SystemChromePlugin } from './definitions';

export const SystemChrome = registerPlugin<SystemChromePlugin>('SystemChrome', {
  web: () => import('./web').then((m) => new m.SystemChromeWeb()),
});
export type { DeviceOrientation, StatusBarStyle, SystemChromePlugin } from './definitions';
