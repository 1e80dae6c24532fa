// The posts the signed-in user collected.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { pagedFields } from '../../../app/frame/pagedList';
import { definePage } from '../../../host/page';
import type { CollectedPost, Id } from '../../../services/api/catalogue';
import { formatNumber, mediaUrl, subText } from '../../../services/format';
import { accept, textOf } from '../../../services/rows';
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

export function collectCard(p: CollectedPost): CollectCard {
  const litpic = textOf(p.litpic);
  return {
    sq_id: p.sq_id,
    title: textOf(p.title),
    picture: litpic === '' ? '' : mediaUrl(litpic),
    summary: subText(textOf(p.content), 80),
    click: textOf(formatNumber(p.click)) || '0',
    praise: textOf(p.praise) || '0',
    comment: textOf(p.comment) || '0',
    time: textOf(p.publish_time),
  };
}

const page = definePage({ route: 'pages/user/usercollect', gate: 'show', guestToast: true, statusBar: 'dark' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...pagedFields(), ...ownListFields(), collectList: [] as CollectedPost[] });
  const own = createOwnList(ctx, data, {
    list: 'collectList',
    endpoint: 'getMyCollect',
    accept: accept.ownPost,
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
