import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startBackend, type Backend } from '../local-backend/src/server';
import type { LoggedRequest, ScriptedAnswer } from '../local-backend/src/state';
import type { CollectedEvent } from '../local-backend/src/collector';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

/** The local back end as a test steers it: through its control API, as any client would. */
export class BackendControl {
  constructor(readonly backend: Backend) {}

  get appUrl(): string {
    return this.backend.origin('app');
  }

  /** A reading (no body) or a setting of the control API; a refusal fails the test. */
  async control(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`http://127.0.0.1:${this.backend.port}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
    return response.json();
  }

  /**
   * A fresh back end whose learner has no reward waiting on the Home tab, so that the tab's dialogs stay out
   * of other flows; tests of the rewards preset their own.
   */
  async reset(): Promise<unknown> {
    await this.control('/reset', {});
    return this.control('/services/rewards', { list: [] });
  }

  script(path: string, answers: ScriptedAnswer[]): Promise<unknown> {
    return this.control('/script', { path, answers });
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    return (await this.control(
      `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
    )) as LoggedRequest[];
  }

  /** The analytics events the collector has received. */
  async analyticsEvents(name?: string): Promise<CollectedEvent[]> {
    const events = (await this.control('/analytics/events')) as CollectedEvent[];
    return name ? events.filter((e) => e.event === name) : events;
  }

  /** Sends the app's analytics queue (as going to the background does) until `name` arrived `count` times. */
  async waitForEvents(page: Page, name: string, count = 1): Promise<CollectedEvent[]> {
    let events: CollectedEvent[] = [];
    await expect
      .poll(async () => {
        await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
        events = await this.analyticsEvents(name);
        return events.length;
      })
      .toBeGreaterThanOrEqual(count);
    return events;
  }

  setGuideShow(show: boolean): Promise<unknown> {
    return this.control('/guide', { show });
  }

  /** The learner as the back end holds it; a preset ({roleHead, roleNickname, sceneLevel}) changes it first. */
  learner(preset?: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.control('/services/learner', preset) as Promise<Record<string, unknown>>;
  }

  /** Whether later sign-ins set their login cookie with an expiry (30 days) or as a session cookie. */
  setLoginCookieExpires(expires: boolean): Promise<unknown> {
    return this.control('/login-cookie', { expires });
  }

  /** A device on which the terms were accepted and a learner is signed in: the flags and the cookie. */
  async signInOnDevice(page: Page): Promise<void> {
    await setPreferences(page, { userProtocolKey: 'true', userLoginStateKey: 'true' });
    await this.signIn(page);
  }

  /**
   * One-click sign-in is unavailable: the carrier cannot tell the device's number, so "/login" shows the
   * phone form (after its short one-click attempt).
   */
  oneKeyLoginUnavailable(): Promise<unknown> {
    return this.control('/carrier/device', { mobile: null });
  }

  /** Signs a learner in on the back end and gives the page its login cookie. */
  async signIn(page: Page): Promise<void> {
    await page.context().addCookies([await this.loginCookie()]);
  }

  /** Signs a learner in on the back end: the login cookie a browser is to hold. */
  async loginCookie(): Promise<{ name: string; value: string; domain: string; path: string }> {
    const answer = (await this.control('/login', {})) as {
      cookie: { name: string; value: string; domain: string };
    };
    return {
      name: answer.cookie.name,
      value: answer.cookie.value,
      domain: `.${answer.cookie.domain}`,
      path: '/',
    };
  }
}

/** A setting of the control API (an empty one when no body is given), answering what the back end holds. */
export function postControl(backend: BackendControl, path: string, body: unknown = {}): Promise<any> {
  return backend.control(path, body);
}

/**
 * Values the app keeps in its preferences store, set before the app starts. The Home tab's coach marks count
 * as seen unless the settings say otherwise, so that they stay out of other flows.
 */
export async function setPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(seedPreferences, preferenceEntries(values));
}

/** The entries `setPreferences` stores: the values, with the coach marks counted as seen unless told. */
export function preferenceEntries(values: Record<string, string>): Record<string, string> {
  const settings = { homeUserGuideIsShow: true, ...JSON.parse(values['settings.dat'] ?? '{}') };
  return { ...values, 'settings.dat': JSON.stringify(settings) };
}

/** An init script: stores the entries once per tab, so that what the app changes later is kept. */
export function seedPreferences(seeded: Record<string, string>): void {
  if (sessionStorage.getItem('__prefsSeeded')) return;
  sessionStorage.setItem('__prefsSeeded', '1');
  for (const [key, value] of Object.entries(seeded)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

/**
 * Waits until every animation with an end (page slides, dialog fades, sheets sliding up) has ended, so that
 * what follows sees the screen at rest; endless ones (spinners) are left running.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Waits until no page is entering or leaving and every animation that has an end has ended. */
export async function settled(page: Page): Promise<void> {
  await expect(
    page.locator('.nav-layer[data-phase="entering"], .nav-layer[data-phase="exiting"]'),
  ).toHaveCount(0);
  await settleAnimations(page);
}

/** Saves a screenshot of the flow's end under e2e/screenshots/. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}${name}.png` });
}

/** A screen on a page of the history (not one that is on its way out). */
export function screen(page: Page, name: string) {
  return page.locator(`.nav-layer:not([data-phase="exiting"]) [data-screen="${name}"]`);
}

/**
 * The layers of the stack that are not on their way out: a dialog or sheet that has just closed stays drawn
 * while it fades or slides away, and must not be found beside the one that replaced it.
 */
export function openLayers(page: Page) {
  return page.locator('.nav-layer:not([data-phase="exiting"])');
}

/** The path of the page on top of the stack. */
export function topRoute(page: Page) {
  return page.locator('.nav-layer[data-phase="active"]:not(.nav-layer--covered)').last();
}

export const test = base.extend<
  { backend: BackendControl; consoleLines: string[] },
  { workerBackend: Backend }
>({
  workerBackend: [
    async ({}, use) => {
      const backend = await startBackend({ appDir: distDir });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  backend: async ({ workerBackend }, use) => {
    const control = new BackendControl(workerBackend);
    await control.reset();
    await use(control);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };
