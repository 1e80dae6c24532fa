// @vitest-environment jsdom
// The bottom sheet whose code cannot be fetched (offline): the open is undone
// and the page is told, instead of a control that does nothing; once the code
// can be fetched again, the next open shows the sheet.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const code = { fetchable: false, fetches: 0, arrival: Promise.resolve() };
async function fetchCode() {
  code.fetches++;
  await code.arrival;
  if (!code.fetchable) throw new Error('Failed to fetch dynamically imported module');
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: { show: Boolean }, setup: (p) => () => (p.show ? h('div', { role: 'dialog' }, 'sheet') : null) }) };
}

const ITEMS = [{ key: 'copy', text: '复制', icon: 'description' }];

/** the sheet as a page first loads it: its code not fetched yet, whatever an earlier case fetched */
async function freshSheet() {
  vi.resetModules();
  vi.doMock('./BottomSheet.vue', fetchCode); // registered again, so no earlier case's fetched code is kept
  return (await import('./SheetOnDemand.vue')).default;
}

/** the code's arrival held back until the returned call lets it come */
function holdArrival(): () => void {
  let arrive!: () => void;
  code.arrival = new Promise<void>((resolve) => (arrive = resolve));
  return arrive;
}

beforeEach(() => Object.assign(code, { fetchable: false, fetches: 0, arrival: Promise.resolve() }));
afterEach(() => vi.useRealTimers());

describe('a sheet fetched on demand', () => {
  it('says nothing when the fetch ahead fails while closed, closes and reports itself at an open, and shows at a later open once its code comes', async () => {
    const SheetOnDemand = await freshSheet();
    vi.useFakeTimers(); // the fetch ahead waits for idle time (a timer where there is no idle callback)
    const w = mount(SheetOnDemand, { props: { show: false, label: '评论操作', items: ITEMS } });
    await vi.runAllTimersAsync();
    await flushPromises();
    expect(code.fetches).toBe(1); // the fetch ahead did run, and failed
    expect(w.emitted('unavailable')).toBeUndefined();
    expect(w.emitted('close')).toBeUndefined();
    vi.useRealTimers();

    await w.setProps({ show: true });
    await vi.waitFor(() => expect(w.emitted('unavailable')).toHaveLength(1));
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.find('[role="dialog"]').exists()).toBe(false);

    code.fetchable = true;
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await vi.waitFor(() => expect(w.find('[role="dialog"]').exists()).toBe(true));
    expect(w.emitted('unavailable')).toHaveLength(1);
    w.unmount();
  });

  it('reports a failed fetch once when the sheet was closed and opened again while it was on its way', async () => {
    const SheetOnDemand = await freshSheet();
    const arrive = holdArrival();
    const w = mount(SheetOnDemand, { props: { show: true, label: '评论操作', items: ITEMS } });
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    arrive();
    await vi.waitFor(() => expect(w.emitted('unavailable')).toHaveLength(1));
    await flushPromises();
    expect(w.emitted('unavailable')).toHaveLength(1);
    expect(w.emitted('close')).toHaveLength(1);
    w.unmount();
  });

  // An open that comes just as a fetch fails while closed is answered: by the
  // sheet or by one report, never by nothing, whichever step of the failing
  // fetch it meets.
  it.each(Array.from({ length: 40 }, (_, ticks) => ticks))(
    'answers an open made %i microtasks after a fetch failed while closed',
    async (ticks) => {
      const SheetOnDemand = await freshSheet();
      const arrive = holdArrival();
      const w = mount(SheetOnDemand, { props: { show: true, label: '评论操作', items: ITEMS } });
      await w.setProps({ show: false });
      arrive();
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      await w.setProps({ show: true });
      await vi.waitFor(() => expect(w.emitted('unavailable')).toHaveLength(1));
      await flushPromises();
      expect(w.emitted('unavailable')).toHaveLength(1);
      w.unmount();
    },
  );
});
