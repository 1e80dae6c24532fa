import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { Envelope } from '../../../services/api/types';
import { CALL_PERMISSION, GRID, type GridKey, type UserPage } from './user';

const USER = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾', face: '/uploads/face/7.png', amount: '10.00', certificate_status: 0, token: 't', extra: 'kept' };
const FIGURES = { nickname: '青禾新名', face: '/uploads/face/new.png', phone: '13800000001', certificate_status: 2, amount: '500.00', postCount: 3, commentCount: 12 };

function openUser(store: Record<string, unknown> = {}, t: TestHost = createTestHost({ store })) {
  const page = t.open<UserPage>('pages/home/user');
  return { t, page, vm: page.vm, data: page.vm.data };
}

const signedIn = () => openUser({ userinfo: USER });

const toast = (title: string) => ({ title, icon: 'none', duration: 1000, position: 'bottom' });

describe('user centre: the guest', () => {
  it('shows "Hi，请登录" (the guest header) and asks the server nothing', () => {
    const { t, vm } = openUser();
    expect(vm.signedIn()).toBe(false);
    expect(t.api.sent).toEqual([]);
    vm.toLogin();
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/login']);
  });

  const personal = GRID.filter((e) => e.key !== 'setup' && e.key !== 'share');
  it.each(personal.map((e) => [e.name, e.key] as const))('"%s" says "请先登录" and opens login a second later, not the page', (_name, key) => {
    const { t, vm } = openUser();
    vm.tapGrid(GRID.find((e) => e.key === key)!);
    expect(t.ui.toasts).toEqual([toast('请先登录')]);
    t.advance(999);
    expect(t.stack()).toEqual(['pages/home/user']);
    t.advance(1);
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/login']);
  });

  it('opens the settings and the share panel without a sign-in check', () => {
    const { t, vm } = openUser();
    vm.tapGrid(GRID.find((e) => e.key === 'share')!);
    expect(t.share.panels).toHaveLength(1);
    expect(t.share.panels[0]).toMatchObject({ title: '青禾谷手机客户端下载', summary: settings.appIntro, href: `${settings.siteUrl}/Download/index.html` });
    t.advance(5000);
    expect(t.share.panels[0].closed).toBe(true);
    vm.tapGrid(GRID.find((e) => e.key === 'setup')!);
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/setup']);
    expect(t.ui.toasts).toEqual([]);
  });

  it('a pull-down makes no call and stops after a second', () => {
    const { t, page } = openUser();
    expect(t.host.pullDown()).toBe(true);
    expect(page.frame.refreshing).toBe(true);
    t.advance(999);
    expect(page.frame.refreshing).toBe(true);
    t.advance(1);
    expect(page.frame.refreshing).toBe(false);
    expect(t.api.sent).toEqual([]);
  });

  it('the grid keeps its eight entries in order', () => {
    expect(GRID.map((e) => e.name)).toEqual(['编辑资料', '实名认证', '我的收藏', '我的认种', '我的钱包', '意见反馈', '设置', '分享']);
  });
});

