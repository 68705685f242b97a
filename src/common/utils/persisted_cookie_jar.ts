import type { AxiosInstance } from 'axios';
import { Preferences } from '@capacitor/preferences';
import { BuildConfig } from '../build_config';
import { logger } from '../logger';
import type { CookieJar } from './cookie_jar';

/** One cookie as the jar keeps it. `expires` is in ms since the epoch; null for a cookie without expiry. */
export interface StoredCookie {
  name: string;
  value: string;
  /** The domain it was set for; null when the browser does not tell (it is then the base domain's). */
  domain: string | null;
  path: string;
  expires: number | null;
}

/** The browser's own cookies, as far as the page can reach them. */
export interface BrowserCookies {
  list(): Promise<StoredCookie[]>;
  set(cookie: StoredCookie): Promise<void>;
  /** Deletes the cookie, on every domain it may have been set for. */
  delete(cookie: StoredCookie): Promise<void>;
}

/** Where the saved copy lives: one text value. */
export interface CookieSaveStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

/** The preferences key of the saved cookies. */
const savedCookiesKey = 'loginCookies';

const preferencesCookieStore: CookieSaveStore = {
  get: async () => (await Preferences.get({ key: savedCookiesKey })).value,
  set: (value) => Preferences.set({ key: savedCookiesKey, value }),
  remove: () => Preferences.remove({ key: savedCookiesKey }),
};

function memoryStore(): CookieSaveStore {
  let value: string | null = null;
  return {
    get: () => Promise.resolve(value),
    set: (v) => Promise.resolve(void (value = v)),
    remove: () => Promise.resolve(void (value = null)),
  };
}

/** Chromium's Cookie Store also lists each cookie's domain, path and expiry. */
type ListedCookie = CookieListItem & { domain?: string | null; path?: string; expires?: number | null };

/** The domains a cookie of this page may live on: the host itself and each parent domain. */
function candidateDomains(): string[] {
  const labels = location.hostname.split('.');
  const domains: string[] = [];
  for (let i = 0; i < labels.length - 1; i++) domains.push(labels.slice(i).join('.'));
  return domains;
}

/** The back end's base domain when this page lies under it (so its login cookie is visible here). */
function baseDomainOfPage(): string | null {
  const base = BuildConfig.apiBaseDomain;
  const host = location.hostname;
  return host === base || host.endsWith(`.${base}`) ? base : null;
}

/**
 * The page's cookies through the Cookie Store API where the browser has it (it tells domains and expiry
 * dates), else through `document.cookie` (names and values only).
 */
function documentCookies(): BrowserCookies {
  // Outside a page (unit tests under Node) there are no cookies to keep.
  if (typeof document === 'undefined') {
    return { list: () => Promise.resolve([]), set: () => Promise.resolve(), delete: () => Promise.resolve() };
  }
  const store: CookieStore | undefined = typeof cookieStore === 'undefined' ? undefined : cookieStore;
  const sweep = (name: string) => {
    document.cookie = `${name}=; Max-Age=0; Path=/`;
    for (const domain of candidateDomains())
      document.cookie = `${name}=; Max-Age=0; Path=/; Domain=${domain}`;
  };
  return {
    async list() {
      if (store) {
        return ((await store.getAll()) as ListedCookie[]).map((c) => ({
          name: c.name ?? '',
          value: c.value ?? '',
          domain: c.domain ?? null,
          path: c.path || '/',
          expires: c.expires ?? null,
        }));
      }
      return document.cookie
        .split(';')
        .map((part) => part.trim())
        .filter((part) => part.includes('='))
        .map((part) => {
          const index = part.indexOf('=');
          return {
            name: part.slice(0, index),
            value: part.slice(index + 1),
            domain: null,
            path: '/',
            expires: null,
          };
        });
    },
    async set(cookie) {
      const domain = cookie.domain ?? baseDomainOfPage();
      if (store) {
        await store.set({
          name: cookie.name,
          value: cookie.value,
          domain,
          path: cookie.path,
          expires: cookie.expires,
          sameSite: 'lax',
        });
        return;
      }
      const parts = [`${cookie.name}=${cookie.value}`, `Path=${cookie.path}`, 'SameSite=Lax'];
      if (domain) parts.push(`Domain=${domain}`);
      if (cookie.expires !== null) parts.push(`Expires=${new Date(cookie.expires).toUTCString()}`);
      document.cookie = parts.join('; ');
    },
    async delete(cookie) {
      if (store) await store.delete({ name: cookie.name, domain: cookie.domain, path: cookie.path });
      sweep(cookie.name);
    },
  };
}

