// The 46 pages in registration order, each with the query it reads on load.
// Pages are addressed only through this table: `go.plate({ pid })` builds the
// address, and the page's load handler receives the same query, typed.

export type BarText = 'black' | 'white';

/** A query value as a caller passes it; it arrives as text. */
type V = string | number;

/** What each route reads from its address. Every value arrives as text and may be absent. */
export interface RouteQueries {
  'pages/home/home': object;
  'pages/home/identify': object;
  'pages/home/find': object;
  'pages/home/user': object;
  'pages/user/useredit': object;
  'pages/user/phoneedit': object;
  'pages/user/passwordedit': object;
  'pages/user/userfeed': object;
  /** after a submission: what it sent, already masked as the verified view shows it */
  'pages/user/usercheck': { masked_name?: string; masked_id?: string };
  'pages/user/userplate': object;
  'pages/user/userdel': object;
  'pages/user/userset': object;
  /** `from` is passed by one caller and read by none */
  'pages/user/login': { from?: V };
  'pages/user/foget': object;
  'pages/user/register': object;
  'pages/user/setup': object;
  'pages/user/userpost': object;
  'pages/contents/commentsadd': { id: V; pid?: V; title?: string; isreply?: V };
  'pages/contents/articlelist': object;
  'pages/contents/orderlist': object;
  'pages/contents/pages': { id: V; title?: string };
  'pages/contents/webview': { url: string };
  'pages/contents/previewoffice': object;
  'pages/contents/article': { aid: V };
  'pages/contents/info': { id: V };
  'pages/contents/product': { pid: V };
  'pages/contents/plate': { pid: V };
  'pages/contents/publish': object;
  'pages/contents/search': object;
  'pages/contents/reward': { sq_id: V; face?: string; nickname?: string };
  'pages/contents/comment': { id: V; sq_id?: V };
  'pages/user/usercomment': object;
  'pages/user/usercollect': object;
  'pages/user/userwallet': object;
  'pages/user/userdevice': object;
  'pages/user/adddevice': object;
  'pages/user/userrecharge': object;
  'pages/user/userpay': { order_id: V };
  'pages/user/rewardlog': object;
  'pages/user/moneylog': object;
  'pages/user/setpaypwd': object;
  'pages/contents/protocol': object;
  'pages/contents/aboutus': { id: V; title?: string };
  'pages/contents/report': { id: V; type: V };
  'pages/user/shield': object;
  'pages/user/userpermission': object;
}

export type RoutePath = keyof RouteQueries;

/** The query a page's load handler receives: its route's keys, each a text or absent. */
export type PageQuery<P extends RoutePath = RoutePath> = { [K in keyof RouteQueries[P]]?: string } & Record<string, string | undefined>;

export interface RouteEntry<P extends RoutePath = RoutePath> {
  /** e.g. "pages/home/home" (no leading "/") */
  path: P;
  tab: boolean;
  pullDown: boolean;
  barText: BarText;
  /** The bar title the page draws; null where the page draws none or takes it from elsewhere. */
  title: string | null;
  /** Where a dynamic title comes from. */
  titleFrom?: 'query' | 'product';
}

type Row = [path: RoutePath, tab: 0 | 1, pullDown: 0 | 1, barText: BarText | '', title: string | null, titleFrom?: 'query' | 'product'];

