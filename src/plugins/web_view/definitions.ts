export interface WebViewPlatformPlugin {
  /**
   * Lets a remote debugger attach to every web view of the process (Android's web-contents debugging). It
   * opens the app's own pages, cookies and route arguments to anyone with the phone on a cable, so only
   * development and local builds ask for it.
   */
  setWebContentsDebuggingEnabled(options: { enabled: boolean }): Promise<void>;
}
