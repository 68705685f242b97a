/** An automatic event the SDK sends by itself. */
export type AnalyticsAutoTrack = 'appStart' | 'appEnd';
/** A network kind over which the SDK may send its queue. */
export type AnalyticsNetwork = '2G' | '3G' | '4G' | '5G' | 'WIFI';

/** What the SDK is started with. */
export interface AnalyticsStartOptions {
  /** The collector's address that events are posted to. */
  serverUrl: string;
  autoTrack: AnalyticsAutoTrack[];
  /** Events wait in the queue while the device is on any other network. */
  networkTypes: AnalyticsNetwork[];
  enableLog: boolean;
  /** Whether events of web pages shown inside the app may be sent through this SDK. */
  enableWebViewBridge: boolean;
  enableEncrypt: boolean;
  /** The longest time, in ms, an event waits in the queue. */
  flushInterval: number;
  /** The queue is sent as soon as it holds this many events. */
  flushBulkSize: number;
  /** Properties added to every event. */
  globalProperties: Record<string, unknown>;
}

/** The analytics SDK's channel. */
export interface AnalyticsPlugin {
  /** Starts sending; events tracked earlier wait in the queue until then. */
  start(options: AnalyticsStartOptions): Promise<void>;
  track(options: { event: string; properties: Record<string, unknown> }): Promise<void>;
  /** Ties the following events to a signed-in user id. */
  login(options: { loginId: string }): Promise<void>;
  /** The id of this installation, made on first use and kept across restarts. */
  getAnonymousId(): Promise<{ anonymousId: string | null }>;
  /** Sends the queue now. */
  flush(): Promise<void>;
}
