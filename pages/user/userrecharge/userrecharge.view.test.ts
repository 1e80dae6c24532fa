// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import RechargeView from './userrecharge.vue';
import { RECHARGE_MINIMUM, type UserRechargePage } from './userrecharge';

describe('recharge view', () => {
  it('"下一步" stays faded for 0 and still answers a tap with the minimum; a positive amount lights it', async () => {
    const t = createTestHost();
    t.signIn();
    const opened = t.open<UserRechargePage>('pages/user/userrecharge');
    const w = mount(RechargeView, {
      props: { vm: opened.vm },
      attachTo: document.body,
      global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
    });
    const next = w.findAll('button').find((b) => b.text() === '下一步')!;
    expect(next.text()).toBe('下一步');
    expect(w.text()).toContain('提示：单次充值不得低于1.00元');
    const input = w.get('input[placeholder="输入充值金额"]');
    expect(input.element.closest('label')?.textContent).toContain('充值金额');

    await input.setValue('0');
    expect(next.attributes('aria-disabled')).toBe('true');
    expect(next.classes()).toContain('submit-button--faded');
    await next.trigger('click');
    expect(t.ui.lastToast()?.title).toBe(RECHARGE_MINIMUM);

    await input.setValue('10');
    expect(next.attributes('aria-disabled')).toBe('false');
    expect(next.classes()).not.toContain('submit-button--faded');
    await next.trigger('click');
    expect(t.api.take('submitOrderNew').params.total_price).toBe('10');
    w.unmount();
  });
});
