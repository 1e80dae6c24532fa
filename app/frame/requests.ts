// The two request shapes every page repeats, written once: load one record
// into the page, and send a form behind a loading dialog. Call sites name the
// endpoint and its parameters; the catalogue knows the address and method.
import type { PageContext } from '../../host/page';
import { isOk } from '../../services/api/request';
import type { EndpointName, EndpointParams, EndpointReply, Envelope } from '../../services/api/types';
import { readerOf, type ReadEndpoint, type RecordOf } from '../../services/api/readers';
import { isRow } from '../../services/rows';
import { removeCoverLater } from './frameFields';
import { hideLoadingLater, messageToast, networkToast, type NetworkTone } from './feedback';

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
    },
  });
}

type FormCtx = Pick<PageContext, 'api' | 'ui' | 'clock'>;

export interface SubmitOptions<N extends EndpointName> {
  /** the loading dialog's text */
  loading: string;
  /** the toast for no answer at all (default: "网络开小差了哦") */
  tone?: NetworkTone;
  /** the server's message in a toast at once, whatever the code (otherwise only for a refusal) */
  alwaysToast?: boolean;
  /** code 1 */
  ok?(env: Envelope<EndpointReply<N>>): void;
  /** any other code; default: the server's message in a toast */
  refused?(env: Envelope<EndpointReply<N>>): void;
  /** first thing on any outcome, answer or none (e.g. to release a repeat-send lock) */
  settled?(): void;
  /**
   * `ok` opens another page: the dialog goes at once on code 1 instead of a
   * second later, when its hide would take the next page's own dialog away.
   */
  leaves?: boolean;
}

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
  ctx.ui.showLoading({ title: o.loading });
  ctx.api.call(name, params, {
    success(env) {
      o.settled?.();
      if (o.leaves && isOk(env.code)) ctx.ui.hideLoading();
      else hideLoadingLater(ctx);
      if (o.alwaysToast) messageToast(ctx, env.msg);
      if (isOk(env.code)) return o.ok?.(env);
      if (o.refused) return o.refused(env);
      if (!o.alwaysToast) messageToast(ctx, env.msg);
    },
    fail() {
      o.settled?.();
      hideLoadingLater(ctx);
      networkToast(ctx, o.tone);
    },
  });
}
