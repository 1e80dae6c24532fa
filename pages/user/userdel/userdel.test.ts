import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { Envelope } from '../../../services/api/types';
import { CANVAS_ID } from '../../../services/captcha';
import type { UserPage } from '../../home/user/user';
import type { UserDelPage } from './userdel';

const USER = { user_id: 7, id: 7, phone: '13800000001', nickname: '青禾' };
const OTHER_KEYS = { user_id: 7, accessToken: 'tok|9999999999', productList: [{ id: 1, title: '川芎' }] };

function openDel(store: Record<string, unknown> = { userinfo: USER, ...OTHER_KEYS }) {
  const t = createTestHost({ store });
  t.open('pages/home/user');
  const page = t.push<UserDelPage>('/pages/user/userdel');
  return { t, page, vm: page.vm, data: page.vm.data };
}

const pictures = (t: TestHost, page: { ctx: { id: number } }) => t.canvas.drawingsOf(page.ctx.id, CANVAS_ID).length;

/** Ticks the box, goes to step 2 and types the picture drawn for it. */
function atStepTwo(store?: Record<string, unknown>) {
  const h = openDel(store);
  h.vm.checkboxChange();
  h.vm.next();
  h.t.advance(1000);
  h.data.verifycode = String(h.t.store.get('imgcode'));
  return h;
}

describe('account deletion: step 1', () => {
  it('refuses "下一步" while the box is unticked, also after ticking it twice', () => {
    const { t, vm, data } = openDel();
    vm.next();
    vm.checkboxChange();
    vm.checkboxChange();
    expect(data.checked).toBe(false);
    vm.next();
    expect(t.ui.toasts).toEqual(Array(2).fill({ title: '您需要先同意《注销协议》', icon: 'none' }));
    expect(data.step).toBe(1);
  });

  it('goes to step 2 with the box ticked', () => {
    const { vm, data } = openDel();
    vm.checkboxChange();
    vm.next();
    expect(data.step).toBe(2);
  });

  it('draws a picture a second after the show and after every "下一步", passed or refused', () => {
    const { t, page, vm } = openDel();
    t.advance(1000);
    expect(pictures(t, page)).toBe(1);
    vm.next();
    t.advance(999);
    expect(pictures(t, page)).toBe(1);
    t.advance(1);
    expect(pictures(t, page)).toBe(2);
    vm.checkboxChange();
    vm.next();
    t.advance(1000);
    expect(pictures(t, page)).toBe(3);
  });

  it('opens the deletion agreement as company page 15', () => {
    const { t, vm } = openDel();
    vm.toAgreement();
    expect(t.stack().at(-1)).toBe('pages/contents/pages');
    expect(t.top().query).toEqual({ id: '15', title: '注销协议' });
  });

  it('a guest is sent to login and draws nothing', () => {
    const { t } = openDel({});
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/userdel', 'pages/user/login']);
    t.advance(1000);
    expect(pictures(t, t.host.stack[1])).toBe(0);
  });
});

describe('account deletion: the code', () => {
  it('sends the code for "del" to the stored phone, unchecked by the phone rule', () => {
    for (const phone of ['13800000001', '12345']) {
      const { t, vm } = atStepTwo({ userinfo: { ...USER, phone } });
      vm.sendCode();
      expect(t.ui.loadings).toEqual([{ title: '加载中' }]);
      const req = t.api.take('sendCode');
      expect([req.method, Object.entries(req.params)]).toEqual(['post', [['phone', phone], ['event', 'del']]]);
    }
  });

  it('an accepted request locks the control for 60 seconds', () => {
    const { t, vm, data } = atStepTwo();
    vm.sendCode();
    t.api.take('sendCode').reply({ code: 1, msg: '验证码已发送' });
    expect(t.ui.lastToast()).toEqual({ title: '验证码已发送', icon: 'none' });
    expect([data.show, data.times]).toEqual([false, 60]);
    t.advance(60000);
    expect([data.show, data.times]).toEqual([true, 60]);
  });

  it('asks for the picture code first', () => {
    const { t, vm, data } = atStepTwo();
    data.verifycode = '';
    vm.sendCode();
    expect(t.ui.toastTitles()).toEqual(['请输入图形验证码']);
    data.verifycode = 'X000';
    vm.sendCode();
    expect(t.ui.toastTitles()).toEqual(['请输入图形验证码', '图片验证码不正确']);
    expect(t.api.count('sendCode')).toBe(0);
  });
});

