import { registerPlugin } from '@capacitor/core';
import type { DisplayModePlugin } from './definitions';

export const DisplayMode = registerPlugin<DisplayModePlugin>('DisplayMode', {
  web: () => import('./web').then((m) => new m.DisplayModeWeb()),
});
export type { DisplayModePlugin };
