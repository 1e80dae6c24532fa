// The page stack and its lifecycle, free of any rendering: the web renderer
// and the test host both drive this one implementation.
import { reactive } from 'vue';
import type { LaunchValues } from '../config/launch';
import type { RouteEntry } from '../config/routes';
import type { ApiClient } from '../services/api/types';
import type { AppStore } from '../services/storeKeys';
import type { AppNavigator, ShowReason, LifecycleEvent, LifecycleEvents, PageBehaviour, PageContext, PageFactory, PageNavigator, PageVm } from './page';
import type { Platform, Query } from '../platform/types';
import { resolveAddress, type ParsedAddress } from '../services/address';

export type PageLoader = (path: string) => PageFactory | Promise<PageFactory> | undefined;

export interface PageRecord {
  readonly id: number;
  readonly route: RouteEntry;
  readonly url: string;
  readonly query: Query;
  readonly vm: PageVm;
  readonly ctx: PageContext;
  /** the declared behaviour's and the helpers' handlers, in registration order */
  readonly handlers: { [E in LifecycleEvent]: Array<LifecycleEvents<Query>[E]> };
  /** reactive: the refresh indicator of this page is showing */
  readonly frame: { refreshing: boolean };
  state: 'shown' | 'hidden' | 'unloaded';
}

/**
 * Applies a page's declared behaviour (gate, bar spacer) by registering
 * handlers through `ctx.on` before the page's factory runs; `data` reads the
 * page's record once it exists.
 */
export type BehaviourInstaller = (ctx: PageContext, behaviour: PageBehaviour, data: () => object) => void;

export interface PageHostOptions {
  platform: Platform;
  api: ApiClient;
  launch: LaunchValues;
  /** every page the host can open; the first entry's path is the default start */
  routes: readonly RouteEntry[];
  /** where a lone inner page goes back to, and what `start()` opens; default the first route */
  entry?: string;
  loadPage: PageLoader;
  /** the page a route without a view model gets: only its bar and title */
  placeholder?: PageFactory;
  installBehaviour?: BehaviourInstaller;
}

type Listener = () => void;

const emptyPage: PageFactory = () => ({ data: {} });

type Target = ParsedAddress & { route: RouteEntry };
type Apply = (target: Target, factory: PageFactory) => void;

export class PageHost {
  /** stack[0] is a tab page, or the page a deep link opened */
  readonly stack: PageRecord[] = [];
  /** tab pages stay alive after they have been opened once */
  private readonly tabs = new Map<string, PageRecord>();
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private busy = 0;
  private readonly listeners = new Set<Listener>();
  private readonly routes: ReadonlyMap<string, RouteEntry>;
  private readonly entry: string;
  /** the app's own navigation, shared by every page: never tied to the page that asks */
  private readonly appNav: AppNavigator = { reLaunch: (url) => void this.reLaunch(url) };

  constructor(private readonly opts: PageHostOptions) {
    this.routes = new Map(opts.routes.map((r) => [r.path, r]));
    this.entry = opts.entry ?? opts.routes[0]?.path ?? '';
    // The host lives as long as the app, so it never stops listening.
    opts.platform.system.onResume(() => this.resume());
  }

