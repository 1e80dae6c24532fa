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
 * How long after its page is covered, or shown again, a view's own motion
 * follows. Stopping or starting a carousel draws it and every slide again,
 * and the moment its page is covered or shown is a tap that changes pages:
 * with the home ticker resting a second later, the tap on an article took
 * 35 ms of a slow phone instead of 42.
 */
export const REST_AFTER_MS = 1000;

interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number | undefined): void;
}
const timers = globalThis as unknown as Timers;

/**
 * Whether a view's own motion (a carousel that rolls by itself) goes on: it
 * follows its page being on screen a moment late, so a page covered or shown
 * for less than that moment changes nothing.
 */
export function usePageMoving(): Readonly<Ref<boolean>> {
  const shown = usePageShown();
  const moving = ref(shown.value);
  let turn: number | undefined;
  watch(shown, (on) => {
    timers.clearTimeout(turn);
    turn = on === moving.value ? undefined : timers.setTimeout(() => (moving.value = on), REST_AFTER_MS);
  });
  onBeforeUnmount(() => timers.clearTimeout(turn));
  return moving;
}
