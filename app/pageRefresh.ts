// The pull-down refresh control, fetched once for every page box that has one.
// Until it is here a page draws without it (nothing of it shows before a
// pull); a fetch that failed (offline) is tried again by the next page box.
import { shallowRef, type Component } from 'vue';
import { loadOnce } from '../services/loadOnce';

export type RefreshLoader = () => Promise<Component>;

export interface RefreshSource {
  /** the control once it is here */
  readonly component: { readonly value: Component | undefined };
  /** the last fetch failed (offline): pages draw without the control meanwhile */
  readonly failed: { readonly value: boolean };
  /** fetches it (once); a failure leaves `component` empty for the next try */
  load(): void;
}

export function createRefreshSource(
  fetch: RefreshLoader = () => import('./PageRefresh.vue').then((m) => m.default),
  log: (...args: unknown[]) => void = console.error,
): RefreshSource {
  const component = shallowRef<Component>();
  const failed = shallowRef(false);
  const ready = loadOnce(fetch);
  return {
    component,
    failed,
    load() {
      if (component.value) return;
      ready().then(
        (c) => {
          component.value = c;
          failed.value = false;
        },
        (err: unknown) => {
          failed.value = true;
          log('pull-down refresh could not load', err);
        },
      );
    },
  };
}

export const pageRefresh = createRefreshSource();
