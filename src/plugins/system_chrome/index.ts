import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { SystemChromePlugin } from './definitions';

export const SystemChrome = registerPlugin<SystemChromePlugin>('SystemChrome', {
  web: loadOnce(() => import('./web').then((m) => new m.SystemChromeWeb())),
});
export type { DeviceOrientation, StatusBarStyle, SystemChromePlugin } from './definitions';
