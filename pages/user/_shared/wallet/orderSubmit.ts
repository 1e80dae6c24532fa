// Placing a recharge or a tip: the order goes to the server behind the
// loading dialog and, once it exists, the payment page takes over at once.
// One tap, one order: a tap while the order is on its way does nothing.
import { messageToast } from '../../../../app/frame/feedback';
import { submitForm } from '../../../../app/frame/requests';
import type { PageContext } from '../../../../host/page';
import type { RechargeOrderParams, TipOrderParams } from '../../../../services/api/catalogue';
import { NO_ORDER, ORDER_LOADING } from '../../../../services/orders';
import { toPayment } from './payment';

type Ctx = Pick<PageContext, 'api' | 'ui' | 'clock' | 'nav'>;

export function createOrderSubmit(ctx: Ctx) {
  let sending = false;
  return {
    /** Sends the order unless one is on its way. */
    submit(params: RechargeOrderParams | TipOrderParams): void {
      if (sending) return;
      sending = true;
      submitForm(ctx, 'submitOrderNew', params, {
        loading: ORDER_LOADING,
        tone: 'strong',
        // the dialog goes at once with the page, so no hide a second later meets the payment page's own
        leaves: true,
        settled: () => {
          sending = false;
        },
        ok(env) {
          if (!toPayment(ctx.nav, env.data)) messageToast(ctx, NO_ORDER);
        },
      });
    },
  };
}
