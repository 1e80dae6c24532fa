import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import { settings } from '../../../config/settings';
import type { Article, Post, Product } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { markTitle, markTitleParts, type SearchPage } from './search';

const RED = "<font style='color: #f00'>";

const product = (id: number, title: string): Product => ({ id, title, litpic: 'uploads/p.png', price: '199.00', stock: 60 });
const article = (id: number, title: string): Article => ({
  id, title, litpic: 'uploads/a.png', click: 5, flag: 0, publish_time: '2024-03-05 08:30:00',
});
const post = (id: number, title: string, img_str: string[] = ['/uploads/s.png']): Post => ({
  id, title, nickname: 'n', img_str, img_num: img_str.length, click: 3, publish_time: '2024-03-05 08:30:00',
});

function openSearch() {
  const t = createTestHost();
  const page = t.open<SearchPage>('pages/contents/search');
  return { t, page, vm: page.vm, data: page.vm.data };
}

function search(vm: SearchPage, text: string) {
  vm.data.searchText = text;
  vm.doSearch();
}

describe('markTitle', () => {
  it.each([
    ['黄芪与黄芪茶', '黄芪', `${RED}黄芪</font>与黄芪茶`],
    ['Aloe aloe', 'aloe', `Aloe ${RED}aloe</font>`],
    ['ALOE', 'aloe', 'ALOE'],
    ['当归', '黄芪', '当归'],
    ['<img src=x onerror=alert(1)>黄芪', '黄芪', `&lt;img src=x onerror=alert(1)&gt;${RED}黄芪</font>`],
    ['a&b <i>', '<i>', `a&amp;b ${RED}&lt;i&gt;</font>`],
    ["it's", "'", `it${RED}&#39;</font>s`],
  ])('%s marked for %s', (title, keyword, out) => {
    expect(markTitle(title, keyword)).toBe(out);
  });

  it('matches on the raw text, never inside an escape it made', () => {
    expect(markTitle('a&b', 'amp')).toBe('a&amp;b');
    expect(markTitle('x<y', 'lt')).toBe('x&lt;y');
  });
});

describe('markTitleParts', () => {
  it.each([
    ['a keyword twice: only the first', '黄芪与黄芪茶', '黄芪', [{ mark: '黄芪' }, { text: '与黄芪茶' }], `${RED}黄芪</font>与黄芪茶`],
    ['in the middle', '晒黄芪了', '黄芪', [{ text: '晒' }, { mark: '黄芪' }, { text: '了' }], `晒${RED}黄芪</font>了`],
    ['the whole title', '黄芪', '黄芪', [{ mark: '黄芪' }], `${RED}黄芪</font>`],
    ['an empty keyword', '黄芪', '', [{ text: '黄芪' }], '黄芪'],
    ['no match', '当归', '黄芪', [{ text: '当归' }], '当归'],
    ['markup in the title and the keyword', '<b>黄芪</b>', '<b>', [{ mark: '<b>' }, { text: '黄芪</b>' }], `${RED}&lt;b&gt;</font>黄芪&lt;/b&gt;`],
    ['a number', 1234, '23', [{ text: '1' }, { mark: '23' }, { text: '4' }], `1${RED}23</font>4`],
    ['an object', { t: 1 }, 'Object', [{ text: '[object ' }, { mark: 'Object' }, { text: ']' }], `[object ${RED}Object</font>]`],
    ['null', null, '黄芪', [], ''],
    ['nothing at all', undefined, '', [], ''],
  ])('%s', (_case, title, keyword, parts, html) => {
    expect(markTitleParts(title, keyword)).toEqual(parts);
    expect(markTitle(title, keyword)).toBe(html);
  });
});

