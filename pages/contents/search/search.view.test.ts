// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { createTestHost } from '../../../app/testing/testHost';
import SearchView from './search.vue';
import type { SearchPage } from './search';

function mountSearch() {
  const t = createTestHost();
  const opened = t.open<SearchPage>('pages/contents/search');
  const w = mount(SearchView, {
    props: { vm: opened.vm },
    attachTo: document.body,
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
  return { t, vm: opened.vm, w };
}

async function searchFor(t: ReturnType<typeof createTestHost>, vm: SearchPage, w: ReturnType<typeof mount>, keyword: string) {
  vm.data.searchText = keyword;
  await w.find('button.go').trigger('click');
  t.api.take('getArticleList').reply({ code: 1, data: null });
  t.api.take('getSqList').reply({ code: 1, data: null });
  t.api
    .take('getProductList')
    .reply({ code: 1, data: [{ id: 7, title: '黄精', litpic: 'uploads/p.png', price: '128.00', stock: 80 }] });
  // the rows are a chunk of their own, fetched by the search
  await vi.waitFor(() => expect(w.find('[role="button"]').exists()).toBe(true));
}

describe('search view', () => {
  it('opens with the search field focused', async () => {
    const { w } = mountSearch();
    await flushPromises();
    expect(document.activeElement).toBe(w.find('input').element);
    w.unmount();
  });

  it('a product row opens its adoption page once, whether by the row or by "我要认种"', async () => {
    const { t, vm, w } = mountSearch();
    await searchFor(t, vm, w, '黄精');
    const row = w.findAll('[role="button"]').find((r) => r.text().includes('可认种80亩'))!;
    const adopt = w.findAll('button').find((b) => b.text().includes('我要认种'))!;

    await row.trigger('keydown', { key: 'Enter' });
    expect(t.stack()).toEqual(['pages/contents/search', 'pages/contents/plate']);
    t.host.navigateBack(1);

    // Enter on the button clicks it; the key must not also reach the row behind it
    await adopt.trigger('keydown', { key: 'Enter' });
    await adopt.trigger('click');
    expect(t.stack()).toEqual(['pages/contents/search', 'pages/contents/plate']);
    expect(t.top().query).toEqual({ pid: '7' });
    w.unmount();
  });
});
