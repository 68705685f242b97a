export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WechatPlugin {
  registerApp(options: WechatRegistration): Promise<{ registered: boolean }>;
}
