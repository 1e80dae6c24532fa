import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { settings } from '../../../config/settings';
import type { Article } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { articleCard, type ArticleListPage } from './articlelist';

/** The card of an article as the server sent it. */
const cardOf = (raw: object) => articleCard(READERS.getArticleList(raw)!);

function article(id: number, extra: Partial<Article> = {}): Article {
  return {
    id,
    title: `文章${id}`,
    litpic: `uploads/article/${id}.png`,
    description: `摘要${id}`,
    click: 12,
    flag: 0,
    publish_time: '2024-03-05 08:30:00',
    ...extra,
  };
}

function openList() {
  const t = createTestHost();
  const page = t.open<ArticleListPage>('pages/contents/articlelist');
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('news list paging', () => {
  it('loads page 1 on open, sets the spacer, and removes the cover 300 ms after the reply', () => {
    const { t, data } = openList();
    expect(data.NavBar).toBe(data.CustomBar);
    const req = t.api.take('getArticleList');
    expect(req.params).toEqual({ page: 1 });
    expect(req.method).toBe('get');
    req.reply({ code: 1, data: [article(1), article(2)] });
    t.advance(299);
    expect(data.isLoading).toBe(0);
    t.advance(1);
    expect(data.isLoading).toBe(1);
    expect(data.articleList.map((a) => a.id)).toEqual([1, 2]);
  });

  it('loads more a second after reaching the bottom, appending, and keeps the spinner until the end', () => {
    const { t, page, data } = openList();
    t.api.take('getArticleList').reply({ code: 1, data: [article(1)] });
    t.host.reachBottom();
    expect(data.isLoad).toBe(1);
    t.advance(999);
    expect(t.api.pending('getArticleList')).toHaveLength(0);
    t.advance(1);
    const second = t.api.take('getArticleList');
    expect(second.params).toEqual({ page: 2 });
    second.reply({ code: 1, data: [article(2)] });
    expect(data.articleList.map((a) => a.id)).toEqual([1, 2]);
    // no footer reset on this list: still the loading form
    expect(data.isLoad).toBe(1);
    page.vm.onReachBottom();
    t.advance(1000);
    t.api.take('getArticleList').reply({ code: 1, data: null });
    expect(data).toMatchObject({ loadOver: 1, isLoad: 0, status: 'nomore' });
    expect(data.articleList).toHaveLength(2);
    t.host.reachBottom();
    t.advance(2000);
    expect(t.api.count('getArticleList')).toBe(3);
  });

  it('an empty first page marks the end, so reaching the bottom asks for nothing', () => {
    const { t, data } = openList();
    t.api.take('getArticleList').reply({ code: 1, data: null });
    expect(data.articleList).toEqual([]);
    expect(data.loadOver).toBe(1);
    expect(data.status).toBe('nomore');
    t.host.reachBottom();
    t.advance(5000);
    expect(t.api.count('getArticleList')).toBe(1);
  });

  it('a transport failure says so, returns the footer to "loadmore" and keeps the raised page number', () => {
    const { t, vm, data } = openList();
    t.api.take('getArticleList').reply({ code: 1, data: [article(1)] });
    t.host.reachBottom();
    t.advance(1000);
    t.api.take('getArticleList').fail();
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '网络开小差了哦', icon: 'none' });
    expect(data).toMatchObject({ isLoad: 0, status: 'loadmore', page: 2 });
    vm.loadMore(); // the footer tap
    t.advance(1000);
    expect(t.api.take('getArticleList').params).toEqual({ page: 3 });
  });

  it('a refusal changes nothing but still removes the cover', () => {
    const { t, data } = openList();
    t.api.take('getArticleList').reply({ code: 0, msg: '系统维护', data: [article(9)] });
    t.advance(300);
    expect(data.articleList).toEqual([]);
    expect(data.isLoading).toBe(1);
    expect(data.loadOver).toBe(0);
    expect(t.ui.toasts).toEqual([]);
  });

  it('does nothing on show', () => {
    const { t } = openList();
    t.api.take('getArticleList').reply({ code: 1, data: [article(1)] });
    t.push('/pages/contents/article?aid=1');
    t.host.navigateBack(1);
    expect(t.api.count('getArticleList')).toBe(1);
  });
});

describe('news cards', () => {
  it('marks flag 5 as the recommended card, by value', () => {
    expect(cardOf(article(1, { flag: 5 })).recommended).toBe(true);
    expect(cardOf(article(1, { flag: '5' })).recommended).toBe(true);
    expect(cardOf(article(1, { flag: 1 })).recommended).toBe(false);
  });

  it.each([
    [999, '999'],
    ['999', '999'],
    [1000, '1.0k'],
    ['1500', '1.5k'],
    [123456, '12.3w'],
  ])('read count %s shows as %s', (click, shown) => {
    expect(cardOf(article(1, { click })).click).toBe(shown);
  });

  it('joins the picture with one "/", cuts the summary at 80 characters and shows the date part', () => {
    const long = '药'.repeat(81);
    const card = cardOf(article(4, { description: long }));
    expect(card.picture).toBe(`${settings.siteUrl}/uploads/article/4.png`);
    expect(card.summary).toBe(`${'药'.repeat(80)}……`);
    expect(card.date).toBe('2024-03-05');
    expect(cardOf(article(4, { description: '短' })).summary).toBe('短');
  });

  it('opens the article with its id', () => {
    const { t, vm } = openList();
    vm.toArticle(17);
    expect(t.stack().at(-1)).toBe('pages/contents/article');
    expect(t.top().query).toEqual({ aid: '17' });
  });
});
