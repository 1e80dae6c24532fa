// Every page's view model and view. The home tab comes with the app's own
// file, so the first start draws it without fetching anything more; every
// other page is a chunk of its own, fetched on first use or ahead of it
// (`prefetchPage`), and so is the index of those chunks (`pageIndex.ts`).
// The host waits for both halves, so a page appears whole rather than bar
// first; a page whose chunks are already here opens in the same task.
import { defineComponent, type Component } from 'vue';
import type { PageFactory } from '../host/page';
import { routeFiles } from '../config/routes';
import { loadOnce } from '../services/loadOnce';
import { loadDeclaredFonts } from './fontsAhead';

export type ModelModule = { default?: unknown };
export type ViewModule = { default: Component };
type Loaders<M> = Record<string, () => Promise<M>>;

/** Where each page's chunks are, keyed as `import.meta.glob` keys them (`../pages/home/find/find.ts`). */
export interface PageIndex {
  models: Loaders<ModelModule>;
  views: Loaders<ViewModule>;
  /** the routes each route's page can open (scripts/pageLinks.ts) */
  links: Record<string, string[]>;
}

/** Where the renderer finds each route's view. */
export interface ViewSource {
  loaded(path: string): Component | undefined;
  load(path: string): Promise<Component>;
}

export interface PageModules {
  views: ViewSource;
  /** The host's page loader: the factory at once when both halves are here, else once they are. */
  loadPage(path: string): PageFactory | Promise<PageFactory>;
  /** Fetches and runs a page's chunks ahead of its first opening; a failure is forgotten (tried again on use). */
  prefetch(path: string): Promise<void>;
  /** The routes each route's page can open. */
  links(): Promise<Record<string, string[]>>;
}

// Every route has its page (app/pageFiles.test.ts); a module without one draws nothing rather than failing.
const emptyPage: PageFactory = () => ({ data: {} });
const EmptyView = defineComponent({ name: 'EmptyView', render: () => null });

const factoryOf = (module: ModelModule | undefined): PageFactory =>
  typeof module?.default === 'function' ? (module.default as PageFactory) : emptyPage;

/** The index of page chunks, fetched when first needed, and the modules that are part of the app's own file. */
export function createPageModules(
  index: () => Promise<PageIndex>,
  bundled: { models?: Record<string, ModelModule>; views?: Record<string, ViewModule> } = {},
  /** runs after a page's chunks were fetched ahead (and their styles are in the document) */
  afterPrefetch: () => void = () => {},
): PageModules {
  const readyViews = new Map<string, Component>();
  const readyModels = new Map<string, PageFactory>();
  const pending = new Map<string, Promise<unknown>>();
  const key = (file: string) => `../${file}`;

  for (const [file, module] of Object.entries(bundled.views ?? {})) readyViews.set(file, module.default);
  for (const [file, module] of Object.entries(bundled.models ?? {})) readyModels.set(file, factoryOf(module));

  /** One fetch per file at a time; a failed one (offline) is forgotten, so the next use tries again. */
  function once<T>(file: string, load: () => Promise<T>, keep: (value: T) => void): Promise<T> {
    const running = pending.get(file) as Promise<T> | undefined;
    if (running) return running;
    const started = load().then(
      (value) => {
        keep(value);
        pending.delete(file);
        return value;
      },
      (err: unknown) => {
        pending.delete(file);
        throw err;
      },
    );
    pending.set(file, started);
    return started;
  }

  function loadedView(path: string): Component | undefined {
    return readyViews.get(key(routeFiles(path).view));
  }

  function loadView(path: string): Promise<Component> {
    const file = key(routeFiles(path).view);
    const ready = readyViews.get(file);
    if (ready) return Promise.resolve(ready);
    const load = async () => ((await index()).views[file] ?? (() => Promise.resolve({ default: EmptyView })))();
    return once(file, () => load().then((m) => m.default), (view) => readyViews.set(file, view));
  }

  function loadModel(path: string): PageFactory | Promise<PageFactory> {
    const file = key(routeFiles(path).model);
    const ready = readyModels.get(file);
    if (ready) return ready;
    const load = async () => {
      const model = (await index()).models[file];
      return model ? model() : undefined;
    };
    return once(file, () => load().then(factoryOf), (factory) => readyModels.set(file, factory));
  }

  return {
    views: { loaded: loadedView, load: loadView },
    loadPage(path) {
      const model = loadModel(path);
      if (!(model instanceof Promise) && loadedView(path)) return model;
      return Promise.all([model, loadView(path)]).then(([factory]) => factory);
    },
    links: () => index().then((i) => i.links),
    async prefetch(path) {
      try {
        await Promise.all([loadModel(path), loadView(path)]);
        afterPrefetch();
      } catch {
        // offline or a file gone: the page fetches again when it is opened
      }
    },
  };
}

const pageIndex = loadOnce(() => import('./pageIndex').then((m) => m.PAGE_INDEX));

export const pageModules = createPageModules(
  pageIndex,
  {
    models: import.meta.glob<ModelModule>('../pages/home/home/home.ts', { eager: true }),
    views: import.meta.glob<ViewModule>('../pages/home/home/home.vue', { eager: true }),
  },
  () => loadDeclaredFonts(),
);

export const pageViews: ViewSource = pageModules.views;
export const loadPage = (path: string) => pageModules.loadPage(path);
export const prefetchPage = (path: string) => pageModules.prefetch(path);
export const pageLinks = () => pageModules.links();
