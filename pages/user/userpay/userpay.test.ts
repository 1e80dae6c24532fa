import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { UserRecord } from '../../../services/api/catalogue';
import type { Envelope } from '../../../services/api/types';
import type { UserPayPage } from './userpay';

const USERPAY = 'pages/user/userpay';
const USER: UserRecord = { user_id: 7, id: 7, phone: '13800000001', amount: '500.00', paypwd: '1', certificate_status: 2 };
const ADOPTION = { info: '川芎', total_price: '298.50', order_type: 1 };
const WX_DATA = { appid: 'wxdev', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wx123', timestamp: '1700000000', sign: 'S1' };

/** The payment page over the page that created the order, its order answered. */
function openPay(o: { user?: UserRecord; order?: unknown } = {}) {
  const t = createTestHost();
  t.signIn(o.user ?? USER);
  t.open('pages/contents/search');
  const page = t.push<UserPayPage>(`/${USERPAY}?order_id=20240101000001`);
  t.api.take('getOrderInfo').reply({ code: 1, data: o.order ?? ADOPTION });
  return { t, page, vm: page.vm, data: page.vm.data };
}

function answer(t: TestHost, name: 'orderPay' | 'balancePay', env: Partial<Envelope> | 'fail') {
  const req = t.api.take(name);
  if (env === 'fail') req.fail();
  else req.reply(env);
  return req;
}

describe('order payment: the order and the methods', () => {
  it('asks for the order of its address by GET and shows its name and amount, WeChat Pay chosen', () => {
    const t = createTestHost();
    t.signIn(USER);
    const page = t.open<UserPayPage>(`${USERPAY}?order_id=20240101000001`);
    const req = t.api.take('getOrderInfo');
    expect([req.method, req.params]).toEqual(['get', { order_id: '20240101000001' }]);
    req.reply({ code: 1, data: ADOPTION });
    expect([page.vm.info(), page.vm.totalPrice()]).toEqual(['川芎', '298.50']);
    expect(page.vm.isChosen(1)).toBe(true);
    expect(page.vm.balanceShown()).toBe(true);
    expect(page.vm.methods().map((m) => [m.id, m.title, m.desc, m.off, m.note])).toEqual([
      ['1', '微信支付', '建议安装了微信客户端的用户使用', false, ''],
      ['2', '支付宝支付', '建议安装了支付宝客户端的用户使用', false, ''],
      ['3', '余额支付', '余额(500.00元)', false, ''],
    ]);
    expect(t.system.statusBarStyle).toBe('dark');
  });

  it('says "网络出小差了哦！" when the order cannot be fetched and leaves its fields empty; a refusal is silent', () => {
    const t = createTestHost();
    t.signIn(USER);
    const page = t.open<UserPayPage>(`${USERPAY}?order_id=9`);
    t.api.take('getOrderInfo').fail();
    expect(t.ui.toastTitles()).toEqual(['网络出小差了哦！']);
    expect(page.vm.info()).toBe('');
    const refused = t.open<UserPayPage>(`${USERPAY}?order_id=9`);
    t.api.take('getOrderInfo').reply({ code: 0, msg: '订单不存在' });
    expect(t.ui.toastTitles()).toEqual(['网络出小差了哦！']);
    expect(refused.vm.totalPrice()).toBe('');
  });

  it('offers no balance for a recharge, and a balance choice made before the order arrived goes back to WeChat Pay', () => {
    const t = createTestHost();
    t.signIn(USER);
    const page = t.open<UserPayPage>(`${USERPAY}?order_id=9`);
    page.vm.radioChange('3');
    expect(page.vm.isChosen(3)).toBe(true);
    t.api.take('getOrderInfo').reply({ code: 1, data: { info: '现金充值', total_price: '10.00', order_type: '2' } });
    expect(page.vm.balanceShown()).toBe(false);
    expect(page.vm.methods().map((m) => m.title)).toEqual(['微信支付', '支付宝支付']);
    expect(page.vm.isChosen(1)).toBe(true);
    page.vm.radioChange('3');
    expect(page.vm.isChosen(1)).toBe(true);
  });

  it('with a balance of 50 and an order of 80 shows "(余额不足)" and does not let the balance be chosen', () => {
    const { vm } = openPay({ user: { ...USER, amount: '50.00' }, order: { ...ADOPTION, total_price: '80.00' } });
    expect(vm.balanceShort()).toBe(true);
    expect(vm.methods()[2]).toMatchObject({ off: true, note: '(余额不足)', desc: '余额(50.00元)' });
    vm.radioChange('3');
    expect(vm.isChosen(1)).toBe(true);
  });

  it('a balance choice made before the order arrived goes back to WeChat Pay when the order is more than the balance', () => {
    const t = createTestHost();
    t.signIn({ ...USER, amount: '50.00' });
    const page = t.open<UserPayPage>(`${USERPAY}?order_id=9`);
    page.vm.radioChange('3');
    expect(page.vm.isChosen(3)).toBe(true);
    t.api.take('getOrderInfo').reply({ code: 1, data: { ...ADOPTION, total_price: '80.00' } });
    expect(page.vm.methods()[2]).toMatchObject({ off: true, note: '(余额不足)' });
    expect(page.vm.isChosen(1)).toBe(true);
  });

  it.each([
    ['a balance of 0', '0', true],
    ['no balance at all', undefined, true],
    ['a balance of 500', '500.00', false],
  ])('draws the balance text grey for %s', (_name, amount, grey) => {
    const { vm } = openPay({ user: { ...USER, amount }, order: { ...ADOPTION, total_price: '0.01' } });
    expect(vm.methods()[2].muted).toBe(grey);
  });

  it('an entry marked disabled says "(待开通)" and cannot be chosen', () => {
    const { vm, data } = openPay();
    data.paymentList[1].disabled = true;
    expect(vm.methods()[1]).toMatchObject({ title: '支付宝支付', off: true, note: '(待开通)' });
    vm.radioChange('2');
    expect(vm.isChosen(1)).toBe(true);
  });

  it('a choice holds the option text, and choosing Alipay marks it', () => {
    const { vm, data } = openPay();
    vm.radioChange('2');
    expect(data.payId).toBe('2');
    expect([vm.isChosen(1), vm.isChosen('2')]).toEqual([false, true]);
  });
});

describe('order payment: WeChat Pay and Alipay', () => {
  it('sends orderPay behind "加载中..." and hands the WeChat order to the payment service; success ends on the user tab', async () => {
    const { t, vm } = openPay();
    const pay = vi.spyOn(t.payment, 'pay');
    vm.submitPay();
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '加载中...' } });
    const req = answer(t, 'orderPay', { code: 1, data: { ...WX_DATA, package: 'prepay_id=x', extra: 1 } });
    expect([req.method, req.params]).toEqual(['get', { pay_id: 1, total_price: '298.50', order_id: '20240101000001', order_desc: '川芎' }]);
    expect(t.ui.overlay).toBeNull();
    const payment = t.payment.take('wxpay');
    expect(payment.order).toEqual({ ...WX_DATA, package: 'Sign=WXPay' });
    // what a service that draws its own sheet shows
    expect((pay.mock.calls[0] as unknown[])[1]).toEqual({ orderId: '20240101000001', amount: '298.50', title: '川芎' });
    payment.succeed();
    await flushPromises();
    expect(t.ui.toasts).toEqual([{ title: '支付成功', icon: 'none' }]);
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  it.each<[string, unknown]>([
    ['an order text', 'app_id=2021&biz_content=%7B%7D&sign=abc'],
    ['an order record', { orderInfo: 'app_id=2021&sign=abc', extra: [1, 2] }],
    ['a number', 20240101],
  ])('hands the Alipay order over unchanged: %s', async (_case, order) => {
    const { t, vm } = openPay();
    vm.radioChange('2');
    vm.submitPay();
    answer(t, 'orderPay', { code: 1, data: order });
    expect(t.api.sent.at(-1)?.params.pay_id).toBe('2');
    expect(t.payment.take('alipay').order).toStrictEqual(order);
  });

  it.each([
    ['cancelled in the provider app', 'cancel'],
    ['refused by the provider', 'fail'],
  ] as const)('shows "支付失败" and stays when %s; the user may try again', async (_name, how) => {
    const { t, vm } = openPay();
    vm.submitPay();
    answer(t, 'orderPay', { code: 1, data: WX_DATA });
    t.payment.take('wxpay')[how]();
    await flushPromises();
    expect(t.ui.toasts).toEqual([{ title: '支付失败', icon: 'none' }]);
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY]);
    vm.submitPay();
    expect(t.api.count('orderPay')).toBe(2);
  });

  it('pays once for repeated taps: none while orderPay or the provider app is under way', async () => {
    const { t, vm } = openPay();
    vm.submitPay();
    vm.submitPay();
    expect(t.api.count('orderPay')).toBe(1);
    answer(t, 'orderPay', { code: 1, data: WX_DATA });
    vm.submitPay();
    expect(t.api.count('orderPay')).toBe(1);
    t.payment.take('wxpay').cancel();
    await flushPromises();
    vm.submitPay();
    expect(t.api.count('orderPay')).toBe(2);
  });

  it.each<[string, Partial<Envelope> | 'fail', string]>([
    ['a refusal shows the server message', { code: 0, msg: '订单已支付' }, '订单已支付'],
    ['no answer shows the payment network text', 'fail', '网络出小差了哦！'],
  ])('%s and keeps the choice', (_name, env, toast) => {
    const { t, vm } = openPay();
    vm.radioChange('2');
    vm.submitPay();
    answer(t, 'orderPay', env);
    expect(t.ui.toastTitles()).toEqual([toast]);
    expect(vm.isChosen(2)).toBe(true);
    expect(t.payment.sent).toEqual([]);
    vm.submitPay();
    expect(t.api.count('orderPay')).toBe(2);
  });
});

