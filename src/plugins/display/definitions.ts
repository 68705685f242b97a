export interface DisplayModePlugin {
  /** Asks the display for its highest refresh rate. */
  setHighRefreshRate(): Promise<void>;
}
