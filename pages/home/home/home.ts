// The home tab. Every show draws the four sections from the store, so the tab
// is full before the server answers; the server is asked only on load and on
// pull-down, and each reply rewrites its own section and its own store key.
import { reactive } from 'vue';
import { frameFields, removeCoverLater } from '../../../app/frame/cover';
import { settings } from '../../../config/settings';
import { stopRefreshLater } from '../../../app/frame/refresh';
import { definePage } from '../../../platform/page';
import type { Release } from '../../../platform/update';
import { api, type AdoptionRecord, type Article, type Product } from '../../../services/api/catalogue';
import { isOk } from '../../../services/api/request';
import type { EndpointReply, EndpointUrl } from '../../../services/api/types';
import { formatDate, formatStr, mediaUrl, mediaUrlSlash, subDate } from '../../../services/format';
import { openWeixinService } from '../../../services/share';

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

/** Replies are stored as they came, null included; a null, or a key never written, shows no rows. */
function rows<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

type HomeEndpoint = 'getSwiperList' | 'getProductList' | 'getRecArticle' | 'getOrderRecent';

/** The three sections whose store key holds the reply's `data` as it came. */
interface HomeData {
  productList: Product[];
  articleList: Article[];
  messageData: AdoptionRecord[];
}
type CachedList = keyof HomeData;

const page = definePage((ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    navs: NAVS,
    swiperList: [] as string[],
    messageData: [] as AdoptionRecord[],
    productList: [] as Product[],
    articleList: [] as Article[],
    release: undefined as Release | undefined,
  });

  /** The home loads: POST, no parameters; a refusal or a failure changes nothing and says nothing. */
  function load<N extends HomeEndpoint>(url: EndpointUrl<N>, onOk: (reply: EndpointReply<N>) => void) {
    ctx.api.request({
      url,
      method: 'post',
      success: (res) => {
        if (isOk(res.code)) onOk(res.data);
      },
    });
  }

  /** A list kept as the reply brought it, on the page and under its own store key. */
  function keep<K extends CachedList>(key: K) {
    return (reply: HomeData[K] | null) => {
      (data as HomeData)[key] = rows(reply) as HomeData[K];
      ctx.store.set(key, reply);
    };
  }

  const getSwiperList = () =>
    load(api.getSwiperList(), (banners) => {
      if (!Array.isArray(banners)) return;
      data.swiperList = banners.map((banner) => mediaUrl(banner.content));
      ctx.store.set('swiperList', data.swiperList);
    });
  const getProductList = () => load(api.getProductList(), keep('productList'));
  const getRecArticle = () => load(api.getRecArticle(), keep('articleList'));
  const getOrderRecent = () => load(api.getOrderRecent(), keep('messageData'));

  function loadAll() {
    getSwiperList();
    getProductList();
    getRecArticle();
    getOrderRecent();
  }

  function allCache() {
    data.swiperList = rows(ctx.store.get('swiperList'));
    data.productList = rows(ctx.store.get('productList'));
    data.articleList = rows(ctx.store.get('articleList'));
    data.messageData = rows(ctx.store.get('messageData'));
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

    adoptionText: (m: AdoptionRecord) => `祝贺${formatStr(m.name, 1, 0)}成功认种${m.title}${m.num}亩`,
    adoptionTime: (m: AdoptionRecord) => formatDate(m.add_time, ctx.clock.now()),
    avatarUrl: (m: AdoptionRecord) => mediaUrl(m.face),
    pictureUrl: (item: { litpic: string }) => mediaUrlSlash(item.litpic),
    publishDate: (a: Article) => subDate(a.publish_time, 10),
    isRecommended: (a: Article) => Number(a.flag) === 5,

    toSearch: () => ctx.nav.navigateTo('/pages/contents/search'),
    openWeixinService: () => openWeixinService(ctx),
    toNav(entry: NavEntry) {
      if (entry.id === 1) ctx.nav.navigateTo(`/pages/contents/aboutus?id=${entry.id}&title=${entry.name}`);
      else ctx.nav.navigateTo(`/pages/contents/pages?id=${entry.id}&title=${entry.name}`);
    },
    toOrderList: () => ctx.nav.navigateTo('/pages/contents/orderlist'),
    toIdentify: () => ctx.nav.switchTab('/pages/home/identify'),
    toPlate: (id: Product['id']) => ctx.nav.navigateTo(`/pages/contents/plate?pid=${id}`),
    toArticleList: () => ctx.nav.navigateTo('/pages/contents/articlelist'),
    toArticle: (id: Article['id']) => ctx.nav.navigateTo(`/pages/contents/article?aid=${id}`),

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
