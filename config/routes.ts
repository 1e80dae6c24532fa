// The 46 pages in registration order, each with the query it reads on load.
// Pages are addressed only through this table: `go.plate({ pid })` builds the
// address, and the page's load handler receives the same query, typed.

export type BarText = 'black' | 'white';

/** A query value as a caller passes it; it arrives as text. */
type V = string | number;

/** Carries a route's query type in the table below; nothing at run time. */
function reads<Q extends object>(): Q {
  return undefined as unknown as Q;
}
/** A route that reads nothing from its address. */
const none = reads<object>();

type Row = readonly [
  path: string,
  query: object,
  tab: 0 | 1,
  pullDown: 0 | 1,
  barText: BarText | '',
  title: string | null,
  titleFrom?: 'query' | 'product',
];

/**
 * Every route once: its path, what it reads from its address (every value
 * arrives as text and may be absent), whether it is a tab, whether it pulls
 * down, its bar text, title and where a dynamic title comes from.
 */
const ROWS = [
  ['pages/home/home', none, 1, 1, '', null],
  ['pages/home/identify', none, 1, 1, 'white', '认种'],
  ['pages/home/find', none, 1, 1, 'white', '交流'],
  ['pages/home/user', none, 1, 1, '', null],
  ['pages/user/useredit', none, 0, 0, '', '编辑资料'],
  ['pages/user/phoneedit', none, 0, 0, '', '更换手机号码'],
  ['pages/user/passwordedit', none, 0, 0, '', '修改登录密码'],
  ['pages/user/userfeed', none, 0, 0, '', '意见反馈'],
  /** after a submission: what it sent, already masked as the verified view shows it */
  ['pages/user/usercheck', reads<{ masked_name?: string; masked_id?: string }>(), 0, 0, '', '实名认证'],
  ['pages/user/userplate', none, 0, 0, '', '我的认种'],
  ['pages/user/userdel', none, 0, 0, '', '账号注销'],
  ['pages/user/userset', none, 0, 0, '', '账号设置'],
  /** `from` is passed by one caller and read by none */
  ['pages/user/login', reads<{ from?: V }>(), 0, 0, '', '登录'],
  ['pages/user/foget', none, 0, 0, '', '找回密码'],
  ['pages/user/register', none, 0, 0, '', '注册账号'],
  ['pages/user/setup', none, 0, 0, '', '设置'],
  ['pages/user/userpost', none, 0, 1, '', '我的帖子'],
  ['pages/contents/commentsadd', reads<{ id: V; pid?: V; title?: string; isreply?: V }>(), 0, 0, '', '发表评论'],
  ['pages/contents/articlelist', none, 0, 0, '', '药材资讯'],
  ['pages/contents/orderlist', none, 0, 0, '', '认种展示'],
  ['pages/contents/pages', reads<{ id: V; title?: string }>(), 0, 0, '', null, 'query'],
  ['pages/contents/webview', reads<{ url: string }>(), 0, 0, '', null],
  ['pages/contents/previewoffice', none, 0, 0, '', '认种协议书'],
  ['pages/contents/article', reads<{ aid: V }>(), 0, 1, '', '资讯详情'],
  ['pages/contents/info', reads<{ id: V }>(), 0, 1, '', '交流详情'],
  ['pages/contents/product', reads<{ pid: V }>(), 0, 1, '', null, 'product'],
  ['pages/contents/plate', reads<{ pid: V }>(), 0, 1, '', null, 'product'],
  ['pages/contents/publish', none, 0, 0, '', '发帖'],
  ['pages/contents/search', none, 0, 0, '', '搜索'],
  ['pages/contents/reward', reads<{ sq_id: V; face?: string; nickname?: string }>(), 0, 0, '', '打赏'],
  ['pages/contents/comment', reads<{ id: V; sq_id?: V }>(), 0, 0, '', '评论详情'],
  ['pages/user/usercomment', none, 0, 0, '', '我的评论'],
  ['pages/user/usercollect', none, 0, 0, '', '我的收藏'],
  ['pages/user/userwallet', none, 0, 0, '', '我的钱包'],
  ['pages/user/userdevice', none, 0, 0, '', '我的设备'],
  ['pages/user/adddevice', none, 0, 0, '', '添加设备'],
  ['pages/user/userrecharge', none, 0, 0, '', '现金充值'],
  ['pages/user/userpay', reads<{ order_id: V }>(), 0, 0, '', '支付'],
  ['pages/user/rewardlog', none, 0, 0, '', '打赏记录'],
  ['pages/user/moneylog', none, 0, 0, '', '余额明细'],
  ['pages/user/setpaypwd', none, 0, 0, '', '设置支付密码'],
  ['pages/contents/protocol', none, 0, 0, '', '认种协议书'],
  ['pages/contents/aboutus', reads<{ id: V; title?: string }>(), 0, 0, '', null, 'query'],
  ['pages/contents/report', reads<{ id: V; type: V }>(), 0, 0, '', '举报/投诉'],
  ['pages/user/shield', none, 0, 0, '', '屏蔽内容'],
  ['pages/user/userpermission', none, 0, 0, '', '权限管理'],
] as const satisfies readonly Row[];

/** What each route reads from its address. */
export type RouteQueries = { [R in (typeof ROWS)[number] as R[0]]: R[1] };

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

export const ROUTES: readonly RouteEntry[] = ROWS.map(([path, , tab, pullDown, barText, title, titleFrom]: Row) => ({
  path: path as RoutePath,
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
