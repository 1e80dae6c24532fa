// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { go } from '../../../config/routes';
import { createTestHost } from '../../../app/testing/testHost';
import RewardView from './reward.vue';
import type { RewardPage } from './reward';

function mountReward() {
  const t = createTestHost();
  t.signIn();
  const opened = t.open<RewardPage>(go.reward({ sq_id: 4, face: '/uploads/face/4.png', nickname: '老李' }));
  const w = mount(RewardView, {
    props: { vm: opened.vm },
    attachTo: document.body,
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
  const button = (name: string) => w.findAll('button').find((b) => b.text() === name)!;
  return { t, w, button, input: w.get('input[placeholder="其他"]') };
}

describe('tip view', () => {
  it('draws the author, six cells with the first preset chosen, the notes and the button', () => {
    const { w, button } = mountReward();
    expect(w.get('h2').text()).toBe('老李');
    expect(w.text()).toContain('您的支持是我继续创作最大的动力');
    const presets = w.findAll('button[aria-pressed]');
    expect(presets.map((b) => b.text())).toEqual(['1元', '5元', '10元', '20元', '50元']);
    expect(presets.map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(w.text()).toContain('1.您的打赏金额将全部由作者获得，平台不参与抽成。');
    expect(w.text()).toContain('2.您的历史打赏详情可在我的钱包->打赏记录查看。');
    expect(button('打赏作者').exists()).toBe(true);
    w.unmount();
  });

  it('focusing the field moves the highlight to it; typing and tapping the button before leaving tips what was typed', async () => {
    const { t, w, button, input } = mountReward();
    await button('10元').trigger('click');
    await input.trigger('focus');
    expect(w.findAll('button[aria-pressed="true"]')).toHaveLength(0);
    expect(w.get('label.cell').classes()).toContain('cell--chosen');
    await input.setValue('6');
    await button('打赏作者').trigger('click');
    expect(t.api.take('submitOrderNew').params.total_price).toBe('6');
    w.unmount();
  });

  it('"打赏记录" in the notes opens the tip log', async () => {
    const { t, w, button } = mountReward();
    await button('打赏记录').trigger('click');
    expect(t.stack().at(-1)).toBe('pages/user/rewardlog');
    w.unmount();
  });
});
