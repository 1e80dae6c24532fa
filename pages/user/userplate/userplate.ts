// My adoptions: the signed-in user's own paid adoption orders, fetched again
// on every show so an order paid meanwhile is there on coming back.
import { reactive } from 'vue';
import { frameFields, removeCoverLater } from '../../../app/frame/frameFields';
import { quietLoad } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { UserPlate, UserRecord } from '../../../services/api/catalogue';
import { mediaUrl } from '../../../services/format';
import { hasFields, isNoRows, isRow, textOf, usableRows } from '../../../services/rows';
import { readUser } from '../../../services/session';

/** What one card shows, read defensively from the order as the server sent it. */
export interface PlateCard {
  orderId: string;
  picture: string;
  title: string;
  addTime: string;
  /** the planting type's tag, or "" for an order without a type */
  specName: string;
  num: string;
}

export function plateCard(p: UserPlate): PlateCard {
  const detail: Partial<UserPlate['orderDetail']> = isRow(p.orderDetail) ? p.orderDetail : {};
  const specId = textOf(detail.spec_id).trim();
  const typed = specId !== '' && Number(specId) !== 0;
  return {
    orderId: textOf(p.order_id),
    picture: mediaUrl(textOf(p.litpic)),
    title: textOf(detail.title),
    addTime: textOf(p.add_time),
    specName: typed ? textOf(detail.spec_name) : '',
    num: textOf(detail.num),
  };
}

const page = definePage({ route: 'pages/user/userplate', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    plateList: [] as UserPlate[],
  });

  function getUserPlate(): void {
    quietLoad(ctx, 'userPlate', { user_id: data.userInfo.user_id ?? '' }, {
      ok(env) {
        removeCoverLater(ctx, data);
        // null (or "") keeps the cards already shown; any list replaces them.
        if (isNoRows(env.data) || !Array.isArray(env.data)) return;
        data.plateList = usableRows<UserPlate>(env.data, hasFields('order_id'));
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