describe('user centre: signed in', () => {
  it('shows an empty signed-in header until the figures arrive, then the figures', () => {
    const { t, vm } = signedIn();
    const req = t.api.take('getUserData');
    expect(req.method).toBe('get');
    expect(req.params).toEqual({ user_id: 7 });
    expect([vm.signedIn(), vm.avatarUrl(), vm.nickname(), vm.verified(), vm.maskedPhone(), vm.postCount(), vm.amount()])
      .toEqual([true, '', '', false, '', '', '']);
    req.reply({ code: 1, data: FIGURES });
    expect(vm.avatarUrl()).toBe(`${settings.siteUrl}/uploads/face/new.png`);
    expect([vm.nickname(), vm.verified(), vm.maskedPhone(), vm.postCount(), vm.commentCount(), vm.amount()])
      .toEqual(['青禾新名', true, '138****0001', '3', '12', '500.00']);
  });

  it('copies only the balance into the stored record and writes the rest back unchanged', () => {
    const { t } = signedIn();
    t.api.take('getUserData').reply({ code: 1, data: FIGURES });
    expect(t.store.get('userinfo')).toEqual({ ...USER, amount: '500.00' });
  });

  it.each([
    [0, '未实名'],
    [1, '未实名'],
    [3, '未实名'],
    [-1, '未实名'],
    ['', '未实名'],
    [null, '未实名'],
    [2, '已实名'],
    ['2', '已实名'],
  ])('certificate_status %j shows %s', (status, tag) => {
    const { t, vm } = signedIn();
    t.api.take('getUserData').reply({ code: 1, data: { ...FIGURES, certificate_status: status } });
    expect(vm.verified() ? '已实名' : '未实名').toBe(tag);
  });

  it('both tags, the edit tag and the three figures open their pages', () => {
    const cases: Array<[keyof UserPage, string]> = [
      ['toCheck', 'pages/user/usercheck'],
      ['toEdit', 'pages/user/useredit'],
      ['toPosts', 'pages/user/userpost'],
      ['toComments', 'pages/user/usercomment'],
      ['toWallet', 'pages/user/userwallet'],
    ];
    for (const [method, route] of cases) {
      const { t, vm } = signedIn();
      (vm[method] as () => void)();
      expect(t.stack()).toEqual(['pages/home/user', route]);
      expect(t.ui.toasts).toEqual([]);
    }
  });

  it.each(GRID.filter((e) => e.key !== 'share').map((e) => [e.name, e.key] as const))('grid "%s" opens its page at once', (_n, key: GridKey) => {
    const { t, vm } = signedIn();
    vm.tapGrid(GRID.find((e) => e.key === key)!);
    expect(t.stack()).toEqual(['pages/home/user', `pages/user/${key}`]);
  });

  it('asks again on every show, and shows the guest header after a sign-out elsewhere', () => {
    const { t, vm } = signedIn();
    t.api.take('getUserData').reply({ code: 1, data: FIGURES });
    t.push('/pages/user/setup');
    t.store.remove('userinfo');
    void t.host.navigateBack(1);
    expect(vm.signedIn()).toBe(false);
    expect(t.api.count('getUserData')).toBe(1);
  });

  it('forgets the previous user\'s figures when someone else has signed in', () => {
    const { t, vm } = signedIn();
    t.api.take('getUserData').reply({ code: 1, data: FIGURES });
    t.push('/pages/user/setup');
    t.store.set('userinfo', { user_id: 8, phone: '13800000002' });
    void t.host.navigateBack(1);
    expect([vm.nickname(), vm.amount()]).toEqual(['', '']);
    expect(t.api.take('getUserData').params).toEqual({ user_id: 8 });
  });

  it('a reply that arrives after a sign-out or for another user writes nothing', () => {
    const { t, vm } = signedIn();
    const late = t.api.take('getUserData');
    t.store.set('userinfo', { user_id: 8, nickname: '别人', amount: '1.00' });
    late.reply({ code: 1, data: FIGURES });
    expect(t.store.get('userinfo')).toEqual({ user_id: 8, nickname: '别人', amount: '1.00' });
    expect(vm.nickname()).toBe('');
    t.store.remove('userinfo');
    vm.getUserData();
    t.api.take('getUserData').reply({ code: 1, data: FIGURES });
    expect(t.store.get('userinfo')).toBe('');
  });

  it('a refusal that ended the session (the request layer forgot the user) turns the header to the guest one', () => {
    const { t, vm } = signedIn();
    t.api.take('getUserData').reply({ code: 1, data: FIGURES });
    vm.getUserData();
    t.store.remove('userinfo');
    t.api.take('getUserData').reply({ code: 0, msg: '请先登录', data: null });
    expect(vm.signedIn()).toBe(false);
    expect(vm.nickname()).toBe('');
    expect(t.ui.toasts).toEqual([]);
  });

  it('a pull-down asks again and stops after a second whatever the reply', () => {
    const { t, page } = signedIn();
    t.api.take('getUserData').reply({ code: 1, data: FIGURES });
    t.host.pullDown();
    expect(t.api.count('getUserData')).toBe(2);
    t.advance(1000);
    expect(page.frame.refreshing).toBe(false);
  });

  it('a record with an empty user_id shows the signed-in header but a pull-down asks nothing', () => {
    const { t, vm } = openUser({ userinfo: { user_id: '' } });
    expect(vm.signedIn()).toBe(true);
    expect(t.api.count('getUserData')).toBe(1);
    t.host.pullDown();
    expect(t.api.count('getUserData')).toBe(1);
  });
});

