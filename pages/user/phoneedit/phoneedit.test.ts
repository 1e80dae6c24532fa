import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { Envelope } from '../../../services/api/types';
import type { PhoneEditPage } from './phoneedit';

const PHONEEDIT = 'pages/user/phoneedit';
const USER = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾小农', token: 'T' };

function openFromProfile() {
  const t = createTestHost();
  t.signIn(USER);
  t.open('pages/home/user');
  t.push('/pages/user/useredit');
  const page = t.push<PhoneEditPage>(`/${PHONEEDIT}`);
  t.api.clear();
  return { t, page, vm: page.vm, data: page.vm.data };
}

/** The picture drawn, typed in, and a code asked for the new number. */
function codeSentTo(phone: string) {
  const opened = openFromProfile();
  const { t, vm, data } = opened;
  t.advance(1000);
  data.phone = phone;
  data.verifycode = String(t.store.get('imgcode')).toLowerCase();
  vm.sendCode();
  return opened;
}

describe('phone change: the SMS code', () => {
  it('draws a picture code a second after every show', () => {
    const { t, page } = openFromProfile();
    expect(t.system.statusBarStyle).toBe('dark');
    t.advance(999);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(0);
    t.advance(1);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(1);
    t.push('/pages/contents/pages?id=11');
    t.back();
    t.advance(1000);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(2);
  });

  it('asks for the code for "change" to the typed number behind "发送中", then counts down', () => {
    const { t, data } = codeSentTo('13912345678');
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '发送中' } });
    const req = t.api.take('sendCode');
    expect([req.method, req.params]).toEqual(['post', { phone: '13912345678', event: 'change' }]);
    req.reply({ code: 1, msg: '发送成功' });
    expect(t.ui.toastTitles()).toEqual(['发送成功']);
    expect([data.show, data.times]).toEqual([false, 60]);
    t.advance(60000);
    expect([data.show, data.times]).toEqual([true, 60]);
  });

  it('checks the typed number before the picture code', () => {
    const { t, vm, data } = openFromProfile();
    data.phone = '12912345678';
    vm.sendCode();
    expect(t.ui.toastTitles()).toEqual(['请输入正确的手机号码']);
    expect(t.api.sent).toEqual([]);
  });
});

describe('phone change: "确定"', () => {
  it.each([
    ['an empty number', '', '123456', '请输入正确的手机号码'],
    ['a number beginning 12', '12912345678', '123456', '请输入正确的手机号码'],
    ['a number with a trailing space', '13912345678 ', '123456', '请输入正确的手机号码'],
    ['no SMS code', '13912345678', '', '请输入短信验证码'],
  ])('%s: toast without icon at the default place and time, nothing sent', (_name, phone, code, toast) => {
    const { t, vm, data } = openFromProfile();
    Object.assign(data, { phone, code });
    vm.phoneEdit();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.api.count('phoneEdit')).toBe(0);
  });

  it('refuses a number that fails the rule even after a code was sent to it', () => {
    const { t, vm, data } = codeSentTo('13912345678');
    t.api.take('sendCode').reply({ code: 1, msg: '发送成功' });
    data.code = '123456';
    data.phone = '1391234567';
    vm.phoneEdit();
    expect(t.ui.toastTitles()).toEqual(['发送成功', '请输入正确的手机号码']);
    expect(t.api.count('phoneEdit')).toBe(0);
  });

  it('a change (no loading dialog) shows the message, signs out and restarts on the user tab', () => {
    const { t, vm, data } = openFromProfile();
    Object.assign(data, { phone: '13912345678', code: '654321' });
    vm.phoneEdit();
    vm.phoneEdit();
    expect(t.api.count('phoneEdit')).toBe(1);
    expect(t.ui.loadings).toEqual([]);
    const req = t.api.take('phoneEdit');
    // the new number and the SMS code travel in the body, out of access logs
    expect([req.method, req.params]).toEqual(['post', { user_id: 7, phone: '13912345678', code: '654321' }]);
    req.reply({ code: 1, msg: '手机号修改成功' });
    expect(t.ui.toasts).toEqual([{ title: '手机号修改成功', icon: 'none' }]);
    expect(t.store.get('userinfo')).toBe('');
    expect(t.store.get('user_id')).toBe(7);
    vm.phoneEdit();
    expect(t.api.count('phoneEdit')).toBe(1);
    t.advance(1000);
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  describe('with a server that has the sign-out endpoint', () => {
    afterEach(() => {
      delete settings.apiPaths.userLogout;
    });

    it('a change also ends the session there, while the token is still there to send', () => {
      settings.apiPaths.userLogout = '/api/userLogout';
      const { t, vm, data } = openFromProfile();
      Object.assign(data, { phone: '13912345678', code: '654321' });
      vm.phoneEdit();
      t.api.take('phoneEdit').reply({ code: 1, msg: '手机号修改成功' });
      expect(t.api.names()).toEqual(['phoneEdit', 'userLogout']);
      expect(t.store.get('userinfo')).toBe('');
    });
  });

  it.each<[string, Partial<Envelope> | 'fail', string]>([
    ['a refusal', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['a refusal with a list as data', { code: 0, msg: '该手机号已注册', data: [null, ''] }, '该手机号已注册'],
    ['no answer', 'fail', '网络开小差了哦'],
  ])('after %s the user stays signed in and may try again', (_name, answer, toast) => {
    const { t, vm, data } = openFromProfile();
    Object.assign(data, { phone: '13912345678', code: '000000' });
    vm.phoneEdit();
    const req = t.api.take('phoneEdit');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    t.advance(5000);
    expect(t.store.get('userinfo')).toEqual(USER);
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/useredit', PHONEEDIT]);
    vm.phoneEdit();
    expect(t.api.count('phoneEdit')).toBe(2);
  });

  it('sends a guest to the login page without drawing or asking anything', () => {
    const t = createTestHost();
    t.open('pages/home/user');
    t.push(`/${PHONEEDIT}`);
    expect(t.stack()).toEqual(['pages/home/user', PHONEEDIT, 'pages/user/login']);
    t.advance(1000);
    expect(t.canvas.drawingsOf(t.host.stack[1].id, 'imgcanvas')).toHaveLength(0);
    expect(t.api.sent).toEqual([]);
  });
});
