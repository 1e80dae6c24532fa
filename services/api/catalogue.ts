// Every endpoint of the content server: its parameters as pages send them,
// the `data` of its reply as pages read it, and the method it is called with.
// Addresses come from the settings so a deployment can move any endpoint.
import { settings } from '../../config/settings';
import type { EndpointName, EndpointUrl } from './types';

/** Server numbers arrive as numbers or numeric texts; pages pass ids from page queries as texts. */
export type Num = number | string;
export type Id = number | string;
/** Date-time text; the first 10 characters are the date. */
export type DateTime = string;
/** A path relative to the site address, beginning with "/". */
export type MediaPath = string;
/** For endpoints that take no parameters. */
export type NoParams = Record<string, never>;

// ---------------------------------------------------------------- home and content
export interface Banner {
  /** relative picture path */
  content: MediaPath;
}

/** A public adoption record, as the home ticker and the adoption list show it. */
export interface AdoptionRecord {
  face: MediaPath;
  /** shown masked */
  name: string;
  title: string;
  /** mu */
  num: Num;
  add_time: DateTime;
}
export type RecentAdoption = AdoptionRecord;

export interface Product {
  id: Id;
  title: string;
  litpic: MediaPath;
  price: Num;
  /** mu still open for adoption */
  stock: Num;
}

export interface ProductDetail extends Product {
  /** 0 = no limit */
  limit_num: Num;
  picture_urls: Array<{ url: MediaPath }>;
  content: string;
  identify_rule: string;
}

/** A planting type of a product. */
export interface ProductSpec {
  id: Id;
  name: string;
  price: Num;
}

export interface Article {
  id: Id;
  title: string;
  litpic: MediaPath;
  /** absent on the recommended list */
  description?: string;
  click: Num;
  /** 5 selects a different card layout */
  flag: Num;
  publish_time: DateTime;
}

export interface ArticleInfo {
  title: string;
  content: string;
  click: Num;
  publish_time: DateTime;
}

export interface PageInfo {
  content: string;
}

// ---------------------------------------------------------------- community
/** A post as the feed and search list it. */
export interface Post {
  id: Id;
  title: string;
  nickname: string;
  img_str: MediaPath[];
  img_num: Num;
  click: Num;
  publish_time: DateTime;
}

export interface PostDetail {
  id: Id;
  /** the author */
  user_id: Id;
  title: string;
  content: string;
  face: MediaPath;
  nickname: string;
  img_str: MediaPath[];
  click: Num;
  /** count */
  praise: Num;
  /** count */
  comment: Num;
  publish_time: DateTime;
}

export interface Comment {
  id: Id;
  user_id: Id;
  face: MediaPath;
  nickname: string;
  /** stored comment text with emoji codes */
  comment: string;
  /** 0 or the id of the comment answered */
  pid: Id;
  pname: string;
  pcomment: string;
  /** 1 = praised by the user */
  is_praise: Num;
  praise_num: Num;
  publish_time: DateTime;
}

export interface CommentInfo {
  id: Id;
  user_id: Id;
  face: MediaPath;
  nickname: string;
  comment: string;
  is_praise: Num;
  praise_num: Num;
}

export interface Reply extends CommentInfo {
  publish_time: DateTime;
}

export interface ShieldItem {
  article_id: Id;
  title: string;
}

export interface MyPost {
  id: Id;
  title: string;
  litpic: MediaPath;
  click: Num;
  publish_time: DateTime;
}

export interface MyComment {
  sq_id: Id;
  /** of the post */
  title: string;
  face: MediaPath;
  comment: string;
  publish_time: DateTime;
}

export interface CollectedPost {
  sq_id: Id;
  title: string;
  litpic: MediaPath;
  content: string;
  click: Num;
  comment: Num;
  praise: Num;
  publish_time: DateTime;
}

// ---------------------------------------------------------------- orders and wallet
export type OrderType = 1 | 2 | 3 | '1' | '2' | '3';
/** 1 WeChat Pay, 2 Alipay, 3 balance */
export type PayId = 1 | 2 | 3 | '1' | '2' | '3';

