// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitiser behind the marked titles refuses happy-dom
// (see richText.fallback.test.ts) and would show every mark as escaped text.
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { providePlatform } from '../../../../app/usePlatform';
import { createTestHost, type TestHost } from '../../../../app/testing/testHost';
import ArticleListView from '../../articlelist/articlelist.vue';
import type { ArticleListPage } from '../../articlelist/articlelist';
import ContentPageView from '../../pages/pages.vue';
import type { ContentPage } from '../../pages/pages';
import SearchView from '../../search/search.vue';
import type { SearchPage } from '../../search/search';

/**
 * Installs the platform as a plugin, so it is provided on the app before the view's setup runs.
 * The caller opens the page first and passes the same host, so the view and its model share one
 * platform.
 */
function mountPage<P extends { vm: unknown }>(t: TestHost, view: unknown, page: P) {
  return mount(view as never, {
    props: { vm: page.vm } as never,
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
  });
}

describe('news list view', () => {
  it('an empty first page shows the empty state once the cover has gone, and no footer', async () => {
    const t = createTestHost();
    const page = t.open<ArticleListPage>('pages/contents/articlelist');
    const w = mountPage(t, ArticleListView, page);
    t.api.take('getArticleList').reply({ code: 1, data: null });
    // The cover goes 300 ms after the reply. Without this step the empty state would not be due
    // yet and the first check would fail.
    t.advance(300);
    await flushPromises();
    expect(w.text()).toContain('暂无数据');
    expect(w.text()).not.toContain('没有更多了');
    // No news card was drawn, as each would be an element with this role.
    expect(w.findAll('[role="button"]')).toHaveLength(0);
  });

  it('after the last page the footer says "没有更多了" and offers nothing to tap', async () => {
    const t = createTestHost();
    const page = t.open<ArticleListPage>('pages/contents/articlelist');
    const w = mountPage(t, ArticleListView, page);
    t.api.take('getArticleList').reply({
      code: 1,
      data: [{ id: 1, flag: 0, title: '白芍的采收与加工', litpic: 'uploads/a.png', description: '', click: 1, publish_time: '2024-03-05 08:30:00' }],
    });
    // Reaching the bottom only schedules the next request, which leaves a second later. The clock
    // must move before take can find it, and the null reply then marks the end of the list.
    t.host.reachBottom();
    t.advance(1000);
    t.api.take('getArticleList').reply({ code: 1, data: null });
    await flushPromises();
    expect(w.text()).toContain('没有更多了');
    expect(w.findAll('button').filter((b) => b.text() === '加载更多')).toHaveLength(0);
    expect(w.text()).not.toContain('暂无数据');
  });
});

describe('content page view', () => {
  // Each row gives the page id, the title in its address and whether the base video is expected.
  it.each([
    ['3', '种植基地', true],
    ['13', '成功案例', false],
  ])('page %s shows the title of its address in the bar; the base video only on page 3', async (id, title, video) => {
    const t = createTestHost();
    const page = t.open<ContentPage>(`pages/contents/pages?id=${id}&title=${title}`);
    const w = mountPage(t, ContentPageView, page);
    // The page fetches on load and again on show, so two requests are waiting and both get an
    // answer. The server's title differs from the address on purpose, to show which of the two the
    // bar uses.
    for (const r of t.api.pending('getPageInfo')) r.reply({ code: 1, data: { id, title: '服务器上的标题', content: '<p>正文</p>' } });
    await flushPromises();
    expect(w.find('header').text()).toContain(title);
    expect(w.text()).not.toContain('服务器上的标题');
    expect(w.find('video').exists()).toBe(video);
  });
});

describe('search view', () => {
  // Runs one search and answers its three requests; a kind left out is answered with null, meaning
  // nothing found. The wait ends at the first result row, so at least one kind must hold a result,
  // or the helper times out.
  async function searchedFor(keyword: string, reply: { articles?: unknown; posts?: unknown; products?: unknown }) {
    const t = createTestHost();
    const page = t.open<SearchPage>('pages/contents/search');
    const w = mountPage(t, SearchView, page);
    page.vm.data.searchText = keyword;
    page.vm.doSearch();
    t.api.take('getArticleList').reply({ code: 1, data: reply.articles ?? null });
    t.api.take('getSqList').reply({ code: 1, data: reply.posts ?? null });
    t.api.take('getProductList').reply({ code: 1, data: reply.products ?? null });
    // the result rows are a chunk of their own
    await vi.waitFor(() => expect(w.find('[role="button"]').exists()).toBe(true));
    return { t, w };
  }

  // img_num is taken from the list's length, so the count and the pictures cannot disagree.
  const post = (id: number, title: string, img_str: string[]) => ({
    id, title, nickname: 'n', img_str, img_num: img_str.length, click: 3, publish_time: '2024-03-05 08:30:00',
  });

  it('one that finds only posts shows the post section alone; a post without pictures shows none', async () => {
    const { w } = await searchedFor('黄精', {
      posts: [post(1, '晒黄精', []), post(2, '黄精开花', ['/uploads/s.png'])],
    });
    // The full list of headings is compared, so an empty section for articles or products would
    // fail the test.
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['社区帖子']);
    expect(w.text()).not.toContain('暂无数据');
    const rows = w.findAll('[role="button"]');
    // The rows keep the order of the reply: post 1 has no pictures and draws no image, post 2 has
    // one and does.
    expect(rows.map((r) => r.find('.lazy-image').exists())).toEqual([false, true]);
  });

  it('draws the mark in red and a title that carries markup as plain text', async () => {
    // The title carries an image with an error handler and a bold tag around the searched word.
    // Both have to reach the reader as the characters they are.
    const { w } = await searchedFor('黄精', {
      products: [{ id: 7, title: '<img src=x onerror="window.__xss=1">黄精<b>精品</b>', litpic: 'uploads/p.png', price: '1', stock: 2 }],
    });
    const title = w.find('.marked-text');
    // text() returns the tags literally only if they were escaped; parsed as markup, they would
    // vanish from it.
    expect(title.text()).toBe('<img src=x onerror="window.__xss=1">黄精<b>精品</b>');
    expect(title.findAll('img, b')).toHaveLength(0);
    // The font element is the one piece of real markup expected, wrapped around the keyword alone.
    const mark = title.find('font');
    expect(mark.text()).toBe('黄精');
    expect(mark.attributes('style')).toBe('color: #f00');
  });
});
