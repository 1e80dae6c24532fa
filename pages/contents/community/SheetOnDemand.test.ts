// @vitest-environment jsdom
// The bottom sheet whose code cannot be fetched (offline): the open is undone
// and the page is told, instead of a control that does nothing.
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import SheetOnDemand from './SheetOnDemand.vue';

vi.mock('./BottomSheet.vue', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const ITEMS = [{ key: 'copy', text: '复制', icon: 'description' }];

describe('a sheet fetched on demand', () => {
  it('closes again and reports itself unavailable when its code cannot be fetched; a later open tries again', async () => {
    const w = mount(SheetOnDemand, { props: { show: false, label: '评论操作', items: ITEMS } });
    await flushPromises();
    expect(w.emitted('unavailable')).toBeUndefined(); // a failed prefetch while closed says nothing

    await w.setProps({ show: true });
    await vi.waitFor(() => expect(w.emitted('unavailable')).toHaveLength(1));
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.find('[role="dialog"]').exists()).toBe(false);

    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await vi.waitFor(() => expect(w.emitted('unavailable')).toHaveLength(2));
    w.unmount();
  });
});
