// My adoptions: the signed-in user's own paid adoption orders, fetched again
// on every show so an order paid meanwhile is there on coming back.
import { reactive } from 'vue';
import { frameFields, removeCoverLater } from '../../../app/frame/frameFields';
import { quietLoad } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { READERS, type RecordOf } from '../../../services/api/readers';
import { mediaUrl } from '../../../services/format';
import { isNoRows, readRows } from '../../../services/rows';
import { readUser } from '../../../services/session';

/** What one card shows of an adoption. */
export interface PlateCard {
  orderId: string;
  picture: string;
  title: string;
  addTime: string;
  /** the planting type's tag, or "" for an order without a type */
  specName: string;
  num: string;
}

export function plateCard(p: RecordOf<'userPlate'>): PlateCard {
  const detail = p.orderDetail;
  return {
    orderId: String(p.order_id),
    picture: mediaUrl(p.litpic),
    title: detail.title,
    addTime: p.add_time,
    specName: detail.spec_id === '' ? '' : detail.spec_name,
    num: String(detail.num),
  };
}

const page = definePage({ route: 'pages/user/userplate', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    plateList: [] as Array<RecordOf<'userPlate'>>,
  });

  function getUserPlate(): void {
    quietLoad(ctx, 'userPlate', { user_id: data.userInfo.user_id ?? '' }, {
      ok(env) {
        removeCoverLater(ctx, data);
        // null (or "") keeps the cards already shown; any list replaces them.
        if (isNoRows(env.data) || !Array.isArray(env.data)) return;
        data.plateList = readRows(env.data, READERS.userPlate);
      },
      refused: () => removeCoverLater(ctx, data),
      // The cover stays; the bar's back arrow still leads out.
      tone: 'default',
    });
  }

  return {
    data,
    onShow() {
      data.userInfo = readUser(ctx.store) ?? {};
      getUserPlate();
    },
    getUserPlate,
    cards: (): PlateCard[] => data.plateList.map(plateCard),
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UserPlatePage = ReturnType<typeof page>;
