/**
 * Build settings. Production values live in .env, the local build's in .env.localdev; nothing here is a
 * secret literal in the code. Each setting is read by its own name (`import.meta.env.VITE_…`), which the
 * build replaces by that one value: reading the whole `import.meta.env` would copy every setting, the
 * signing key among them, into each chunk that imports this module. The signing key is read only where
 * the app signs (crypto_util.ts).
 */
function setting(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * A page address setting. A path ("/local-pages/terms.html") is a page of the app's own origin, as the local
 * build serves them on whatever port it was started on.
 */
function pageAddress(configured: unknown, fallback: string): string {
  const value = setting(configured, fallback);
  if (!value.startsWith('/') || value.startsWith('//') || typeof location === 'undefined') return value;
  return `${location.origin}${value}`;
}

/** A "true"/"false" build setting; `fallback` when it is unset or empty. */
function flag(configured: unknown, fallback: boolean): boolean {
  const value = setting(configured).trim().toLowerCase();
  if (value === '') return fallback;
  return value === 'true';
}

/** The labels of the five back-end hosts: the left-most part of each host name. */
const hostLabels = {
  /** The main learning service. */
  vantor: setting(import.meta.env.VITE_HOST_LABEL_VANTOR, 'vantor'),
  /** The user centre (SMS codes, sign-in, account). */
  uCenter: setting(import.meta.env.VITE_HOST_LABEL_UCENTER, 'ucenter'),
  /** The feedback back office. */
  zktAdmin: setting(import.meta.env.VITE_HOST_LABEL_ZKTADMIN, 'zktadmin'),
  /** The storage-credential service. */
  docs: setting(import.meta.env.VITE_HOST_LABEL_DOCS, 'docs'),
  /** The image upload service. */
  f: setting(import.meta.env.VITE_HOST_LABEL_F, 'f'),
};

export const BuildConfig = {
  /** The application package's version name. */
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  apiScheme: setting(import.meta.env.VITE_API_SCHEME, 'https'),
  apiBaseDomain: setting(import.meta.env.VITE_API_BASE_DOMAIN, 'chirpa.com'),
  /** Empty: the port of the page itself (the local back end serves the app and every host on one port). */
  apiPort: setting(import.meta.env.VITE_API_PORT),
  wechatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID),
  wechatUniversalLinkHost: setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK_HOST),
  /** The speech engine's vendor-issued application key. */
  stKouyuAppKey: setting(import.meta.env.VITE_ST_KOUYU_APP_KEY),
  /**
   * The address of the scoring service that the web build's stand-in engine talks to; empty: the "engine" host
   * of the API domain (see `stKouyuEngineAddress`). The native engine knows its own cloud.
   */
  stKouyuEngineAddress: setting(import.meta.env.VITE_ST_KOUYU_ENGINE_ADDRESS),
  /** The one-click login SDK's application id. */
  oneKeyLoginAppId: setting(import.meta.env.VITE_ONE_KEY_LOGIN_APP_ID),
  /**
   * The carrier service that the web build's stand-in of the one-click login SDK asks (a host name, reached on
   * the API scheme and port); empty: one-click sign-in is unavailable there. The native SDK knows its own.
   */
  oneKeyLoginCarrierHost: setting(import.meta.env.VITE_ONE_KEY_LOGIN_CARRIER_HOST),
  isLocalBuild: import.meta.env.MODE === 'localdev' || import.meta.env.MODE === 'test' || import.meta.env.DEV,
  /**
   * The labels of the five back-end hosts (learning service, user centre, feedback office, storage
   * credentials, image upload), comma-separated: the only hosts that receive the signed headers.
   */
  backendHostLabels: setting(import.meta.env.VITE_BACKEND_HOST_LABELS, Object.values(hostLabels).join(','))
    .split(',')
    .map((label) => label.trim())
    .filter((label) => label !== ''),
  hostLabels,
  /** The user centre's host name (label and base domain) that serves the picture captcha. */
  captchaHost: setting(import.meta.env.VITE_CAPTCHA_HOST, 'ucenter.chirpa.com'),
  /** The object-store bucket that receives recordings and videos. */
  ossBucket: setting(import.meta.env.VITE_OSS_BUCKET, 'chirpa-docs'),
  /** The object store's region endpoint host; the bucket's host is "<bucket>.<endpoint>". */
  ossEndpoint: setting(import.meta.env.VITE_OSS_ENDPOINT, 'oss-cn-hangzhou.aliyuncs.com'),
  /** The analytics collector's host name; test environments send to its "t-" twin. */
  analyticsCollectorHost: setting(import.meta.env.VITE_ANALYTICS_COLLECTOR_HOST, 'collector.chirpa.com'),
  /** The terms of service page, shown in the web view. */
  termsPageUrl: pageAddress(
    import.meta.env.VITE_TERMS_PAGE_URL,
    'https://www.chirpa.com/agreement/terms.html',
  ),
  /** The privacy policy page, shown in the web view. */
  privacyPageUrl: pageAddress(
    import.meta.env.VITE_PRIVACY_PAGE_URL,
    'https://www.chirpa.com/agreement/privacy.html',
  ),
  /** The about page of the Mine tab, shown in the web view. */
  aboutPageUrl: pageAddress(import.meta.env.VITE_ABOUT_PAGE_URL, 'https://www.chirpa.com/about.html'),
  /** The public lookup of the app's filing, opened from its filing number. */
  filingLookupUrl: pageAddress(import.meta.env.VITE_FILING_LOOKUP_URL, 'https://beian.miit.gov.cn/'),
  /** The app's public filing number, shown at the foot of the legal pages. */
  filingNumber: setting(import.meta.env.VITE_FILING_NUMBER, '沪ICP备20260001号-1A'),
  /**
   * Whether "/env" opens. Its choices wipe the learner's login and preferences and move some hosts to test
   * servers, so production builds show the not-found page there unless VITE_ENV_SCREEN is "true".
   */
  envScreenEnabled: flag(
    import.meta.env.VITE_ENV_SCREEN,
    import.meta.env.MODE === 'localdev' || import.meta.env.MODE === 'test' || import.meta.env.DEV,
  ),
  /** Debug log lines (request parameters and results among them) are written by every build but production. */
  writesDebugLog: !(import.meta.env.PROD && import.meta.env.MODE === 'production'),
};

/** The port part of a host address, ":8787" or "" for the scheme's default port. */
export function apiPortSuffix(): string {
  const port = BuildConfig.apiPort || (typeof location !== 'undefined' ? location.port : '');
  return port ? `:${port}` : '';
}

/** The stand-in speech engine's scoring service, without a trailing slash. */
export function stKouyuEngineAddress(): string {
  const configured = BuildConfig.stKouyuEngineAddress.replace(/\/+$/, '');
  if (configured) return configured;
  return `${BuildConfig.apiScheme}://engine.${BuildConfig.apiBaseDomain}${apiPortSuffix()}`;
}
