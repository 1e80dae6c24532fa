// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import UsersetView from './userset.vue';
import type { UsersetPage } from './userset';

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

describe('account settings view', () => {
  it('the two captions over their rows, each row a control with its arrow that opens its page', async () => {
    const t = createTestHost();
    t.signIn({ user_id: 7 });
    const page = t.open<UsersetPage>('pages/user/userset');
    const w = mount(UsersetView, { props: { vm: page.vm }, global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] } });
    unmount = () => w.unmount();
    expect(w.findAll('section').map((s) => [s.get('h2').text(), s.findAll('[role="button"]').map((r) => r.text())])).toEqual([
      ['安全设置', ['修改登录密码', '更换手机号码']],
      ['支付设置', ['设置支付密码']],
    ]);
    expect(w.findAll('[role="button"] .van-cell__right-icon')).toHaveLength(3);
    await w.findAll('[role="button"]').find((r) => r.text() === '设置支付密码')!.trigger('click');
    expect(t.stack()).toEqual(['pages/user/userset', 'pages/user/setpaypwd']);
  });
});