function parseSaved(text: string | null): StoredCookie[] {
  if (!text) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(
      (c): c is StoredCookie =>
        typeof c === 'object' &&
        c !== null &&
        typeof (c as StoredCookie).name === 'string' &&
        typeof (c as StoredCookie).value === 'string',
    );
  } catch {
    return [];
  }
}

/**
 * The login cookies of the web build. The browser drops cookies without an expiry when it closes, so the
 * jar keeps a copy of every cookie in the preferences store after each answer and puts the missing ones
 * back before the first request of a start. Expired cookies are neither sent nor put back.
 */
export class PersistedCookieJar implements CookieJar {
  /** Saves and clears run one after another, so that a save never outlives the clear that followed it. */
  private queue: Promise<void> = Promise.resolve();
  private savedText: string | null;

  private constructor(
    private readonly cookies: BrowserCookies,
    private readonly store: CookieSaveStore,
    private readonly now: () => number,
    savedText: string | null,
  ) {
    this.savedText = savedText;
  }

  /** Restores the saved cookies that the browser no longer has, and yields the jar. */
  static async open(
    cookies: BrowserCookies = documentCookies(),
    store: CookieSaveStore = typeof window === 'undefined' ? memoryStore() : preferencesCookieStore,
    now: () => number = Date.now,
  ): Promise<PersistedCookieJar> {
    let savedText: string | null = null;
    try {
      savedText = await store.get();
      const present = new Set((await cookies.list()).map((c) => c.name));
      for (const cookie of parseSaved(savedText)) {
        if (present.has(cookie.name) || (cookie.expires !== null && cookie.expires <= now())) continue;
        await cookies.set(cookie);
      }
    } catch (error) {
      // The requests still go out, only without the login of the last run.
      logger.error('Could not restore the cookies', error);
    }
    return new PersistedCookieJar(cookies, store, now, savedText);
  }

  attach(client: AxiosInstance): void {
    client.defaults.withCredentials = true;
    client.interceptors.response.use(
      (response) => {
        void this.save();
        return response;
      },
      (error: unknown) => {
        void this.save();
        // Handed on untouched: the caller tells a cancellation from a failure by the error itself.
        throw error;
      },
    );
  }

  /** Writes the browser's current cookies to the saved copy when they changed. */
  save(): Promise<void> {
    const saved = this.enqueue(async () => {
      const live = (await this.cookies.list()).filter((c) => c.expires === null || c.expires > this.now());
      const text = live.length > 0 ? JSON.stringify(live) : null;
      if (text === this.savedText) return;
      if (text === null) await this.store.remove();
      else await this.store.set(text);
      this.savedText = text;
    });
    // A failed save is logged by the queue; the answer that caused it is not affected.
    return saved.catch(() => undefined);
  }

  /** Deletes every cookie, in the browser and in the saved copy. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      const known = new Map<string, StoredCookie>();
      for (const cookie of [...parseSaved(this.savedText), ...(await this.cookies.list())]) {
        known.set(`${cookie.name} ${cookie.domain ?? ''} ${cookie.path}`, cookie);
      }
      for (const cookie of known.values()) await this.cookies.delete(cookie);
      await this.store.remove();
      this.savedText = null;
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch((error: unknown) => logger.error('Cookie store', error));
    return run;
  }
}
