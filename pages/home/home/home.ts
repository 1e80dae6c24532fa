// The home tab. Every show draws the four sections from the store, so the tab
// is full before the server answers; the server is asked only on load and on
// pull-down, and each reply rewrites its own section and its own store key.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields, removeCoverLater } from '../../../app/frame/frameFields';
import { settings } from '../../../config/settings';
import { stopRefreshLater } from '../../../app/frame/refresh';
import { quietList } from '../../../app/frame/quietLoad';
import { definePage } from '../../../host/page';
import type { Release } from '../../../services/update';
import type { RecordOf } from '../../../services/api/readers';
import { TAB_READERS as READERS } from '../../../services/api/tabReaders';
import { nonEmptyTexts, readRows, type RecordReader, type Shape } from '../../../services/rows';
import { formatDate, mediaUrl, mediaUrlSlash, subDate } from '../../../services/formatCore';
import { adoptionLine } from '../../../services/adoptionLine';
import type { StoreValues } from '../../../services/storeKeys';

export interface NavEntry {
  id: number;
  name: string;
  cuIcon: string;
}

export const NAVS: readonly NavEntry[] = [
  { id: 1, name: '关于我们', cuIcon: 'evaluate_fill' },
  { id: 14, name: '认种介绍', cuIcon: 'formfill' },
  { id: 13, name: '成功案例', cuIcon: 'medalfill' },
  { id: 3, name: '种植基地', cuIcon: 'locationfill' },
];

type HomeEndpoint = 'getSwiperList' | 'getProductList' | 'getRecArticle' | 'getOrderRecent';

type Product = RecordOf<'getProductList'>;
type Article = RecordOf<'getRecArticle'>;
type AdoptionRecord = RecordOf<'getOrderRecent'>;

/** The three sections whose store key holds the rows the reply brought, as their reader gives them. */
type HomeData = Pick<StoreValues, 'productList' | 'articleList' | 'messageData'>;
type CachedList = keyof HomeData;

/** How each cached section reads its rows, from a reply and from the store alike. */
const ROW_READER: Record<CachedList, RecordReader<Shape>> = {
  productList: READERS.getProductList,
  articleList: READERS.getRecArticle,
  messageData: READERS.getOrderRecent,
};

const page = definePage({ route: 'pages/home/home' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    navs: NAVS,
    swiperList: [] as string[],
    messageData: [] as AdoptionRecord[],
    productList: [] as Product[],
    articleList: [] as Article[],
    /** what the update check found; kept for a notice the page may show, none does today */
    release: undefined as Release | undefined,
  });

  /**
   * The home loads: no parameters, all by POST (the product list by POST from
   * here only); a refusal or a failure changes nothing and says nothing.
   */
  function load(name: HomeEndpoint, onOk: (reply: unknown) => void) {
    quietList(ctx, name, {}, { ok: (res) => onOk(res.data), caller: 'home' });
  }

  /**
   * A list as the reply brought it, less the rows it cannot show, on the page
   * and under its own store key: a bad row is never cached to come back at
   * the next start.
   */
  function keep<K extends CachedList>(key: K) {
    return (reply: unknown) => {
      // each section's reader gives the rows its store key holds
      const shown = readRows(reply, ROW_READER[key]) as unknown as StoreValues[K];
      (data as HomeData)[key] = shown;
      ctx.store.set(key, shown);
    };
  }

  const getSwiperList = () =>
    load('getSwiperList', (banners) => {
      if (!Array.isArray(banners)) return;
      data.swiperList = readRows(banners, READERS.getSwiperList).map((banner) => mediaUrl(banner.content));
      ctx.store.set('swiperList', data.swiperList);
    });
  const getProductList = () => load('getProductList', keep('productList'));
  const getRecArticle = () => load('getRecArticle', keep('articleList'));
  const getOrderRecent = () => load('getOrderRecent', keep('messageData'));

  function loadAll() {
    getSwiperList();
    getProductList();
    getRecArticle();
    getOrderRecent();
  }

  function allCache() {
    data.swiperList = nonEmptyTexts(ctx.store.get('swiperList'));
    data.productList = readRows(ctx.store.get('productList'), READERS.getProductList);
    data.articleList = readRows(ctx.store.get('articleList'), READERS.getRecArticle);
    data.messageData = readRows(ctx.store.get('messageData'), READERS.getOrderRecent);
  }

  return {
    data,
    /** the app's id at the update service, for the update-check component */
    updateAppId: settings.updateAppId,
    onLoad: loadAll,
    onShow() {
      removeCoverLater(ctx, data);
      allCache();
    },
    onPullDownRefresh() {
      loadAll();
      stopRefreshLater(ctx);
    },
    getSwiperList,
    getProductList,
    getRecArticle,
    getOrderRecent,
    allCache,

    adoptionText: (m: AdoptionRecord) => adoptionLine(m),
    adoptionTime: (m: AdoptionRecord) => formatDate(m.add_time, ctx.clock.now()),
    avatarUrl: (m: AdoptionRecord) => mediaUrl(m.face),
    pictureUrl: (item: { litpic: string }) => mediaUrlSlash(item.litpic),
    publishDate: (a: Article) => subDate(a.publish_time, 10),
    isRecommended: (a: Article) => a.flag === 5,

    toSearch: () => ctx.nav.navigateTo(go.search()),
    // Sharing is fetched on the first tap: the home tab's first draw does without it.
    openWeixinService: () => import('../../../app/frame/share').then((m) => m.openWeixinService(ctx)),
    toNav(entry: NavEntry) {
      const query = { id: entry.id, title: entry.name };
      ctx.nav.navigateTo(entry.id === 1 ? go.aboutus(query) : go.pages(query));
    },
    toOrderList: () => ctx.nav.navigateTo(go.orderlist()),
    toIdentify: () => ctx.nav.switchTab(go.identify()),
    toPlate: (id: Product['id']) => ctx.nav.navigateTo(go.plate({ pid: id })),
    toArticleList: () => ctx.nav.navigateTo(go.articlelist()),
    toArticle: (id: Article['id']) => ctx.nav.navigateTo(go.article({ aid: id })),

    handleCheck(release: Release) {
      data.release = release;
    },
    handleError: (error: unknown) => ctx.log.error(error),
    handleFinish() {
      // Nothing to show: the component has said what there is to say.
    },
  };
});

export default page;
export type HomePage = ReturnType<typeof page>;
