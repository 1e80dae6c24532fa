// Orders and their payment: the balance moves exactly once, the outside
// providers complete or cancel through the development confirmation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, USER_A, USER_B, type SignIn, type TestServer } from './harness';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

const balance = (userId: number) => (t.server.db.prepare('SELECT amount_cents FROM users WHERE id = ?').get(userId) as { amount_cents: number }).amount_cents;
const stock = (pid: number) => (t.server.db.prepare('SELECT stock FROM products WHERE id = ?').get(pid) as { stock: number }).stock;
const countRows = (sql: string, ...args: unknown[]) => (t.server.db.prepare(sql).get(...args) as { n: number }).n;
const A = { as: USER_A };
const B = { as: USER_B };

async function adopt(pid: number, num: number, specIndex = 0): Promise<string> {
  const specs = (await t.api('getProductSpec', { pid })).data as Array<{ id: number; name: string; price: string }> | null;
  const spec = specs?.[specIndex];
  const reply = await t.api('submitOrderNew', {
    total_price: num * Number(spec?.price ?? 0), user_id: USER_A.id, order_type: 1, title: 'x', pid, num,
    price: spec?.price ?? '', spec_id: spec?.id ?? '', spec_name: spec?.name ?? '',
  }, A);
  expect(reply.code).toBe(1);
  return reply.data;
}

const payByBalance = (orderId: string, paypwd = USER_A.paypwd) =>
  t.api('balancePay', { pay_id: 3, total_price: 0, order_id: orderId, paypwd, user_id: USER_A.id }, { ...A, method: 'post' });

describe('balance payment', () => {
  it('pays an adoption: balance, money log, stock and the adoption record change together', async () => {
    const orderId = await adopt(1, 2, 1); // 有机种植 128.00 × 2
    expect((await t.api('getOrderInfo', { order_id: orderId }, A)).data.total_price).toBe('256.00');
    const plates = ((await t.api('userPlate', { user_id: USER_A.id }, A)).data as unknown[]).length;
    expect(await payByBalance(orderId)).toMatchObject({ code: 1, msg: '支付成功' });
    expect(balance(USER_A.id)).toBe(50000 - 25600);
    expect(stock(1)).toBe(118);
    const log = (await t.api('getMoneyList', { type: 0, user_id: USER_A.id, page: 1 }, A)).data[0];
    expect(log).toMatchObject({ money: '-256.00', content: '认种支出：白芍' });
    const mine = (await t.api('userPlate', { user_id: USER_A.id }, A)).data;
    expect(mine).toHaveLength(plates + 1);
    expect(mine[0]).toMatchObject({ order_id: orderId, orderDetail: { title: '白芍', spec_name: '有机种植', num: 2 } });
    expect((await t.api('getOrderRecent')).data[0]).toMatchObject({ title: '白芍', num: 2, name: '青禾小农' });
  });

  it('moves the amount once when the same payment is sent twice at the same moment', async () => {
    const orderId = await adopt(7, 2); // 199.00 × 2 = 398.00 of the 500.00 balance
    const replies = await Promise.all([payByBalance(orderId), payByBalance(orderId), payByBalance(orderId)]);
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(['订单已支付', '订单已支付']);
    expect(balance(USER_A.id)).toBe(50000 - 39800);
    expect(stock(7)).toBe(58);
    expect(countRows('SELECT COUNT(*) AS n FROM money_logs WHERE order_no = ?', orderId)).toBe(1);
  });

  it('lets two orders that together exceed the balance pay only one of them', async () => {
    const first = await adopt(7, 2);
    const second = await adopt(7, 2);
    const replies = await Promise.all([payByBalance(first), payByBalance(second)]);
    expect(replies.map((r) => r.msg).sort()).toEqual(['余额不足', '支付成功'].sort());
    expect(balance(USER_A.id)).toBe(50000 - 39800);
  });

  it('refuses an adoption whose stock went while it waited, and takes nothing', async () => {
    const orderId = await adopt(5, 2); // 桔梗: stock 3, limit 2
    const other = await adopt(5, 2);
    expect((await payByBalance(other)).code).toBe(1);
    expect(await payByBalance(orderId)).toMatchObject({ code: 0, msg: '库存不足' });
    expect(stock(5)).toBe(1);
    expect(balance(USER_A.id)).toBe(50000 - 11980);
  });

  it('pays a tip: the giver pays, the author receives, both see it in their logs', async () => {
    const post = (await t.api('getSqInfo', { id: 2 })).data;
    const author = post.user_id as number;
    const before = balance(author);
    const order = await t.api('submitOrderNew', { total_price: '8.8', user_id: USER_A.id, order_type: 3, title: '打赏', pid: 2 }, A);
    expect((await payByBalance(order.data)).code).toBe(1);
    expect(balance(USER_A.id)).toBe(50000 - 880);
    expect(balance(author)).toBe(before + 880);
    const given = (await t.api('getRewardList', { type: 0, user_id: USER_A.id, page: 1 }, A)).data[0];
    expect(given).toMatchObject({ nickname: post.nickname, money: '8.80' });
    const asAuthor = { token: t.sessionOf(author) };
    const received = (await t.api('getRewardList', { type: 1, user_id: author, page: 1 }, asAuthor)).data[0];
    expect(received).toMatchObject({ nickname: '青禾小农', money: '8.80' });
    expect((await t.api('getMoneyList', { type: 0, user_id: author, page: 1 }, asAuthor)).data[0]).toMatchObject({ money: '8.80', content: '收到打赏' });
  });

  it('charges the amount the server worked out, whatever total the app sent', async () => {
    const specs = (await t.api('getProductSpec', { pid: 1 })).data;
    const order = await t.api('submitOrderNew', {
      total_price: '0.01', user_id: USER_A.id, order_type: 1, title: '白芍', pid: 1, num: 3, price: '0.01', spec_id: specs[0].id, spec_name: 'x',
    }, A);
    expect((await t.api('getOrderInfo', { order_id: order.data }, A)).data).toMatchObject({ total_price: '298.50', info: '白芍' });
    await payByBalance(order.data);
    expect(balance(USER_A.id)).toBe(50000 - 29850);
  });
});

