import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { OneKeyLoginPlugin } from './definitions';

export const OneKeyLogin = registerPlugin<OneKeyLoginPlugin>('OneKeyLogin', {
  web: loadOnce(() => import('./web').then((m) => new m.OneKeyLoginWeb())),
});
export type {
  OneKeyLoginAnswer,
  OneKeyLoginCallAnswer,
  OneKeyLoginInspection,
  OneKeyLoginMethodCall,
  OneKeyLoginPlugin,
} from './definitions';
