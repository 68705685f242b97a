import { createElement } from 'react';
import type { AppRouter } from './app_router';
import { NavRoute } from '../common/navigator/navigator';
import { navigatorPushNamed, pushAndRemoveHistories } from '../common/navigator/navigation';

/**
 * In development and local builds the console (and the browser tests) can drive the page stack the way
 * screens do: `__chirpaNav.push('/login', {type: 1})` records, in `__chirpaNav.results`, the popped value.
 */
export function exposeNavigatorForDevelopment(router: AppRouter): void {
  const results: { path: string; value: unknown }[] = [];
  const record = (path: string) => (value: unknown) => results.push({ path, value });
  (window as unknown as { __chirpaNav: unknown }).__chirpaNav = {
    results,
    push: (path: string, args?: Record<string, unknown>) =>
      void navigatorPushNamed(path, { arguments: args }).then(record(path)),
    replace: (path: string, args?: Record<string, unknown>) =>
      void navigatorPushNamed(path, { arguments: args, isReplacement: true }).then(record(path)),
    reset: (path: string, args?: Record<string, unknown>) =>
      pushAndRemoveHistories(path, { arguments: args }),
    pop: (value?: unknown) => router.navigator.pop(value),
    popTimes: (count: number, value?: unknown) => router.navigator.popTimes(count, value),
    /** A bare popup entry, as a dialog opened by a screen would be. */
    popup: (text: string) =>
      void router.navigator.push(
        new NavRoute({
          settings: { name: null, arguments: {} },
          transition: 'popup',
          build: () =>
            createElement(
              'div',
              {
                role: 'dialog',
                style: { margin: '40% 10%', padding: 24, background: '#fff', borderRadius: 16 },
              },
              text,
            ),
        }),
      ),
    stack: () =>
      router.navigator.routes.peek().map((r) => ({ name: r.name, arguments: r.settings.arguments })),
  };
}
