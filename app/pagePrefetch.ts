// Navigation without waiting for code: while the browser is idle, the chunks
// of the pages the page on top can open (read from its sources at build time,
// scripts/pageLinks.ts) and of the tabs are fetched and run, one page per idle
// moment, those of the page just shown first. A tap then opens a page whose
// code is already here, in the same task. Fetched itself once the first page
// is up (app/main.ts): the start's first draw does without it.
export interface PrefetchOptions {
  /** the routes each route's page can open */
  links(): Promise<Record<string, string[]>>;
  /** routes fetched after those of the page on top (the tabs) */
  always: readonly string[];
  /** fetches and runs one page's chunks; never rejects */
  prefetch(path: string): Promise<void>;
  /** runs the callback when the browser has a moment */
  idle(run: () => void): void;
}

export function createPrefetcher(o: PrefetchOptions): { pageShown(path: string): void } {
  const done = new Set<string>();
  let queue: string[] = [];
  /** the page whose fetch is waiting for its idle moment or running */
  let current: string | undefined;

  function pump(): void {
    if (current !== undefined) return;
    const next = queue.shift();
    if (next === undefined) return;
    current = next;
    o.idle(() => {
      void o.prefetch(next).finally(() => {
        done.add(next);
        current = undefined;
        pump();
      });
    });
  }

  return {
    pageShown(path) {
      done.add(path);
      void o.links().then(
        (links) => {
          const waiting = (p: string) => !done.has(p) && p !== current;
          queue = [...new Set([...(links[path] ?? []), ...o.always, ...queue])].filter(waiting);
          pump();
        },
        () => {
          // no index of pages (offline before it came): nothing to fetch ahead
        },
      );
    },
  };
}
