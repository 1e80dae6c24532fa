// A wallet recharge: the amount typed, then the payment page for the order
// (WeChat Pay or Alipay; a recharge is never paid from the balance).
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { validationToast } from '../../../app/frame/feedback';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { rechargeOrder } from '../../../services/orders';
import { readUser } from '../../../services/session';
import { createOrderSubmit } from '../_shared/wallet/orderSubmit';

export const RECHARGE_MINIMUM = '单次充值不得低于1.00元';

const page = definePage({ route: 'pages/user/userrecharge', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    /** the amount as typed */
    money: '',
    /** "下一步" is drawn faded until a positive amount is typed (it still takes taps) */
    disabled: true,
  });
  const order = createOrderSubmit(ctx);
  return {
    data,
    onShow(): void {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    input(text: string): void {
      data.money = text;
      data.disabled = !(Number(text) > 0);
    },
    /** "下一步" */
    recharge(): void {
      // Not a number at all counts as nothing typed, like the empty field.
      if (!(Number(data.money) >= 1)) return validationToast(ctx, RECHARGE_MINIMUM);
      order.submit(rechargeOrder(data.userInfo.user_id ?? '', data.money));
    },
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UserRechargePage = ReturnType<typeof page>;
