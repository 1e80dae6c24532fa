// Pages and routes made up by a test, so a test of a frame piece never
// borrows a real page's name (and breaks when that page is built).
import type { RouteEntry, RoutePath } from '../../config/routes';
import type { PageBehaviour, PageContext, PageFactory, PageVm } from '../../host/page';

/** A page for whatever route the test opens it as. */
export function testPage<V extends PageVm>(
  factory: (ctx: PageContext) => V,
  behaviour: Omit<PageBehaviour, 'route'> = {},
): PageFactory<V> {
  return Object.assign((ctx: PageContext) => factory(ctx), { behaviour });
}

/** A route of the test's own; `test/...` paths never clash with the app's. */
export function testRoute(path: string, o: Partial<Omit<RouteEntry, 'path'>> = {}): RouteEntry {
  return { path: path as RoutePath, tab: false, pullDown: false, barText: 'black', title: null, ...o };
}
