/**
 * What the utilities at the bottom of the app ask of the services above them: analytics and the login.
 * A service installs its lookup here when its module loads (the locator's registrations load them all at
 * start-up), so that this layer imports none of them; every call still goes through the locator, so a
 * service replaced in the locator is the one that answers.
 */
export interface AnalyticsHandle {
  track(event: string, properties?: Record<string, unknown>): void;
  reportException(error: unknown, stack: unknown): void;
  getAnonymousId(): Promise<string | null>;
}

export interface LoginHandle {
  logout(): void;
}

/** A lookup of a service in the locator: whether it is registered, and the instance (built on first use). */
export interface ServiceLookup<T> {
  isRegistered(): boolean;
  get(): T;
}

let analytics: ServiceLookup<AnalyticsHandle> | null = null;
let login: ServiceLookup<LoginHandle> | null = null;

export function installAnalyticsService(lookup: ServiceLookup<AnalyticsHandle>): void {
  analytics = lookup;
}

export function installLoginService(lookup: ServiceLookup<LoginHandle>): void {
  login = lookup;
}

/** Whether the analytics service is there to report to. */
export function isAnalyticsRegistered(): boolean {
  return analytics?.isRegistered() ?? false;
}

/** The analytics service; throws when it is not registered, as a locator lookup does. */
export function analyticsService(): AnalyticsHandle {
  if (!analytics) throw new Error('TrackManager is not registered');
  return analytics.get();
}

/** The login service; throws when it is not registered, as a locator lookup does. */
export function loginService(): LoginHandle {
  if (!login) throw new Error('UserManager is not registered');
  return login.get();
}
