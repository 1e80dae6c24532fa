// What the signed-in user has shielded (posts, or authors through one of
// their posts), and the way to lift each shield.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { lockOn, sendAction } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import { createOwnList, ownListFields } from '../_shared/personal/ownList';

type ShieldItem = RowOf<'getShieldList'>;

const page = definePage({ route: 'pages/user/shield', gate: 'show', guestToast: true }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    ...pagedFields(),
    ...ownListFields(),
    contentsList: [] as ShieldItem[],
    /** a lift is on its way: a second tap would only be told the shield is gone */
    lifting: false,
  });
  const own = createOwnList(ctx, data, {
    list: 'contentsList',
    endpoint: 'getShieldList',
    footerReset: true,
  });

  return {
    data,
    onReachBottom: own.reachBottom,
    loadMore: own.loadMore,
    titleOf: (item: ShieldItem) => item.title,
    /** "取消屏蔽": no confirmation; a lifted shield reloads the list from page one */
    cancelShield(item: ShieldItem): void {
      sendAction(ctx, 'cancelShield', { id: item.article_id, user_id: own.userId() }, {
        lock: lockOn(data, 'lifting'),
        alwaysToast: true,
        ok: () => own.list.reload(),
      });
    },
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type ShieldPage = ReturnType<typeof page>;
