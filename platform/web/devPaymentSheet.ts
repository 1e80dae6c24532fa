// The development payment sheet itself: a Vant dialog with the provider, the
// amount and the order, "支付" and "取消". Its own chunk, so a build that never
// shows it (a production build has the setting off) never fetches it.
import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';
import type { DevSheet } from './devPayment';

export const SHEET_TITLE = '开发环境支付';

export function sheetMessage(c: Parameters<DevSheet>[0]): string {
  const lines = [`支付方式：${c.provider}`, `支付金额：￥${c.amount}`, `订单号：${c.orderId}`];
  if (c.title) lines.splice(2, 0, `商品名称：${c.title}`);
  return lines.join('\n');
}

export const askInSheet: DevSheet = (content) =>
  showConfirmDialog({
    title: SHEET_TITLE,
    message: sheetMessage(content),
    messageAlign: 'left',
    confirmButtonText: '支付',
    cancelButtonText: '取消',
    // Vant points aria-labelledby at the title's text rather than at an element, which names nothing.
    'aria-label': SHEET_TITLE,
  } as Parameters<typeof showConfirmDialog>[0]).then(
    () => 'pay' as const,
    () => 'cancel' as const,
  );