describe('user centre: whatever the server answers', () => {
  const answers: Array<[string, Partial<Envelope> | 'fail']> = [
    ['a refusal', { code: 0, msg: '服务器繁忙', data: FIGURES }],
    ['no answer at all', 'fail'],
    ['null', { code: 1, data: null }],
    ['the empty text', { code: 1, data: '' }],
    ['a list where a record belongs', { code: 1, data: [FIGURES] }],
  ];
  it.each(answers)('%s: keeps the header and figures, writes nothing, says nothing', (_c, answer) => {
    const { t, vm } = signedIn();
    t.api.take('getUserData').reply({ code: 1, data: FIGURES });
    vm.getUserData();
    const req = t.api.take('getUserData');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect([vm.nickname(), vm.amount()]).toEqual(['青禾新名', '500.00']);
    expect(t.store.get('userinfo')).toEqual({ ...USER, amount: '500.00' });
    expect(t.ui.toasts).toEqual([]);
  });

  it.each([
    ['without a balance', { nickname: '青禾' }],
    ['with a null balance', { amount: null, nickname: null, face: {}, phone: 13800000001 }],
    ['with a record as balance', { amount: { yuan: 5 } }],
  ])('a record %s shows what it can and leaves the stored balance alone', (_c, figures) => {
    const { t, vm } = signedIn();
    t.api.take('getUserData').reply({ code: 1, data: figures });
    expect(t.store.get('userinfo')).toEqual(USER);
    expect(typeof vm.nickname()).toBe('string');
    expect(vm.avatarUrl()).toBe('');
    expect(vm.verified()).toBe(false);
    expect(vm.amount()).toBe('');
  });

  it.each([
    ['the empty text', ''],
    ['a list', [USER]],
    ['a number', 7],
  ])('a stored user record that is %s reads as a guest', (_c, stored) => {
    const { t, vm } = openUser({ userinfo: stored });
    expect(vm.signedIn()).toBe(false);
    expect(t.api.sent).toEqual([]);
  });
});

describe('user centre: the lower menu', () => {
  it('"商务合作" calls the business number at once and, with the permission granted, says nothing', async () => {
    const { t, vm } = openUser();
    vm.toBusiness();
    expect(t.permissions.asked).toEqual([CALL_PERMISSION]);
    expect(t.ui.calls).toEqual([settings.businessMobile]);
    await flushPromises();
    t.advance(1000);
    expect(t.ui.toasts).toEqual([]);
    expect(t.permissions.settingsOpened).toBe(0);
  });

  it.each([0, -1])('a refused permission (%i) still calls, then says so and opens the permission settings a second later', async (answer) => {
    const { t, vm } = openUser();
    t.permissions.answers.set(CALL_PERMISSION, answer);
    vm.toBusiness();
    expect(t.ui.calls).toEqual([settings.businessMobile]);
    await flushPromises();
    expect(t.ui.toasts).toEqual([toast('android.permission.CALL_PHONE未获得授权')]);
    t.advance(999);
    expect(t.permissions.settingsOpened).toBe(0);
    t.advance(1);
    expect(t.permissions.settingsOpened).toBe(1);
  });

  it('"联系客服" without the messenger says "当前环境不支持微信操作!"', async () => {
    const { t, vm } = openUser();
    await vm.openWeixinService();
    expect(t.ui.alerts).toEqual(['当前环境不支持微信操作!']);
  });
});
