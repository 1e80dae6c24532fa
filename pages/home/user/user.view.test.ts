// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import UserView from './user.vue';
import type { UserPage } from './user';

function mountUser(store: Record<string, unknown> = {}) {
  const t = createTestHost({ store });
  const page = t.open<UserPage>('pages/home/user');
  const w = mount(UserView, {
    props: { vm: page.vm },
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
  return { t, w };
}

const buttonNames = (w: ReturnType<typeof mountUser>['w']) => w.findAll('button').map((b) => b.text().replace(/\s+/g, ''));

describe('user centre view', () => {
  it('a guest sees the login header with no figures box under it, the grid and the lower menu', () => {
    const { w } = mountUser();
    const header = w.get('header');
    expect(header.get('button').text()).toBe('Hi，请登录');
    expect(header.get('img').attributes()).toMatchObject({ src: './static/img/default-avatar.png', alt: '' });
    // an empty white box would read as something that failed to load
    expect(w.find('[aria-label="我的数据"]').exists()).toBe(false);
    expect(buttonNames(w)).toEqual(['Hi，请登录', '编辑资料', '实名认证', '我的收藏', '我的认种', '我的钱包', '意见反馈', '设置', '分享', '联系客服', '商务合作']);
  });

  it('a signed-in user sees the name, the tag, the masked phone and the figures; the balance as money', async () => {
    const { t, w } = mountUser({ userinfo: { user_id: 7 } });
    expect(w.get('header').text()).toContain('未实名');
    t.api.take('getUserData').reply({
      code: 1,
      data: { nickname: '青禾', face: '/f.png', phone: '13800000001', certificate_status: '2', amount: '500.00', postCount: 3, commentCount: 0 },
    });
    await flushPromises();
    const header = w.get('header');
    expect(header.text()).toContain('青禾');
    expect(header.text()).toContain('138****0001');
    expect(header.findAll('button').map((b) => b.text())).toEqual(['已实名', '编辑资料']);
    expect(header.get('img').attributes('alt')).toBe('头像');
    const figures = w.get('[aria-label="我的数据"]').findAll('button').map((b) => b.text());
    expect(figures).toEqual(['3发帖', '0评论', '500.00余额']);
    expect(w.get('.figure-value--money').text()).toBe('500.00');
  });

  it('a signed-in user without an avatar gets no broken picture', () => {
    const { w } = mountUser({ userinfo: { user_id: 7 } });
    expect(w.get('header').find('img').exists()).toBe(false);
  });
});
