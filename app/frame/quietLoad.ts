// A background request: no dialog, and a refusal changes nothing and says
// nothing unless the page answers it. Apart from requests.ts: the home tab's
// first draw asks this way, and the rest of the request kit (the loading
// dialog, the locks, the refusal toast) then stays out of the start.
import type { PageContext } from '../../host/page';
import { isOk } from '../../services/api/request';
import type { Caller } from '../../services/api/catalogue';
import type { EndpointName, EndpointParams, EndpointReply, Envelope } from '../../services/api/types';
import { networkToast, type NetworkTone } from './networkToast';

export interface QuietOptions<N extends EndpointName> {
  /** code 1 */
  ok?(env: Envelope<EndpointReply<N>>): void;
  /** any other code; nothing is said of it */
  refused?(env: Envelope<EndpointReply<N>>): void;
  /** no answer at all, after its toast */
  failed?(): void;
  /** first thing on any outcome, answer or none */
  settled?(): void;
  /** the toast for no answer at all; none unless named */
  tone?: NetworkTone | 'none';
  /** who asks, where the endpoint's method depends on it */
  caller?: Caller;
}

/** Without options it is sent and forgotten. */
export function quietLoad<N extends EndpointName>(
  ctx: Pick<PageContext, 'api' | 'ui'>,
  name: N,
  params: EndpointParams<N>,
  o: QuietOptions<N> = {},
): void {
  ctx.api.call(name, params, {
    success(env) {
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
