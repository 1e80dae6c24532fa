// The route of the page a view belongs to, for the frame: the bar's title and
// colour are the route's where the route fixes them, so no view repeats them.
import { inject, provide, type InjectionKey } from 'vue';
import type { RouteEntry } from '../../config/routes';

const ROUTE: InjectionKey<RouteEntry> = Symbol('pageRoute');

export function providePageRoute(route: RouteEntry): void {
  provide(ROUTE, route);
}

/** The route of the page being drawn; null outside a page (a view tested on its own). */
export function usePageRoute(): RouteEntry | null {
  return inject(ROUTE, null);
}