describe('search', () => {
  it('an empty field says so and sends nothing', () => {
    const { t, vm, data } = openSearch();
    vm.doSearch();
    expect(t.ui.toasts).toEqual([{ title: '请输入搜索关键字', icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.sent).toEqual([]);
    expect(data.hasSearch).toBe(false);
    expect(vm.showEmpty()).toBe(false);
  });

  it('sends articles, posts, products in that order, each for page 1 with the keyword', () => {
    const { t, vm, data } = openSearch();
    expect(data.NavBar).toBe(data.CustomBar);
    expect(t.system.statusBarStyle).toBe('dark');
    search(vm, '黄芪');
    expect(t.api.sent.map((r) => [r.name, r.method, r.params])).toEqual([
      ['getArticleList', 'get', { page: 1, searchKey: '黄芪' }],
      ['getSqList', 'get', { page: 1, searchKey: '黄芪' }],
      ['getProductList', 'get', { page: 1, searchKey: '黄芪' }],
    ]);
    expect(data.hasSearch).toBe(true);
  });

  it('shows the empty state right after the first search until a reply brings rows', () => {
    const { t, vm } = openSearch();
    search(vm, '黄芪');
    expect(vm.showEmpty()).toBe(true);
    t.api.take('getArticleList').reply({ code: 1, data: null });
    expect(vm.showEmpty()).toBe(true);
    t.api.take('getSqList').reply({ code: 1, data: [post(1, '我的黄芪田')] });
    expect(vm.showEmpty()).toBe(false);
  });

  it('a search that finds nothing anywhere shows the empty state; one that finds only posts shows posts alone', () => {
    const { t, vm, data } = openSearch();
    search(vm, '无此药材');
    for (const r of t.api.pending()) r.reply({ code: 1, data: null });
    expect(vm.showEmpty()).toBe(true);
    search(vm, '黄芪');
    t.api.take('getArticleList').reply({ code: 1, data: null });
    t.api.take('getSqList').reply({ code: 1, data: [post(1, '黄芪')] });
    t.api.take('getProductList').reply({ code: 1, data: [] });
    expect(vm.showEmpty()).toBe(false);
    expect(data.productList).toEqual([]);
    expect(data.articleList).toEqual([]);
    expect(data.sqList).toHaveLength(1);
  });

  it('marks the first occurrence in every kind of result', () => {
    const { t, vm, data } = openSearch();
    search(vm, '黄芪');
    t.api.take('getArticleList').reply({ code: 1, data: [article(1, '黄芪种植与黄芪采收')] });
    t.api.take('getSqList').reply({ code: 1, data: [post(2, '晒黄芪')] });
    t.api.take('getProductList').reply({ code: 1, data: [product(3, '黄芪')] });
    expect(data.articleList[0].title).toBe(`${RED}黄芪</font>种植与黄芪采收`);
    expect(data.sqList[0].title).toBe(`晒${RED}黄芪</font>`);
    expect(data.productList[0].title).toBe(`${RED}黄芪</font>`);
    expect(data.articleList[0].titleParts).toEqual([{ mark: '黄芪' }, { text: '种植与黄芪采收' }]);
    expect(data.sqList[0].titleParts).toEqual([{ text: '晒' }, { mark: '黄芪' }]);
  });

  it('marks with the keyword the search was sent with, even if the field changed meanwhile', () => {
    const { t, vm, data } = openSearch();
    search(vm, '黄');
    data.searchText = '黄芪茶';
    t.api.take('getProductList').reply({ code: 1, data: [product(3, '黄芪')] });
    expect(data.productList[0].title).toBe(`${RED}黄</font>芪`);
    expect(data.productList[0].titleParts).toEqual([{ mark: '黄' }, { text: '芪' }]);
  });

  it('a refusal or a failed kind keeps the former results under the new keyword', () => {
    const { t, vm, data } = openSearch();
    search(vm, '黄芪');
    t.api.take('getArticleList').reply({ code: 1, data: [article(1, '黄芪')] });
    t.api.take('getSqList').reply({ code: 1, data: [post(2, '黄芪')] });
    t.api.take('getProductList').reply({ code: 1, data: [product(3, '黄芪')] });
    search(vm, '当归');
    t.api.take('getArticleList').reply({ code: 0, msg: '忙' });
    t.api.take('getSqList').fail();
    t.api.take('getProductList').reply({ code: 1, data: [product(4, '当归')] });
    expect(data.articleList.map((a) => a.id)).toEqual([1]);
    expect(data.sqList.map((p) => p.id)).toEqual([2]);
    expect(data.productList.map((p) => p.id)).toEqual([4]);
    expect(t.ui.toasts).toEqual([]); // article and post failures are silent
  });

  it('only a failed product request shows the network toast', () => {
    const { t, vm } = openSearch();
    search(vm, '黄芪');
    t.api.take('getArticleList').fail();
    t.api.take('getSqList').fail();
    expect(t.ui.toasts).toEqual([]);
    t.api.take('getProductList').fail();
    expect(t.ui.toasts).toEqual([{ title: '网络开小差了哦', icon: 'none' }]);
  });

  it('a late reply of an earlier search does not replace the newer results', () => {
    const { t, vm, data } = openSearch();
    search(vm, '黄芪');
    const old = t.api.take('getProductList');
    search(vm, '当归');
    t.api.pending('getProductList')[1].reply({ code: 1, data: [product(4, '当归')] });
    old.reply({ code: 1, data: [product(3, '黄芪')] });
    expect(data.productList.map((p) => p.id)).toEqual([4]);
  });

  it('draws pictures and tags as the lists join them; a post without pictures shows none', () => {
    const { vm } = openSearch();
    // the rows as the result lists hold them
    const [aProduct, anArticle] = [READERS.getProductList(product(1, 'x'))!, READERS.getArticleList(article(1, 'x'))!];
    const aPost = (img_str: string[]) => READERS.getSqList(post(1, 'x', img_str))!;
    expect(vm.productPicture(aProduct)).toBe(`${settings.siteUrl}/uploads/p.png`);
    expect(vm.articlePicture(anArticle)).toBe(`${settings.siteUrl}/uploads/a.png`);
    expect(vm.articleDate(anArticle)).toBe('2024-03-05');
    expect(vm.postPicture(aPost(['/uploads/s1.png', '/uploads/s2.png']))).toBe(`${settings.siteUrl}/uploads/s1.png`);
    expect(vm.postPicture(aPost([]))).toBe('');
  });

  it.each([
    ['toPlate', 'pages/contents/plate', { pid: '5' }],
    ['toArticle', 'pages/contents/article', { aid: '5' }],
    ['toInfo', 'pages/contents/info', { id: '5' }],
  ] as const)('%s opens %s', (method, path, query) => {
    const { t, vm } = openSearch();
    vm[method](5);
    expect(t.stack()).toEqual(['pages/contents/search', path]);
    expect(t.top().query).toEqual(query);
  });
});
