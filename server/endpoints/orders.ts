// Orders of the three types, their payment, the wallet logs and the payment password.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { ok, pageWindow, refuse, rows, type Envelope } from '../http/envelope';
import type { Params } from '../http/params';
import { parseYuan, yuan } from '../money';
import { hashPassword, verifyPassword } from '../passwords';
import { inPhoneChangeHold, paymentHeldText } from '../phoneChange';
import { compactDate, dateTimeText } from '../time';
import { DEFAULT_FACE, userById } from '../users';
import { codeRefusal } from './account';
import type { EndpointTable } from './context';
import {
  alipaySandboxOrder, completePayment, newPrepayId, ORDER_ADOPTION, ORDER_RECHARGE, ORDER_TIP, orderByNo, PAY_ALIPAY,
  PAY_BALANCE, PAY_WECHAT, PaymentRefused, wechatSandboxOrder, type OrderRow,
} from './payments';
import { postById } from './posts';

/**
 * In cents, so 1.00 yuan. The refusal in submitOrderNew spells that amount out in its text and has
 * to be changed together with this.
 */
const MIN_RECHARGE_CENTS = 100;
const PAYPWD_RULE = /^\d{6}$/;

/**
 * What insertOrder needs to write a row; fields left out are stored as 0 or an empty name. `pid`
 * is a product id on an adoption and a post id on a tip.
 */
interface NewOrder {
  order_type: number;
  title: string;
  total_cents: number;
  pid?: number;
  num?: number;
  unit_price_cents?: number;
  spec_id?: number;
  spec_name?: string;
}

/**
 * Makes the order number from the date and eight random digits and leaves it to the table's
 * uniqueness rule to detect a clash. The number returned is what the app later sends as
 * `order_id`.
 */
