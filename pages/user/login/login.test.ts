import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShowGate } from '../../../app/frame/showGate';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import { testPage } from '../../../app/testing/testPage';
import type { LoginPage } from './login';

const USER = { user_id: 42, id: 42, phone: '13800000001', nickname: '青禾', amount: '500.00', extra_field: 'kept' };

/** A seeded generator behind Math.random, so two pictures in a row never share a code by chance. */
function seedRandom(seed: number) {
  let a = seed >>> 0;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    a = (a * 1664525 + 1013904223) >>> 0;
    return a / 4294967296;
  });
}

function openLogin(t: TestHost = createTestHost()) {
  t.open('pages/contents/search');
  const page = t.push<LoginPage>('/pages/user/login');
  return { t, page, vm: page.vm, data: page.vm.data };
}

function readyPasswordLogin() {
  const h = openLogin();
  h.vm.agreeProtocol();
  h.data.username = '13800000001';
  h.data.password = 'Secret 1';
  return h;
}

beforeEach(() => seedRandom(99));
afterEach(() => vi.restoreAllMocks());

describe('login: the form checks, in order', () => {
  it('asks for the agreement first, even with every field empty', () => {
    const { t, vm } = openLogin();
    vm.login();
    expect(t.ui.toasts).toEqual([
      { title: '您需要先同意《用户协议》和《隐私政策》', icon: 'none', duration: 1000, position: 'bottom' },
    ]);
    vm.chooseLoginType(2);
    vm.login();
    expect(t.ui.toastTitles()).toEqual(Array(2).fill('您需要先同意《用户协议》和《隐私政策》'));
    expect(t.api.sent).toHaveLength(0);
  });

  it.each([
    ['', 'pw', '请输入正确的手机号码'],
    ['12800000001', 'pw', '请输入正确的手机号码'],
    ['1380000000', '', '请输入正确的手机号码'],
    [' 13800000001', 'pw', '请输入正确的手机号码'],
    ['13800000001', '', '请输入密码'],
  ])('password mode: phone %j, password %j → %s', (username, password, message) => {
    const { t, vm, data } = openLogin();
    vm.agreeProtocol();
    Object.assign(data, { username, password });
    vm.login();
    expect(t.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.sent).toHaveLength(0);
  });

  it('password mode sends userLogin with the phone and the password as typed', () => {
    const { t, vm } = readyPasswordLogin();
    vm.login();
    expect(t.ui.loadings).toEqual([{ title: '登录中' }]);
    const req = t.api.take('userLogin');
    // The password travels in the body.
    expect(req.method).toBe('post');
    expect(Object.entries(req.params)).toEqual([
      ['username', '13800000001'],
      ['password', 'Secret 1'],
    ]);
  });

  it.each([
    ['13800000001', ''],
    ['', '123456'],
    ['', ''],
  ])('SMS mode: phone %j and code %j → one message for both', (username, code) => {
    const { t, vm, data } = openLogin();
    vm.agreeProtocol();
    vm.chooseLoginType(2);
    Object.assign(data, { username, code });
    vm.login();
    expect(t.ui.toasts).toEqual([{ title: '手机号码和验证码不能为空', icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.sent).toHaveLength(0);
  });

  it('SMS mode does not apply the phone rule nor compare the picture code again', () => {
    const { t, vm, data } = openLogin();
    vm.agreeProtocol();
    vm.chooseLoginType(2);
    Object.assign(data, { username: '12345', code: '654321', verifycode: 'nothing like it' });
    vm.login();
    expect(t.ui.loadings).toEqual([{ title: '登录中' }]);
    const req = t.api.take('userMobileLogin');
    expect(Object.entries(req.params)).toEqual([
      ['username', '12345'],
      ['code', '654321'],
    ]);
  });
});

describe('login: the reply', () => {
  it('stores the record whole and the id beside it, shows nothing, and goes back 1000 ms after the reply', () => {
    const { t, vm } = readyPasswordLogin();
    vm.login();
    t.advance(300);
    t.api.take('userLogin').reply({ code: 1, msg: '登录成功', data: USER });
    expect(t.store.get('userinfo')).toEqual(USER);
    expect(t.store.get('user_id')).toBe(42);
    expect(t.ui.toasts).toEqual([]);
    expect(t.ui.loadingShown).toBe(true);
    t.advance(999);
    expect(t.stack()).toEqual(['pages/contents/search', 'pages/user/login']);
    t.advance(1);
    expect(t.ui.loadingShown).toBe(false);
    expect(t.stack()).toEqual(['pages/contents/search']);
  });

  it('takes "1" as text for success too, and signs in by SMS code the same way', () => {
    const { t, vm, data } = openLogin();
    vm.agreeProtocol();
    vm.chooseLoginType(2);
    Object.assign(data, { username: '13800000001', code: '123456' });
    vm.login();
    t.api.take('userMobileLogin').reply({ code: '1', msg: '', data: USER });
    expect(t.store.get('userinfo')).toEqual(USER);
    t.advance(1000);
    expect(t.stack()).toEqual(['pages/contents/search']);
  });

  it('shows the refusal, stores nothing and stays', () => {
    const { t, vm } = readyPasswordLogin();
    vm.login();
    t.api.take('userLogin').reply({ code: 0, msg: '密码错误', data: null });
    expect(t.ui.toasts).toEqual([{ title: '密码错误', icon: 'none' }]);
    expect(t.store.get('userinfo')).toBe('');
    expect(t.store.get('user_id')).toBe('');
    t.advance(5000);
    expect(t.stack()).toEqual(['pages/contents/search', 'pages/user/login']);
  });

  it('reports a lost request in the sign-in tone and stores nothing', () => {
    const { t, vm } = readyPasswordLogin();
    vm.login();
    t.api.take('userLogin').fail();
    expect(t.ui.toasts).toEqual([{ title: '网络出小差了哦！', icon: 'none' }]);
    expect(t.store.get('userinfo')).toBe('');
    t.advance(5000);
    expect(t.top().route.path).toBe('pages/user/login');
  });

  it.each([
    ['password', 'userLogin', 'refusal'],
    ['password', 'userLogin', 'lost request'],
    ['SMS', 'userMobileLogin', 'refusal'],
    ['SMS', 'userMobileLogin', 'lost request'],
  ] as const)('%s mode, %s %s: the toast at once, the loading dialog hidden 1000 ms after, nothing stored', (mode, endpoint, outcome) => {
    const { t, vm, data } = openLogin();
    vm.agreeProtocol();
    if (mode === 'SMS') vm.chooseLoginType(2);
    Object.assign(data, { username: '13800000001', password: 'pw', code: '123456' });
    vm.login();
    expect(t.ui.loadings).toEqual([{ title: '登录中' }]);
    const hide = vi.spyOn(t.ui, 'hideLoading');
    const req = t.api.take(endpoint);
    if (outcome === 'refusal') req.reply({ code: 0, msg: '验证码错误', data: null });
    else req.fail();
    expect(t.ui.toasts).toEqual([{ title: outcome === 'refusal' ? '验证码错误' : '网络出小差了哦！', icon: 'none' }]);
    t.advance(999);
    expect(hide).not.toHaveBeenCalled();
    t.advance(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(t.store.get('userinfo')).toBe('');
    expect(t.top().route.path).toBe('pages/user/login');
  });

  it('treats a success without a user in it as a refusal', () => {
    const { t, vm } = readyPasswordLogin();
    vm.login();
    t.api.take('userLogin').reply({ code: 1, msg: '登录失败', data: null });
    expect(t.ui.toastTitles()).toEqual(['登录失败']);
    expect(t.store.get('userinfo')).toBe('');
    t.advance(2000);
    expect(t.top().route.path).toBe('pages/user/login');
  });
});

describe('login: the page', () => {
  it('is for guests: a stored user is switched to the user tab at once', () => {
    const t = createTestHost();
    t.signIn();
    t.open('pages/contents/search');
    t.push('/pages/user/login?from=1');
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  it('flips the agreement and the highlight together, unticked at each opening', () => {
    const { t, vm, data } = openLogin();
    expect([data.agree, data.btnShow]).toEqual([false, false]);
    vm.agreeProtocol();
    expect([data.agree, data.btnShow]).toEqual([true, true]);
    vm.agreeProtocol();
    expect([data.agree, data.btnShow]).toEqual([false, false]);
    vm.agreeProtocol();
    t.host.navigateBack();
    const again = t.push<LoginPage>('/pages/user/login');
    expect(again.vm.data.agree).toBe(false);
  });

  it('toggles the password view and keeps typed fields across mode switches', () => {
    const { vm, data } = openLogin();
    vm.showPassWord();
    expect(data.showPassword).toBe(true);
    vm.showPassWord();
    expect(data.showPassword).toBe(false);
    Object.assign(data, { username: '13800000001', password: 'pw' });
    vm.chooseLoginType(2);
    expect(data.loginWay).toBe(false);
    data.code = '1234';
    vm.chooseLoginType(1);
    expect(data.loginWay).toBe(true);
    expect([data.username, data.password, data.code]).toEqual(['13800000001', 'pw', '1234']);
  });

  it('opens the agreements with the title in the address as it is, and the other forms', () => {
    const { t, vm } = openLogin();
    vm.toPages(11, '用户协议');
    expect([t.top().route.path, t.top().query]).toEqual(['pages/contents/pages', { id: '11', title: '用户协议' }]);
    expect(t.top().query).toEqual({ id: '11', title: '用户协议' });
    t.host.navigateBack();
    vm.toPages(12, '隐私政策');
    expect(t.top().query).toEqual({ id: '12', title: '隐私政策' });
    t.host.navigateBack();
    vm.toRegister();
    expect(t.top().route.path).toBe('pages/user/register');
    t.host.navigateBack();
    vm.toFoget();
    expect(t.top().route.path).toBe('pages/user/foget');
  });

  it('sends the SMS code for the typed phone under "login"', () => {
    const { t, vm, data } = openLogin();
    vm.chooseLoginType(2);
    t.advance(1000);
    Object.assign(data, { username: '13800000001', verifycode: String(t.store.get('imgcode')).toLowerCase() });
    vm.sendCode();
    expect(t.ui.loadings).toEqual([{ title: '加载中' }]);
    expect(t.api.take('sendCode').params).toEqual({ phone: '13800000001', event: 'login' });
  });
});

describe('login: when the picture is drawn', () => {
  it('draws 1000 ms after every show, also in password mode where the canvas is hidden', () => {
    const { t, page } = openLogin();
    t.advance(1000);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(1);
    t.push('/pages/user/register');
    t.host.navigateBack();
    t.advance(1000);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(2);
  });

  it('refuses a code typed for the picture before a return to the page', () => {
    const { t, vm, data } = openLogin();
    vm.chooseLoginType(2);
    t.advance(1000);
    const old = String(t.store.get('imgcode'));
    // The agreement page draws no picture, so only the return can replace this one.
    vm.toPages(11, '用户协议');
    t.advance(5000);
    expect(t.store.get('imgcode')).toBe(old);
    t.host.navigateBack();
    t.advance(999);
    expect(t.store.get('imgcode')).toBe(old);
    t.advance(1);
    expect(t.store.get('imgcode')).not.toBe(old);
    Object.assign(data, { username: '13800000001', verifycode: old });
    vm.sendCode();
    expect(t.ui.lastToast()?.title).toBe('图片验证码不正确');
    expect(t.api.count('sendCode')).toBe(0);
  });

  it('draws two pictures for two mode switches within a second; only the second code is accepted', () => {
    const { t, page, vm, data } = openLogin();
    t.advance(1000);
    vm.chooseLoginType(2);
    t.advance(400);
    vm.chooseLoginType(2);
    t.advance(600);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(2);
    const first = String(t.store.get('imgcode'));
    t.advance(400);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(3);
    const second = String(t.store.get('imgcode'));
    expect(second).not.toBe(first);
    data.username = '13800000001';
    data.verifycode = first;
    vm.sendCode();
    expect(t.ui.lastToast()?.title).toBe('图片验证码不正确');
    data.verifycode = second;
    vm.sendCode();
    expect(t.api.count('sendCode')).toBe(1);
  });
});

describe('the way out of a page for signed-in users', () => {
  const GATED = 'pages/user/userwallet';
  const ORIGIN = 'pages/contents/search';

  function gatedHost() {
    const gated = testPage((ctx) => {
      const gate = createShowGate(ctx);
      const data = reactive({ shows: 0 });
      return {
        data,
        onShow() {
          data.shows++;
          gate.check();
        },
      };
    });
    const origin = testPage(() => ({ data: {} }));
    return createTestHost({ pages: { [GATED]: gated, [ORIGIN]: origin } });
  }

  it.each([
    ['the system back key', (t: TestHost) => t.back()],
    ['the bar arrow', (t: TestHost) => t.top<LoginPage>().vm.back()],
  ])('leaving the login page by %s without signing in lands where the user came from', (_how, leave) => {
    const t = gatedHost();
    t.open(ORIGIN);
    t.push(`/${GATED}`);
    expect(t.stack()).toEqual([ORIGIN, GATED, 'pages/user/login']);
    leave(t);
    expect(t.stack()).toEqual([ORIGIN]);
  });

  it('a deep-linked gated page lets the user out to the user tab', () => {
    const t = gatedHost();
    t.open(GATED);
    expect(t.stack()).toEqual([GATED, 'pages/user/login']);
    t.back();
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  it('signing in on the way returns to the gated page and keeps it', () => {
    const t = gatedHost();
    t.open(ORIGIN);
    t.push(`/${GATED}`);
    const login = t.top<LoginPage>();
    login.vm.agreeProtocol();
    Object.assign(login.vm.data, { username: '13800000001', password: 'demo1234' });
    login.vm.login();
    t.api.take('userLogin').reply({ code: 1, msg: '', data: USER });
    t.advance(1000);
    expect(t.stack()).toEqual([ORIGIN, GATED]);
    t.advance(5000);
    expect(t.stack()).toEqual([ORIGIN, GATED]);
  });
});
