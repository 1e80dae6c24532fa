// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import UserDelView from './userdel.vue';
import type { UserDelPage } from './userdel';

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

function mountDel() {
  const t = createTestHost();
  t.signIn({ user_id: 7, phone: '13800000001' });
  const page = t.open<UserDelPage>('pages/user/userdel');
  const w = mount(UserDelView, { props: { vm: page.vm }, global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] } });
  unmount = () => w.unmount();
  return { t, w, vm: page.vm };
}

const buttons = (w: ReturnType<typeof mountDel>['w']) => w.findAll('button').map((b) => b.text() || b.attributes('aria-label'));

describe('account deletion view', () => {
  it('step 1: the notice word for word, the tick as a checkbox, and "下一步" dimmed until it is ticked but still tappable', async () => {
    const { t, w } = mountDel();
    expect(w.get('h2').text()).toBe('账号注销提示');
    expect(w.findAll('.del-card p').map((p) => p.text())).toEqual([
      '注销后，您在青禾谷留存的信息将被清空且无法找回，具体包括：',
      '请确保交易已完结且无纠纷，账号删除后的历史交易可能产生的资金权益等将视为自动放弃',
    ]);
    expect(w.findAll('li').map((li) => li.text())).toEqual([
      '个人资料、实名认证信息等身份信息',
      '您的会员及权益信息',
      '业务订单和交易信息',
      '您在使用时留存的其他信息',
    ]);
    expect(buttons(w)).toEqual(['返回', '《注销协议》', '下一步']);

    const tick = w.get('[role="checkbox"]');
    const next = w.findAll('button').find((b) => b.text() === '下一步')!;
    expect([tick.text(), tick.attributes('aria-checked'), !next.classes('submit-button--faded')]).toEqual(['我已阅读并同意', 'false', false]);
    await next.trigger('click');
    expect(t.ui.toastTitles()).toEqual(['您需要先同意《注销协议》']);
    await tick.trigger('keydown', { key: ' ' });
    expect([tick.attributes('aria-checked'), !next.classes('submit-button--faded')]).toEqual(['true', true]);
  });

  it('step 2: "输入验证码", the picture code with its canvas, the SMS code with "获取验证码", and "确认注销"', async () => {
    const { t, w, vm } = mountDel();
    vm.checkboxChange();
    vm.next();
    await flushPromises();
    expect(w.get('h2').text()).toBe('输入验证码');
    expect(w.get('.del-heading p').text()).toBe('验证码将发送到当前账号');
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入图形验证码', '请输入短信验证码']);
    expect(w.get('input[placeholder="请输入短信验证码"]').attributes('inputmode')).toBe('numeric');
    expect(w.get('canvas#imgcanvas').attributes('aria-label')).toBe('图形验证码');
    expect(buttons(w)).toEqual(['返回', '获取验证码', '确认注销']);
    await w.get('input[placeholder="请输入短信验证码"]').setValue('123456');
    await w.findAll('button').find((b) => b.text() === '确认注销')!.trigger('click');
    expect(t.api.take('accountDel').params).toEqual({ phone: '13800000001', code: '123456', user_id: 7 });
  });
});
