import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import type { UserRecord } from '../../../services/api/catalogue';
import { NO_BALANCE, type UserWalletPage } from './userwallet';

const USER: UserRecord = { user_id: 7, phone: '13800000001', amount: '500.00' };

function openWallet(user: UserRecord = USER) {
  const t = createTestHost();
  t.signIn(user);
  t.open('pages/home/home');
  const page = t.push<UserWalletPage>('/pages/user/userwallet');
  return { t, page, vm: page.vm };
}

describe('wallet', () => {
  it('without a user opens the login page', () => {
    const t = createTestHost();
    t.open('pages/user/userwallet');
    expect(t.stack()).toEqual(['pages/user/userwallet', 'pages/user/login']);
  });

  it('shows the stored balance and asks the server for nothing', () => {
    const { t, vm } = openWallet();
    expect(t.system.styles.at(-1)).toBe('dark');
    expect(vm.balance()).toBe('500.00');
    expect(t.api.sent.filter((r) => !['getSwiperList', 'getOrderRecent', 'getProductList', 'getRecArticle'].includes(r.name))).toEqual([]);
  });

  it('reads the balance again on every show', () => {
    const { t, vm } = openWallet();
    vm.toRecharge();
    t.store.set('userinfo', { ...USER, amount: 510 });
    t.host.navigateBack(1);
    expect(vm.balance()).toBe('510');
  });

  it.each([
    ['no amount', { user_id: 7 }],
    ['an amount that is no number', { user_id: 7, amount: { yuan: 5 } as never }],
  ])('with %s the card shows a dash, not a blank', (_case, user) => {
    expect(openWallet(user).vm.balance()).toBe(NO_BALANCE);
  });

  it('"充值" and "余额明细" open their pages', () => {
    const { t, vm } = openWallet();
    vm.toRecharge();
    expect(t.stack().at(-1)).toBe('pages/user/userrecharge');
    t.host.navigateBack(1);
    vm.toMoneyLog();
    expect(t.stack().at(-1)).toBe('pages/user/moneylog');
  });

  it('a link tapped after the user signed out elsewhere says so and goes nowhere', () => {
    const { t, vm } = openWallet();
    t.store.remove('userinfo');
    vm.toRecharge();
    vm.toMoneyLog();
    expect(t.stack().at(-1)).toBe('pages/user/userwallet');
    expect(t.ui.toasts).toEqual([
      { title: '请先登录哦', icon: 'none' },
      { title: '请先登录哦', icon: 'none' },
    ]);
  });
});
