// The wallet: the balance as the device holds it (the user centre refreshes
// it from the server), the way to a recharge and to the balance records.
import { reactive } from 'vue';
import { go, type PageAddress } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { quietGate } from '../../../app/frame/gates';
import { definePage } from '../../../host/page';
import { storedUser } from '../../../services/session';

/** What the card shows while the stored record holds no readable balance. */
export const NO_BALANCE = '--';

const page = definePage({ route: 'pages/user/userwallet', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), userInfo: storedUser(ctx.store) });
  // The page shows for a user only, but a link is tapped later: the user may
  // have signed out meanwhile (another window of the web app).
  const open = (address: PageAddress) => {
    if (quietGate(ctx)) ctx.nav.navigateTo(address);
  };
  return {
    data,
    onShow(): void {
      data.userInfo = storedUser(ctx.store);
    },
    /** the stored `amount` as it is stored */
    balance: (): string => String(data.userInfo.amount) || NO_BALANCE,
    toRecharge: () => open(go.userrecharge()),
    toMoneyLog: () => open(go.moneylog()),
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UserWalletPage = ReturnType<typeof page>;
