import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { SECTIONS, type UsersetPage } from './userset';

const USER = { user_id: 7, phone: '13800000001' };

function openUserset(store: Record<string, unknown> = { userinfo: USER }) {
  const t = createTestHost({ store });
  t.open('pages/user/setup');
  const page = t.push<UsersetPage>('/pages/user/userset');
  return { t, page, vm: page.vm };
}

describe('account settings', () => {
  it('holds "安全设置" over the password and phone rows and "支付设置" over the payment password', () => {
    expect(SECTIONS.map((s) => [s.caption, s.rows.map((r) => r.title)])).toEqual([
      ['安全设置', ['修改登录密码', '更换手机号码']],
      ['支付设置', ['设置支付密码']],
    ]);
  });

  it.each([
    ['修改登录密码', 'pages/user/passwordedit'],
    ['更换手机号码', 'pages/user/phoneedit'],
    ['设置支付密码', 'pages/user/setpaypwd'],
  ])('"%s" opens %s', (title, route) => {
    const { t, vm } = openUserset();
    expect(t.system.statusBarStyle).toBe('dark');
    vm.toLink(SECTIONS.flatMap((s) => s.rows).find((r) => r.title === title)!.to());
    expect(t.stack()).toEqual(['pages/user/setup', 'pages/user/userset', route]);
  });

  it.each([
    ['nothing stored', {}],
    ['a text under userinfo', { userinfo: 'x' }],
  ])('a guest (%s) is sent to login on the show, and let out after coming back', (_c, store) => {
    const { t } = openUserset(store);
    expect(t.stack()).toEqual(['pages/user/setup', 'pages/user/userset', 'pages/user/login']);
    void t.host.navigateBack(1);
    expect(t.stack()).toEqual(['pages/user/setup']);
  });

  it('a link tapped after the user signed out says "请先登录哦" and opens nothing', () => {
    const { t, vm } = openUserset();
    t.store.remove('userinfo');
    vm.toLink(SECTIONS[0].rows[0].to());
    expect(t.ui.toasts).toEqual([{ title: '请先登录哦', icon: 'none' }]);
    expect(t.stack()).toEqual(['pages/user/setup', 'pages/user/userset']);
  });
});
