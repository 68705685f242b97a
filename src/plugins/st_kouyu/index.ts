import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { STKouyuPlugin } from './definitions';

export const STKouyu = registerPlugin<STKouyuPlugin>('STKouyu', {
  web: loadOnce(() => import('./web').then((m) => new m.STKouyuWeb())),
});
export * from './definitions';
