// What a page is: a view model built by a factory from its PageContext. The
// view model holds a reactive data record, lifecycle handlers and named
// methods; it never touches the DOM. Its Vue view only renders and binds.
//
// A page declares what it is (its route, its sign-in gate, its status bar,
// when its bar spacer is fixed) and the host applies those in the one right
// order. Helpers that need lifecycle events register them with `ctx.on`, so a
// page's own handler can never silently replace a helper's.
import type { LaunchValues } from '../config/launch';
import type { PageAddress, PageQuery, RouteEntry, RoutePath } from '../config/routes';
import type { ApiClient } from '../services/api/types';
import type { AppStore } from '../services/storeKeys';
import type { Clock, Logger, NativeUI, Platform, StatusBarStyle, SystemService } from '../platform/types';

/** Navigation as a page sees it: only addresses built by `go` (config/routes.ts). */
export interface PageNavigator {
  navigateTo(url: PageAddress): void;
  redirectTo(url: PageAddress): void;
  reLaunch(url: PageAddress): void;
  navigateBack(delta?: number): void;
  switchTab(url: PageAddress): void;
}

/**
 * Navigation that belongs to the app, not to the page asking: it happens
 * whichever page is on top by then, also when the page that asked has closed
 * (a session that ended while the user went back restarts the app all the same).
 */
export interface AppNavigator {
  reLaunch(url: PageAddress): void;
}

/**
 * A show handler may answer "stop": the handlers after it do not run for
 * this show (the sign-in gate uses it while it sends the user away).
 */
export type ShowResult = void | 'stop';

/**
 * Why a page shows: it came to the top of the stack ('top': opened, returned
 * to, its tab chosen), or the app came back to the front with it on top
 * ('resume': from the system settings, the album or camera, another app).
 */
export type ShowReason = 'top' | 'resume';

export interface LifecycleEvents<Q> {
  load: (query: Q) => void;
  show: (reason: ShowReason) => ShowResult;
  hide: () => void;
  unload: () => void;
}

export type LifecycleEvent = keyof LifecycleEvents<unknown>;

export interface PageContext<P extends RoutePath = RoutePath> {
  /** unique per page instance; owns the page's canvases */
  readonly id: number;
  readonly route: RouteEntry;
  readonly behaviour: Readonly<PageBehaviour<P>>;
  readonly nav: PageNavigator;
  readonly app: AppNavigator;
  readonly ui: NativeUI;
  readonly store: AppStore;
  readonly clock: Clock;
  readonly api: ApiClient;
  readonly system: SystemService;
  readonly log: Logger;
  readonly launch: LaunchValues;
  /** every device service, for the few pages that need more than the above */
  readonly platform: Platform;
  /**
   * Registers a lifecycle handler. Registered handlers run in the order they
   * were registered, after the declared behaviour and before the page's own.
   */
  on<E extends LifecycleEvent>(event: E, handler: LifecycleEvents<PageQuery<P>>[E]): void;
  stopPullDownRefresh(): void;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** how many pages the stack holds, this one included */
  stackDepth(): number;
}

export interface PageHooks<P extends RoutePath = RoutePath> {
  onLoad?(query: PageQuery<P>): void;
  onShow?(reason: ShowReason): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** The system back key; answer true when the page handled it itself. */
  onBackPress?(): boolean;
}

export type PageVm<D extends object = object, P extends RoutePath = RoutePath> = PageHooks<P> & { readonly data: D };

/**
 * What a page is, declared once; the host applies it before the page's own
 * handlers, in this order on every show: status bar, gate, spacer.
 */
export interface PageBehaviour<P extends RoutePath = RoutePath> {
  /** the route this view model serves; its load handler receives that route's query */
  route: P;
  /**
   * 'show': for signed-in users only; every show checks first and, without a
   * user, opens login (or lets the user out after a visit to login) and skips
   * the page's own show work. 'guest': a stored user is sent to the user tab.
   * Default 'none'.
   */
  gate?: 'show' | 'guest' | 'none';
  /**
   * With gate 'show': a show without a user also says "请先登录哦", as the
   * page's own first request would have (the personal lists).
   */
  guestToast?: boolean;
  /** the status bar text on every show; default: the route's bar text */
  statusBar?: StatusBarStyle;
  /**
   * When the spacer under the bar shrinks to the bar's height: on load
   * (default), on every show, or never ('keep': the spacer stays doubled).
   */
  navBar?: 'onLoad' | 'onShow' | 'keep';
}

export type PageFactory<V extends PageVm = PageVm> = ((ctx: PageContext) => V) & {
  /** absent or without `route` for pages made up by tests: the host fills in the route it opened */
  readonly behaviour?: Partial<PageBehaviour>;
};

/** A page module's default export: its declared behaviour and the factory of its view model. */
export function definePage<P extends RoutePath, V extends PageVm<object, P>>(
  behaviour: PageBehaviour<P>,
  factory: (ctx: PageContext<P>) => V,
): PageFactory<V> {
  return Object.assign((ctx: PageContext) => factory(ctx as unknown as PageContext<P>), { behaviour }) as unknown as PageFactory<V>;
}
