// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import type { Envelope } from '../../../services/api/types';
import UserPlateView from './userplate.vue';
import type { UserPlatePage } from './userplate';

async function mountPlates(answer: Partial<Envelope>) {
  const t = createTestHost();
  t.signIn();
  const opened = t.open<UserPlatePage>('pages/user/userplate');
  const w = mount(UserPlateView, {
    props: { vm: opened.vm },
    attachTo: document.body,
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
  t.api.take('userPlate').reply(answer);
  await flushPromises();
  return w;
}

describe('my adoptions view', () => {
  it('draws a card per order: the type tag only for an order with a type, the quantity tag always', async () => {
    const w = await mountPlates({
      code: 1,
      data: [
        { order_id: 'A1', litpic: '/p.png', add_time: '2024-05-01 10:00:00', orderDetail: { title: '川芎', spec_id: 3, spec_name: '有机种植', num: 2 } },
        { order_id: 'A2', litpic: '/p.png', add_time: '2024-05-02 10:00:00', orderDetail: { title: '白芍', spec_id: 0, spec_name: '', num: 1 } },
      ],
    });
    const cards = w.findAll('article');
    expect(cards.map((c) => c.findAll('.tag').map((tag) => tag.text()))).toEqual([['有机种植', '2亩'], ['1亩']]);
    expect(cards[0].text()).toBe('订单号：A1川芎认种时间：2024-05-01 10:00:00有机种植2亩');
    expect(cards[0].get('img').attributes('alt')).toBe('川芎');
    expect(w.text()).not.toContain('暂无订单');
    w.unmount();
  });

  it('answered with null on the first visit shows the empty state of orders', async () => {
    const w = await mountPlates({ code: 1, data: null });
    expect(w.findAll('article')).toHaveLength(0);
    expect(w.text()).toContain('暂无订单');
    w.unmount();
  });
});
