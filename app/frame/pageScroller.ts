// The box a page scrolls in (each page scrolls in its own, see PageView.vue),
// for the views that draw only what is near the screen, the long feed above all.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue';

const SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('pageScroller');

export function providePageScroller(box: Ref<HTMLElement | undefined>): void {
  provide(SCROLLER, box);
}

/** The page's scrolling box; empty outside a page (a view tested on its own). */
export function usePageScroller(): Ref<HTMLElement | undefined> {
  return inject(SCROLLER, ref<HTMLElement>());
}
