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

export function pagedFields(): PagedState {
  return { page: 1, isLoad: 0, loadOver: 0, status: 'loadmore' };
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
  /** ms between reaching the bottom and fetching; 0 fetches at once and leaves `isLoad` alone (default 1000) */
  loadMoreDelay?: number;
  /** the reply handler puts the footer back to "loadmore" before it looks at the data */
  footerReset?: boolean;
  /** a first page answered with null empties the list */
  nullFirstPageEmpties?: boolean;
  /** an empty array counts as rows: it replaces the list on a first page */
  emptyArrayReplaces?: boolean;
  /** the whole list is written under this store key after each successful reply */
  storeKey?: string | (() => string);
  /** write the store key only when the reply brought at least one row */
  storeOnlyWithRows?: boolean;
  /** remove the loading cover 300 ms after each reply or failure (default true) */
  cover?: boolean;
  /** called after the list has taken a reply (any code), e.g. to stop a refresh indicator */
  onSettled?(env: Envelope<T[] | null | undefined> | null): void;
}

export function createPagedList<T, D extends PagedState>(
  ctx: Pick<PageContext, 'clock' | 'ui' | 'store'>,
  data: D,
  opts: PagedListOptions<T, D>,
) {
  const delay = opts.loadMoreDelay ?? 1000;
  const rows = () => data[opts.list] as unknown as T[];
  const setRows = (value: T[]) => {
    (data as Record<string, unknown>)[opts.list as string] = value;
  };
  const coverLater = () => {
    if (opts.cover !== false && 'isLoading' in data) removeCoverLater(ctx, data as { isLoading: 0 | 1 });
  };

  function fetch(append: boolean): void {
    if (append) data.page += 1;
    const firstPage = !append;
    opts.request(data.page, {
      success(env) {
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
        data.isLoad = 0;
        data.status = 'loadmore';
        networkToast(ctx);
        coverLater();
        opts.onSettled?.(null);
      },
    });
  }

  return {
    /** the first load, or a load of the current page number */
    load(): void {
      fetch(false);
    },
    /** back to page one (and the end forgotten), then load */
    reload(): void {
      data.page = 1;
      data.loadOver = 0;
      fetch(false);
    },
    /** the footer's tap and the reach-bottom road: show the spinner, fetch the next page a moment later */
    loadMore(): void {
      if (delay === 0) return fetch(true);
      data.isLoad = 1;
      ctx.clock.setTimeout(() => fetch(true), delay);
    },
    /** reach-bottom: nothing once the end was reached */
    onReachBottom(): void {
      if (data.loadOver === 0) this.loadMore();
    },
    /** the footer tap: only while it offers more */
    tapFooter(): void {
      if (data.isLoad === 0 && data.status === 'loadmore' && data.loadOver === 0) this.loadMore();
    },
    fetch,
  };
}