describe('order payment: the balance', () => {
  it('asks for the payment password and pays with balancePay (in a POST body); success ends on the user tab 1000 ms later', () => {
    const { t, vm, data } = openPay();
    vm.radioChange('3');
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY]);
    vm.submitPay();
    const pay = answer(t, 'orderPay', { code: 1, data: null });
    expect(pay.params.pay_id).toBe('3');
    expect([data.showPassword, data.mode]).toEqual([true, 1]);
    vm.balancePay('123456');
    expect(data.showPassword).toBe(false);
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '加载中...' } });
    const req = answer(t, 'balancePay', { code: 1, msg: '支付成功' });
    expect([req.method, req.params]).toEqual([
      'post',
      { pay_id: '3', total_price: '298.50', order_id: '20240101000001', paypwd: '123456', user_id: 7 },
    ]);
    expect(t.ui.toasts).toEqual([{ title: '支付成功', icon: 'none' }]);
    vm.balancePay('123456'); // the page is on its way out
    expect(t.api.count('balancePay')).toBe(1);
    t.advance(999);
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY]);
    t.advance(1);
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  it('shows the server message for a wrong payment password and stays, ready for another try', () => {
    const { t, vm } = openPay();
    vm.radioChange('3');
    vm.submitPay();
    answer(t, 'orderPay', { code: 1, data: null });
    vm.balancePay('000000');
    answer(t, 'balancePay', { code: 0, msg: '支付密码错误' });
    expect(t.ui.toastTitles()).toEqual(['支付密码错误']);
    t.advance(2000);
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY]);
    vm.submitPay();
    expect(t.api.count('orderPay')).toBe(2);
  });

  it('says "余额不足" when the order grew beyond the balance since it was chosen', () => {
    const { t, vm, data } = openPay({ user: { ...USER, amount: '300' } });
    vm.radioChange('3');
    data.orderInfo.total_price = '300.01';
    vm.submitPay();
    answer(t, 'orderPay', { code: 1, data: null });
    expect(t.ui.toasts).toEqual([{ title: '余额不足', icon: 'none' }]);
    expect(data.showPassword).toBe(false);
  });

  it('says "网络出小差了哦！" when balancePay gets no answer, and lets the user pay again', () => {
    const { t, vm } = openPay();
    vm.radioChange('3');
    vm.submitPay();
    answer(t, 'orderPay', { code: 1, data: null });
    vm.balancePay('123456');
    answer(t, 'balancePay', 'fail');
    expect(t.ui.toastTitles()).toEqual(['网络出小差了哦！']);
    expect(t.ui.overlay).toMatchObject({ kind: 'toast' });
    vm.submitPay();
    expect(t.api.count('orderPay')).toBe(2);
  });

  it('without a payment password opens the password page at once; back unchanged, the balance is still chosen and "确定支付" opens it again while sending orderPay', () => {
    const { t, vm } = openPay({ user: { ...USER, paypwd: '' } });
    vm.radioChange('3');
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY, 'pages/user/setpaypwd']);
    t.host.navigateBack();
    expect(vm.isChosen(3)).toBe(true);
    vm.submitPay();
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY, 'pages/user/setpaypwd']);
    expect(t.api.pending('orderPay')).toHaveLength(1);
  });

  it('a second tap on the balance already chosen is no new choice: the password page does not open again', () => {
    const { t, vm } = openPay({ user: { ...USER, paypwd: '' } });
    vm.radioChange('3');
    t.host.navigateBack();
    vm.radioChange('3');
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY]);
    // choosing it again after another method is a change of choice, and asks again
    vm.radioChange('1');
    vm.radioChange('3');
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY, 'pages/user/setpaypwd']);
  });

  it('after the password was set elsewhere, the balance is accepted without the password page', () => {
    const { t, vm } = openPay({ user: { ...USER, paypwd: '' } });
    t.push('/pages/contents/search');
    t.signIn({ ...USER, paypwd: '1' });
    t.host.navigateBack();
    vm.radioChange('3');
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY]);
  });
});

