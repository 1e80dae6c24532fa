// The posts the signed-in user collected.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { definePage } from '../../../host/page';
import type { Id } from '../../../services/api/catalogue';
import { formatNumber, mediaUrl, subText } from '../../../services/format';
import { createOwnList, ownListFields } from '../_shared/personal/ownList';

/** What one card shows. */
export interface CollectCard {
  sq_id: Id;
  title: string;
  /** empty: the card has no picture */
  picture: string;
  summary: string;
  click: string;
  praise: string;
  comment: string;
  time: string;
}

export type CollectedPost = RowOf<'getMyCollect'>;

export function collectCard(p: CollectedPost): CollectCard {
  return {
    sq_id: p.sq_id,
    title: p.title,
    picture: p.litpic === '' ? '' : mediaUrl(p.litpic),
    summary: subText(p.content, 80),
    click: formatNumber(p.click) || '0',
    praise: p.praise || '0',
    comment: p.comment || '0',
    time: p.publish_time,
  };
}

const page = definePage({ route: 'pages/user/usercollect', gate: 'show', guestToast: true, statusBar: 'dark' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...pagedFields(), ...ownListFields(), collectList: [] as CollectedPost[] });
  const own = createOwnList(ctx, data, {
    list: 'collectList',
    endpoint: 'getMyCollect',
    // one collection per post
    rowKey: 'sq_id',
  });
  return {
    data,
    onReachBottom: own.reachBottom,
    loadMore: own.loadMore,
    cards: (): CollectCard[] => data.collectList.map(collectCard),
    back: () => ctx.nav.navigateBack(1),
    toInfo: (id: Id) => ctx.nav.navigateTo(go.info({ id })),
  };
});

export default page;
export type UserCollectPage = ReturnType<typeof page>;
