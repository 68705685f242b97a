export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** Where a shared page goes: a chat, or the moments timeline. */
export type WechatShareScene = 'session' | 'timeline';

export interface WechatWebPageShare {
  scene: WechatShareScene;
  webpageUrl: string;
  title: string;
  description: string;
  /** The thumbnail's bytes as base64. */
  thumbnail: string;
}

/**
 * In local builds a browser test can stand in for the chat app: `window.__chirpaWechat` delays the answer
 * of a share or refuses it (the learner cancelled, or the app is missing).
 */
export interface ScriptedWechat {
  shareDelayMs?: number;
  /** The refusal's message; the share fails with it. */
  refuseShare?: string;
}

export interface WechatPlugin {
  registerApp(options: WechatRegistration): Promise<{ registered: boolean }>;
  /** Shares a web page through the chat app; fails when the app refuses or the learner cancels. */
  shareWebPage(options: WechatWebPageShare): Promise<{ shared: boolean }>;
}
