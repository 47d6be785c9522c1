import type { RouteInfo } from './AppNavigator';

/** The route test that keeps nothing: the route pushed with it is left alone on the stack. */
export function quitarTodas(_route: RouteInfo): boolean {
  return false;
}
