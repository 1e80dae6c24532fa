// What a page is: a view model built by a factory from its PageContext. The
// view model holds a reactive data record, lifecycle handlers and named
// methods; it never touches the DOM. Its Vue view only renders and binds.
import type { LaunchValues } from '../config/launch';
import type { RouteEntry } from '../config/routes';
import type { ApiClient } from '../services/api/types';
import type { Clock, KeyValueStore, Logger, NativeUI, Platform, Query, StatusBarStyle, SystemService } from './types';

/** Navigation as a page sees it: addresses may be absolute or relative to the page's folder. */
export interface PageNavigator {
  navigateTo(url: string): void;
  redirectTo(url: string): void;
  reLaunch(url: string): void;
  navigateBack(delta?: number): void;
  switchTab(url: string): void;
}

export interface PageContext {
  /** unique per page instance; owns the page's canvases */
  readonly id: number;
  readonly route: RouteEntry;
  readonly nav: PageNavigator;
  readonly ui: NativeUI;
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly api: ApiClient;
  readonly system: SystemService;
  readonly log: Logger;
  readonly launch: LaunchValues;
  /** every device service, for the few pages that need more than the above */
  readonly platform: Platform;
  stopPullDownRefresh(): void;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** how many pages the stack holds, this one included */
  stackDepth(): number;
}

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** The system back key; answer true when the page handled it itself. */
  onBackPress?(): boolean;
}

export type PageVm<D extends object = object> = PageHooks & { readonly data: D };

export type PageFactory<V extends PageVm = PageVm> = (ctx: PageContext) => V;

/** Marks a module's default export as a page factory and keeps its precise type. */
export function definePage<V extends PageVm>(factory: PageFactory<V>): PageFactory<V> {
  return factory;
}
