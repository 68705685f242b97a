import { registerPlugin } from '@capacitor/core';
import type { STKouyuPlugin } from './definitions';

export const STKouyu = registerPlugin<STKouyuPlugin>('STKouyu', {
  web: () => import('./web').then((m) => new m.STKouyuWeb()),
});
export * from './definitions';
