import type { RouteArguments } from '../../common/navigator/navigator';

/** The props of a screen that takes route arguments: the route's argument map, never null. */
export interface ArgumentsMixin {
  readonly arguments: RouteArguments;
}
