// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import RewardLogView from './rewardlog.vue';
import type { RewardLogPage } from './rewardlog';

describe('tip log view', () => {
  it('marks the current tab, and a tap on the other shows its rows in place of the first tab\'s', async () => {
    const t = createTestHost();
    t.signIn();
    const opened = t.open<RewardLogPage>('pages/user/rewardlog');
    const w = mount(RewardLogView, {
      props: { vm: opened.vm },
      attachTo: document.body,
      global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
    });
    t.api.take('getRewardList').reply({ code: 1, data: [{ face: '/f.png', nickname: '老李', money: '5.00' }] });
    await flushPromises();
    const tabs = () => w.findAll('[role="tab"]');
    expect(tabs().map((b) => [b.text(), b.attributes('aria-selected')])).toEqual([
      ['我的打赏', 'true'],
      ['收到打赏', 'false'],
    ]);
    expect(w.get('li').text()).toBe('老李5.00元');

    await tabs()[1].trigger('click');
    expect(tabs()[1].attributes('aria-selected')).toBe('true');
    expect(w.findAll('li')).toHaveLength(0);
    t.api.take('getRewardList').reply({ code: 1, data: null });
    await flushPromises();
    expect(w.text()).toContain('暂无记录');
    w.unmount();
  });
});
