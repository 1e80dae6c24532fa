import { describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { Envelope } from '../../../services/api/types';
import type { SetPaypwdPage } from './setpaypwd';

const SETPAYPWD = 'pages/user/setpaypwd';
const USER = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾小农', amount: '500.00', paypwd: '', token: 'T' };

/** The payment page below, as when the balance was chosen without a payment password. */
function openFromPayment(t: TestHost = createTestHost()) {
  t.signIn(USER);
  t.open('pages/contents/search');
  t.push('/pages/user/userpay?order_id=9');
  const page = t.push<SetPaypwdPage>(`/${SETPAYPWD}`);
  t.api.clear();
  return { t, page, vm: page.vm, data: page.vm.data };
}

/** Through the SMS check to the second step. */
function atStepTwo() {
  const opened = openFromPayment();
  opened.vm.inputCode('123456');
  opened.vm.next();
  opened.t.api.take('payConfirm').reply({ code: 1, msg: '验证成功' });
  expect(opened.data.step).toBe(2);
  opened.t.advance(1000);
  return opened;
}

describe('payment password: step 1', () => {
  it('shows the stored phone masked and draws a picture code a second after every show', () => {
    const { t, page, vm } = openFromPayment();
    expect(vm.maskedPhone()).toBe('138****0001');
    expect(t.system.statusBarStyle).toBe('dark');
    t.advance(1000);
    expect(t.canvas.drawingsOf(page.id, 'imgcanvas')).toHaveLength(1);
  });

  it('sends the SMS code to the stored phone for "pay" behind the picture code, with "发送中"', () => {
    const { t, vm, data } = openFromPayment();
    t.advance(1000);
    vm.sendCode();
    expect(t.ui.toastTitles()).toEqual(['请输入图形验证码']);
    data.verifycode = String(t.store.get('imgcode')).toLowerCase();
    vm.sendCode();
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '发送中' } });
    expect(t.api.take('sendCode').params).toEqual({ phone: '13800000001', event: 'pay' });
  });

  it('"下一步" with no code shows "请输入验证码" although faded, and sends nothing', () => {
    const { t, vm, data } = openFromPayment();
    expect(data.checked).toBe(false);
    vm.next();
    expect(t.ui.toasts).toEqual([{ title: '请输入验证码', icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.count('payConfirm')).toBe(0);
  });

  it('each input of the code decides whether "下一步" is drawn active', () => {
    const { vm, data } = openFromPayment();
    vm.inputCode('1');
    expect(data.checked).toBe(true);
    vm.inputCode('');
    expect(data.checked).toBe(false);
  });

  it('checks the code with payConfirm behind "加载中" and goes to step 2; a second tap meanwhile sends nothing', () => {
    const { t, vm, data } = openFromPayment();
    vm.inputCode('123456');
    vm.next();
    vm.next();
    expect(t.api.count('payConfirm')).toBe(1);
    const req = t.api.take('payConfirm');
    expect([req.method, req.params]).toEqual(['post', { phone: '13800000001', code: '123456' }]);
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '加载中' } });
    req.reply({ code: 1, msg: '验证成功' });
    expect(data.step).toBe(2);
    expect(t.ui.toasts).toEqual([]);
    t.advance(1000);
    expect(t.ui.overlay).toBeNull();
  });

  it.each<[string, Partial<Envelope> | 'fail', string]>([
    ['a wrong code', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['no answer', 'fail', '网络开小差了哦'],
  ])('stays in step 1 after %s and lets the user try again', (_name, answer, toast) => {
    const { t, vm, data } = openFromPayment();
    vm.inputCode('000000');
    vm.next();
    const req = t.api.take('payConfirm');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.toastTitles()).toEqual([toast]);
    expect(data.step).toBe(1);
    vm.next();
    expect(t.api.count('payConfirm')).toBe(2);
  });
});

