import type { Color } from '../../common/utils/color_utils';

export const JavaScriptMode = {
  disabled: 'disabled',
  unrestricted: 'unrestricted',
} as const;
export type JavaScriptMode = (typeof JavaScriptMode)[keyof typeof JavaScriptMode];

/** Why a resource failed to load. */
export interface WebResourceError {
  errorCode: number;
  description: string;
  errorType: string;
  /** Whether the failed resource is the page itself rather than one of its parts. */
  isForMainFrame: boolean;
}

/** An answer of the server with an error status. */
interface HttpResponseError {
  statusCode: number;
  url: string;
}

/** The page's lifecycle as the web view reports it. */
export interface NavigationDelegate {
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  onHttpError(error: HttpResponseError): void;
}

/** A message a page posted on a JavaScript channel. */
export interface JavaScriptMessage {
  message: string;
}

/** The platform's web view: one page, its settings, its callbacks and its channels. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setBackgroundColor(color: Color): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): void;
  /** Loads the address with a plain GET, no extra headers. */
  loadRequest(uri: URL): void;
  /** The title of the page shown, or null when there is none or it cannot be read. */
  getTitle(): Promise<string | null>;
  setMediaPlaybackRequiresUserGesture(requiresGesture: boolean): void;
  /** Shows the view inside `host`, filling it; the answer takes it away again. */
  attach(host: HTMLElement): () => void;
}
