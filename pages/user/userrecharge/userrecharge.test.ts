import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { NO_ORDER } from '../../../services/orders';
import { RECHARGE_MINIMUM, type UserRechargePage } from './userrecharge';

function openRecharge() {
  const t = createTestHost();
  t.signIn();
  t.open('pages/home/home');
  t.push('/pages/user/userwallet');
  const page = t.push<UserRechargePage>('/pages/user/userrecharge');
  return { t, page, vm: page.vm, data: page.vm.data };
}

const minimum = { title: RECHARGE_MINIMUM, icon: 'none', duration: 1000, position: 'bottom' };

describe('recharge', () => {
  it('without a user opens the login page', () => {
    const t = createTestHost();
    t.open('pages/user/userrecharge');
    expect(t.stack()).toEqual(['pages/user/userrecharge', 'pages/user/login']);
  });

  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['abc', true],
    ['0.5', false],
    ['10', false],
  ])('typing %j leaves "下一步" faded: %s', (text, faded) => {
    const { vm, data } = openRecharge();
    vm.input(text);
    expect(data.money).toBe(text);
    expect(data.disabled).toBe(faded);
  });

  it.each(['', '0', '0.5', '0.99', '一百'])(
    'an amount of %j is refused before anything is sent',
    (text) => {
      const { t, vm } = openRecharge();
      vm.input(text);
      vm.recharge();
      expect(t.ui.lastToast()).toEqual(minimum);
      expect(t.api.count('submitOrderNew')).toBe(0);
    },
  );

  it('1 yuan creates the recharge order and opens its payment at once, the dialog gone', () => {
    const { t, vm } = openRecharge();
    vm.input('1');
    vm.recharge();
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '正在加载中...' } });
    const req = t.api.take('submitOrderNew');
    expect(req.method).toBe('get');
    expect(Object.entries(req.params)).toEqual([
      ['total_price', '1'],
      ['user_id', 7],
      ['order_type', 2],
      ['title', '现金充值'],
    ]);
    req.reply({ code: 1, data: '2024050612345678' });
    expect(t.ui.loadingShown).toBe(false);
    expect(t.stack().at(-1)).toBe('pages/user/userpay');
    expect(t.top().query).toEqual({ order_id: '2024050612345678' });
    // the payment page's own dialog is not taken away a second later
    t.ui.showLoading({ title: '加载中...' });
    t.advance(1000);
    expect(t.ui.loadingShown).toBe(true);
  });

  it('the amount goes as typed', () => {
    const { t, vm } = openRecharge();
    vm.input('12.50');
    vm.recharge();
    expect(t.api.take('submitOrderNew').params.total_price).toBe('12.50');
  });

  it('a second tap while the order is on its way places no second order', () => {
    const { t, vm } = openRecharge();
    vm.input('10');
    vm.recharge();
    vm.recharge();
    expect(t.api.count('submitOrderNew')).toBe(1);
    t.api.take('submitOrderNew').reply({ code: 0, msg: '单次充值不得超过50000.00元' });
    vm.recharge();
    expect(t.api.count('submitOrderNew')).toBe(2);
  });

  it('a refusal shows the server message in place of the dialog and keeps the amount', () => {
    const { t, vm, data } = openRecharge();
    vm.input('60000');
    vm.recharge();
    t.api.take('submitOrderNew').reply({ code: 0, msg: '单次充值不得超过50000.00元' });
    expect(t.ui.overlay).toEqual({ kind: 'toast', toast: { title: '单次充值不得超过50000.00元', icon: 'none' } });
    expect(data.money).toBe('60000');
    expect(t.stack().at(-1)).toBe('pages/user/userrecharge');
  });

  it('no answer: the order toast says so, the page stays and a new tap may try again', () => {
    const { t, vm } = openRecharge();
    vm.input('10');
    vm.recharge();
    t.api.take('submitOrderNew').fail();
    expect(t.ui.lastToast()).toEqual({ title: '网络出小差了哦！', icon: 'none' });
    expect(t.stack().at(-1)).toBe('pages/user/userrecharge');
    vm.recharge();
    expect(t.api.count('submitOrderNew')).toBe(2);
  });

  it.each([
    ['no order id', null],
    ['an empty order id', ''],
    ['a record', { order_id: 1 }],
  ])('a success with %s opens no empty payment page', (_case, data) => {
    const { t, vm } = openRecharge();
    vm.input('10');
    vm.recharge();
    t.api.take('submitOrderNew').reply({ code: 1, data });
    expect(t.stack().at(-1)).toBe('pages/user/userrecharge');
    expect(t.ui.lastToast()).toEqual({ title: NO_ORDER, icon: 'none' });
  });

  it('back from the payment page, a new tap places a new order', () => {
    const { t, vm } = openRecharge();
    vm.input('10');
    vm.recharge();
    t.api.take('submitOrderNew').reply({ code: 1, data: 'A1' });
    t.host.navigateBack(1);
    vm.recharge();
    t.api.take('submitOrderNew').reply({ code: 1, data: 'A2' });
    expect(t.top().query).toEqual({ order_id: 'A2' });
  });
});
