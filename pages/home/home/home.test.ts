/*
 * Drives the home tab on a test host whose store, clock, server replies and navigation stack the
 * tests set by hand. Opening the tab runs its load and its show, so the requests are pending and
 * the stored lists already drawn before a test answers anything. A test then takes a pending
 * request by name, replies to it or fails it, and compares the page's data with the store keys.
 * Time moves only through `t.advance`, which lets the cover and refresh timers be checked to the
 * millisecond. Each test builds its own host, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { AdoptionRecord, Article, Product } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import type { HomePage } from './home';

const HOME = 'pages/home/home';
const LOADS = ['getSwiperList', 'getProductList', 'getRecArticle', 'getOrderRecent'] as const;

/** A server date-time text, in the device's local time, `ago` ms before the clock. */
function serverTime(t: TestHost, ago: number): string {
  // A positive `ago` lies in the past and a negative one in the future. Milliseconds are dropped
  // from the text, so a parsed time can be up to 999 ms older than asked for.
  const d = new Date(t.clock.now() - ago);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1; the padding gives the fixed-width form of the rows
  // below, such as "2026-12-01 08:30:00".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// Rows as the server sends them, read as the sections hold and store them.
const product = (id: number) => READERS.getProductList({ id, title: `药材${id}`, litpic: `uploads/p${id}.jpg`, price: 100, stock: 20 } satisfies Product)!;
/**
 * The reader may return nothing for a row it rejects, hence the `!` at the end. `flag` also takes
 * text because the recommended card has to be recognised from "5" as well as 5.
 */
const article = (id: number, flag: number | string = 0) => READERS.getRecArticle({
  id,
  flag,
  title: `资讯${id}`,
  litpic: `uploads/a${id}.jpg`,
  click: 12,
  publish_time: '2026-12-01 08:30:00',
} satisfies Article)!;
const adoption = (name: string, add_time = '2026-12-01 08:30:00') => READERS.getOrderRecent({
  face: '/uploads/face/1.png',
  name,
  title: '当归',
  num: 3,
  add_time,
} satisfies AdoptionRecord)!;

/**
 * Needs the four loads to be pending, so call it after the page is opened. Banners arrive as
 * records with a `content` path, while the other three replies carry rows that the page keeps as
 * rows.
 */
function answerAll(t: TestHost) {
  t.api.take('getSwiperList').reply({ code: 1, data: [{ content: '/uploads/b1.jpg' }, { content: '/uploads/b2.jpg' }] });
  t.api.take('getProductList').reply({ code: 1, data: [product(1), product(2)] });
  t.api.take('getRecArticle').reply({ code: 1, data: [article(5, 5), article(6)] });
  t.api.take('getOrderRecent').reply({ code: 1, data: [adoption('李四')] });
}

describe('home: drawing from the cache and the server', () => {
  it('starts with an empty store: empty sections, four POST loads, the cover gone after 300 ms anyway', () => {
    const t = createTestHost();
    const home = t.open<HomePage>(HOME);
    const d = home.vm.data;
    expect([d.swiperList, d.productList, d.articleList, d.messageData]).toEqual([[], [], [], []]);
    // The order is that of the calls in `loadAll`. The product list must go by POST from this tab;
    // the "认种" tab asks the same endpoint by GET.
    expect(t.api.sent.map((r) => [r.name, r.method, r.params])).toEqual(LOADS.map((n) => [n, 'post', {}]));
    // `isLoading` 0 means the cover is still up, 1 that it has gone. No reply has been given yet,
    // so the timer started by the show removes it, not the data.
    t.advance(299);
    expect(d.isLoading).toBe(0);
    t.advance(1);
    expect(d.isLoading).toBe(1);

    answerAll(t);
    expect(d.swiperList).toEqual([`${settings.siteUrl}/uploads/b1.jpg`, `${settings.siteUrl}/uploads/b2.jpg`]);
    expect(d.productList.map((p) => p.id)).toEqual([1, 2]);
    expect(d.articleList.map((a) => a.id)).toEqual([5, 6]);
    expect(d.messageData).toHaveLength(1);
    // banners are stored joined; the rest as the reply brought them
    expect(t.store.get('swiperList')).toEqual(d.swiperList);
    // These rows went through the reader once in the helper and again in the page, so the equality
    // also relies on a second reading leaving a row unchanged.
    expect(t.store.get('productList')).toEqual([product(1), product(2)]);
    expect(t.store.get('articleList')).toEqual([article(5, 5), article(6)]);
    expect(t.store.get('messageData')).toEqual([adoption('李四')]);
  });

  it('draws the lists of the previous run before any reply arrives', () => {
    const t = createTestHost({
      store: {
        swiperList: ['https://img/b.jpg'],
        productList: [product(9)],
        articleList: [article(4)],
        messageData: [adoption('王五')],
      },
    });
    const d = t.open<HomePage>(HOME).vm.data;
    // With all four requests still unanswered, whatever the sections hold below can only have come
    // from the store.
    expect(t.api.pending()).toHaveLength(4);
    expect(d.swiperList).toEqual(['https://img/b.jpg']);
    expect(d.productList.map((p) => p.id)).toEqual([9]);
    expect(d.articleList.map((a) => a.id)).toEqual([4]);
    expect(d.messageData.map((m) => m.name)).toEqual(['王五']);
    // each section is replaced as its own reply comes in, in any order
    t.api.take('getRecArticle').reply({ code: 1, data: [article(7)] });
    // Only the answered section moves: articles go from 4 to 7 while products stay at 9, their
    // request still waiting.
    expect(d.articleList.map((a) => a.id)).toEqual([7]);
    expect(d.productList.map((p) => p.id)).toEqual([9]);
  });

  it('keeps every section on refusals and failures, and a banner reply that is no list', () => {
    // Every section starts with one stored entry, so a wrongly applied reply would show up as a
    // lost or changed value. The bare 'b' is enough for a banner, since stored banners are only
    // filtered for non-empty text.
    const t = createTestHost({ store: { swiperList: ['b'], productList: [product(1)], articleList: [article(1)], messageData: [adoption('甲')] } });
    const d = t.open<HomePage>(HOME).vm.data;
    // The code says success but `data` is an object, so the banner handler returns before it
    // touches the page or the store. The other three sections have no such check and would be
    // emptied by a successful reply without rows.
    t.api.take('getSwiperList').reply({ code: 1, data: { content: '/x.jpg' } });
    // The empty list here must not empty the section: with code 0 the success callback never runs,
    // whatever `data` holds.
    t.api.take('getProductList').reply({ code: 0, msg: '维护中', data: [] });
    t.api.take('getRecArticle').fail();
    // A refusal code is recognised as text too, just as "1" counts as success in the next test.
    t.api.take('getOrderRecent').reply({ code: '0', data: null });
    expect(d.swiperList).toEqual(['b']);
    expect(d.productList).toEqual([product(1)]);
    expect(d.articleList).toEqual([article(1)]);
    expect(d.messageData).toEqual([adoption('甲')]);
    expect(t.store.get('productList')).toEqual([product(1)]);
    expect(t.ui.toasts).toEqual([]);
  });

  it('empties a section whose reply holds no rows and stores it empty', () => {
    const t = createTestHost({ store: { productList: [product(1)], articleList: [article(1)], messageData: [adoption('甲')] } });
    const d = t.open<HomePage>(HOME).vm.data;
    // On success `null` reads as no rows, and `keep` writes that empty list to both page and
    // store. This is the opposite of the refusal case above, where the old rows stay.
    t.api.take('getProductList').reply({ code: 1, data: null });
    t.api.take('getRecArticle').reply({ code: '1', data: [] });
    t.api.take('getOrderRecent').reply({ code: 1, data: null });
    expect([d.productList, d.articleList, d.messageData]).toEqual([[], [], []]);
    expect(t.store.get('productList')).toEqual([]);
    expect(t.store.get('articleList')).toEqual([]);
    expect(t.store.get('messageData')).toEqual([]);
    // and the next show reads those back as empty sections
    t.push('/pages/contents/search');
    // Coming back fires the show again, which redraws from the store. Had the old rows been left
    // under their keys, they would reappear here.
    t.host.navigateBack();
    expect([d.productList, d.articleList, d.messageData]).toEqual([[], [], []]);
  });

  it('returns to the tab without asking the server, and redraws from the store', () => {
    const t = createTestHost();
    const home = t.open<HomePage>(HOME);
    answerAll(t);
    t.advance(300);
    t.push('/pages/contents/search');
    t.store.set('productList', [product(3)]); // e.g. the "认种" tab refreshed the shared cache
    t.host.navigateBack();
    t.host.switchTab('/pages/home/user');
    t.host.switchTab('/pages/home/home');
    // Filtering drops whatever the other pages request. Comparing with the exact list, not just
    // its members, proves that each load was sent once, so neither return to the tab repeated one.
    expect(t.api.names().filter((n) => (LOADS as readonly string[]).includes(n))).toEqual([...LOADS]);
    expect(home.vm.data.productList).toEqual([product(3)]);
  });
});

describe('home: pull-down', () => {
  it('reloads the four lists and stops the indicator after 1 s, offline too, without a word', () => {
    const t = createTestHost({ store: { swiperList: ['b'], productList: [product(1)], articleList: [article(1)], messageData: [adoption('甲')] } });
    const home = t.open<HomePage>(HOME);
    // The requests from the page load are cleared first, so that those pending after the pull can
    // only be the ones the pull sent.
    for (const n of LOADS) t.api.take(n).fail();
    expect(t.host.pullDown()).toBe(true);
    expect(t.api.pending().map((r) => r.name)).toEqual([...LOADS]);
    for (const n of LOADS) t.api.take(n).fail();
    // The indicator's second is counted from the pull. The failures just above arrive at once and
    // do not shorten it.
    t.advance(999);
    expect(home.frame.refreshing).toBe(true);
    t.advance(1);
    expect(home.frame.refreshing).toBe(false);
    expect(t.ui.toasts).toEqual([]);
    const d = home.vm.data;
    expect([d.swiperList, d.productList, d.articleList, d.messageData]).toEqual([['b'], [product(1)], [article(1)], [adoption('甲')]]);
  });

  it('stops after 1 s even when the replies never come', () => {
    const t = createTestHost();
    const home = t.open<HomePage>(HOME);
    t.host.pullDown();
    t.advance(1000);
    expect(home.frame.refreshing).toBe(false);
    // Four requests from the load plus four from the pull: a reload neither waits for unanswered
    // requests nor cancels them.
    expect(t.api.pending()).toHaveLength(8);
  });
});

describe('home: what the sections show', () => {
  // The first character is kept and each further one becomes a star, so 张小明 gives 张**. 𠀋 takes two
  // UTF-16 units; masking by units would split it and add a star, where 𠀋子 must give 𠀋*. The crop
  // and the 3亩 come from the `adoption` helper.
  it.each([
    ['one character, unchanged', '张', '祝贺张成功认种当归3亩'],
    ['three characters, two stars', '张小明', '祝贺张**成功认种当归3亩'],
    ['a character outside the basic plane counts once', '𠀋子', '祝贺𠀋*成功认种当归3亩'],
  ])('ticker name of %s', (_case, name, text) => {
    const t = createTestHost();
    const home = t.open<HomePage>(HOME);
    expect(home.vm.adoptionText(adoption(name))).toBe(text);
  });

  it('gives the ticker the relative time of the adoption, against the host clock', () => {
    const t = createTestHost();
    const home = t.open<HomePage>(HOME);
    // The 5 ms extra and the dropped milliseconds both make the time older, so the age stays just
    // above two hours and cannot fall back to one.
    expect(home.vm.adoptionTime(adoption('甲', serverTime(t, 2 * 3_600_000 + 5)))).toBe('2小时前');
    expect(home.vm.adoptionTime(adoption('甲', serverTime(t, 30_000)))).toBe('刚刚');
    // A time one minute ahead of the clock, as when server and device disagree, gives an empty
    // text, not a negative age.
    expect(home.vm.adoptionTime(adoption('甲', serverTime(t, -60_000)))).toBe('');
  });

  it('tells the recommended card (flag 5, as number or text) from the row form', () => {
    const t = createTestHost();
    const home = t.open<HomePage>(HOME);
    // The page compares `flag` with the number 5 strictly, so the text '5' passes only because the
    // reader has turned it into a number.
    expect([article(1, 5), article(2, '5'), article(3, 0), article(4, 1)].map(home.vm.isRecommended)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(home.vm.publishDate(article(1))).toBe('2026-12-01');
  });

  it('joins pictures to the site as each field wants', () => {
    const t = createTestHost();
    const home = t.open<HomePage>(HOME);
    // `litpic` has no leading slash and `face` has one, so each field needs its own join; both
    // must end up with exactly one slash after the site address.
    expect(home.vm.pictureUrl(product(1))).toBe(`${settings.siteUrl}/uploads/p1.jpg`);
    expect(home.vm.avatarUrl(adoption('甲'))).toBe(`${settings.siteUrl}/uploads/face/1.png`);
  });
});

describe('home: where the controls lead', () => {
  // Ids are numbers on the page but text in the expected queries, since a page address carries
  // text. Among the nav entries only id 1 leads to `aboutus`; the others share `pages` and differ
  // by id.
  it.each([
    ['the search field', (vm: HomePage) => vm.toSearch(), 'pages/contents/search', {}],
    ['关于我们', (vm: HomePage) => vm.toNav(vm.data.navs[0]), 'pages/contents/aboutus', { id: '1', title: '关于我们' }],
    ['认种介绍', (vm: HomePage) => vm.toNav(vm.data.navs[1]), 'pages/contents/pages', { id: '14', title: '认种介绍' }],
    ['成功案例', (vm: HomePage) => vm.toNav(vm.data.navs[2]), 'pages/contents/pages', { id: '13', title: '成功案例' }],
    ['种植基地', (vm: HomePage) => vm.toNav(vm.data.navs[3]), 'pages/contents/pages', { id: '3', title: '种植基地' }],
    ['the ticker', (vm: HomePage) => vm.toOrderList(), 'pages/contents/orderlist', {}],
    ['a product card, to the adoption page', (vm: HomePage) => vm.toPlate(42), 'pages/contents/plate', { pid: '42' }],
    ['阅读更多', (vm: HomePage) => vm.toArticleList(), 'pages/contents/articlelist', {}],
    ['an article', (vm: HomePage) => vm.toArticle(6), 'pages/contents/article', { aid: '6' }],
  ])('%s', (_name, tap, path, query) => {
    const t = createTestHost();
    tap(t.open<HomePage>(HOME).vm);
    expect(t.stack()).toEqual([HOME, path]);
    expect(t.top().query).toEqual(query);
  });

  it('查看全部 switches to the "认种" tab', () => {
    const t = createTestHost();
    t.open<HomePage>(HOME).vm.toIdentify();
    // Switching tabs replaces the stack, so home is not left underneath as it is after
    // `navigateTo`.
    expect(t.stack()).toEqual(['pages/home/identify']);
  });

  it('the service icon says so where there is no WeChat', async () => {
    const t = createTestHost();
    t.share.services = [];
    // The sharing module is imported on the tap, so the alert exists only once this promise has
    // settled.
    await t.open<HomePage>(HOME).vm.openWeixinService();
    expect(t.ui.alerts).toEqual(['当前环境不支持微信操作!']);
  });
});

describe('home: update-check events', () => {
  it('keeps the last release and logs errors, showing nothing', () => {
    const t = createTestHost();
    const home = t.open<HomePage>(HOME);
    // The release is kept even though it announces no update.
    const release = { has_update: false, version_name: '1.5.8', version_code: 158 };
    home.vm.handleCheck(release);
    home.vm.handleError(new Error('offline'));
    expect(home.vm.data.release).toEqual(release);
    expect(t.log.texts('error')).toEqual(['Error: offline']);
    expect(t.ui.toasts).toEqual([]);
  });
});
