export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface StatusBarStyle {
  /** 0xAARRGGBB */
  color: number;
  /** Dark icons on a light background. */
  darkIcons: boolean;
}

export interface SystemChromePlugin {
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  setPreferredOrientations(options: { orientations: DeviceOrientation[] }): Promise<void>;
  getPreferredOrientations(): Promise<{ orientations: DeviceOrientation[] }>;
}
