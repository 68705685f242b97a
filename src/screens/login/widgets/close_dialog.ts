import type { NavRoute } from '../../../common/navigator/navigator';

/** Takes a dialog's own entry off the stack (it may no longer be the top one). */
export function closeDialog(route: NavRoute | null): void {
  if (route?.navigator && route.phase.peek() !== 'exiting') route.navigator.removeRoute(route);
}
