/** What the authorisation page asks of the SDK's web side. */
export interface AuthPageHost {
  pressLogin(ticked: boolean): Promise<void>;
  back(): void;
  clickWidget(widgetId: string, closes: boolean): void;
  openPrivacy(url: string, name: string): void;
}

export interface AuthPageSnapshot {
  /** The "androidPortrait" record of the last configuration. */
  config: Record<string, unknown>;
  maskedNumber: string;
  ticked: boolean;
  busy: boolean;
  tip: string | null;
  /** The carrier's own terms, the first link of the consent line. */
  carrierTerms: { name: string; url: string };
  /** The consent page shown inside the layer. */
  privacy: { url: string; name: string } | null;
}

/** What the page's view reads and calls: the store, seen from its view. */
export interface AuthPageModel {
  readonly host: AuthPageHost;
  readonly snapshot: AuthPageSnapshot | null;
  /** A bound function (the view hands it to React as it is). */
  readonly subscribe: (listener: () => void) => () => void;
  toggleTicked(): void;
  showPrivacy(url: string, name: string): void;
  hidePrivacy(): void;
}
