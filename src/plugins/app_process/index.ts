import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { AppProcessPlugin } from './definitions';

export const AppProcess = registerPlugin<AppProcessPlugin>('AppProcess', {
  web: loadOnce(() => import('./web').then((m) => new m.AppProcessWeb())),
});
export type { AppProcessPlugin } from './definitions';
