import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { FogetPage } from './foget';
import type { LoginPage } from '../login/login';

const NEW_USER = { user_id: 77, id: 77, phone: '13900000009', nickname: '新用户' };
const FILLED = { phone: '13900000009', code: '123456', password: 'Pass word', repassword: 'Pass word' };

beforeEach(() => {
  let a = 17;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    a = (a * 1664525 + 1013904223) >>> 0;
    return a / 4294967296;
  });
});
afterEach(() => vi.restoreAllMocks());

function openFoget(t: TestHost = createTestHost()) {
  t.open('pages/contents/search');
  t.push('/pages/user/login');
  const page = t.push<FogetPage>('/pages/user/foget');
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('password recovery', () => {
  it('sends userFoget, shows the reply and pushes the login page on top; a login there comes back here', () => {
    const { t, vm, data } = openFoget();
    Object.assign(data, FILLED);
    vm.userFoget();
    const req = t.api.take('userFoget');
    expect(Object.entries(req.params)).toEqual([
      ['phone', '13900000009'],
      ['code', '123456'],
      ['password', 'Pass word'],
    ]);
    req.reply({ code: 1, msg: '密码重置成功' });
    expect(t.ui.toastTitles()).toEqual(['密码重置成功']);
    expect(t.stack()).toEqual(['pages/contents/search', 'pages/user/login', 'pages/user/foget', 'pages/user/login']);
    expect(t.store.get('userinfo')).toBe('');

    const login = t.top<LoginPage>();
    login.vm.agreeProtocol();
    Object.assign(login.vm.data, { username: '13900000009', password: 'Pass word' });
    login.vm.login();
    t.api.take('userLogin').reply({ code: 1, data: NEW_USER });
    t.advance(1000);
    expect(t.stack()).toEqual(['pages/contents/search', 'pages/user/login', 'pages/user/foget']);
  });

  it('stays on a refusal or a lost request', () => {
    const { t, vm, data } = openFoget();
    Object.assign(data, FILLED);
    vm.userFoget();
    t.api.take('userFoget').reply({ code: 0, msg: '用户不存在' });
    vm.userFoget();
    t.api.take('userFoget').fail();
    expect(t.ui.toastTitles()).toEqual(['用户不存在', '网络开小差了哦']);
    t.advance(3000);
    expect(t.top().route.path).toBe('pages/user/foget');
  });

  it('has no guest check, and sends the SMS code under "foget"', () => {
    const t = createTestHost();
    t.signIn();
    const { page, vm, data } = openFoget(t);
    expect(t.top().route.path).toBe('pages/user/foget');
    t.advance(1000);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(1);
    Object.assign(data, { phone: '13900000009', verifycode: String(t.store.get('imgcode')).toLowerCase() });
    vm.sendCode();
    expect(t.api.take('sendCode').params).toEqual({ phone: '13900000009', event: 'foget' });
  });
});
