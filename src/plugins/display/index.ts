import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { DisplayModePlugin } from './definitions';

export const DisplayMode = registerPlugin<DisplayModePlugin>('DisplayMode', {
  web: loadOnce(() => import('./web').then((m) => new m.DisplayModeWeb())),
});
export type { DisplayModePlugin };