describe('account deletion: "确认注销"', () => {
  it('asks for the SMS code', () => {
    const { t, vm } = atStepTwo();
    vm.accountDel();
    expect(t.ui.toasts).toEqual([{ title: '请输入验证码', icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.count('accountDel')).toBe(0);
  });

  it('deletes: the message at once, userinfo and the OCR token removed, the signed-out user tab a second later', async () => {
    const { t, vm, data } = atStepTwo();
    data.code = '123456';
    vm.accountDel();
    expect(t.ui.loadings).toEqual([{ title: '注销中' }]);
    const req = t.api.take('accountDel');
    // the phone and the code travel in the body, out of access logs
    expect(req.method).toBe('post');
    expect(Object.entries(req.params)).toEqual([['phone', '13800000001'], ['code', '123456'], ['user_id', 7]]);
    req.reply({ code: 1, msg: '注销成功' });
    expect(t.ui.lastToast()).toEqual({ title: '注销成功', icon: 'none' });
    expect(t.store.get('userinfo')).toBe('');
    // The OCR token was handed out for the session that just ended.
    const { accessToken: _ocr, ...kept } = OTHER_KEYS;
    expect(t.store.get('accessToken')).toBe('');
    for (const [key, value] of Object.entries(kept)) expect(t.store.get(key as keyof typeof kept)).toEqual(value);
    t.advance(999);
    expect(t.stack().at(-1)).toBe('pages/user/userdel');
    t.advance(1);
    await flushPromises();
    expect(t.stack()).toEqual(['pages/home/user']);
    expect(t.top<UserPage>().vm.signedIn()).toBe(false);
  });

  it('sends once while the first request is on its way, and nothing after a deletion', () => {
    const { t, vm, data } = atStepTwo();
    data.code = '123456';
    vm.accountDel();
    vm.accountDel();
    expect(t.api.count('accountDel')).toBe(1);
    t.api.take('accountDel').reply({ code: 1, msg: '注销成功' });
    vm.accountDel();
    expect(t.api.count('accountDel')).toBe(1);
  });

  it.each([
    ['a wrong code', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['a refusal without a message', { code: '0', msg: null as unknown as string }, ''],
    ['a refusal with a record for data', { code: 2, msg: '用户不存在', data: { user_id: 7 } }, '用户不存在'],
    ['no answer at all', 'fail', '网络开小差了哦'],
  ] as Array<[string, Partial<Envelope> | 'fail', string]>)('%s: toast "%s", the account, the record and step 2 stay', (_c, answer, said) => {
    const { t, vm, data } = atStepTwo();
    data.code = '000000';
    vm.accountDel();
    const req = t.api.take('accountDel');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.lastToast()).toEqual({ title: said, icon: 'none' });
    t.advance(2000);
    expect(t.ui.overlay).toEqual({ kind: 'toast', toast: { title: said, icon: 'none' } });
    expect(t.store.get('userinfo')).toEqual(USER);
    expect(data.step).toBe(2);
    expect(t.stack().at(-1)).toBe('pages/user/userdel');
    // the user may send a new code and try again
    vm.sendCode();
    t.api.take('sendCode').reply({ code: 1, msg: '验证码已发送' });
    data.code = '654321';
    vm.accountDel();
    expect(t.api.count('accountDel')).toBe(2);
  });

  it('a wrong code keeps step 2 and its countdown; a new code can be asked for once the countdown ends', () => {
    const { t, vm, data } = atStepTwo();
    vm.sendCode();
    t.api.take('sendCode').reply({ code: 1, msg: '验证码已发送' });
    t.advance(1000);
    data.code = '000000';
    vm.accountDel();
    t.api.take('accountDel').reply({ code: 0, msg: '验证码错误' });
    expect(t.ui.lastToast()).toEqual({ title: '验证码错误', icon: 'none' });
    expect([data.step, data.show, data.times]).toEqual([2, false, 59]);
    vm.sendCode();
    expect(t.api.count('sendCode')).toBe(1);
    t.advance(59000);
    expect([data.show, data.times]).toEqual([true, 60]);
    vm.sendCode();
    expect(t.api.take('sendCode').params).toEqual({ phone: '13800000001', event: 'del' });
  });

  it('opening the page again starts at step 1 with the box unticked', () => {
    const { t } = atStepTwo();
    void t.host.navigateBack(1);
    const again = t.push<UserDelPage>('/pages/user/userdel');
    expect([again.vm.data.step, again.vm.data.checked]).toEqual([1, false]);
  });
});
