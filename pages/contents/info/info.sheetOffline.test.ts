// @vitest-environment jsdom
// The post page's bottom sheet whose code cannot be fetched (offline): a tap on
// "转发" must end with the sheet closed and the network toast, not a control
// that does nothing; another tap tries again.
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import InfoView from './info.vue';
import type { InfoPage } from './info';

vi.mock('../_shared/community/BottomSheet.vue', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the post page offline, its sheet not yet fetched', () => {
  it('closes the sheet again and shows the network toast at each tap', async () => {
    const t = createTestHost({ start: new Date(2026, 5, 10, 12, 0, 0).getTime() });
    t.signIn();
    const page = t.open<InfoPage>('/pages/contents/info?id=15');
    const w = mount(InfoView, { props: { vm: page.vm }, attachTo: document.body });
    const share = () => w.findAll('button').find((b) => b.attributes('aria-label') === '转发' || b.text().includes('转发'))!;

    await share().trigger('click');
    await vi.waitFor(() => expect(t.ui.toasts.filter((x) => x.title === '网络开小差了哦')).toHaveLength(1));
    expect(page.vm.data.show).toBe(false);
    expect(w.find('[role="dialog"]').exists()).toBe(false);

    await share().trigger('click');
    await vi.waitFor(() => expect(t.ui.toasts.filter((x) => x.title === '网络开小差了哦')).toHaveLength(2));
    expect(page.vm.data.show).toBe(false);
    w.unmount();
  });
});
