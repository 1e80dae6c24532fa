// The request shapes every page repeats, written once: load one record into
// the page, send an action (behind a loading dialog where it has one), and
// ask quietly in the background. Call sites name the
// endpoint and its parameters; the catalogue knows the address and method.
import type { PageContext } from '../../host/page';
import { isOk } from '../../services/api/request';
import type { EndpointName, EndpointParams, EndpointReply, Envelope } from '../../services/api/types';
import { readerOf, type ReadEndpoint, type RecordOf } from '../../services/api/readers';
import { isRow } from '../../services/rows';
import { removeCoverLater } from './frameFields';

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

export {
  lockOn,
  quietLoad,
  sendAction,
  sendLock,
  submitForm,
  type ActionOptions,
  type QuietOptions,
  type SendLock,
  type SubmitOptions,
} from './sendAction';
