// @vitest-environment happy-dom
// The result rows are a chunk of their own, fetched by the first search. When
// that chunk cannot be fetched (offline before the worker holds it) while the
// answers do come, the page must say so rather than show headings over nothing,
// and the next search must try the chunk again.
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import SearchView from './search.vue';
import type { SearchPage } from './search';

const rows = vi.hoisted(() => ({ fetchable: false }));
vi.mock('./SearchResult.vue', async () => {
  if (!rows.fetchable) throw new Error('Failed to fetch dynamically imported module');
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: { parts: { type: Array, default: () => [] } }, setup: () => () => h('div', { role: 'button' }, 'row') }) };
});

function answer(t: ReturnType<typeof createTestHost>) {
  t.api.take('getArticleList').reply({ code: 1, data: null });
  t.api.take('getSqList').reply({ code: 1, data: null });
  t.api.take('getProductList').reply({ code: 1, data: [{ id: 7, title: '黄精', litpic: 'uploads/p.png', price: '128.00', stock: 80 }] });
}

describe('search result rows that cannot be fetched', () => {
  it('show the network toast and no empty headings; the next search fetches them again', async () => {
    const t = createTestHost();
    const { vm } = t.open<SearchPage>('pages/contents/search');
    const w = mount(SearchView, {
      props: { vm },
      attachTo: document.body,
      global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
    });
    vm.data.searchText = '黄精';
    await w.find('button.go').trigger('click');
    answer(t);
    await vi.waitFor(() => expect(t.ui.toasts).toEqual([{ title: '网络开小差了哦', icon: 'none' }]));
    await flushPromises();
    expect(w.find('h2').exists()).toBe(false);
    expect(w.find('[role="button"]').exists()).toBe(false);

    rows.fetchable = true;
    vi.resetModules();
    await w.find('button.go').trigger('click');
    answer(t);
    await vi.waitFor(() => expect(w.find('[role="button"]').exists()).toBe(true));
    expect(w.get('h2').text()).toBe('认种药材');
    expect(t.ui.toasts).toHaveLength(1);
    w.unmount();
  });
});
