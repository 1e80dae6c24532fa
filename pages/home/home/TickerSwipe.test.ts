// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { providePageShown, REST_AFTER_MS } from '../../../app/frame/pageShown';
import TickerSwipe from './TickerSwipe.vue';
import type { HomePage } from './home';

afterEach(() => vi.useRealTimers());

/** The ticker inside a page whose being on screen the test decides. */
function mountTicker() {
  const shown = ref(true);
  const vm = {
    data: { messageData: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] },
    avatarUrl: () => '',
    adoptionText: (m: { name: string }) => m.name,
    adoptionTime: () => '',
  } as unknown as HomePage;
  const Page = defineComponent(() => {
    providePageShown(shown);
    return () => h(TickerSwipe, { vm });
  });
  const w = mount(Page, { attachTo: document.body });
  const swipe = () => w.findComponent({ name: 'van-swipe' });
  const rolls = () => swipe().emitted('change')?.length ?? 0;
  return { shown, w, rolls, autoplay: () => swipe().props('autoplay') as number };
}

describe('ticker', () => {
  it('rolls every 3 s on screen, rests while its page is covered, and rolls again once shown', async () => {
    vi.useFakeTimers();
    const { shown, w, rolls } = mountTicker();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(3000 * 2 + 100);
    expect(rolls()).toBe(2);
    shown.value = false;
    await flushPromises();
    await vi.advanceTimersByTimeAsync(3000 * 5);
    expect(rolls()).toBe(2);
    shown.value = true;
    await flushPromises();
    await vi.advanceTimersByTimeAsync(3000 + 100);
    expect(rolls()).toBe(3);
    w.unmount();
  });

  // Stopping the roll draws every line again, and the moment the tab is covered is the tap that opens a page.
  it('goes on rolling for a moment under a page, and a page closed within it never stops the roll', async () => {
    vi.useFakeTimers();
    const { shown, w, rolls, autoplay } = mountTicker();
    await flushPromises();
    shown.value = false;
    await flushPromises();
    expect(autoplay()).toBe(3000);
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS - 100);
    shown.value = true;
    await flushPromises();
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    expect(autoplay()).toBe(3000);
    await vi.advanceTimersByTimeAsync(3000 - REST_AFTER_MS * 2 + 200);
    expect(rolls()).toBe(1);

    shown.value = false;
    await flushPromises();
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    expect(autoplay()).toBe(0);
    w.unmount();
  });
});
