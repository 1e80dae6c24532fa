import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { Envelope } from '../../../services/api/types';
import type { UserPage } from '../../home/user/user';
import type { PasswordEditPage } from './passwordedit';

const PASSWORDEDIT = 'pages/user/passwordedit';
const USER = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾小农', token: 'T' };

function openFromSettings() {
  const t = createTestHost();
  t.signIn(USER);
  t.open('pages/home/user');
  t.push('/pages/user/userset');
  const page = t.push<PasswordEditPage>(`/${PASSWORDEDIT}`);
  t.api.clear();
  return { t, vm: page.vm, data: page.vm.data };
}

describe('password change', () => {
  it.each([
    ['nothing typed', '', '', '', '请输入密码'],
    ['no old password', '', 'new-pass', 'new-pass', '请输入密码'],
    ['no repetition', 'old-pass', 'new-pass', '', '请输入密码'],
    ['two different new passwords', 'old-pass', 'new-pass', 'New-pass', '输入密码不一致'],
    ['a repetition with a trailing space', 'old-pass', 'new-pass', 'new-pass ', '输入密码不一致'],
  ])('%s: shows the reminder and sends nothing', (_name, oldpassword, password, repassword, toast) => {
    const { t, vm, data } = openFromSettings();
    Object.assign(data, { oldpassword, password, repassword });
    vm.passwordEdit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.sent).toEqual([]);
  });

  it('sends both passwords as typed (in a POST body) behind "加载中", with no rule that they differ', () => {
    const { t, vm, data } = openFromSettings();
    Object.assign(data, { oldpassword: ' same ', password: ' same ', repassword: ' same ' });
    vm.passwordEdit();
    vm.passwordEdit();
    expect(t.api.count('passwordEdit')).toBe(1);
    const req = t.api.take('passwordEdit');
    expect([req.method, req.params]).toEqual(['post', { user_id: 7, oldpassword: ' same ', password: ' same ' }]);
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '加载中' } });
  });

  it('a change shows the message, signs out keeping the key user_id, and restarts on the user tab a second later', () => {
    const { t, vm, data } = openFromSettings();
    Object.assign(data, { oldpassword: 'demo1234', password: 'abc123', repassword: 'abc123' });
    vm.passwordEdit();
    t.api.take('passwordEdit').reply({ code: 1, msg: '密码修改成功' });
    expect(t.ui.toastTitles()).toEqual(['密码修改成功']);
    expect(t.store.get('userinfo')).toBe('');
    expect(t.store.get('user_id')).toBe(7);
    vm.passwordEdit(); // waiting for the restart: no second change
    expect(t.api.count('passwordEdit')).toBe(1);
    t.advance(999);
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/userset', PASSWORDEDIT]);
    t.advance(1);
    expect(t.stack()).toEqual(['pages/home/user']);
    // the user tab now shows a guest
    expect(t.top<UserPage>().vm.signedIn()).toBe(false);
  });

  describe('with a server that has the sign-out endpoint', () => {
    afterEach(() => {
      delete settings.apiPaths.userLogout;
    });

    it('a change also tells it to end the session', () => {
      settings.apiPaths.userLogout = '/api/userLogout';
      const { t, vm, data } = openFromSettings();
      Object.assign(data, { oldpassword: 'demo1234', password: 'abc123', repassword: 'abc123' });
      vm.passwordEdit();
      t.api.take('passwordEdit').reply({ code: 1, msg: '密码修改成功' });
      expect(t.api.names()).toEqual(['passwordEdit', 'userLogout']);
      expect(t.store.get('userinfo')).toBe('');
    });
  });

  it.each<[string, Partial<Envelope> | 'fail', string]>([
    ['a refusal', { code: 0, msg: '原密码错误' }, '原密码错误'],
    ['no answer', 'fail', '网络开小差了哦'],
  ])('after %s the user stays signed in on the page and may try again', (_name, answer, toast) => {
    const { t, vm, data } = openFromSettings();
    Object.assign(data, { oldpassword: 'wrong', password: 'abc123', repassword: 'abc123' });
    vm.passwordEdit();
    const req = t.api.take('passwordEdit');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.toastTitles()).toEqual([toast]);
    t.advance(1000);
    expect(t.ui.overlay).toEqual({ kind: 'toast', toast: { title: toast, icon: 'none' } });
    t.advance(5000);
    expect(t.store.get('userinfo')).toEqual(USER);
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/userset', PASSWORDEDIT]);
    vm.passwordEdit();
    expect(t.api.count('passwordEdit')).toBe(2);
  });

  it('sends a guest to the login page and asks nothing', () => {
    const t = createTestHost();
    t.open('pages/home/user');
    t.push(`/${PASSWORDEDIT}`);
    expect(t.stack()).toEqual(['pages/home/user', PASSWORDEDIT, 'pages/user/login']);
    expect(t.system.statusBarStyle).toBe('dark');
    expect(t.api.sent).toEqual([]);
  });

  it.each<[string, Partial<Envelope>, boolean]>([
    ['code "1" as text with a list as data', { code: '1', msg: '密码修改成功', data: [null] }, true],
    ['code 1 with the empty text as data', { code: 1, msg: '密码修改成功', data: '' }, true],
    ['a refusal with a record as data', { code: 0, msg: '请先登录', data: { id: 1 } }, false],
    ['a refusal without a message', { code: 2, msg: undefined, data: null }, false],
  ])('reads only the code of the reply: %s', (_name, reply, signedOut) => {
    const { t, vm, data } = openFromSettings();
    Object.assign(data, { oldpassword: 'a', password: 'b', repassword: 'b' });
    vm.passwordEdit();
    t.api.take('passwordEdit').reply(reply);
    t.advance(1000);
    expect(t.store.get('userinfo')).toEqual(signedOut ? '' : USER);
    expect(t.stack()).toEqual(signedOut ? ['pages/home/user'] : ['pages/home/user', 'pages/user/userset', PASSWORDEDIT]);
  });
});
