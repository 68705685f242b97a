import { registerPlugin } from '@capacitor/core';
import type { AppProcessPlugin } from './definitions';

export const AppProcess = registerPlugin<AppProcessPlugin>('AppProcess', {
  web: () => import('./web').then((m) => new m.AppProcessWeb()),
});
export type { AppProcessPlugin } from './definitions';
