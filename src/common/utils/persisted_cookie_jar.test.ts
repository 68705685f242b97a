import axios from 'axios';
import { describe, expect, it } from 'vitest';
import {
  PersistedCookieJar,
  type BrowserCookies,
  type CookieSaveStore,
  type StoredCookie,
} from './persisted_cookie_jar';

const now = 1_800_000_000_000;

function cookie(name: string, value: string, expires: number | null = null): StoredCookie {
  return { name, value, domain: 'chirpa.localhost', path: '/', expires };
}

/** A browser's cookies: set, listed, deleted; `restart` drops those without expiry, as closing it does. */
function fakeBrowser(initial: StoredCookie[] = []) {
  let cookies = [...initial];
  const browser: BrowserCookies & {
    all: () => StoredCookie[];
    restart: () => void;
    put: (c: StoredCookie) => void;
  } = {
    list: () => Promise.resolve(cookies.map((c) => ({ ...c }))),
    set: (c) => {
      browser.put(c);
      return Promise.resolve();
    },
    delete: (c) => {
      cookies = cookies.filter((o) => o.name !== c.name);
      return Promise.resolve();
    },
    all: () => cookies,
    restart: () => (cookies = cookies.filter((c) => c.expires !== null)),
    put: (c) => (cookies = [...cookies.filter((o) => o.name !== c.name), { ...c }]),
  };
  return browser;
}

function fakeStore(value: string | null = null) {
  const store: CookieSaveStore & { value: string | null } = {
    value,
    get: () => Promise.resolve(store.value),
    set: (v) => Promise.resolve(void (store.value = v)),
    remove: () => Promise.resolve(void (store.value = null)),
  };
  return store;
}

describe('PersistedCookieJar', () => {
  it('saves the cookies after an answer and puts a session cookie back after a restart', async () => {
    const browser = fakeBrowser();
    const store = fakeStore();
    const jar = await PersistedCookieJar.open(browser, store, () => now);
    const client = axios.create({
      adapter: (config) => {
        // The answer of a sign-in sets a login cookie without expiry.
        browser.put(cookie('chirpa_session', 'abc'));
        return Promise.resolve({ data: {}, status: 200, statusText: 'OK', headers: {}, config });
      },
    });
    jar.attach(client);
    expect(client.defaults.withCredentials).toBe(true);
    await client.get('http://vantor.chirpa.localhost/app/login');
    await jar.save();
    expect(JSON.parse(store.value!)).toEqual([cookie('chirpa_session', 'abc')]);

    browser.restart();
    expect(browser.all()).toEqual([]);
    await PersistedCookieJar.open(browser, store, () => now);
    expect(browser.all()).toEqual([cookie('chirpa_session', 'abc')]);
  });

  it.each([
    {
      name: 'a cookie the browser still has keeps its newer value',
      saved: [cookie('chirpa_session', 'old')],
      browser: [cookie('chirpa_session', 'new')],
      after: [cookie('chirpa_session', 'new')],
    },
    {
      name: 'an expired saved cookie is not put back',
      saved: [cookie('chirpa_session', 'abc', now - 1), cookie('other', 'x', now + 1000)],
      browser: [],
      after: [cookie('other', 'x', now + 1000)],
    },
  ])('restore: $name', async ({ saved, browser: initial, after }) => {
    const browser = fakeBrowser(initial);
    await PersistedCookieJar.open(browser, fakeStore(JSON.stringify(saved)), () => now);
    expect(browser.all()).toEqual(after);
  });

  it('starts without the login when the saved copy is unreadable', async () => {
    const browser = fakeBrowser();
    await PersistedCookieJar.open(browser, fakeStore('{not json'), () => now);
    expect(browser.all()).toEqual([]);
  });

  it('saves the copy again when the back end drops a cookie, and removes it when none is left', async () => {
    const browser = fakeBrowser([cookie('a', '1'), cookie('b', '2')]);
    const store = fakeStore();
    const jar = await PersistedCookieJar.open(browser, store, () => now);
    await jar.save();
    await browser.delete(cookie('a', ''));
    await jar.save();
    expect(JSON.parse(store.value!)).toEqual([cookie('b', '2')]);
    await browser.delete(cookie('b', ''));
    await jar.save();
    expect(store.value).toBeNull();
  });

  it('clear removes every copy: the browser cookies and the saved ones, also right after a start', async () => {
    const browser = fakeBrowser([cookie('chirpa_captcha', 'c')]);
    const store = fakeStore(JSON.stringify([cookie('chirpa_session', 'abc')]));
    const jar = await PersistedCookieJar.open(browser, store, () => now);
    expect(browser.all().map((c) => c.name)).toEqual(['chirpa_captcha', 'chirpa_session']);
    const saving = jar.save();
    await jar.clear();
    await saving;
    expect(browser.all()).toEqual([]);
    expect(store.value).toBeNull();

    browser.restart();
    await PersistedCookieJar.open(browser, store, () => now);
    expect(browser.all()).toEqual([]);
  });
});
