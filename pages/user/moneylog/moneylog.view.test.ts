// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import MoneyLogView from './moneylog.vue';
import type { MoneyLogPage } from './moneylog';

function mountLog() {
  const t = createTestHost();
  t.signIn();
  const opened = t.open<MoneyLogPage>('pages/user/moneylog');
  const w = mount(MoneyLogView, {
    props: { vm: opened.vm },
    attachTo: document.body,
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
  return { t, w };
}

describe('money log view', () => {
  it('draws money out in red as it came and money in in green with "+", each with its description and date', async () => {
    const { t, w } = mountLog();
    t.api.take('getMoneyList').reply({
      code: 1,
      data: [
        { money: -20, content: '认种支付', add_time: '2024-05-06 09:10:11' },
        { money: 20, content: '现金充值', add_time: '2024-05-07 10:00:00' },
      ],
    });
    await flushPromises();
    const lines = w.findAll('li');
    expect(lines.map((l) => l.text())).toEqual(['-20认种支付2024-05-06', '+20现金充值2024-05-07']);
    expect(lines[0].get('.log-amount').classes()).toContain('log-amount--out');
    expect(lines[1].get('.log-amount').classes()).toContain('log-amount--in');
    w.unmount();
  });

  it('with no records shows the empty history and no footer', async () => {
    const { t, w } = mountLog();
    t.api.take('getMoneyList').reply({ code: 1, data: null });
    await flushPromises();
    expect(w.text()).toContain('暂无记录');
    expect(w.text()).not.toContain('没有更多了');
    w.unmount();
  });
});
