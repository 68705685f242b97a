/**
 * Build settings. Production values live in .env, the local build's in .env.localdev; nothing here is a
 * secret literal in the code.
 */
const env = import.meta.env;

function setting(name: string, fallback = ''): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : fallback;
}

/**
 * A page address setting. A path ("/local-pages/terms.html") is a page of the app's own origin, as the local
 * build serves them on whatever port it was started on.
 */
function pageAddress(name: string, fallback: string): string {
  const value = setting(name, fallback);
  if (!value.startsWith('/') || value.startsWith('//') || typeof location === 'undefined') return value;
  return `${location.origin}${value}`;
}

/** A "true"/"false" build setting; `fallback` when it is unset or empty. */
function flag(name: string, fallback: boolean): boolean {
  const value = setting(name).trim().toLowerCase();
  if (value === '') return fallback;
  return value === 'true';
}

/** The labels of the five back-end hosts: the left-most part of each host name. */
const hostLabels = {
  /** The main learning service. */
  vantor: setting('VITE_HOST_LABEL_VANTOR', 'vantor'),
  /** The user centre (SMS codes, sign-in, account). */
  uCenter: setting('VITE_HOST_LABEL_UCENTER', 'ucenter'),
  /** The feedback back office. */
  zktAdmin: setting('VITE_HOST_LABEL_ZKTADMIN', 'zktadmin'),
  /** The storage-credential service. */
  docs: setting('VITE_HOST_LABEL_DOCS', 'docs'),
  /** The image upload service. */
  f: setting('VITE_HOST_LABEL_F', 'f'),
};

export const BuildConfig = {
  /** The application package's version name. */
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  apiScheme: setting('VITE_API_SCHEME', 'https'),
  apiBaseDomain: setting('VITE_API_BASE_DOMAIN', 'chirpa.com'),
  /** Empty: the port of the page itself (the local back end serves the app and every host on one port). */
  apiPort: setting('VITE_API_PORT'),
  wechatAppId: setting('VITE_WECHAT_APP_ID'),
  wechatUniversalLinkHost: setting('VITE_WECHAT_UNIVERSAL_LINK_HOST'),
  /** The speech engine's vendor-issued application key. */
  stKouyuAppKey: setting('VITE_ST_KOUYU_APP_KEY'),
  /**
   * The address of the scoring service that the web build's stand-in engine talks to; empty: the "engine" host
   * of the API domain (see `stKouyuEngineAddress`). The native engine knows its own cloud.
   */
  stKouyuEngineAddress: setting('VITE_ST_KOUYU_ENGINE_ADDRESS'),
  isLocalBuild: env.MODE === 'localdev' || env.MODE === 'test' || env.DEV,
  /**
   * The request-signing key: an RSA private key in PKCS #8 PEM form. Production builds take it from the build
   * environment (VITE_SIGNING_KEY); the local build's development key lives with the local back end.
   */
  signingKey: setting('VITE_SIGNING_KEY'),
  /**
   * The labels of the five back-end hosts (learning service, user centre, feedback office, storage
   * credentials, image upload), comma-separated: the only hosts that receive the signed headers.
   */
  backendHostLabels: setting('VITE_BACKEND_HOST_LABELS', Object.values(hostLabels).join(','))
    .split(',')
    .map((label) => label.trim())
    .filter((label) => label !== ''),
  hostLabels,
  /** The user centre's host name (label and base domain) that serves the picture captcha. */
  captchaHost: setting('VITE_CAPTCHA_HOST', 'ucenter.chirpa.com'),
  /** The object-store bucket that receives recordings and videos. */
  ossBucket: setting('VITE_OSS_BUCKET', 'chirpa-docs'),
  /** The object store's region endpoint host; the bucket's host is "<bucket>.<endpoint>". */
  ossEndpoint: setting('VITE_OSS_ENDPOINT', 'oss-cn-hangzhou.aliyuncs.com'),
  /** The analytics collector's host name; test environments send to its "t-" twin. */
  analyticsCollectorHost: setting('VITE_ANALYTICS_COLLECTOR_HOST', 'collector.chirpa.com'),
  /** The terms of service page, shown in the web view. */
  termsPageUrl: pageAddress('VITE_TERMS_PAGE_URL', 'https://www.chirpa.com/agreement/terms.html'),
  /** The privacy policy page, shown in the web view. */
  privacyPageUrl: pageAddress('VITE_PRIVACY_PAGE_URL', 'https://www.chirpa.com/agreement/privacy.html'),
  /** The about page of the Mine tab, shown in the web view. */
  aboutPageUrl: pageAddress('VITE_ABOUT_PAGE_URL', 'https://www.chirpa.com/about.html'),
  /** The public lookup of the app's filing, opened from its filing number. */
  filingLookupUrl: pageAddress('VITE_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
  /** The app's public filing number, shown at the foot of the legal pages. */
  filingNumber: setting('VITE_FILING_NUMBER', '沪ICP备20260001号-1A'),
  /**
   * Whether "/env" opens. Its choices wipe the learner's login and preferences and move some hosts to test
   * servers, so production builds show the not-found page there unless VITE_ENV_SCREEN is "true".
   */
  envScreenEnabled: flag('VITE_ENV_SCREEN', env.MODE === 'localdev' || env.MODE === 'test' || env.DEV),
  /** Debug log lines (request parameters and results among them) are written by every build but production. */
  writesDebugLog: !(env.PROD && env.MODE === 'production'),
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