export interface Order {
  /** the goods name */
  info: string;
  total_price: Num;
  order_type: Num;
}

export interface WxPayOrder {
  appid: string;
  noncestr: string;
  partnerid: string;
  prepayid: string;
  timestamp: Num;
  sign: string;
  [field: string]: unknown;
}

export interface MoneyRecord {
  /** signed */
  money: Num;
  content: string;
  add_time: DateTime;
}

export interface RewardRecord {
  face: MediaPath;
  nickname: string;
  money: Num;
}

export interface UserPlate {
  order_id: Id;
  litpic: MediaPath;
  add_time: DateTime;
  orderDetail: {
    title: string;
    /** 0 = no planting type */
    spec_id: Id;
    spec_name: string;
    num: Num;
  };
}

export interface AdoptionOrderParams {
  total_price: Num;
  user_id: Id;
  order_type: 1 | '1';
  title: string;
  pid: Id;
  num: Num;
  price: Num;
  spec_id: Id;
  spec_name: string;
}
export interface RechargeOrderParams {
  total_price: Num;
  user_id: Id;
  order_type: 2 | '2';
  title: string;
}
export interface TipOrderParams {
  total_price: Num;
  user_id: Id;
  order_type: 3 | '3';
  title: string;
  pid: Id;
}

// ---------------------------------------------------------------- account
/** -1 refused, 0 not verified, 1 under review, 2 verified */
export type CertificateStatus = Num;

/** The server's user object, kept whole under `userinfo`; unknown fields travel back unchanged. */
export interface UserRecord {
  user_id: Id;
  id?: Id;
  phone?: string;
  nickname?: string;
  face?: MediaPath;
  /** "男" or "女" */
  sex?: string;
  /** "yyyy-mm-dd" */
  birthday?: string;
  sign?: string;
  amount?: Num;
  certificate_status?: CertificateStatus;
  /** non-empty when a payment password is set */
  paypwd?: string;
  realname?: string;
  idnumber?: string;
  [field: string]: unknown;
}

export interface UserCentreData {
  nickname: string;
  face: MediaPath;
  phone: string;
  certificate_status: CertificateStatus;
  amount: Num;
  postCount: Num;
  commentCount: Num;
}

export type SmsEvent = 'login' | 'register' | 'foget' | 'change' | 'pay' | 'del';

export interface VerificationRecord {
  user_id?: Id;
  idnumber?: string;
  realname?: string;
  address?: string;
  sex?: string;
  nationality?: string;
  birthday?: string;
  idcardfrontimg?: MediaPath;
  idcardbackimg?: MediaPath;
}

// ---------------------------------------------------------------- the catalogue
/** Endpoints whose reply callers read only `code` and `msg` from. */
type Ack = unknown;

type Method = 'get' | 'post';

/** A page whose calls of an endpoint go by another method than everyone else's. */
export type Caller = 'home';

interface EndpointFlags {
  /**
   * Sent in a POST body whatever its method, unless a setting sends it back
   * to GET for a server that cannot read bodies. These carry a password, a
   * payment password or, for `userEdit`, the whole user record (phone, real
   * name, identity number), and for `userCheck` what was read from an
   * identity card; the SMS, SMS sign-in, phone change, payment password
   * check, deletion and feedback requests carry the user's phone number
   * (with an SMS code, or the nickname). In a query they would end up in
   * every access log on the way. A post, a comment and a report carry what
   * a member wrote, as long as the server allows: in an address a long one
   * passes the line length of a server or a proxy (8 to 16 KB, a Chinese
   * character taking 9 bytes) and is refused before it is read.
   */
  bodyOnly?: true;
  /**
   * Where the company server takes the endpoint by another method from one
   * caller: the home tab posts for the product list, which the "认种" tab and
   * search ask for by GET.
   */
  byCaller?: Partial<Record<Caller, Method>>;
}

/** One endpoint: its method as the company server documents it, its flags, and (for the type check only) its parameters and reply. */
interface EndpointEntry<P, R> extends EndpointFlags {
  method: Method;
  /** never set: carries the types of the parameters pages send and of the reply's `data` */
  io?: { params: P; reply: R };
}