function insertOrder(db: Db, userId: number, o: NewOrder, now: number): string {
  const insert = db.prepare(
    `INSERT INTO orders (order_no, user_id, order_type, title, total_cents, pid, num, unit_price_cents, spec_id, spec_name, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (;;) {
    // randomInt excludes its upper bound, so the largest draw, 99999999, still fits eight digits;
    // a small one such as 4271 is padded to 00004271.
    const orderNo = `${compactDate(now)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    try {
      insert.run(orderNo, userId, o.order_type, o.title, o.total_cents, o.pid ?? 0, o.num ?? 0, o.unit_price_cents ?? 0,
        o.spec_id ?? 0, o.spec_name ?? '', dateTimeText(now));
      return orderNo;
    } catch (e) {
      // Only a uniqueness clash leads to another round with a new number. Any other error must
      // leave the loop, or it would repeat without end.
      if ((e as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw e;
    }
  }
}

/** The adoption an order asks for, priced by the server: the app's figure is not trusted. */
function adoption(db: Db, p: Params): NewOrder | string {
  // A string returned from this function is the refusal text, an object is the order;
  // submitOrderNew tells them apart with typeof.
  const product = db.prepare('SELECT * FROM products WHERE id = ?').get(p.id('pid')) as
    { id: number; title: string; price_cents: number; stock: number; limit_num: number } | undefined;
  if (!product) return '药材不存在';
  const num = p.int('num');
  if (num === null || num < 1) return '请选择认种数量';
  // A `limit_num` of 0 means no limit per order.
  if (product.limit_num > 0 && num > product.limit_num) return `最多可认种${product.limit_num}亩`;
  if (product.stock <= 0) return '该药材已认种完';
  // The stock is only compared here; this function changes no row.
  if (num > product.stock) return `库存不足，最多可认种${product.stock}亩`;
  const specs = db.prepare('SELECT id, name, price_cents FROM product_specs WHERE product_id = ?').all(product.id) as
    Array<{ id: number; name: string; price_cents: number }>;
  let unit = product.price_cents;
  let spec: { id: number; name: string } | undefined;
  if (specs.length) {
    // The choice is searched among this product's own specs, so an id belonging to another product
    // counts as no choice. The spec's price replaces the product's: with a product at 10000 cents,
    // a spec at 12000 and num 3, the total is 36000.
    const chosen = specs.find((s) => s.id === p.id('spec_id'));
    if (!chosen) return '请选择认种类型';
    unit = chosen.price_cents;
    spec = chosen;
  } else if (p.has('spec_id') && p.int('spec_id') !== 0) {
    return '请选择认种类型';
  }
  return {
    order_type: ORDER_ADOPTION, title: product.title, total_cents: unit * num, pid: product.id, num,
    unit_price_cents: unit, spec_id: spec?.id ?? 0, spec_name: spec?.name ?? '',
  };
}

/** The order the parameters name, when it belongs to the caller; another user's order reads as none. */
function ownOrder(db: Db, p: Params, userId: number | null): OrderRow | undefined {
  const order = orderByNo(db, p.text('order_id'));
  return order && order.user_id === userId ? order : undefined;
}

export const orderEndpoints: EndpointTable = {
  submitOrderNew: (p, { db, now, limits }) => {
    const user = userById(db, p.id('user_id'));
    if (!user) return refuse('请先登录');
    const type = p.int('order_type');
    const amount = parseYuan(p.text('total_price'));
    if (type !== ORDER_ADOPTION && type !== ORDER_RECHARGE && type !== ORDER_TIP) return refuse('订单类型错误');
    // An adoption may leave `total_price` out, but one that is sent must still be a positive
    // amount, though the total comes from adoption(). For the other two types this block proves
    // `amount` non-null, which the `amount!` uses below depend on.
    if (type !== ORDER_ADOPTION || p.has('total_price')) {
      if (amount === null) return refuse('请输入正确的金额');
      if (amount <= 0) return refuse('金额必须大于0');
    }
    let order: NewOrder;
    if (type === ORDER_ADOPTION) {
      // Only adoptions ask for a verified identity; recharges and tips go on without it.
      if (user.certificate_status !== 2) return refuse('请先完成实名认证');
      const made = adoption(db, p);
      if (typeof made === 'string') return refuse(made);
      order = made;
    } else if (type === ORDER_RECHARGE) {
      // Both bounds are inclusive: exactly 100 cents and exactly the configured maximum pass.
      if (amount! < MIN_RECHARGE_CENTS) return refuse('单次充值不得低于1.00元');
      if (amount! > limits.rechargeMaxCents) return refuse(`单次充值不得超过${yuan(limits.rechargeMaxCents)}元`);
      order = { order_type: ORDER_RECHARGE, title: '现金充值', total_cents: amount! };
    } else {
      const post = postById(db, p.id('pid'));
      if (!post) return refuse('帖子不存在');
      if (post.user_id === user.id) return refuse('不能给自己打赏哦');
      // Tips share the recharge ceiling but have no floor of their own, so one cent is enough.
      if (amount! > limits.rechargeMaxCents) return refuse(`单次打赏不得超过${yuan(limits.rechargeMaxCents)}元`);
      order = { order_type: ORDER_TIP, title: '打赏', total_cents: amount!, pid: post.id };
    }
    return ok(insertOrder(db, user.id, order, now()), '下单成功');
  },

  getOrderInfo: (p, { db }, caller) => {
    const order = ownOrder(db, p, caller.userId);
    if (!order) return refuse('订单不存在');
    return ok({
      order_id: order.order_no, info: order.title, total_price: yuan(order.total_cents), order_type: order.order_type,
      status: order.status, num: order.num, spec_name: order.spec_name, add_time: order.add_time,
    });
  },

  orderPay: (p, { db, now }, caller) => {
    const order = ownOrder(db, p, caller.userId);
    if (!order) return refuse('订单不存在');
    if (order.status === 1) return refuse('订单已支付');
    const payId = p.int('pay_id');
    // Choosing the balance writes nothing: this answer only says the order may be paid so, and the
    // money moves in balancePay once the payment password is checked. A recharge is refused
    // because it would pay into the balance from the balance.
    if (payId === PAY_BALANCE) {
      if (order.order_type === ORDER_RECHARGE) return refuse('充值订单不能使用余额支付');
      return ok(null);
    }
    if (payId !== PAY_WECHAT && payId !== PAY_ALIPAY) return refuse('请选择支付方式');
    // WeChat gets a fresh prepay id on each call, while Alipay is referred to by the order number.
    // Either is stored as `pay_ref`, replacing that of an earlier choice.
    const ref = payId === PAY_WECHAT ? newPrepayId() : order.order_no;
    // The status condition leaves a paid order's payment fields untouched, whatever the row read
    // above said.
    db.prepare('UPDATE orders SET pending_pay_id = ?, pay_ref = ? WHERE id = ? AND status = 0').run(payId, ref, order.id);
    return ok(payId === PAY_WECHAT ? wechatSandboxOrder(ref, now()) : alipaySandboxOrder(order, now()));
  },

  balancePay: async (p, { db, now, throttle, limits }, caller) => {
    const user = userById(db, p.id('user_id'));
    if (!user) return refuse('请先登录');
    const paypwd = p.text('paypwd');
    if (!paypwd) return refuse('请输入支付密码');
    // This and the phone-change hold are checked before the throttle, so a call that cannot
    // succeed does not use up a guess.
    if (!user.paypwd_hash) return refuse('请先设置支付密码');
    if (inPhoneChangeHold(user, now(), limits)) return refuse(paymentHeldText(limits));
    // Six digits are few: without a limit a borrowed session tries them all.
    const limited = throttle.guess('paypwd', String(user.id), caller.client);
    if (limited) return refuse(limited);
    if (!(await verifyPassword(paypwd, user.paypwd_hash))) return refuse('支付密码错误');
    throttle.right('paypwd', String(user.id), caller.client);
    try {
      // Read and pay in one transaction: a second call for the same order,
      // even one that checked the password at the same moment, finds it paid.
      db.transaction(() => {
        const order = ownOrder(db, p, user.id);
        // Throwing rather than returning rolls the transaction back and carries the refusal text
        // out to the catch below.
        if (!order) throw new PaymentRefused('订单不存在');
        if (order.status === 1) throw new PaymentRefused('订单已支付');
        completePayment(db, order, PAY_BALANCE, now());
      }).immediate();
    } catch (e) {
      // Refusals become ordinary answers; an unexpected failure is passed on instead of being
      // shown as a payment problem.
      if (e instanceof PaymentRefused) return refuse(e.message);
      throw e;
    }
    return ok(null, '支付成功');
  },

  getMoneyList: (p, { db }) => {
    const user = userById(db, p.id('user_id'));
    if (!user) return refuse('请先登录');
    const { limit, offset } = pageWindow(p.page());
    const list = db.prepare(
      'SELECT id, money_cents, content, add_time FROM money_logs WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
    ).all(user.id, limit, offset) as Array<{ id: number; money_cents: number; content: string; add_time: string }>;
    return rows(list.map((r) => ({ id: r.id, money: yuan(r.money_cents), content: r.content, add_time: r.add_time })));
  },

  getRewardList: (p, { db }) => {
    const user = userById(db, p.id('user_id'));
    if (!user) return refuse('请先登录');
    // Only type 1 asks for tips received; any other value, or none, lists the tips given.
    const received = p.int('type') === 1;
    const { limit, offset } = pageWindow(p.page());
    // Tips given show whom they went to; tips received show who gave them.
    const mine = received ? 'to_user_id' : 'from_user_id';
    // Both column names come from the boolean above, never from request text, which is what allows
    // them to be placed in the SQL string.
    const other = received ? 'from_user_id' : 'to_user_id';
    // The left join keeps tips whose other party no longer has a user row, shown with the default
    // face and a placeholder name.
    const list = db.prepare(
      `SELECT r.id, COALESCE(u.face, '${DEFAULT_FACE}') AS face, COALESCE(u.nickname, '已注销用户') AS nickname,
              r.money_cents, r.post_id AS sq_id, r.add_time
       FROM rewards r LEFT JOIN users u ON u.id = r.${other}
       WHERE r.${mine} = ? ORDER BY r.add_time DESC, r.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, limit, offset) as Array<{ money_cents: number } & Record<string, unknown>>;
    return rows(list.map(({ money_cents, ...r }) => ({ ...r, money: yuan(money_cents) })));
  },

  userPlate: (p, { db }) => {
    const user = userById(db, p.id('user_id'));
    if (!user) return refuse('请先登录');
    // Title, spec and number come from the order as it was placed; only the picture is read from
    // the product, and is empty if the product is gone. There is no paging, so the list stops at
    // the 200 latest payments.
    const list = db.prepare(
      `SELECT o.order_no, o.paid_time, o.title, o.spec_id, o.spec_name, o.num, o.total_cents, COALESCE(pr.litpic, '') AS litpic
       FROM orders o LEFT JOIN products pr ON pr.id = o.pid
       WHERE o.user_id = ? AND o.order_type = 1 AND o.status = 1 ORDER BY o.paid_time DESC, o.id DESC LIMIT 200`,
    ).all(user.id) as Array<{ order_no: string; paid_time: string; title: string; spec_id: number; spec_name: string;
      num: number; total_cents: number; litpic: string }>;
    return rows(list.map((o) => ({
      order_id: o.order_no, litpic: o.litpic, add_time: o.paid_time, total_price: yuan(o.total_cents),
      orderDetail: { title: o.title, spec_id: o.spec_id, spec_name: o.spec_name, num: o.num },
    })));
  },

  // The grant goes to the signed-in user, so the code must be for that user's phone.
  payConfirm: (p, s, caller): Envelope => {
    const phone = p.text('phone');
    const user = userById(s.db, caller.userId);
    if (!user) return refuse('用户不存在');
    if (phone !== user.phone) return refuse('手机号与当前账号不一致');
    // Checked before codeRefusal, which uses the code up: a user in the hold keeps the code.
    if (inPhoneChangeHold(user, s.now(), s.limits)) return refuse(paymentHeldText(s.limits));
    const refusal = codeRefusal(s, caller, phone, 'pay', p.text('code'));
    if (refusal) return refuse(refusal);
    // This grant is what paypwdSet looks for, so confirming the SMS code has to come first.
    s.payGrants.grant(user.id);
    return ok(null, '验证成功');
  },

  paypwdSet: async (p, s) => {
    const user = userById(s.db, p.id('user_id'));
    if (!user) return refuse('请先登录');
    const paypwd = p.text('paypwd');
    if (!paypwd) return refuse('请输入支付密码');
    if (!PAYPWD_RULE.test(paypwd)) return refuse('支付密码须为6位数字');
    if (inPhoneChangeHold(user, s.now(), s.limits)) return refuse(paymentHeldText(s.limits));
    if (!s.payGrants.has(user.id)) return refuse('请先完成短信验证');
    const hash = await hashPassword(paypwd);
    s.db.prepare('UPDATE users SET paypwd_hash = ? WHERE id = ?').run(hash, user.id);
    // Spent only after the new hash is stored, so a refusal above or a failed write leaves the
    // grant for another try.
    s.payGrants.use(user.id);
    return ok(null, '支付密码设置成功');
  },
};
