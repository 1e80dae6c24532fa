import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { settings } from '../../../config/settings';
import type { ArticlePage } from './article';

const info = {
  title: '白芍的采收与加工',
  content: '<p>正文</p><p><img alt="图" src="/uploads/article/a1.png" style="width:100%"></p>',
  click: 1234,
  publish_time: '2024-03-05 08:30:00',
};

function openArticle(address = 'pages/contents/article?aid=8') {
  const t = createTestHost();
  const page = t.open<ArticlePage>(address);
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('article reader', () => {
  it('fetches the article on load and again on the first show, and counts one read', () => {
    const { t, data } = openArticle();
    expect(data.NavBar).toBe(data.CustomBar);
    expect(t.api.names()).toEqual(['getArticleInfo', 'updateClick', 'getArticleInfo']);
    expect(t.api.take('getArticleInfo').params).toEqual({ aid: '8' });
    expect(t.api.take('updateClick').params).toEqual({ id: '8', table: 'article' });
  });

  it('fetches again on every later show but never counts a second read', () => {
    const { t } = openArticle();
    t.push('/pages/contents/search');
    t.host.navigateBack(1);
    t.push('/pages/contents/search');
    t.host.navigateBack(1);
    expect(t.api.count('getArticleInfo')).toBe(4);
    expect(t.api.count('updateClick')).toBe(1);
  });

  it('counts the read even when the article cannot be loaded, and keeps the cover up', () => {
    const { t, data } = openArticle();
    t.api.take('getArticleInfo').reply({ code: 0, msg: '文章不存在' });
    t.api.take('getArticleInfo').fail();
    t.api.take('updateClick').fail();
    t.advance(1000);
    expect(t.api.count('updateClick')).toBe(1);
    expect(data.isLoading).toBe(0);
    expect(data.article).toBeNull();
    expect(t.ui.toasts).toEqual([]);
  });

  it('puts the pictures on the site, and removes the cover only after a code 1 reply', () => {
    const { t, data, vm } = openArticle();
    t.api.take('getArticleInfo').reply({ code: '1', data: info });
    t.advance(300);
    expect(data.isLoading).toBe(1);
    expect(data.article?.title).toBe(info.title);
    expect(data.article?.content).toBe(
      `<p>正文</p><p><img class="rich-img" src="${settings.siteUrl}/uploads/article/a1.png" style="width:100%"></p>`,
    );
    expect(vm.clickText()).toBe('1.2k');
  });

  it('keeps the drawn article when a later reply brings the same one, and takes a changed one', () => {
    const { t, data, vm } = openArticle();
    t.api.take('getArticleInfo').reply({ code: 1, data: info });
    const drawn = data.article;
    t.api.take('getArticleInfo').reply({ code: 1, data: { ...info } });
    expect(data.article).toBe(drawn);
    t.push('/pages/contents/search');
    t.host.navigateBack(1);
    t.api.take('getArticleInfo').reply({ code: 1, data: { ...info, click: 1300, extra: 1 } });
    expect(data.article).not.toBe(drawn);
    expect(vm.clickText()).toBe('1.3k');
    t.push('/pages/contents/search');
    t.host.navigateBack(1);
    t.api.take('getArticleInfo').reply({ code: 1, data: { ...info, content: '<p>改过</p>' } });
    expect(data.article?.content).toBe('<p>改过</p>');
  });

  it.each([
    [999, '999'],
    [1000, '1.0k'],
  ])('shows read count %s as %s', (click, shown) => {
    const { t, vm } = openArticle();
    t.api.take('getArticleInfo').reply({ code: 1, data: { ...info, click } });
    expect(vm.clickText()).toBe(shown);
  });

  it('on pull-down waits a second, reloads, and stops the indicator when the reply comes', () => {
    const { t, page } = openArticle();
    for (const r of t.api.pending()) r.reply({ code: 1, data: info });
    expect(t.host.pullDown()).toBe(true);
    expect(page.frame.refreshing).toBe(true);
    t.advance(999);
    expect(t.api.pending('getArticleInfo')).toHaveLength(0);
    t.advance(1);
    expect(page.frame.refreshing).toBe(true);
    t.api.take('getArticleInfo').reply({ code: 0, msg: 'x' });
    expect(page.frame.refreshing).toBe(false);
  });

  it('a failed reload also stops the indicator and keeps the article shown', () => {
    const { t, page, data } = openArticle();
    for (const r of t.api.pending()) r.reply({ code: 1, data: info });
    t.host.pullDown();
    t.advance(1000);
    t.api.take('getArticleInfo').fail();
    expect(page.frame.refreshing).toBe(false);
    expect(data.article?.title).toBe(info.title);
  });

  it('without an id it asks once on load and not on show', () => {
    const { t } = openArticle('pages/contents/article');
    expect(t.api.names()).toEqual(['getArticleInfo', 'updateClick']);
  });
});