describe('WeChat Pay and Alipay through the development confirmation', () => {
  // As the development payment sheet sends it: with the payer's session.
  const confirm = async (params: Record<string, string>, payer: SignIn = USER_A) =>
    t.fetch(`/dev/pay/confirm?${new URLSearchParams(params)}`, { method: 'POST', headers: { Authorization: `Bearer ${await t.tokenOf(payer)}` } })
      .then((r) => r.json() as Promise<{ code: number; msg: string }>);

  it('credits a recharge confirmed by the WeChat prepay id, once', async () => {
    const order = await t.api('submitOrderNew', { total_price: '50', user_id: USER_B.id, order_type: 2, title: '现金充值' }, B);
    const pay = await t.api('orderPay', { pay_id: 1, total_price: '50.00', order_id: order.data, order_desc: '现金充值' }, B);
    expect(await confirm({ prepayid: pay.data.prepayid, result: 'success' }, USER_B)).toMatchObject({ code: 1 });
    expect(await confirm({ order_id: order.data, result: 'success' }, USER_B)).toMatchObject({ code: 0 });
    expect(balance(USER_B.id)).toBe(5000);
    expect((await t.api('getMoneyList', { type: 0, user_id: USER_B.id, page: 1 }, B)).data).toEqual([
      expect.objectContaining({ money: '50.00', content: '现金充值' }),
    ]);
    expect((await t.api('orderPay', { pay_id: 2, order_id: order.data }, B)).msg).toBe('订单已支付');
  });

  it('leaves a cancelled payment open for another try', async () => {
    const orderId = await adopt(3, 1);
    await t.api('orderPay', { pay_id: 2, total_price: '88.00', order_id: orderId, order_desc: '金银花' }, A);
    expect(await confirm({ order_id: orderId, result: 'cancel' })).toMatchObject({ code: 1 });
    expect((await t.api('getOrderInfo', { order_id: orderId }, A)).data.status).toBe(0);
    expect(stock(3)).toBe(200);
    expect(await confirm({ order_id: orderId, result: 'success' })).toMatchObject({ code: 0 });
    await t.api('orderPay', { pay_id: 2, total_price: '88.00', order_id: orderId, order_desc: '金银花' }, A);
    expect(await confirm({ order_id: orderId, result: 'success' })).toMatchObject({ code: 1 });
    expect(stock(3)).toBe(199);
    expect(balance(USER_A.id)).toBe(50000);
  });

  it('confirms nothing for an order whose payment was never started', async () => {
    const order = await t.api('submitOrderNew', { total_price: '5', user_id: USER_A.id, order_type: 2, title: '现金充值' }, A);
    expect(await confirm({ order_id: order.data, result: 'success' })).toMatchObject({ code: 0 });
    expect(balance(USER_A.id)).toBe(50000);
  });
});
