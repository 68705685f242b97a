import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { WechatPlugin } from './definitions';

export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: loadOnce(() => import('./web').then((m) => new m.WechatWeb())),
});
export type {
  ScriptedWechat,
  WechatPlugin,
  WechatRegistration,
  WechatShareScene,
  WechatWebPageShare,
} from './definitions';
