// Completing a paid order, whichever way it was paid, and the sandbox order
// data handed to the phone's WeChat Pay and Alipay services.
import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { yuan } from '../money';
import { dateTimeText } from '../time';

/**
 * Settles orders and builds the data with which a phone opens a WeChat Pay or Alipay payment.
 * completePayment first marks the order paid, then debits the balance if that is the way chosen,
 * and finally applies the effect of the order type. It throws PaymentRefused at the first
 * condition that fails and relies on the caller's transaction to undo the steps before it. The two
 * sandbox builders leave the database alone and sign their text with one key shared by the
 * process.
 */
export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;
export const PAY_BALANCE = 3;

export const ORDER_ADOPTION = 1;
export const ORDER_RECHARGE = 2;
export const ORDER_TIP = 3;

/**
 * status goes from 0 to 1 when completePayment succeeds. pending_pay_id and pay_ref hold what
 * orderPay last recorded, whereas pay_id is the way the order was really paid; completing the
 * order resets pending_pay_id to 0.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  order_type: number;
  title: string;
  total_cents: number;
  pid: number;
  num: number;
  unit_price_cents: number;
  spec_id: number;
  spec_name: string;
  status: number;
  pending_pay_id: number;
  pay_ref: string;
  pay_id: number;
  add_time: string;
  paid_time: string | null;
}

/** A refusal raised inside a payment transaction, which rolls it back. */
export class PaymentRefused extends Error {}

export function orderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

/**
 * Marks the order paid and applies what it bought. Must run inside a
 * transaction: every step re-checks its condition in the same statement that
 * changes the row, so a second completion of the same order changes nothing.
 */
export function completePayment(db: Db, order: OrderRow, payId: number, now: number): void {
  const time = dateTimeText(now);
  const paid = db.prepare(
    `UPDATE orders SET status = 1, pay_id = ?, paid_time = ?, pending_pay_id = 0 WHERE id = ? AND status = 0`,
  ).run(payId, time, order.id);
  // This check comes before money or stock is touched, so an order already paid cannot be debited,
  // credited or delivered a second time.
  if (paid.changes !== 1) throw new PaymentRefused('订单已支付');
  const log = db.prepare('INSERT INTO money_logs (user_id, money_cents, content, order_no, add_time) VALUES (?, ?, ?, ?, ?)');
  const credit = db.prepare('UPDATE users SET amount_cents = amount_cents + ? WHERE id = ?');

  if (payId === PAY_BALANCE) {
    if (order.order_type === ORDER_RECHARGE) throw new PaymentRefused('充值订单不能使用余额支付');
    // Testing and subtracting in one statement keeps the balance from going below zero: with 500
    // cents in the account, an order of 800 matches no row and is refused.
    const debit = db.prepare('UPDATE users SET amount_cents = amount_cents - ? WHERE id = ? AND amount_cents >= ?')
      .run(order.total_cents, order.user_id, order.total_cents);
    if (debit.changes !== 1) throw new PaymentRefused('余额不足');
    const what = order.order_type === ORDER_TIP ? '打赏支出' : `认种支出：${order.title}`;
    // Spending is logged as a negative amount, so an order of 800 cents adds a row of -800, while
    // credits below are logged as positive.
    log.run(order.user_id, -order.total_cents, what, order.order_no, time);
  }

  if (order.order_type === ORDER_ADOPTION) {
    // The stock is tested and reduced together, as with the balance. With 3 left and a num of 4 no
    // row changes, and the throw also takes back the paid mark and any debit made above.
    const taken = db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?')
      .run(order.num, order.pid, order.num);
    if (taken.changes !== 1) throw new PaymentRefused('库存不足');
  } else if (order.order_type === ORDER_RECHARGE) {
    credit.run(order.total_cents, order.user_id);
    log.run(order.user_id, order.total_cents, '现金充值', order.order_no, time);
  } else if (order.order_type === ORDER_TIP) {
    // The join demands that the author's account still exists. Without it the credit would update
    // no row, and the giver's money would be gone without reaching anyone.
    const post = db.prepare('SELECT p.user_id FROM posts p JOIN users u ON u.id = p.user_id WHERE p.id = ?')
      .get(order.pid) as { user_id: number } | undefined;
    if (!post) throw new PaymentRefused('打赏的帖子不存在');
    credit.run(order.total_cents, post.user_id);
    log.run(post.user_id, order.total_cents, '收到打赏', order.order_no, time);
    // This row is what getRewardList reads for both sides. A tip paid from the balance also has
    // two money_logs rows, one negative for the giver and one positive for the author; all three
    // carry the same order_no.
    db.prepare('INSERT INTO rewards (order_no, from_user_id, to_user_id, post_id, money_cents, add_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(order.order_no, order.user_id, post.user_id, order.pid, order.total_cents, time);
  }
}

/** Signs the sandbox payment data; the key lives only as long as the process. */
const SANDBOX_KEY = randomBytes(32);

function sign(text: string): string {
  return createHmac('sha256', SANDBOX_KEY).update(text).digest('hex').toUpperCase();
}

export const SANDBOX = {
  wechatAppId: 'wxdevsandbox000000',
  wechatPartnerId: '1900000000',
  alipayAppId: '2021000000000000',
} as const;

export function wechatSandboxOrder(prepayId: string, now: number) {
  const fields = {
    appid: SANDBOX.wechatAppId,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: SANDBOX.wechatPartnerId,
    prepayid: prepayId,
    timestamp: String(Math.floor(now / 1000)),
  };
  // The text follows the order in which the fields are declared, so moving a field changes the
  // signature. The timestamp is in whole seconds, rounded down: 1999 ms becomes 1.
  const text = Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&');
  return { ...fields, sign: sign(text) };
}

export function alipaySandboxOrder(order: OrderRow, now: number): string {
  const params: Array<[string, string]> = [
    ['app_id', SANDBOX.alipayAppId],
    ['biz_content', JSON.stringify({
      out_trade_no: order.order_no, total_amount: yuan(order.total_cents), subject: order.title,
      product_code: 'QUICK_MSECURITY_PAY',
    })],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', dateTimeText(now)],
    ['version', '1.0'],
  ];
  // The signature covers the raw values, and encoding is applied only to the returned string.
  // Whoever checks it has to decode the values first.
  const text = params.map(([k, v]) => `${k}=${v}`).join('&');
  return `${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}&sign=${encodeURIComponent(sign(text))}`;
}

export function newPrepayId(): string {
  return `wxdev${randomBytes(12).toString('hex')}`;
}
