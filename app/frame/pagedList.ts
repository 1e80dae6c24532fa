// The one paging mechanism behind every list page. A page supplies the
// request for one page number and picks the variant options; the state lives
// on the page's own data record (`page`, `isLoad`, `loadOver`, `status`, the list).
import type { PageContext } from '../../platform/page';
import type { Envelope, TransportError } from '../../services/api/types';
import { isOk } from '../../services/api/request';
import { networkToast } from './feedback';
import { removeCoverLater } from './cover';

export interface PagedState {
  page: number;
  isLoad: 0 | 1;
  loadOver: 0 | 1;
  status: 'loadmore' | 'nomore';
  isLoading?: 0 | 1;
}

const LOAD_MORE_DELAY = 1000;

export function pagedFields(): PagedState {
  return { page: 1, isLoad: 0, loadOver: 0, status: 'loadmore' };
}

/** The list view shows the empty state instead of rows and footer. */
export function emptyShown(rows: readonly unknown[]): boolean {
  return rows.length === 0;
}

/** The footer (load-more line, end line or spinner) follows the rows only when there are rows. */
export function footerShown(rows: readonly unknown[]): boolean {
  return rows.length > 0;
}

export interface PageReplyHandlers<T> {
  success(env: Envelope<T[] | null | undefined>): void;
  fail(err: TransportError): void;
}

export interface PagedListOptions<T, D extends PagedState> {
  /** the record field that holds the rows */
  list: { [K in keyof D]: D[K] extends T[] ? K : never }[keyof D];
  /** sends the request for one page number and hands the outcome to the handlers */
  request(page: number, handlers: PageReplyHandlers<T>): void;
  /**
   * ms between reaching the bottom and fetching (default 1000). 0: reach-bottom
   * fetches at once and leaves `isLoad` alone; the footer tap still waits 1000 ms
   * behind the spinner.
   */
  loadMoreDelay?: number;
  /** the reply handler puts the footer back to "loadmore" before it looks at the data */
  footerReset?: boolean;
  /** a first page answered with null empties the list */
  nullFirstPageEmpties?: boolean;
  /** an empty array counts as rows: it replaces the list on a first page */
  emptyArrayReplaces?: boolean;
  /** the whole list is written under this store key after each reply with code 1 */
  storeKey?: string | (() => string);
  /** write the store key only when the reply brought at least one row */
  storeOnlyWithRows?: boolean;
  /** remove the loading cover 300 ms after each reply or failure (default true) */
  cover?: boolean;
  /** called after the list has taken a reply (any code; null for a transport failure), e.g. to stop a refresh indicator */
  onSettled?(env: Envelope<T[] | null | undefined> | null): void;
}

export function createPagedList<T, D extends PagedState>(
  ctx: Pick<PageContext, 'clock' | 'ui' | 'store'>,
  data: D,
  opts: PagedListOptions<T, D>,
) {
  const delay = opts.loadMoreDelay ?? LOAD_MORE_DELAY;
  const rows = () => data[opts.list] as unknown as T[];
  const setRows = (value: T[]) => {
    (data as Record<string, unknown>)[opts.list as string] = value;
  };
  const coverLater = () => {
    if (opts.cover !== false && 'isLoading' in data) removeCoverLater(ctx, data as { isLoading: 0 | 1 });
  };
  // Every first-page request starts a new generation. A reply to a request of
  // an older generation (a page-3 reply arriving after the list went back to
  // page one, the old tab's rows after a tab switch) would put rows into the
  // wrong list, so it is dropped.
  let generation = 0;

  function fetch(append: boolean): void {
    if (append) data.page += 1;
    else generation += 1;
    const mine = generation;
    const firstPage = !append;
    const current = () => mine === generation;
    opts.request(data.page, {
      success(env) {
        if (!current()) return coverLater();
        if (opts.footerReset) {
          data.isLoad = 0;
          data.status = 'loadmore';
        }
        if (isOk(env.code)) {
          const got = env.data;
          if (got === null || got === undefined) {
            data.loadOver = 1;
            data.isLoad = 0;
            data.status = 'nomore';
            if (firstPage && opts.nullFirstPageEmpties) setRows([]);
          } else if (Array.isArray(got) && (got.length > 0 || opts.emptyArrayReplaces)) {
            setRows(append ? [...rows(), ...got] : [...got]);
          }
          if (opts.storeKey && (!opts.storeOnlyWithRows || (Array.isArray(got) && got.length > 0))) {
            const key = typeof opts.storeKey === 'function' ? opts.storeKey() : opts.storeKey;
            ctx.store.set(key, rows());
          }
        }
        coverLater();
        opts.onSettled?.(env);
      },
      fail() {
        if (!current()) return coverLater();
        data.isLoad = 0;
        data.status = 'loadmore';
        networkToast(ctx);
        coverLater();
        opts.onSettled?.(null);
      },
    });
  }

  /** show the spinner and fetch the next page a moment later */
  function loadMore(): void {
    data.isLoad = 1;
    ctx.clock.setTimeout(() => fetch(true), delay || LOAD_MORE_DELAY);
  }

  return {
    /** the first load, or a load of the current page number */
    load(): void {
      fetch(false);
    },
    /**
     * Back to page one with the end forgotten, then load. The footer leaves
     * "nomore" too: the end it announced belongs to the old list.
     */
    reload(): void {
      data.page = 1;
      data.loadOver = 0;
      data.status = 'loadmore';
      fetch(false);
    },
    /** a fresh start (a tab switch): every paging field back to its initial value, then page one */
    restart(): void {
      Object.assign(data, pagedFields());
      fetch(false);
    },
    loadMore,
    /** reach-bottom: nothing once the end was reached */
    onReachBottom(): void {
      if (data.loadOver !== 0) return;
      if (delay === 0) fetch(true);
      else loadMore();
    },
    /** the footer tap: only while it is idle and offers more */
    tapFooter(): void {
      if (data.isLoad === 0 && data.status === 'loadmore' && data.loadOver === 0) loadMore();
    },
    fetch,
  };
}

export type PagedList = ReturnType<typeof createPagedList>;
