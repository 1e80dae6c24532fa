// A background request: no dialog, and a refusal changes nothing and says
// nothing unless the page answers it. Apart from requests.ts: the home tab's
// first draw asks this way (`quietList`), and the rest of the request kit (the
// loading dialog, the locks, the refusal toast, the record readers) then stays
// out of the start. `quietLoad` in requests.ts is the same request with a
// one-record reply read by its endpoint's reader.
import type { PageContext } from '../../host/page';
import { isOk } from '../../services/api/request';
import type { Caller } from '../../services/api/catalogue';
import type { ReadReply, RecordEndpoint } from '../../services/api/recordReaders';
import type { EndpointName, EndpointParams, Envelope } from '../../services/api/types';
import { networkToast, type NetworkTone } from './networkToast';

export interface QuietOptions<N extends EndpointName> {
  /** code 1; a reply that is one record comes read by its endpoint's reader */
  ok?(env: Envelope<ReadReply<N>>): void;
  /** any other code; nothing is said of it */
  refused?(env: Envelope<ReadReply<N>>): void;
  /** no answer at all, after its toast */
  failed?(): void;
  /** first thing on any outcome, answer or none */
  settled?(): void;
  /** the toast for no answer at all; none unless named */
  tone?: NetworkTone | 'none';
  /** who asks, where the endpoint's method depends on it */
  caller?: Caller;
}

/** The request itself, its reply read by `read` before the page sees it. */
export function quietCall<N extends EndpointName>(
  ctx: Pick<PageContext, 'api' | 'ui'>,
  name: N,
  params: EndpointParams<N>,
  o: QuietOptions<N>,
  read: (data: unknown) => ReadReply<N>,
): void {
  ctx.api.call(name, params, {
    success(sent) {
      const env: Envelope<ReadReply<N>> = { ...sent, data: read(sent.data) };
      o.settled?.();
      if (isOk(env.code)) o.ok?.(env);
      else o.refused?.(env);
    },
    fail() {
      o.settled?.();
      if (o.tone !== undefined && o.tone !== 'none') networkToast(ctx, o.tone);
      o.failed?.();
    },
  }, o.caller);
}

/**
 * A quiet request to an endpoint whose reply is not one record (a list, a
 * mark, a counter): its reply needs no reading, so no reader comes with it.
 * Without options it is sent and forgotten.
 */
export function quietList<N extends Exclude<EndpointName, RecordEndpoint>>(
  ctx: Pick<PageContext, 'api' | 'ui'>,
  name: N,
  params: EndpointParams<N>,
  o: QuietOptions<N> = {},
): void {
  quietCall(ctx, name, params, o, (data) => data as ReadReply<N>);
}
