/*
 * Checks that the two path functions hand their work to the installed router with copied
 * arguments, and that they throw while there is none. A fake router with a real, empty page stack
 * stands in, and its spies record the calls. The order of the tests matters: the first needs that
 * no router is installed yet, and the second installs one without taking it away.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppGlobal, installAppRouter, type AppRouterHandle } from '../app_global';
import { StackNavigator } from './navigator';
import { navigatorPushNamed, pushAndRemoveHistories } from './navigation';

function fakeRouter(): AppRouterHandle {
  return {
    navigator: new StackNavigator(),
    push: vi.fn(() => Promise.resolve('pushed')),
    replace: vi.fn(() => Promise.resolve('replaced')),
    go: vi.fn(() => Promise.resolve(null)),
  } as AppRouterHandle;
}

describe('navigation through the installed router', () => {
  it('fails loudly when nothing installed a router', async () => {
    // The async wrapper turns a synchronous throw into a rejection, which `rejects` can then
    // examine.
    await expect(async () => navigatorPushNamed('/main')).rejects.toThrow(
      'The app router is not created yet',
    );
    expect(() => AppGlobal.navigatorKey.currentState).toThrow('The app router is not created yet');
  });

  it('pushes, replaces and resets through the router with a copy of the arguments', async () => {
    const router = fakeRouter();
    installAppRouter(router);
    const args = { type: 1 };
    await expect(navigatorPushNamed('/login', { arguments: args })).resolves.toBe('pushed');
    await expect(navigatorPushNamed('/main', { isReplacement: true })).resolves.toBe('replaced');
    pushAndRemoveHistories('/', { arguments: args });
    expect(router.push).toHaveBeenCalledWith('/login', { type: 1 });
    // The check above compares by content and would accept the caller's own object; this one
    // proves a copy.
    expect(vi.mocked(router.push).mock.calls[0][1]).not.toBe(args);
    expect(router.replace).toHaveBeenCalledWith('/main', {});
    expect(router.go).toHaveBeenCalledWith('/', { type: 1 });
    expect(vi.mocked(router.go).mock.calls[0][1]).not.toBe(args);
    expect(AppGlobal.navigatorKey.currentState).toBe(router.navigator);
  });
});
