// The posts the signed-in user published, newest first, with the way to write another.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { definePage } from '../../../host/page';
import type { Id } from '../../../services/api/catalogue';
import { mediaUrl } from '../../../services/format';
import { createOwnList, ownListFields } from '../_shared/personal/ownList';

/** What one card shows. */
export interface MyPostCard {
  id: Id;
  title: string;
  /** empty: the card has no picture */
  picture: string;
  click: string;
  time: string;
}

export type MyPost = RowOf<'getMyPost'>;

export function myPostCard(p: MyPost): MyPostCard {
  return {
    id: p.id,
    title: p.title,
    picture: p.litpic === '' ? '' : mediaUrl(p.litpic),
    click: p.click || '0',
    time: p.publish_time,
  };
}

const page = definePage({ route: 'pages/user/userpost', gate: 'show', guestToast: true, statusBar: 'dark' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...pagedFields(), ...ownListFields(), contentsList: [] as MyPost[] });
  const own = createOwnList(ctx, data, {
    list: 'contentsList',
    endpoint: 'getMyPost',
    rowKey: 'id',
    // this list alone puts its footer back to "loadmore" on every reply
    footerReset: true,
  });
  return {
    data,
    onReachBottom: own.reachBottom,
    onPullDownRefresh: own.refresh,
    loadMore: own.loadMore,
    cards: (): MyPostCard[] => data.contentsList.map(myPostCard),
    back: () => ctx.nav.navigateBack(1),
    toPublish: () => ctx.nav.navigateTo(go.publish()),
    toInfo: (id: Id) => ctx.nav.navigateTo(go.info({ id })),
  };
});

export default page;
export type UserPostPage = ReturnType<typeof page>;
