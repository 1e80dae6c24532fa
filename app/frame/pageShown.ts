// Whether the page a view belongs to is the one on screen. A covered page stays
// mounted and keeps its layout (PageView.vue), so a view's own timers (the home
// ticker's roll) go on unless they ask.
import { computed, inject, provide, type InjectionKey, type Ref } from 'vue';

const SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShown');

export function providePageShown(shown: Readonly<Ref<boolean>>): void {
  provide(SHOWN, shown);
}

/** The page is on screen; always outside a page (a view tested on its own). */
export function usePageShown(): Readonly<Ref<boolean>> {
  return inject(SHOWN, computed(() => true));
}
