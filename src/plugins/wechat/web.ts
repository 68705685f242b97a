import { WebPlugin } from '@capacitor/core';
import { recordPlatformCall } from '../call_log';
import type { WechatPlugin, WechatRegistration } from './definitions';

/** There is no chat app in a browser: registration is recorded and reported as done. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  registerApp(options: WechatRegistration): Promise<{ registered: boolean }> {
    recordPlatformCall('Wechat', 'registerApp', options);
    return Promise.resolve({ registered: true });
  }
}
