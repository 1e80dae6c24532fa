// The two wallet logs (balance records and tips): behind the show gate, page
// one again on every show, the next page at once on reaching the bottom, and
// the empty state of a history when there is nothing.
import { createPagedList, type PagedListOptions, type PagedState } from '../../../../app/frame/pagedList';
import type { PageContext } from '../../../../host/page';
import type { UserRecord } from '../../../../services/api/catalogue';
import type { EndpointParams } from '../../../../services/api/types';
import { readUser } from '../../../../services/session';

export type LogEndpoint = 'getMoneyList' | 'getRewardList';

export interface LogFields {
  /** the stored user record, re-read on every show */
  userInfo: Partial<UserRecord>;
  /** the `type` sent with every page */
  TabCur: 0 | 1;
}

export function logFields(): LogFields {
  return { userInfo: {}, TabCur: 0 };
}

type Ctx = Pick<PageContext, 'clock' | 'ui' | 'store' | 'api' | 'on'>;

export function createLogList<N extends LogEndpoint, D extends PagedState & LogFields>(
  ctx: Ctx,
  data: D,
  opts: Pick<PagedListOptions<N, D>, 'list' | 'endpoint'>,
) {
  const list = createPagedList(ctx, data, {
    ...opts,
    params: (page) => ({ type: data.TabCur, user_id: data.userInfo.user_id ?? '', page }) as EndpointParams<N>,
    loadMoreDelay: 0,
    nullFirstPageEmpties: true,
  });
  // Every show: who is signed in, then page one with the end forgotten (the gate has let only a user through).
  ctx.on('show', () => {
    data.userInfo = readUser(ctx.store) ?? {};
    list.reload();
  });
  return {
    list,
    /** the page's reach-bottom */
    reachBottom: () => list.onReachBottom(),
    /** the footer's tap: the spinner, then the next page a second later */
    loadMore: () => list.tapFooter(),
  };
}
