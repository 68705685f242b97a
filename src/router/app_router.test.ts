import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../common/logger';
import { AppGlobal } from '../common/app_global';
import { _arguments, _handleRedirect, AppRouter, appRouter, appRoutes } from './app_router';

describe('the redirect', () => {
  beforeEach(() => {
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
  });

  it.each([
    { path: '/main', complete: false, to: '/', log: 'Redirecting from /main to /.' },
    { path: '/mine/userInfo', complete: false, to: '/', log: 'Redirecting from /mine/userInfo to /.' },
    { path: '/', complete: false, to: null, log: 'Navigate to: /' },
    { path: '/main', complete: true, to: null, log: 'Navigate to: /main' },
  ])('$path with bootstrap complete $complete goes to $to', ({ path, complete, to, log }) => {
    expect(_handleRedirect(path, complete)).toBe(to);
    expect(vi.mocked(logger).debug).toHaveBeenCalledWith(log);
  });

  it('opens nothing but the splash before the bootstrap, and the requested page after it', () => {
    let complete = false;
    const router = new AppRouter(appRoutes, () => complete);
    void router.go('/mine/userInfo');
    void router.push('/main');
    expect(router.navigator.routes.peek().map((r) => r.name)).toEqual(['/']);
    complete = true;
    void router.push('/main');
    expect(router.navigator.top?.name).toBe('/main');
    expect(router.navigator.top?.transition).toBe('fade');
  });
});

describe('the route table', () => {
  it('has the 25 paths, "/letter" and "/main" fading', () => {
    expect(appRoutes).toHaveLength(25);
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(25);
    expect(appRoutes.filter((r) => r.useFade).map((r) => r.path)).toEqual(['/letter', '/main']);
  });

  it('gives an unknown path the not-found page, and every screen a map', () => {
    const router = new AppRouter(appRoutes, () => true);
    expect(router.createRoute('/nowhere', {}).transition).toBe('plain');
    expect(router.createRoute('/login?x=1', {}).name).toBe('/login');
    expect(_arguments({ path: '/', extra: undefined, pageKey: 'k' })).toEqual({});
    expect(_arguments({ path: '/', extra: { a: 1 }, pageKey: 'k' })).toEqual({ a: 1 });
  });
});

describe('the one router', () => {
  it('installs itself as the handle that the lower layers navigate through', () => {
    const router = appRouter();
    expect(AppGlobal.navigatorKey.currentState).toBe(router.navigator);
    expect(appRouter()).toBe(router);
  });
});
