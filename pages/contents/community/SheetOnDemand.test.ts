// @vitest-environment jsdom
// The bottom sheet whose code cannot be fetched (offline): the open is undone
// and the page is told, instead of a control that does nothing; once the code
// can be fetched again, the next open shows the sheet.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import SheetOnDemand from './SheetOnDemand.vue';

const code = vi.hoisted(() => ({ fetchable: false, fetches: 0 }));
vi.mock('./BottomSheet.vue', async () => {
  code.fetches++;
  if (!code.fetchable) throw new Error('Failed to fetch dynamically imported module');
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: { show: Boolean }, setup: (p) => () => (p.show ? h('div', { role: 'dialog' }, 'sheet') : null) }) };
});

const ITEMS = [{ key: 'copy', text: '复制', icon: 'description' }];

afterEach(() => vi.useRealTimers());

describe('a sheet fetched on demand', () => {
  it('says nothing when the fetch ahead fails while closed, closes and reports itself at an open, and shows at a later open once its code comes', async () => {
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
    let fail!: () => void;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    // A fresh sheet module whose code is still on its way (the one above has fetched its code by now).
    vi.resetModules();
    vi.doMock('./BottomSheet.vue', async () => {
      await failing;
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { default: FreshSheet } = await import('./SheetOnDemand.vue');
    const w = mount(FreshSheet, { props: { show: true, label: '评论操作', items: ITEMS } });
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    fail();
    await vi.waitFor(() => expect(w.emitted('unavailable')).toHaveLength(1));
    await flushPromises();
    expect(w.emitted('unavailable')).toHaveLength(1);
    expect(w.emitted('close')).toHaveLength(1);
    w.unmount();
  });
});
