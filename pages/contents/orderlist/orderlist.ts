// The public list of recent adoptions by all users, page after page, each
// adopter's name masked to its first character.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { createPagedList, pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { definePage } from '../../../host/page';
import { mediaUrl } from '../../../services/format';
import { adoptionLine } from '../../../services/orders';

type AdoptionRecord = RowOf<'getOrderList'>;

const page = definePage({ route: 'pages/contents/orderlist', statusBar: 'dark' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...pagedFields(), orderList: [] as AdoptionRecord[] });
  const list = createPagedList(ctx, data, {
    list: 'orderList',
    endpoint: 'getOrderList',
    params: (page) => ({ page }),
    emptyArrayReplaces: true,
  });
  return {
    data,
    onLoad() {
      list.load();
    },
    onReachBottom: () => list.onReachBottom(),
    /** the footer's tap */
    loadMore: () => list.tapFooter(),
    adoptionText: (r: AdoptionRecord): string => adoptionLine(r),
    avatarUrl: (r: AdoptionRecord): string => mediaUrl(r.face),
    addTime: (r: AdoptionRecord): string => r.add_time,
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type OrderListPage = ReturnType<typeof page>;