  findRoute(path: string): RouteEntry | undefined {
    return this.routes.get(path.replace(/^\//, ''));
  }

  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every live page: the stack and the kept-alive tab pages below it. */
  livePages(): PageRecord[] {
    const seen = new Set(this.stack);
    return [...[...this.tabs.values()].filter((r) => !seen.has(r)), ...this.stack];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ------------------------------------------------------------ navigation
  start(address: string = this.entry): Promise<void> {
    return this.reLaunch(address);
  }

  navigateTo(address: string, from?: PageRecord): Promise<void> {
    return this.run(address, from, (target, factory) => {
      if (target.route.tab) return this.showTab(target, factory);
      if (this.top) this.hide(this.top);
      this.push(target, factory);
    });
  }

  redirectTo(address: string, from?: PageRecord): Promise<void> {
    return this.run(address, from, (target, factory) => {
      if (target.route.tab) return this.showTab(target, factory);
      const old = this.stack.pop();
      if (old) this.unload(old);
      this.push(target, factory);
    });
  }

  reLaunch(address: string, from?: PageRecord): Promise<void> {
    return this.run(address, from, this.relaunchWith);
  }

  switchTab(address: string, from?: PageRecord): Promise<void> {
    return this.run(address, from, (target, factory) => {
      if (!target.route.tab) {
        this.opts.platform.log.error(`switchTab: ${target.path} is not a tab page`);
        return;
      }
      this.showTab(target, factory);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(() => {
      if (this.stack.length <= 1) {
        const only = this.top;
        // A deep-linked inner page has nothing below it; going back lands on the home tab.
        if (only && !only.route.tab) return this.open(this.target(this.entry)!, this.relaunchWith);
        return;
      }
      const n = Math.max(1, Math.min(delta, this.stack.length - 1));
      for (let i = 0; i < n; i++) this.unload(this.stack.pop()!);
      this.show(this.top!);
      this.changed();
    });
  }

  /** The system back key. Answers "exit" when it left the app. */
  backKey(): 'exit' | 'back' | 'handled' {
    const top = this.top;
    if (!top) return 'exit';
    if (top.vm.onBackPress?.()) return 'handled';
    if (top.route.tab) {
      this.opts.platform.system.exitApp();
      return 'exit';
    }
    void this.navigateBack(1);
    return 'back';
  }

  // ------------------------------------------------------------ page events
  /** A pull on the top page; only the routes that enable it raise the handler. */
  pullDown(): boolean {
    const top = this.top;
    if (!top || !top.route.pullDown || !top.vm.onPullDownRefresh) return false;
    top.frame.refreshing = true;
    top.vm.onPullDownRefresh();
    return true;
  }

  reachBottom(): void {
    this.top?.vm.onReachBottom?.();
  }

  /**
   * The app is back in front: its top page shows again, as after a return to
   * the top of the stack (coming back from the system settings, the album or
   * another app shows what changed meanwhile). Its handlers learn why.
   */
  resume(): Promise<void> {
    return this.enqueue(() => {
      const top = this.top;
      if (top?.state === 'shown') this.show(top, 'resume');
    });
  }

  // ------------------------------------------------------------ internals
  /** Resolves the address now, against the page asking (or the top), and opens it in turn. */
  private run(address: string, from: PageRecord | undefined, apply: Apply): Promise<void> {
    const target = this.target(address, from ?? this.top);
    if (!target) return this.queue;
    return this.enqueue(() => this.open(target, apply));
  }

  private target(address: string, from?: PageRecord): Target | undefined {
    const parsed = resolveAddress(address, from?.route.path);
    const route = this.findRoute(parsed.path);
    if (!route) this.opts.platform.log.error(`no page at ${address}`);
    return route && { ...parsed, route };
  }

  /** Loads the target's page (at once when the loader is synchronous), then applies the navigation. */
  private open(target: Target, apply: Apply): void | Promise<void> {
    const factory = this.load(target.route.path);
    const go = (f: PageFactory) => {
      apply(target, f);
      this.changed();
    };
    if (factory instanceof Promise) return factory.then(go);
    go(factory);
  }

  private readonly relaunchWith: Apply = (target, factory) => {
    this.closeAll();
    if (target.route.tab) this.showTab(target, factory);
    else this.push(target, factory);
  };

  /** Runs at once when nothing is pending, so navigation is synchronous when pages load synchronously. */
  private enqueue(op: () => void | Promise<void>): Promise<void> {
    if (this.busy === 0) {
      const result = op();
      if (!(result instanceof Promise)) return this.queue;
      this.busy++;
      this.queue = result.finally(() => this.busy--).catch((e) => this.opts.platform.log.error(e));
      return this.queue;
    }
    this.busy++;
    this.queue = this.queue
      .then(op)
      .finally(() => this.busy--)
      .catch((e) => this.opts.platform.log.error(e));
    return this.queue;
  }

  private load(path: string): PageFactory | Promise<PageFactory> {
    const placeholder = this.opts.placeholder ?? emptyPage;
    const loaded = this.opts.loadPage(path);
    if (loaded instanceof Promise) return loaded.then((f) => f ?? placeholder);
    return loaded ?? placeholder;
  }

  private closeAll(): void {
    while (this.stack.length) this.unload(this.stack.pop()!);
    for (const tab of this.tabs.values()) this.destroy(tab);
    this.tabs.clear();
  }

  private showTab(target: Target, factory: PageFactory): void {
    // Tapping the tab that is already on top does nothing.
    if (this.top && this.top.route.path === target.route.path) return;
    // Switching tabs closes every page above the tab bar (and a deep-linked inner page at the bottom).
    while (this.stack.length && !this.stack[this.stack.length - 1].route.tab) this.unload(this.stack.pop()!);
    const below = this.stack.pop();
    if (below && below.route.path !== target.route.path) this.hide(below);
    let tab = this.tabs.get(target.route.path);
    if (!tab) {
      tab = this.create(target, factory);
      this.tabs.set(target.route.path, tab);
      this.stack.push(tab);
      this.load_(tab);
    } else {
      this.stack.push(tab);
    }
    this.show(tab);
  }

  private push(target: Target, factory: PageFactory): void {
    const record = this.create(target, factory);
    this.stack.push(record);
    this.load_(record);
    this.show(record);
  }

  private create(target: Target, factory: PageFactory): PageRecord {
    const id = this.nextId++;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the page's navigator outlives this call
    const host = this;
    const { platform, api, launch } = this.opts;
    const frame = reactive({ refreshing: false });
    const handlers: PageRecord['handlers'] = { load: [], show: [], hide: [], unload: [] };
    const behaviour: PageBehaviour = { route: target.route.path, ...factory.behaviour } as PageBehaviour;
    if (behaviour.route !== target.route.path) {
      platform.log.error(`the page of ${behaviour.route} was opened as ${target.route.path}`);
    }
    // The record exists before the factory runs, so the page's navigator can resolve against it.
    const record = { id, route: target.route, url: target.url, query: target.query, frame, handlers, state: 'hidden' } as PageRecord;
    // Timers outlive their page by design, but a closed page no longer decides
    // where the user goes: a delayed "go back" after the user already went back
    // would otherwise close a second page.
    const live =
      <A extends unknown[]>(go: (...args: A) => unknown) =>
      (...args: A) => {
        if (record.state === 'unloaded') return platform.log.log(`navigation from closed page ${record.route.path} ignored`);
        void go(...args);
      };
    const nav: PageNavigator = {
      navigateTo: live((url: string) => host.navigateTo(url, record)),
      redirectTo: live((url: string) => host.redirectTo(url, record)),
      reLaunch: live((url: string) => host.reLaunch(url, record)),
      navigateBack: live((delta?: number) => host.navigateBack(delta)),
      switchTab: live((url: string) => host.switchTab(url, record)),
    };
    const ctx: PageContext = {
      id,
      route: target.route,
      nav,
      app: this.appNav,
      ui: platform.ui,
      behaviour,
      // Keys are checked where pages name them; the device store takes any text.
      store: platform.store as AppStore,
      clock: platform.clock,
      api,
      system: platform.system,
      log: platform.log,
      launch,
      platform,
      stopPullDownRefresh: () => {
        frame.refreshing = false;
      },
      setStatusBarStyle: (style) => platform.system.setStatusBarStyle(style),
      stackDepth: () => host.stack.length,
      on: (event, handler) => {
        (handlers[event] as unknown[]).push(handler);
      },
    };
    this.opts.installBehaviour?.(ctx, behaviour, () => record.vm?.data ?? {});
    Object.assign(record, { ctx, vm: factory(ctx) });
    return record;
  }

  private show(record: PageRecord, reason: ShowReason = 'top'): void {
    // A page that navigated away from its own load handler is no longer on top
    // (or already closed); it shows when, and if, it comes back to the top.
    if (record.state === 'unloaded' || this.top !== record) return;
    record.state = 'shown';
    // The declared style, else the one of the route entry.
    const declared = record.ctx.behaviour.statusBar;
    this.opts.platform.system.setStatusBarStyle(declared ?? (record.route.barText === 'white' ? 'light' : 'dark'));
    for (const handler of record.handlers.show) {
      if (handler(reason) === 'stop') return;
      // A handler that navigated away ends this show: the page is no longer on top.
      if (record.state !== 'shown' || this.top !== record) return;
    }
    record.vm.onShow?.(reason);
  }

  private load_(record: PageRecord): void {
    for (const handler of record.handlers.load) handler(record.query);
    record.vm.onLoad?.(record.query);
  }

  private hide(record: PageRecord): void {
    if (record.state !== 'shown') return;
    record.state = 'hidden';
    for (const handler of record.handlers.hide) handler();
    record.vm.onHide?.();
  }

  /** A page leaves the stack: inner pages unload, kept-alive tab pages only hide. */
  private unload(record: PageRecord): void {
    if (record.route.tab && this.tabs.get(record.route.path) === record) return this.hide(record);
    this.destroy(record);
  }

  private destroy(record: PageRecord): void {
    if (record.state === 'unloaded') return;
    this.hide(record);
    record.state = 'unloaded';
    for (const handler of record.handlers.unload) handler();
    record.vm.onUnload?.();
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