const get = <P, R>(flags: EndpointFlags = {}): EndpointEntry<P, R> => ({ method: 'get', ...flags });
const post = <P, R>(flags: EndpointFlags = {}): EndpointEntry<P, R> => ({ method: 'post', ...flags });

/** Every endpoint once. The types and the method lookups derive from this table. */
const ENDPOINTS = {
  // home and content
  getSwiperList: post<NoParams, Banner[] | null>(),
  getOrderRecent: post<NoParams, RecentAdoption[] | null>(),
  /** by GET from the "认种" tab and search, by POST from home */
  getProductList: get<{ page?: Num; searchKey?: string }, Product[] | null>({ byCaller: { home: 'post' } }),
  getRecArticle: post<NoParams, Article[] | null>(),
  getArticleList: get<{ page: Num; searchKey?: string }, Article[] | null>(),
  getArticleInfo: get<{ aid: Id }, ArticleInfo | null>(),
  updateClick: get<{ id: Id; table: 'article' | 'shequ' }, Ack>(),
  getPageInfo: get<{ id: Id }, PageInfo | null>(),
  getProductInfo: get<{ pid: Id }, ProductDetail | null>(),
  getProductSpec: get<{ pid: Id }, ProductSpec[] | null>(),
  getOrderList: get<{ page: Num }, AdoptionRecord[] | null>(),

  // community
  getSqList: get<{ page: Num; user_id?: Id; searchKey?: string }, Post[] | null>(),
  getSqInfo: get<{ id: Id }, PostDetail | null>(),
  getIsPraise: get<{ user_id?: Id; sq_id: Id }, Ack>(),
  getIsCollect: get<{ user_id?: Id; sq_id: Id }, Ack>(),
  setPraise: get<{ sq_id: Id; user_id: Id }, Ack>(),
  setCollect: get<{ sq_id: Id; user_id: Id }, Ack>(),
  getCommentList: get<{ id: Id; page: Num; user_id?: Id }, Comment[] | null>(),
  /** `user_id`: the reader, so the head's `is_praise` is the reader's own mark */
  getCommentInfo: get<{ id: Id; user_id?: Id }, CommentInfo | null>(),
  getReplyList: get<{ id: Id; page: Num; user_id?: Id }, Reply[] | null>(),
  setCommentPraise: get<{ comment_id: Id; sq_id?: Id; user_id: Id }, Ack>(),
  setComments: get<{ sq_id: Id; pid: Id; text: string; user_id: Id }, Ack>({ bodyOnly: true }),
  delComments: get<{ id: Id }, Ack>(),
  checkCommentReport: get<{ comment_id: Id; user_id?: Id }, Ack>(),
  report: get<{ user_id: Id; id: Id; type: 1 | 2 | '1' | '2'; title: string; content: string }, Ack>({ bodyOnly: true }),
  shield: get<{ user_id: Id; shield_id: Id; shield_type?: 1 | 2 | '1' | '2' }, Ack>(),
  getShieldList: get<{ page: Num; user_id: Id }, ShieldItem[] | null>(),
  cancelShield: get<{ id: Id; user_id: Id }, Ack>(),
  /** `img_str`: JSON text of the uploaded relative paths */
  publishNew: get<{ user_id: Id; title: string; content: string; img_str: string }, Ack>({ bodyOnly: true }),
  getMyPost: get<{ page: Num; user_id: Id }, MyPost[] | null>(),
  getMyComment: get<{ page: Num; user_id: Id }, MyComment[] | null>(),
  getMyCollect: get<{ page: Num; user_id: Id }, CollectedPost[] | null>(),

  // adoption, orders and wallet
  /** reply: the new order's id */
  submitOrderNew: get<AdoptionOrderParams | RechargeOrderParams | TipOrderParams, Id | null>(),
  getOrderInfo: get<{ order_id: Id }, Order | null>(),
  /** reply: WeChat Pay order record (pay_id 1), Alipay order text (2), nothing (3) */
  orderPay: get<{ pay_id: PayId; total_price?: Num; order_id: Id; order_desc?: string }, WxPayOrder | string | null>(),
  balancePay: get<{ pay_id: 3 | '3'; total_price?: Num; order_id: Id; paypwd: string; user_id: Id }, Ack>({ bodyOnly: true }),
  /** `type` 0: balance, the only value sent */
  getMoneyList: get<{ type: 0 | '0'; user_id: Id; page: Num }, MoneyRecord[] | null>(),
  /** `type` 0: tips given, 1: tips received */
  getRewardList: get<{ type: 0 | 1 | '0' | '1'; user_id: Id; page: Num }, RewardRecord[] | null>(),
  userPlate: get<{ user_id: Id }, UserPlate[] | null>(),
  payConfirm: get<{ phone: string; code: string }, Ack>({ bodyOnly: true }),
  paypwdSet: get<{ user_id: Id; paypwd: string }, Ack>({ bodyOnly: true }),

  // account
  userLogin: get<{ username: string; password: string }, UserRecord | null>({ bodyOnly: true }),
  userMobileLogin: get<{ username: string; code: string }, UserRecord | null>({ bodyOnly: true }),
  sendCode: get<{ phone: string; event: SmsEvent }, Ack>({ bodyOnly: true }),
  userRegister: get<{ phone: string; code: string; password: string }, UserRecord | null>({ bodyOnly: true }),
  userFoget: get<{ phone: string; code: string; password: string }, Ack>({ bodyOnly: true }),
  getUserData: get<{ user_id: Id }, UserCentreData | null>(),
  /** `data`: the whole stored user record; it travels as JSON text */
  userEdit: get<{ data: UserRecord }, Ack>({ bodyOnly: true }),
  phoneEdit: get<{ user_id: Id; phone: string; code: string }, Ack>({ bodyOnly: true }),
  passwordEdit: get<{ user_id: Id; oldpassword: string; password: string }, Ack>({ bodyOnly: true }),
  /** `params`: the verification record after removeObjectEmptyKey, as JSON text (a record is serialised) */
  userCheck: get<{ params: string | VerificationRecord }, Ack>({ bodyOnly: true }),
  userFeedback: get<{ content: string; tel: string; username: string }, Ack>({ bodyOnly: true }),
  accountDel: get<{ phone: string; code: string; user_id: Id }, Ack>({ bodyOnly: true }),
  /**
   * Ends the session of the token the call carries. Only a server that has it
   * is asked (API_PATHS names it), see services/sessionEnd.ts.
   */
  userLogout: post<NoParams, Ack>(),

  /** file upload, not through `request`: multipart field "file", optional `dirname` */
  localUpload: post<{ dirname?: string }, unknown>(),
} as const;

type Table = typeof ENDPOINTS;
export type Endpoints = {
  [N in keyof Table]: Table[N] extends EndpointEntry<infer P, infer R> ? { params: P; reply: R } : never;
};

export const ENDPOINT_NAMES = /* @__PURE__ */ Object.keys(ENDPOINTS) as EndpointName[];

/** The method the catalogue gives an endpoint called by `caller`; `methodFor` (request.ts) applies the body-only flag and the settings on top. */
export function endpointMethod(name: EndpointName, caller?: Caller): Method {
  const entry: EndpointFlags & { method: Method } = ENDPOINTS[name];
  return (caller === undefined ? undefined : entry.byCaller?.[caller]) ?? entry.method;
}

/** Whether the endpoint travels in a POST body (see EndpointFlags). */
export function isBodyOnly(name: EndpointName): boolean {
  const entry: EndpointFlags = ENDPOINTS[name];
  return entry.bodyOnly === true;
}

/** The full address of an endpoint: the catalogue base + "/" + its name, unless a setting moves it. */
export function endpointUrl<N extends EndpointName>(name: N): EndpointUrl<N> {
  const moved = settings.apiPaths[name];
  return (moved || `${settings.apiBaseUrl}/${name}`) as EndpointUrl<N>;
}
