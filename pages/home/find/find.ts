// The community tab: the posts page by page, page 1 again on every show. The
// list last shown is drawn from the store at once, so the tab is full while
// page 1 is on its way. Each card opens its post; its "更多" control offers
// shielding the author or the post and a complaint.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields, removeCoverLater } from '../../../app/frame/frameFields';
import { actionGate } from '../../../app/frame/gates';
import { createPagedList, pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { stopRefreshLater } from '../../../app/frame/refresh';
import { sendAction } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { Id, UserRecord } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { sameId } from '../../../services/community';
import { formatDate, mediaUrlSlash } from '../../../services/format';
import { readRows } from '../../../services/rows';
import { readUser } from '../../../services/session';

export type Post = RowOf<'getSqList'>;

/** What one card shows, worked out from the post as its reader gives it. */
export interface FeedCard {
  id: Id;
  /** 'row': the title above a row of thumbnails (0 or 3 and more pictures); 'side': the title beside one (1 or 2) */
  layout: 'row' | 'side';
  title: string;
  nickname: string;
  /** the read count followed by "阅读" */
  reads: string;
  /** how long ago it was published, at the right of the meta line in both layouts */
  time: string;
  thumbs: string[];
  /** the picture count tag ("5图") and the thumbnail that carries it, or -1 for none */
  tag: string;
  tagOn: number;
}

/** The row of the title-above layout holds three thumbnails; the title-beside layout one. */
const ROW_THUMBS = 3;
const SIDE_THUMBS = 1;

export const POST_ACTIONS = ['屏蔽作者', '屏蔽该作品', '投诉'] as const;

export function feedCard(post: Post, now: number): FeedCard {
  const count = Math.max(0, Math.trunc(post.img_num));
  const side = count === 1 || count === 2;
  const thumbs = post.img_str
    .slice(0, side ? SIDE_THUMBS : ROW_THUMBS)
    .map(mediaUrlSlash);
  // The tag sits on the last thumbnail the layout has room for, when there are more pictures than that.
  const at = side ? (count > 1 ? 0 : -1) : count > 3 ? 2 : -1;
  const tagOn = at >= 0 && at < thumbs.length ? at : -1;
  return {
    id: post.id,
    layout: side ? 'side' : 'row',
    title: post.title,
    nickname: post.nickname,
    reads: `${post.click}阅读`,
    time: formatDate(post.publish_time, now),
    thumbs,
    tag: tagOn >= 0 ? `${count}图` : '',
    tagOn,
  };
}

const page = definePage({ route: 'pages/home/find' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    ...pagedFields(),
    userInfo: {} as Partial<UserRecord>,
    sqList: [] as Post[],
    /** the post whose actions were asked for */
    shield_id: '' as Id,
  });

  const list = createPagedList(ctx, data, {
    list: 'sqList',
    endpoint: 'getSqList',
    params: (page) => ({ page, user_id: readUser(ctx.store)?.user_id }),
    rowKey: 'id',
    nullFirstPageEmpties: true,
    storeKey: 'sqList',
  });

  /** The list last shown, as stored, read as a reply's rows are: rows the feed cannot show are left out. */
  function drawStored(): void {
    const stored = readRows(ctx.store.get('sqList'), READERS.getSqList);
    if (stored.length === 0) return;
    data.sqList = stored;
    removeCoverLater(ctx, data);
  }

  /**
   * A shield took effect: the post (or every post of its author, where the
   * rows say who that is) leaves the list now rather than at the next show.
   */
  function dropShielded(id: Id, type: 1 | 2): void {
    const post = data.sqList.find((p) => sameId(p.id, id));
    // a post without a `user_id` ("") names no author: sameId matches nothing to it
    const author = type === 1 ? post?.user_id : undefined;
    data.sqList = data.sqList.filter((p) => !sameId(p.id, id) && !(author !== undefined && sameId(p.user_id, author)));
    ctx.store.set('sqList', data.sqList);
  }

  function shield(type: 1 | 2): void {
    if (!actionGate(ctx, go.login())) return;
    const id = data.shield_id;
    sendAction(ctx, 'shield', { user_id: readUser(ctx.store)?.user_id ?? '', shield_id: id, shield_type: type }, {
      alwaysToast: true,
      ok: () => dropShielded(id, type),
    });
  }

  function toReport(): void {
    if (!actionGate(ctx, go.login())) return;
    ctx.nav.navigateTo(go.report({ id: data.shield_id, type: 1 }));
  }

  return {
    data,
    onShow() {
      data.userInfo = readUser(ctx.store) ?? {};
      drawStored();
      list.reload();
    },
    onPullDownRefresh() {
      list.reload();
      stopRefreshLater(ctx);
    },
    onReachBottom: () => list.onReachBottom(),
    /** the footer's tap */
    loadMore: () => list.tapFooter(),
    cards: (): FeedCard[] => data.sqList.map((post) => feedCard(post, ctx.clock.now())),
    toInfo: (id: Id) => ctx.nav.navigateTo(go.info({ id })),
    toPublish() {
      if (!actionGate(ctx, go.login())) return;
      ctx.nav.navigateTo(go.publish());
    },
    /** the card's "更多": the post's actions */
    async openActions(id: Id) {
      data.shield_id = id;
      const chosen = await ctx.ui.showActionSheet({ itemList: [...POST_ACTIONS] });
      if (chosen === 0) shield(1);
      else if (chosen === 1) shield(2);
      else if (chosen === 2) toReport();
    },
    shield,
    toReport,
  };
});

export default page;
export type FindPage = ReturnType<typeof page>;
