import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { FogetPage } from '../foget/foget';
import type { RegisterPage } from './register';

const NEW_USER = { user_id: 77, id: 77, phone: '13900000009', nickname: '新用户', certificate_status: 0 };
const FILLED = { phone: '13900000009', code: '123456', password: 'Pass word', repassword: 'Pass word' };

function seedRandom(seed: number) {
  let a = seed >>> 0;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    a = (a * 1664525 + 1013904223) >>> 0;
    return a / 4294967296;
  });
}

beforeEach(() => seedRandom(5));
afterEach(() => vi.restoreAllMocks());

function openRegister(t: TestHost = createTestHost()) {
  t.open('pages/contents/search');
  t.push('/pages/user/login');
  const page = t.push<RegisterPage>('/pages/user/register');
  return { t, page, vm: page.vm, data: page.vm.data };
}

function openFoget(t: TestHost = createTestHost()) {
  t.open('pages/contents/search');
  t.push('/pages/user/login');
  const page = t.push<FogetPage>('/pages/user/foget');
  return { t, page, vm: page.vm, data: page.vm.data };
}

const validation = (title: string) => ({ title, icon: 'none', duration: 1000, position: 'bottom' });

// The two forms share every check after the agreement; each row runs on both (recovery's own roads: foget.test.ts).
const formChecks: Array<[string, Partial<typeof FILLED>, string]> = [
  ['an invalid phone', { phone: '12900000009' }, '请输入正确的手机号码'],
  ['a phone of 12 digits', { phone: '139000000091' }, '请输入正确的手机号码'],
  ['an empty SMS code', { code: '' }, '请输入验证码'],
  ['an empty password', { password: '' }, '请输入密码'],
  ['an empty second password', { repassword: '' }, '请再次输入密码'],
  ['passwords differing only in case', { repassword: 'pass word' }, '两次密码不一致'],
  ['a second password with a trailing space', { repassword: 'Pass word ' }, '两次密码不一致'],
  ['every field empty', { phone: '', code: '', password: '', repassword: '' }, '请输入正确的手机号码'],
  ['empty code and passwords', { code: '', password: '', repassword: '' }, '请输入验证码'],
];

describe.each([
  ['registration', () => openRegister(), (h: ReturnType<typeof openRegister>) => (h.vm.agreeProtocol(), h.vm.userRegister())],
  ['recovery', () => openFoget(), (h: ReturnType<typeof openFoget>) => h.vm.userFoget()],
] as const)('%s form checks', (_name, open, submit) => {
  it.each(formChecks)('%s → %s', (_case, change, message) => {
    const h = open();
    Object.assign(h.data, FILLED, change);
    submit(h as never);
    expect(h.t.ui.toasts).toEqual([validation(message)]);
    expect(h.t.api.sent).toHaveLength(0);
  });

  it.each(['refusal', 'lost request'] as const)('answers a %s with its toast at once and hides the loading dialog 1000 ms after', (outcome) => {
    const h = open();
    Object.assign(h.data, FILLED);
    submit(h as never);
    const hide = vi.spyOn(h.t.ui, 'hideLoading');
    const [req] = h.t.api.sent;
    if (outcome === 'refusal') req.reply({ code: 0, msg: '验证码错误' });
    else req.fail();
    expect(h.t.ui.toasts).toEqual([{ title: outcome === 'refusal' ? '验证码错误' : '网络开小差了哦', icon: 'none' }]);
    h.t.advance(999);
    expect(hide).not.toHaveBeenCalled();
    h.t.advance(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(h.t.store.get('userinfo')).toBe('');
  });

  it('does not compare the picture code again', () => {
    const h = open();
    Object.assign(h.data, FILLED, { verifycode: '' });
    submit(h as never);
    expect(h.t.ui.loadings).toEqual([{ title: '加载中' }]);
    expect(h.t.api.sent).toHaveLength(1);
  });
});

describe('registration', () => {
  it('asks for the agreement first, with the host default toast, even with an invalid phone', () => {
    const { t, vm, data } = openRegister();
    Object.assign(data, FILLED, { phone: 'abc' });
    vm.userRegister();
    expect(t.ui.toasts).toEqual([{ title: '您需要先同意《用户协议》和《隐私政策》', icon: 'none' }]);
    expect(t.api.sent).toHaveLength(0);
  });

  it('sends phone, code and password as typed, then shows the reply, stores the user and reaches the user tab 1000 ms later', () => {
    const { t, vm, data } = openRegister();
    vm.agreeProtocol();
    expect(data.btnShow).toBe(true);
    Object.assign(data, FILLED);
    vm.userRegister();
    expect(t.ui.loadings).toEqual([{ title: '加载中' }]);
    const req = t.api.take('userRegister');
    // The password travels in the body.
    expect(req.method).toBe('post');
    expect(Object.entries(req.params)).toEqual([
      ['phone', '13900000009'],
      ['code', '123456'],
      ['password', 'Pass word'],
    ]);
    req.reply({ code: 1, msg: '注册成功', data: NEW_USER });
    expect(t.ui.toasts).toEqual([{ title: '注册成功', icon: 'none' }]);
    expect(t.store.get('userinfo')).toEqual(NEW_USER);
    expect(t.store.get('user_id')).toBe(77);
    t.advance(999);
    expect(t.top().route.path).toBe('pages/user/register');
    t.advance(1);
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  it('shows a refusal and stays, storing nothing', () => {
    const { t, vm, data } = openRegister();
    vm.agreeProtocol();
    Object.assign(data, FILLED);
    vm.userRegister();
    t.api.take('userRegister').reply({ code: 0, msg: '验证码错误' });
    expect(t.ui.toastTitles()).toEqual(['验证码错误']);
    expect(t.store.get('userinfo')).toBe('');
    t.advance(3000);
    expect(t.top().route.path).toBe('pages/user/register');
  });

  it('reports a lost request with the ordinary network toast', () => {
    const { t, vm, data } = openRegister();
    vm.agreeProtocol();
    Object.assign(data, FILLED);
    vm.userRegister();
    t.api.take('userRegister').fail();
    expect(t.ui.toasts).toEqual([{ title: '网络开小差了哦', icon: 'none' }]);
    t.advance(3000);
    expect(t.top().route.path).toBe('pages/user/register');
  });

  it('stores nothing for a success that carries no user', () => {
    const { t, vm, data } = openRegister();
    vm.agreeProtocol();
    Object.assign(data, FILLED);
    vm.userRegister();
    t.api.take('userRegister').reply({ code: 1, msg: '注册成功', data: { user_id: '' } });
    expect(t.store.get('userinfo')).toBe('');
    t.advance(3000);
    expect(t.top().route.path).toBe('pages/user/register');
  });

  it('is for guests: a stored user is switched to the user tab', () => {
    const t = createTestHost();
    t.signIn();
    t.open('pages/contents/search');
    t.push('/pages/user/register');
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  it('sends the SMS code under "register", draws 1000 ms after each show and opens the login page and agreements', () => {
    const { t, page, vm, data } = openRegister();
    t.advance(1000);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(1);
    Object.assign(data, { phone: '13900000009', verifycode: String(t.store.get('imgcode')) });
    vm.sendCode();
    expect(t.api.take('sendCode').params).toEqual({ phone: '13900000009', event: 'register' });
    vm.toPages(12, '隐私政策');
    expect([t.top().route.path, t.top().query]).toEqual(['pages/contents/pages', { id: '12', title: '隐私政策' }]);
    t.host.navigateBack();
    t.advance(1000);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(2);
    vm.toLogin();
    expect(t.top().route.path).toBe('pages/user/login');
  });
});
