// The one paging mechanism behind every list page. A page supplies the
// request for one page number and picks the variant options; the state lives
// on the page's own data record (`page`, `isLoad`, `loadOver`, `status`, the list).
// Each row of a page goes through its endpoint's reader (services/api/listReaders.ts):
// the list holds only clean rows, and a row the reader cannot use is left out.
import type { PageContext } from '../../host/page';
import type { EndpointParams, EndpointReply, Envelope } from '../../services/api/types';
import { isOk } from '../../services/api/request';
import { READERS, type ReadEndpoint, type RecordOf } from '../../services/api/readers';
import { isNoRows, readRows, type RecordReader, type Shape } from '../../services/rows';
import type { ListKey } from '../../services/storeKeys';
import { networkToast } from './feedback';
import { removeCoverLater } from './frameFields';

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

/** Endpoints whose reply is a list of rows and that have a row reader. */
export type ListEndpoint = {
  [N in ReadEndpoint]: NonNullable<EndpointReply<N>> extends unknown[] ? N : never;
}[ReadEndpoint];

/** The clean row a paged endpoint's reader gives. */
export type RowOf<N extends ListEndpoint> = RecordOf<N>;

export interface PagedListOptions<N extends ListEndpoint, D extends PagedState> {
  /** the record field that holds the rows */
  list: { [K in keyof D]: D[K] extends RowOf<N>[] ? K : never }[keyof D];
  /** the endpoint that answers one page */
  endpoint: N;
  /** its parameters for one page number */
  params(page: number): EndpointParams<N>;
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
  /**
   * The field that tells one row from another. A row whose value there is
   * already in the list is dropped when pages are joined: a row added on the
   * server while the user reads moves every later one a place down its pages,
   * so the next page begins with the row the last one ended on. Lists whose
   * rows have no id of their own leave it out and keep every row.
   */
  rowKey?: keyof RowOf<N> & string;
  /** the whole list is written under this store key after each reply with code 1 */
  storeKey?: ListKey<RowOf<N>> | (() => ListKey<RowOf<N>>);
  /** write the store key only when the reply brought at least one row */
  storeOnlyWithRows?: boolean;
  /** remove the loading cover 300 ms after each reply or failure (default true) */
  cover?: boolean;
  /** called after the list has taken a reply (any code; null for a transport failure), e.g. to stop a refresh indicator */
  onSettled?(env: Envelope<unknown> | null): void;
}

/** The rows in order with every later repeat of a key left out; keys are compared as texts ("5" is 5). */
export function withoutRepeats<T>(list: readonly T[], key: (keyof T & string) | undefined): T[] {
  if (!key) return [...list];
  const seen = new Set<string>();
  return list.filter((row) => {
    const id = String(row[key]);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function createPagedList<N extends ListEndpoint, D extends PagedState>(
  ctx: Pick<PageContext, 'clock' | 'ui' | 'store' | 'api'>,
  data: D,
  opts: PagedListOptions<N, D>,
) {
  type T = RowOf<N>;
  const delay = opts.loadMoreDelay ?? LOAD_MORE_DELAY;
  // The reader's type is the endpoint's own; read here it gives the rows of T.
  const reader = READERS[opts.endpoint] as unknown as RecordReader<Shape>;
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
    ctx.api.call(opts.endpoint, opts.params(data.page), {
      success(env) {
        if (!current()) return coverLater();
        if (opts.footerReset) {
          data.isLoad = 0;
          data.status = 'loadmore';
        }
        if (isOk(env.code)) {
          const got: unknown = env.data;
          // An array of only unusable rows counts as an empty page, not as the end.
          const usable = readRows(got, reader) as T[];
          if (isNoRows(got)) {
            data.loadOver = 1;
            data.isLoad = 0;
            data.status = 'nomore';
            if (firstPage && opts.nullFirstPageEmpties) setRows([]);
          } else if (Array.isArray(got) && (usable.length > 0 || opts.emptyArrayReplaces)) {
            setRows(withoutRepeats(append ? [...rows(), ...usable] : usable, opts.rowKey));
          }
          if (opts.storeKey && (!opts.storeOnlyWithRows || usable.length > 0)) {
            const key = typeof opts.storeKey === 'function' ? opts.storeKey() : opts.storeKey;
            // The option's type has already matched the key to these rows.
            ctx.store.set(key, rows() as never);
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
