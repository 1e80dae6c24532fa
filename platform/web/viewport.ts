// Whether an element is on the screen, from one IntersectionObserver for all
// of them: a list's footer asks for the next page when it comes into view.
import type { ViewportService } from '../types';

export function createWebViewport(): ViewportService {
  const watchers = new Map<Element, (inView: boolean) => void>();
  let observer: IntersectionObserver | undefined;
  const shared = () =>
    (observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
    }));
  return {
    watch(target, onChange) {
      // A browser without the observer (none the app supports) leaves the footer to its tap.
      if (typeof IntersectionObserver === 'undefined' || !(target instanceof Element)) return () => {};
      watchers.set(target, onChange);
      shared().observe(target);
      return () => {
        if (watchers.get(target) !== onChange) return;
        watchers.delete(target);
        observer?.unobserve(target);
      };
    },
  };
}
