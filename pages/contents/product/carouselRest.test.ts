// @vitest-environment happy-dom
// A covered page stays mounted with its layout kept, so a picture carousel
// that rolls by itself would go on turning under the page on top. The product
// and the plot pages let theirs rest while covered and roll on once shown.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { providePageShown, REST_AFTER_MS } from '../../../app/frame/pageShown';
import { provideHost } from '../../../app/useHost';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import type { ProductDetail } from '../../../services/api/catalogue';
import PlateView from '../plate/plate.vue';
import ProductView from './product.vue';

const PRODUCT: ProductDetail = {
  id: 8, title: '川芎', litpic: '/uploads/p8.jpg', price: '99.50', stock: 12, limit_num: 5,
  picture_urls: [{ url: 'uploads/p8-1.jpg' }, { url: 'uploads/p8-2.jpg' }, { url: 'uploads/p8-3.jpg' }],
  content: '<p>川芎</p>', identify_rule: '',
};

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a page’s picture carousel', () => {
  it.each([
    ['product', 'pages/contents/product?pid=8', ProductView, ['getProductInfo']],
    ['plot', 'pages/contents/plate?pid=8', PlateView, ['getProductInfo', 'getProductSpec']],
  ] as const)('on the %s page rolls every 5 s on screen, rests while covered, and rolls again once shown', async (_name, address, view, replies) => {
    vi.useFakeTimers();
    const t = createTestHost();
    t.signIn({ user_id: 7, id: 7, phone: '13800000001', certificate_status: 2 });
    const opened = t.open(address);
    for (const endpoint of replies) t.api.take(endpoint).reply({ code: 1, data: endpoint === 'getProductSpec' ? [] : PRODUCT });
    const shown = ref(true);
    const Page = defineComponent(() => {
      providePageShown(shown);
      return () => h(view as Component, { vm: opened.vm });
    });
    const w = mount(Page, { attachTo: document.body, global: { plugins: [{ install: (app) => (providePlatform(app, t.platform), provideHost(app, t.host, t.launch)) }] } });
    await flushPromises();
    const rolls = () => w.findComponent({ name: 'van-swipe' }).emitted('change')?.length ?? 0;

    await vi.advanceTimersByTimeAsync(5000 * 2 + 600);
    expect(rolls()).toBe(2);
    shown.value = false;
    await flushPromises();
    await vi.advanceTimersByTimeAsync(5000 * 4);
    expect(rolls()).toBe(2);
    shown.value = true;
    await flushPromises();
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS + 5000 + 600);
    expect(rolls()).toBe(3);
    w.unmount();
  });
});
