// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { providePageShown, REST_AFTER_MS } from '../../../app/frame/pageShown';
import TickerSwipe from './TickerSwipe.vue';
import type { HomePage } from './home';

// Each case installs fake timers itself, so the real ones are put back here even when an
// expectation throws halfway through a case.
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
  // The wrapper calls providePageShown in its own setup and renders TickerSwipe as its child, so
  // the ref reaches the ticker from above as it would from a real page.
  const Page = defineComponent(() => {
    providePageShown(shown);
    return () => h(TickerSwipe, { vm });
  });
  const w = mount(Page, { attachTo: document.body });
  const swipe = () => w.findComponent({ name: 'van-swipe' });
  // Before the first change event there is nothing recorded under that name, which has to count as
  // 0 rolls.
  const rolls = () => swipe().emitted('change')?.length ?? 0;
  return { shown, w, rolls, autoplay: () => swipe().props('autoplay') as number };
}

describe('ticker', () => {
  it('rolls every 3 s on screen, rests while its page is covered, and rolls again once shown', async () => {
    vi.useFakeTimers();
    const { shown, w, rolls } = mountTicker();
    await flushPromises();
    // 6100 ms holds two whole 3 s periods; the extra 100 ms keeps the check clear of the exact
    // moment of the second roll.
    await vi.advanceTimersByTimeAsync(3000 * 2 + 100);
    expect(rolls()).toBe(2);
    shown.value = false;
    await flushPromises();
    await vi.advanceTimersByTimeAsync(3000 * 5);
    expect(rolls()).toBe(2);
    shown.value = true;
    await flushPromises();
    // Rolling resumes after the delay, and one further period gives one roll. The count going from
    // 2 to 3 also shows that the five periods spent covered were not caught up.
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS + 3000 + 100);
    expect(rolls()).toBe(3);
    w.unmount();
  });

  // Stopping or starting the roll draws every line again, and the moment the tab is covered or shown is a tap that changes pages.
  it('follows its page a moment late, so a page covered or shown for less than that changes nothing', async () => {
    vi.useFakeTimers();
    const { shown, w, autoplay } = mountTicker();
    await flushPromises();
    // The flush lets the ticker see the new value and start its delay before the clock moves;
    // without it the time would pass first.
    const flip = async (on: boolean, thenMs: number) => {
      shown.value = on;
      await flushPromises();
      await vi.advanceTimersByTimeAsync(thenMs);
      return autoplay();
    };
    // Covered for 100 ms less than the delay, the ticker still has its 3000. The next line shows
    // the page again and waits a full delay, which would expose a stop left pending from here.
    expect(await flip(false, REST_AFTER_MS - 100)).toBe(3000);
    expect(await flip(true, REST_AFTER_MS)).toBe(3000);
    expect(await flip(false, REST_AFTER_MS)).toBe(0);
    // The mirror case: from rest, being shown 100 ms too short leaves autoplay at 0, and covering
    // the page again must cancel the pending start.
    expect(await flip(true, REST_AFTER_MS - 100)).toBe(0);
    expect(await flip(false, REST_AFTER_MS)).toBe(0);
    expect(await flip(true, REST_AFTER_MS)).toBe(3000);
    w.unmount();
  });

  // The host closes a page by unmounting it, often in the second after it was covered or shown.
  it.each([
    ['covered', false],
    ['shown again', true],
  ])('leaves no timer behind when its page closes just after being %s', async (_case, on) => {
    vi.useFakeTimers();
    const { shown, w } = mountTicker();
    await flushPromises();
    // Being shown again matters once the ticker is at rest, so this case first covers the page for
    // the whole delay.
    if (on) {
      shown.value = false;
      await flushPromises();
      await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    }
    shown.value = on;
    await flushPromises();
    w.unmount();
    // Fake timers were installed before mounting, so the count takes in the delay as well as the
    // swipe's own timers.
    expect(vi.getTimerCount()).toBe(0);
  });
});
