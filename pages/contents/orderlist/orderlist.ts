// The public list of recent adoptions by all users, page after page, each
// adopter's name masked to its first character.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { createPagedList, pagedFields } from '../../../app/frame/pagedList';
import { definePage } from '../../../host/page';
import type { AdoptionRecord } from '../../../services/api/catalogue';
import { mediaUrl } from '../../../services/format';
import { adoptionLine } from '../../../services/orders';
import { accept, textOf } from '../../../services/rows';

const page = definePage({ route: 'pages/contents/orderlist', statusBar: 'dark' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...pagedFields(), orderList: [] as AdoptionRecord[] });
  const list = createPagedList(ctx, data, {
    list: 'orderList',
    endpoint: 'getOrderList',
    params: (page) => ({ page }),
    accept: accept.adoption,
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
    avatarUrl: (r: AdoptionRecord): string => mediaUrl(textOf(r.face)),
    addTime: (r: AdoptionRecord): string => textOf(r.add_time),
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type OrderListPage = ReturnType<typeof page>;
