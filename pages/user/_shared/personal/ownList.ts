// The lists of what belongs to the signed-in user (posts, comments,
// collections, shields): page one again on every show, the user's id on
// every request. The page itself is behind the show gate; a fetch the user
// starts later (reach-bottom, the footer, a pull) checks again quietly, as
// the user may have signed out meanwhile (another window of the web app).
import { quietGate } from '../../../../app/frame/gates';
import { createPagedList, type PagedListOptions, type PagedState } from '../../../../app/frame/pagedList';
import { stopRefreshLater } from '../../../../app/frame/refresh';
import type { PageContext } from '../../../../host/page';
import type { UserRecord } from '../../../../services/api/catalogue';
import type { EndpointParams } from '../../../../services/api/types';
import { readUser } from '../../../../services/session';

/** Endpoints that answer one page of the user's own rows for `page` and `user_id`. */
export type OwnListEndpoint = 'getMyPost' | 'getMyComment' | 'getMyCollect' | 'getShieldList';

export interface OwnListFields {
  /** the stored user record, re-read on every show */
  userInfo: Partial<UserRecord>;
}

export function ownListFields(): OwnListFields {
  return { userInfo: {} };
}

type Ctx = Pick<PageContext, 'clock' | 'ui' | 'store' | 'api' | 'nav' | 'stackDepth' | 'stopPullDownRefresh' | 'on'>;

export type OwnListOptions<N extends OwnListEndpoint, D extends PagedState> = Pick<
  PagedListOptions<N, D>,
  'list' | 'endpoint' | 'footerReset' | 'rowKey'
>;

export function createOwnList<N extends OwnListEndpoint, D extends PagedState & OwnListFields>(
  ctx: Ctx,
  data: D,
  opts: OwnListOptions<N, D>,
) {
  const userId = () => data.userInfo.user_id ?? '';
  const list = createPagedList(ctx, data, {
    ...opts,
    params: (page) => ({ page, user_id: userId() }) as EndpointParams<N>,
    // A first page answered with "none" is an empty list: the last row was
    // removed elsewhere (uncollected, deleted, unshielded), and showing it
    // still would be showing something that is gone.
    nullFirstPageEmpties: true,
    emptyArrayReplaces: true,
  });
  const signedIn = () => quietGate(ctx);

  // Every show: who is signed in, then page one (the gate has let only a user through).
  ctx.on('show', () => {
    data.userInfo = readUser(ctx.store) ?? {};
    list.reload();
  });

  return {
    list,
    userId,
    /** the page's reach-bottom */
    reachBottom(): void {
      if (data.loadOver !== 0 || !signedIn()) return;
      list.onReachBottom();
    },
    /** the footer's tap */
    loadMore(): void {
      if (signedIn()) list.tapFooter();
    },
    /** the pull-down: page one again; the indicator stops a second later whatever the reply */
    refresh(): void {
      stopRefreshLater(ctx);
      if (signedIn()) list.reload();
    },
  };
}
