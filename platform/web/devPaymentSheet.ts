// The development payment sheet itself: a Vant dialog with the provider, the
// amount and the order, "支付" and "取消". Its own chunk, so a build that never
// shows it (a production build has the setting off) never fetches it.
//
// A dialog of its own rather than Vant's shared one: the page may ask
// something meanwhile (the back button asks whether to give up the order),
// and the shared dialog would take the sheet's place and its answer with it,
// leaving the payment waiting for an answer that never comes.
import { createApp, h, ref } from 'vue';
import { Dialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { DevSheet } from './devPayment';

export const SHEET_TITLE = '开发环境支付';

export function sheetMessage(c: Parameters<DevSheet>[0]): string {
  const lines = [`支付方式：${c.provider}`, `支付金额：￥${c.amount}`, `订单号：${c.orderId}`];
  if (c.title) lines.splice(2, 0, `商品名称：${c.title}`);
  return lines.join('\n');
}

export const askInSheet: DevSheet = (content) =>
  new Promise((resolve) => {
    const show = ref(true);
    let answered = false;
    const answer = (choice: 'pay' | 'cancel') => {
      if (answered) return;
      answered = true;
      show.value = false;
      resolve(choice);
    };
    const host = document.createElement('div');
    document.body.appendChild(host);
    const sheet = createApp({
      render: () =>
        h(Dialog, {
          show: show.value,
          title: SHEET_TITLE,
          message: sheetMessage(content),
          messageAlign: 'left',
          showCancelButton: true,
          confirmButtonText: '支付',
          cancelButtonText: '取消',
          // Vant points aria-labelledby at the title's text rather than at an element, which names nothing.
          'aria-label': SHEET_TITLE,
          onConfirm: () => answer('pay'),
          onCancel: () => answer('cancel'),
          // Closed without a choice (the back button closes it): the user left the payment, as in the provider's app.
          'onUpdate:show': (shown: boolean) => {
            if (!shown) answer('cancel');
          },
          onClosed: () => {
            sheet.unmount();
            host.remove();
          },
        }),
    });
    sheet.mount(host);
  });
