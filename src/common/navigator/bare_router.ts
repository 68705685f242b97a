import { installAppRouter } from '../app_global';
import { StackNavigator } from './navigator';

/**
 * For tests that draw a page or open a dialog without the route table: installs a router whose page stack
 * is real and whose path navigations open nothing, and returns its stack.
 */
export function installBareRouter(): StackNavigator {
  const navigator = new StackNavigator();
  installAppRouter({
    navigator,
    push: () => Promise.resolve(null),
    replace: () => Promise.resolve(null),
    go: () => Promise.resolve(null),
  });
  return navigator;
}