describe('payment password: step 2', () => {
  it.each([
    ['both empty', '', '', '请输入支付密码'],
    ['the repetition empty', '123456', '', '请输入支付密码'],
    ['two different passwords', '123456', '654321', '输入密码不一致'],
  ])('%s: "%s" / "%s" shows the reminder and sends nothing', (_name, paypwd, confirmpaypwd, toast) => {
    const { t, vm, data } = atStepTwo();
    Object.assign(data, { paypwd, confirmpaypwd });
    vm.setPaypwd();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.count('paypwdSet')).toBe(0);
  });

  it('saves with paypwdSet (in a POST body), stores a marker and never the password, and goes back two pages', () => {
    const { t, vm, data } = atStepTwo();
    Object.assign(data, { paypwd: '246810', confirmpaypwd: '246810' });
    vm.setPaypwd();
    vm.setPaypwd();
    expect(t.api.count('paypwdSet')).toBe(1);
    const req = t.api.take('paypwdSet');
    expect([req.method, req.params]).toEqual(['post', { user_id: 7, paypwd: '246810' }]);
    req.reply({ code: 1, msg: '支付密码设置成功' });
    expect(t.ui.toastTitles()).toEqual(['支付密码设置成功']);
    const stored = t.store.get('userinfo') as Record<string, unknown>;
    expect(stored).toEqual({ ...USER, paypwd: '1' });
    expect(JSON.stringify(t.store.get('userinfo'))).not.toContain('246810');
    vm.setPaypwd(); // leaving: no second save
    expect(t.api.count('paypwdSet')).toBe(1);
    t.advance(999);
    expect(t.stack()).toEqual(['pages/contents/search', 'pages/user/userpay', SETPAYPWD]);
    t.advance(1);
    expect(t.stack()).toEqual(['pages/contents/search']);
  });

  it.each<[string, Partial<Envelope> | 'fail', string]>([
    ['a refusal', { code: 0, msg: '请先完成短信验证' }, '请先完成短信验证'],
    ['no answer', 'fail', '网络开小差了哦'],
  ])('after %s stays in step 2 with the inputs kept and the record untouched', (_name, answer, toast) => {
    const { t, vm, data } = atStepTwo();
    Object.assign(data, { paypwd: '246810', confirmpaypwd: '246810' });
    vm.setPaypwd();
    const req = t.api.take('paypwdSet');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.toastTitles()).toEqual([toast]);
    t.advance(2000);
    expect([data.step, data.paypwd, data.confirmpaypwd]).toEqual([2, '246810', '246810']);
    expect((t.store.get('userinfo') as Record<string, unknown>).paypwd).toBe('');
    expect(t.stack()).toEqual(['pages/contents/search', 'pages/user/userpay', SETPAYPWD]);
    vm.setPaypwd();
    expect(t.api.count('paypwdSet')).toBe(2);
  });
});

describe('payment password: who may open it', () => {
  it('sends a guest to the login page without drawing or asking anything', () => {
    const t = createTestHost();
    t.open('pages/contents/search');
    t.push(`/${SETPAYPWD}`);
    expect(t.stack()).toEqual(['pages/contents/search', SETPAYPWD, 'pages/user/login']);
    t.advance(1000);
    expect(t.canvas.drawingsOf(t.host.stack[1].id, 'imgcanvas')).toHaveLength(0);
    expect(t.api.sent).toEqual([]);
  });

  it.each([
    ['no phone', { user_id: 7 }],
    ['a phone that is no text', { user_id: 7, phone: { n: 1 } }],
  ])('stands with a stored record with %s', (_name, record) => {
    const t = createTestHost();
    t.signIn(record as never);
    const page = t.open<SetPaypwdPage>(SETPAYPWD);
    expect(page.vm.maskedPhone()).toBe('');
    page.vm.inputCode('1');
    page.vm.next();
    expect(t.api.take('payConfirm').params).toEqual({ phone: '', code: '1' });
  });
});
