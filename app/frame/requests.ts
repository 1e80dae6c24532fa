// The request shapes every page repeats, written once: load one record into
// the page, send an action (behind a loading dialog where it has one), and
// ask quietly in the background (quietLoad.ts). Call sites name the
// endpoint and its parameters; the catalogue knows the address and method.
import type { PageContext } from '../../host/page';
import { isOk } from '../../services/api/request';
import type { Caller } from '../../services/api/catalogue';
import type { EndpointName, EndpointParams, EndpointReply, Envelope } from '../../services/api/types';
import { readerOf, readReply, type ReadEndpoint, type ReadReply, type RecordOf } from '../../services/api/readers';
import { isRow } from '../../services/rows';
import { removeCoverLater } from './frameFields';
import { hideLoadingLater, messageToast, networkToast, type NetworkTone } from './feedback';
import { quietCall, type QuietOptions } from './quietLoad';

type LoadCtx = Pick<PageContext, 'api' | 'clock' | 'stopPullDownRefresh'>;

/** What a page takes from a reply: the endpoint's clean record where it has a reader (services/api/readers.ts), else the record as sent. */
export type TakenRecord<N extends EndpointName> = N extends ReadEndpoint ? RecordOf<N> : NonNullable<EndpointReply<N>> & object;

export interface LoadRecordOptions<N extends EndpointName> {
  /** puts a usable record (code 1, `data` a record its reader accepts) into the page */
  take(record: TakenRecord<N>): void;
  /**
   * When the loading cover goes (300 ms later): 'record' only once a usable
   * record arrived (default), 'reply' after any reply, 'never' not at all.
   */
  cover?: 'record' | 'reply' | 'never';
  /** the page record whose cover goes */
  data?: { isLoading: 0 | 1 };
  /** runs for a reply that brought no usable record */
  missing?(env: Envelope<unknown>): void;
  /** runs when no answer came at all */
  failed?(): void;
}

/**
 * Loads one record. Every outcome stops a pull-down refresh; a refusal or a
 * reply without a record changes nothing on the page.
 */
export function loadRecord<N extends EndpointName>(
  ctx: LoadCtx,
  name: N,
  params: EndpointParams<N>,
  o: LoadRecordOptions<N>,
): void {
  const cover = o.cover ?? 'record';
  const lift = () => {
    if (o.data) removeCoverLater(ctx, o.data);
  };
  ctx.api.call(name, params, {
    success(env) {
      ctx.stopPullDownRefresh();
      const read = readerOf(name);
      const record: unknown = read ? read(env.data) : env.data;
      if (isOk(env.code) && isRow(record)) {
        o.take(record as TakenRecord<N>);
        if (cover !== 'never') lift();
        return;
      }
      o.missing?.(env);
      if (cover === 'reply') lift();
    },
    fail() {
      ctx.stopPullDownRefresh();
      o.failed?.();
    },
  });
}

type FormCtx = Pick<PageContext, 'api' | 'ui' | 'clock'>;

/**
 * One request of a kind on its way at a time. The flag may live on the
 * page's record (`lockOn`) when the view greys its control while it is up.
 */
export interface SendLock {
  busy: boolean;
}

/** A lock of the page's own, out of the view's sight. */
export function sendLock(): SendLock {
  return { busy: false };
}

/** A lock whose flag is a field of the page's record. */
export function lockOn<K extends string>(record: Record<K, boolean>, key: K): SendLock {
  return {
    get busy() {
      return record[key];
    },
    set busy(value: boolean) {
      record[key] = value;
    },
  };
}

export interface ActionOptions<N extends EndpointName> {
  /** the loading dialog's text; no dialog without one */
  loading?: string;
  /** when the dialog goes after an answer: a second later (default), or at once */
  hide?: 'later' | 'now';
  /** the toast for no answer at all (default: "网络开小差了哦"); 'none' says nothing */
  tone?: NetworkTone | 'none';
  /** the server's message in a toast at once, whatever the code (otherwise only for a refusal) */
  alwaysToast?: boolean;
  /** code 1; `data` is the endpoint's clean record (or null) where its reply is one record (services/api/readers.ts) */
  ok?(env: Envelope<ReadReply<N>>): void;
  /** any other code; default: the server's message in a toast */
  refused?(env: Envelope<ReadReply<N>>): void;
  /** no answer at all, after its toast */
  failed?(): void;
  /** first thing on any outcome, answer or none (e.g. to release a repeat-send lock) */
  settled?(): void;
  /**
   * `ok` opens another page: the dialog goes at once on code 1 instead of a
   * second later, when its hide would take the next page's own dialog away.
   */
  leaves?: boolean;
  /** a send while this is busy is dropped; it is busy until the answer */
  lock?: SendLock;
  /** a success keeps the lock: the page is on its way out and takes no second send */
  hold?: boolean;
  /** who asks, where the endpoint's method depends on it */
  caller?: Caller;
}

/**
 * Sends an action: the optional loading dialog, the refusal toast, the
 * network toast, one at a time behind a lock. Answers false when a send
 * already on its way (the lock) dropped this one.
 */
export function sendAction<N extends EndpointName>(
  ctx: FormCtx,
  name: N,
  params: EndpointParams<N>,
  o: ActionOptions<N>,
): boolean {
  const lock = o.lock;
  if (lock?.busy) return false;
  if (lock) lock.busy = true;
  const hide = (now: boolean) => {
    if (o.loading === undefined) return;
    if (now || o.hide === 'now') ctx.ui.hideLoading();
    else hideLoadingLater(ctx);
  };
  if (o.loading !== undefined) ctx.ui.showLoading({ title: o.loading });
  ctx.api.call(name, params, {
    success(sent) {
      const env: Envelope<ReadReply<N>> = { ...sent, data: readReply(name, sent.data) };
      const ok = isOk(env.code);
      if (lock && !(ok && o.hold)) lock.busy = false;
      o.settled?.();
      hide(ok && o.leaves === true);
      if (o.alwaysToast) messageToast(ctx, env.msg);
      if (ok) return o.ok?.(env);
      if (o.refused) return o.refused(env);
      if (!o.alwaysToast) messageToast(ctx, env.msg);
    },
    fail() {
      if (lock) lock.busy = false;
      o.settled?.();
      hide(false);
      if (o.tone !== 'none') networkToast(ctx, o.tone);
      o.failed?.();
    },
  }, o.caller);
  return true;
}

export type SubmitOptions<N extends EndpointName> = ActionOptions<N> & { loading: string };

/**
 * Sends a form behind a loading dialog that goes 1000 ms after the answer;
 * a toast shown meanwhile takes its place and stays.
 */
export function submitForm<N extends EndpointName>(
  ctx: FormCtx,
  name: N,
  params: EndpointParams<N>,
  o: SubmitOptions<N>,
): void {
  sendAction(ctx, name, params, o);
}

// The quiet kind lives apart: the home tab's first draw asks that way, and the rest of this kit stays out of the start.
export { quietList, type QuietOptions } from './quietLoad';

/** A background request (see quietLoad.ts); a reply that is one record comes read by its endpoint's reader. Without options it is sent and forgotten. */
export function quietLoad<N extends EndpointName>(
  ctx: Pick<PageContext, 'api' | 'ui'>,
  name: N,
  params: EndpointParams<N>,
  o: QuietOptions<N> = {},
): void {
  quietCall(ctx, name, params, o, (data) => readReply(name, data));
}