describe('order payment: leaving', () => {
  it.each([
    ['the bar arrow', (vm: UserPayPage) => vm.back()],
    ['the system back key', (vm: UserPayPage) => void vm.onBackPress()],
  ])('%s asks "确定放弃本订单支付？": cancel stays, confirm goes back one page', async (_name, leave) => {
    const { t, vm } = openPay();
    leave(vm);
    expect(t.ui.modals).toMatchObject([{ title: '提示', content: '确定放弃本订单支付？' }]);
    t.ui.modals[0].answer(false);
    await flushPromises();
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY]);
    leave(vm);
    t.ui.modals[1].answer(true);
    await flushPromises();
    expect(t.stack()).toEqual(['pages/contents/search']);
  });

  it('the system back key closes an open password dialog first, and the host leaves the page alone', () => {
    const { t, vm, data } = openPay();
    vm.radioChange('3');
    vm.submitPay();
    answer(t, 'orderPay', { code: 1, data: null });
    expect(t.back()).toBe('handled');
    expect(data.showPassword).toBe(false);
    expect(t.ui.modals).toEqual([]);
  });

  it('sends a guest to the login page on every show', () => {
    const t = createTestHost();
    t.open('pages/contents/search');
    t.push(`/${USERPAY}?order_id=9`);
    expect(t.stack()).toEqual(['pages/contents/search', USERPAY, 'pages/user/login']);
  });
});

