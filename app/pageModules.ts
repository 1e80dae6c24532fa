// Every page's view model and view, each loaded on first use as its own chunk.
// The host waits for both, so a page appears whole rather than bar first.
import type { Component } from 'vue';
import type { PageFactory } from '../platform/page';
import PlaceholderPage from './frame/PlaceholderPage.vue';
import { placeholderPage } from './placeholderPage';
import { routeFiles } from '../config/routes';

const models = import.meta.glob<{ default?: unknown }>(['../pages/*/*/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob<{ default: Component }>('../pages/*/*/*.vue');

const loadedViews = new Map<string, Component>();

/** The view of a route once it has loaded; undefined before. */
export function loadedView(path: string): Component | undefined {
  return loadedViews.get(path);
}

/** A route without a view of its own shows only its bar and title. */
export async function loadView(path: string): Promise<Component> {
  const cached = loadedViews.get(path);
  if (cached) return cached;
  const load = views[`../${routeFiles(path).view}`];
  const view = load ? (await load()).default : PlaceholderPage;
  loadedViews.set(path, view);
  return view;
}

/** Where the renderer finds each route's view. */
export interface ViewSource {
  loaded(path: string): Component | undefined;
  load(path: string): Promise<Component>;
}

export const pageViews: ViewSource = { loaded: loadedView, load: loadView };

/** The host's page loader: the view model, with the view fetched alongside it. */
export async function loadPage(path: string): Promise<PageFactory> {
  const load = models[`../${routeFiles(path).model}`];
  const [module] = await Promise.all([load ? load() : Promise.resolve(undefined), loadView(path)]);
  return typeof module?.default === 'function' ? (module.default as PageFactory) : placeholderPage;
}
