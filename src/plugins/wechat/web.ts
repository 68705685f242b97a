import { WebPlugin } from '@capacitor/core';
import { recordPlatformCall } from '../../common/call_log';
import type { ScriptedWechat, WechatPlugin, WechatRegistration, WechatWebPageShare } from './definitions';

/** How long the chat app takes to come back from a share. */
const shareAnswerMs = 300;

function scripted(): ScriptedWechat | undefined {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return undefined;
  return (window as unknown as { __chirpaWechat?: ScriptedWechat }).__chirpaWechat;
}

/** There is no chat app in a browser: registration and shares are recorded and reported as done. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  registerApp(options: WechatRegistration): Promise<{ registered: boolean }> {
    recordPlatformCall('Wechat', 'registerApp', options);
    return Promise.resolve({ registered: true });
  }

  async shareWebPage(options: WechatWebPageShare): Promise<{ shared: boolean }> {
    recordPlatformCall('Wechat', 'shareWebPage', options);
    const script = scripted();
    await new Promise<void>((resolve) => setTimeout(resolve, script?.shareDelayMs ?? shareAnswerMs));
    if (script?.refuseShare !== undefined) throw new Error(script.refuseShare);
    return { shared: true };
  }
}