describe('order payment: bad answers', () => {
  it.each<[string, Partial<Envelope> | 'fail']>([
    ['null', { code: 1, data: null }],
    ['the empty text', { code: 1, data: '' }],
    ['a list', { code: 1, data: [null, ADOPTION] }],
    ['a record of the wrong shapes', { code: 1, data: { info: null, total_price: { a: 1 }, order_type: [] } }],
    ['a refusal', { code: 0, msg: '订单不存在', data: ADOPTION }],
    ['no answer', 'fail'],
  ])('stands with an order answered %s, and "确定支付" still asks the server, leaving out the total and name it lacks', (_name, env) => {
    const t = createTestHost();
    t.signIn(USER);
    const page = t.open<UserPayPage>(`${USERPAY}?order_id=9`);
    const req = t.api.take('getOrderInfo');
    if (env === 'fail') req.fail();
    else req.reply(env);
    expect([page.vm.info(), page.vm.totalPrice(), page.vm.balanceShown(), page.vm.balanceShort()]).toEqual(['', '', true, false]);
    page.vm.submitPay();
    expect(t.api.take('orderPay').params).toEqual({ pay_id: 1, order_id: '9' });
  });

  it('hands a WeChat order that is no record to the provider as an empty order, which it refuses', () => {
    const { t, vm } = openPay();
    vm.radioChange('1');
    vm.submitPay();
    answer(t, 'orderPay', { code: 1, data: 'text' });
    expect((t.payment.take('wxpay').order as { prepayid: string }).prepayid).toBe('');
  });
});

describe('order payment: an order that cannot be paid', () => {
  it.each([
    ['a paid order', { code: 1, data: { ...ADOPTION, status: 1 } }, '订单已支付'],
    ['a paid order, its status as text', { code: 1, data: { ...ADOPTION, status: '1' } }, '订单已支付'],
    ['an order refused with a message', { code: 0, msg: '订单不存在', data: null }, '订单不存在'],
    ['an order refused without one', { code: 0, msg: '', data: null }, '订单不存在'],
    ['no order in a success', { code: 1, msg: 'ok', data: null }, '订单不存在'],
    ['an open order', { code: 1, data: { ...ADOPTION, status: 0 } }, ''],
    ['an order without a status', { code: 1, data: ADOPTION }, ''],
  ])('%s: the page says "%s"', (_case, env, text) => {
    const t = createTestHost();
    t.signIn(USER);
    const page = t.open<UserPayPage>(`${USERPAY}?order_id=S000001`);
    t.api.take('getOrderInfo').reply(env);
    expect(page.vm.unpayable()).toBe(text);
    expect(t.ui.toastTitles()).toEqual([]);
  });

  it('the way back leaves without asking, to the page under it or, with none, to the user tab', async () => {
    const { t, vm } = openPay({ order: { ...ADOPTION, status: 1 } });
    expect(vm.leaveText()).toBe('返回上一页');
    vm.leaveUnpayable();
    await flushPromises();
    expect(t.ui.modals).toEqual([]);
    expect(t.stack()).toEqual(['pages/contents/search']);
    const alone = t.open<UserPayPage>(`${USERPAY}?order_id=S000001`);
    t.api.take('getOrderInfo').reply({ code: 0, msg: '订单不存在' });
    expect(alone.vm.leaveText()).toBe('回到我的');
    alone.vm.leaveUnpayable();
    await flushPromises();
    expect(t.stack()).toEqual(['pages/home/user']);
  });
});