const ROWS: Row[] = [
  ['pages/home/home', 1, 1, '', null],
  ['pages/home/identify', 1, 1, 'white', '认种'],
  ['pages/home/find', 1, 1, 'white', '交流'],
  ['pages/home/user', 1, 1, '', null],
  ['pages/user/useredit', 0, 0, '', '编辑资料'],
  ['pages/user/phoneedit', 0, 0, '', '更换手机号码'],
  ['pages/user/passwordedit', 0, 0, '', '修改登录密码'],
  ['pages/user/userfeed', 0, 0, '', '意见反馈'],
  ['pages/user/usercheck', 0, 0, '', '实名认证'],
  ['pages/user/userplate', 0, 0, '', '我的认种'],
  ['pages/user/userdel', 0, 0, '', '账号注销'],
  ['pages/user/userset', 0, 0, '', '账号设置'],
  ['pages/user/login', 0, 0, '', '登录'],
  ['pages/user/foget', 0, 0, '', '找回密码'],
  ['pages/user/register', 0, 0, '', '注册账号'],
  ['pages/user/setup', 0, 0, '', '设置'],
  ['pages/user/userpost', 0, 1, '', '我的帖子'],
  ['pages/contents/commentsadd', 0, 0, '', '发表评论'],
  ['pages/contents/articlelist', 0, 0, '', '药材资讯'],
  ['pages/contents/orderlist', 0, 0, '', '认种展示'],
  ['pages/contents/pages', 0, 0, '', null, 'query'],
  ['pages/contents/webview', 0, 0, '', null],
  ['pages/contents/previewoffice', 0, 0, '', '认种协议书'],
  ['pages/contents/article', 0, 1, '', '资讯详情'],
  ['pages/contents/info', 0, 1, '', '交流详情'],
  ['pages/contents/product', 0, 1, '', null, 'product'],
  ['pages/contents/plate', 0, 1, '', null, 'product'],
  ['pages/contents/publish', 0, 0, '', '发帖'],
  ['pages/contents/search', 0, 0, '', '搜索'],
  ['pages/contents/reward', 0, 0, '', '打赏'],
  ['pages/contents/comment', 0, 0, '', '评论详情'],
  ['pages/user/usercomment', 0, 0, '', '我的评论'],
  ['pages/user/usercollect', 0, 0, '', '我的收藏'],
  ['pages/user/userwallet', 0, 0, '', '我的钱包'],
  ['pages/user/userdevice', 0, 0, '', '我的设备'],
  ['pages/user/adddevice', 0, 0, '', '添加设备'],
  ['pages/user/userrecharge', 0, 0, '', '现金充值'],
  ['pages/user/userpay', 0, 0, '', '支付'],
  ['pages/user/rewardlog', 0, 0, '', '打赏记录'],
  ['pages/user/moneylog', 0, 0, '', '余额明细'],
  ['pages/user/setpaypwd', 0, 0, '', '设置支付密码'],
  ['pages/contents/protocol', 0, 0, '', '认种协议书'],
  ['pages/contents/aboutus', 0, 0, '', null, 'query'],
  ['pages/contents/report', 0, 0, '', '举报/投诉'],
  ['pages/user/shield', 0, 0, '', '屏蔽内容'],
  ['pages/user/userpermission', 0, 0, '', '权限管理'],
];

export const ROUTES: readonly RouteEntry[] = ROWS.map(([path, tab, pullDown, barText, title, titleFrom]) => ({
  path,
  tab: tab === 1,
  pullDown: pullDown === 1,
  barText: barText || 'black',
  title,
  ...(titleFrom ? { titleFrom } : {}),
}));

export const ENTRY_PAGE: RoutePath = 'pages/home/home';

const byPath = new Map<string, RouteEntry>(ROUTES.map((r) => [r.path, r]));

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\//, ''));
}

/** An address built by `go`; navigation takes nothing else. */
export type PageAddress = string & { readonly __pageAddress: true };

/**
 * The address of a route with its query. Values are escaped, so a title with
 * "&" or "+" or a web address with its own query arrives whole.
 */
export function pageAddress<P extends RoutePath>(path: P, query?: RouteQueries[P]): PageAddress {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}` as PageAddress;
}

type RouteName<P> = P extends `pages/${string}/${infer N}` ? N : never;
type Builder<P extends RoutePath> = object extends RouteQueries[P]
  ? (query?: RouteQueries[P]) => PageAddress
  : (query: RouteQueries[P]) => PageAddress;

/** One address builder per route, named by its last segment: `go.plate({ pid: 3 })`. */
export const go = Object.fromEntries(
  ROUTES.map((r) => [r.path.slice(r.path.lastIndexOf('/') + 1), (q?: object) => pageAddress(r.path, q as never)]),
) as { readonly [P in RoutePath as RouteName<P>]: Builder<P> };

/**
 * Where a route's view model and view live: `pages/contents/article` is
 * `pages/contents/article/article.ts` and `article.vue`. Every loader and
 * check finds a page's files through this one rule.
 */
export function routeFiles(path: string): { model: string; view: string } {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { model: `${path}/${name}.ts`, view: `${path}/${name}.vue` };
}
