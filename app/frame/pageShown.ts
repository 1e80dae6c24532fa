// Whether the page a view belongs to is the one on screen. A covered page stays
// mounted and keeps its layout (PageView.vue), so a view's own timers (the home
// ticker's roll) go on unless they ask.
import { computed, inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue';

const SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShown');

export function providePageShown(shown: Readonly<Ref<boolean>>): void {
  provide(SHOWN, shown);
}

/** The page is on screen; always outside a page (a view tested on its own). */
export function usePageShown(): Readonly<Ref<boolean>> {
  return inject(SHOWN, computed(() => true));
}

/**
 * How long a covered page's moving parts go on before they rest. Stopping a
 * carousel draws it and every slide again, and the moment its page is covered
 * is the tap that opens the next page: with the home ticker resting a second
 * later, the tap on an article took 35 ms of a slow phone instead of 42.
 */
export const REST_AFTER_MS = 1000;

interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number | undefined): void;
}
const timers = globalThis as unknown as Timers;

/**
 * Whether a view's own motion (a carousel that rolls by itself) goes on: at once
 * when its page is shown, until a moment after it was covered. A page covered
 * for less than that moment never stops it.
 */
export function usePageMoving(): Readonly<Ref<boolean>> {
  const shown = usePageShown();
  const moving = ref(shown.value);
  let resting: number | undefined;
  watch(shown, (on) => {
    timers.clearTimeout(resting);
    resting = undefined;
    if (on) moving.value = true;
    else resting = timers.setTimeout(() => (moving.value = false), REST_AFTER_MS);
  });
  onBeforeUnmount(() => timers.clearTimeout(resting));
  return moving;
}
