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
type Get<P, R> = { params: P; reply: R; method: 'get' };
type Post_<P, R> = { params: P; reply: R; method: 'post' };

/** Endpoints whose reply callers read only `code` and `msg` from. */
type Ack = unknown;

export interface Endpoints {
  // home and content
  getSwiperList: Post_<NoParams, Banner[] | null>;
  getOrderRecent: Post_<NoParams, RecentAdoption[] | null>;
  /** by GET from the "认种" tab and search, by POST from home (CALLER_METHODS) */
  getProductList: Get<{ page?: Num; searchKey?: string }, Product[] | null>;
  getRecArticle: Post_<NoParams, Article[] | null>;
  getArticleList: Get<{ page: Num; searchKey?: string }, Article[] | null>;
  getArticleInfo: Get<{ aid: Id }, ArticleInfo | null>;
  updateClick: Get<{ id: Id; table: 'article' | 'shequ' }, Ack>;
  getPageInfo: Get<{ id: Id }, PageInfo | null>;
  getProductInfo: Get<{ pid: Id }, ProductDetail | null>;
  getProductSpec: Get<{ pid: Id }, ProductSpec[] | null>;
  getOrderList: Get<{ page: Num }, AdoptionRecord[] | null>;

  // community
  getSqList: Get<{ page: Num; user_id?: Id; searchKey?: string }, Post[] | null>;
  getSqInfo: Get<{ id: Id }, PostDetail | null>;
  getIsPraise: Get<{ user_id?: Id; sq_id: Id }, Ack>;
  getIsCollect: Get<{ user_id?: Id; sq_id: Id }, Ack>;
  setPraise: Get<{ sq_id: Id; user_id: Id }, Ack>;
  setCollect: Get<{ sq_id: Id; user_id: Id }, Ack>;
  getCommentList: Get<{ id: Id; page: Num; user_id?: Id }, Comment[] | null>;
  /** `user_id`: the reader, so the head's `is_praise` is the reader's own mark */
  getCommentInfo: Get<{ id: Id; user_id?: Id }, CommentInfo | null>;
  getReplyList: Get<{ id: Id; page: Num; user_id?: Id }, Reply[] | null>;
  setCommentPraise: Get<{ comment_id: Id; sq_id?: Id; user_id: Id }, Ack>;
  setComments: Get<{ sq_id: Id; pid: Id; text: string; user_id: Id }, Ack>;
  delComments: Get<{ id: Id }, Ack>;
  checkCommentReport: Get<{ comment_id: Id; user_id?: Id }, Ack>;
  report: Get<{ user_id: Id; id: Id; type: 1 | 2 | '1' | '2'; title: string; content: string }, Ack>;
  shield: Get<{ user_id: Id; shield_id: Id; shield_type?: 1 | 2 | '1' | '2' }, Ack>;
  getShieldList: Get<{ page: Num; user_id: Id }, ShieldItem[] | null>;
  cancelShield: Get<{ id: Id; user_id: Id }, Ack>;
  /** `img_str`: JSON text of the uploaded relative paths */
  publishNew: Get<{ user_id: Id; title: string; content: string; img_str: string }, Ack>;
  getMyPost: Get<{ page: Num; user_id: Id }, MyPost[] | null>;
  getMyComment: Get<{ page: Num; user_id: Id }, MyComment[] | null>;
  getMyCollect: Get<{ page: Num; user_id: Id }, CollectedPost[] | null>;

  // adoption, orders and wallet
  /** reply: the new order's id */
  submitOrderNew: Get<AdoptionOrderParams | RechargeOrderParams | TipOrderParams, Id | null>;
  getOrderInfo: Get<{ order_id: Id }, Order | null>;
  /** reply: WeChat Pay order record (pay_id 1), Alipay order text (2), nothing (3) */
  orderPay: Get<{ pay_id: PayId; total_price?: Num; order_id: Id; order_desc?: string }, WxPayOrder | string | null>;
  balancePay: Get<{ pay_id: 3 | '3'; total_price?: Num; order_id: Id; paypwd: string; user_id: Id }, Ack>;
  /** `type` 0: balance, the only value sent */
  getMoneyList: Get<{ type: 0 | '0'; user_id: Id; page: Num }, MoneyRecord[] | null>;
  /** `type` 0: tips given, 1: tips received */
  getRewardList: Get<{ type: 0 | 1 | '0' | '1'; user_id: Id; page: Num }, RewardRecord[] | null>;
  userPlate: Get<{ user_id: Id }, UserPlate[] | null>;
  payConfirm: Get<{ phone: string; code: string }, Ack>;
  paypwdSet: Get<{ user_id: Id; paypwd: string }, Ack>;

  // account
  userLogin: Get<{ username: string; password: string }, UserRecord | null>;
  userMobileLogin: Get<{ username: string; code: string }, UserRecord | null>;
  sendCode: Get<{ phone: string; event: SmsEvent }, Ack>;
  userRegister: Get<{ phone: string; code: string; password: string }, UserRecord | null>;
  userFoget: Get<{ phone: string; code: string; password: string }, Ack>;
  getUserData: Get<{ user_id: Id }, UserCentreData | null>;
  /** `data`: the whole stored user record; it travels as JSON text */
  userEdit: Get<{ data: UserRecord }, Ack>;
  phoneEdit: Get<{ user_id: Id; phone: string; code: string }, Ack>;
  passwordEdit: Get<{ user_id: Id; oldpassword: string; password: string }, Ack>;
  /** `params`: the verification record after removeObjectEmptyKey, as JSON text (a record is serialised) */
  userCheck: Get<{ params: string | VerificationRecord }, Ack>;
  userFeedback: Get<{ content: string; tel: string; username: string }, Ack>;
  accountDel: Get<{ phone: string; code: string; user_id: Id }, Ack>;
  /**
   * Ends the session of the token the call carries. Only a server that has it
   * is asked (API_PATHS names it), see services/sessionEnd.ts.
   */
  userLogout: Post_<NoParams, Ack>;

  /** file upload, not through `request`: multipart field "file", optional `dirname` */
  localUpload: Post_<{ dirname?: string }, unknown>;
}

const METHODS: { [N in EndpointName]: Endpoints[N]['method'] } = {
  getSwiperList: 'post',
  getOrderRecent: 'post',
  getProductList: 'get',
  getRecArticle: 'post',
  getArticleList: 'get',
  getArticleInfo: 'get',
  updateClick: 'get',
  getPageInfo: 'get',
  getProductInfo: 'get',
  getProductSpec: 'get',
  getOrderList: 'get',
  getSqList: 'get',
  getSqInfo: 'get',
  getIsPraise: 'get',
  getIsCollect: 'get',
  setPraise: 'get',
  setCollect: 'get',
  getCommentList: 'get',
  getCommentInfo: 'get',
  getReplyList: 'get',
  setCommentPraise: 'get',
  setComments: 'get',
  delComments: 'get',
  checkCommentReport: 'get',
  report: 'get',
  shield: 'get',
  getShieldList: 'get',
  cancelShield: 'get',
  publishNew: 'get',
  getMyPost: 'get',
  getMyComment: 'get',
  getMyCollect: 'get',
  submitOrderNew: 'get',
  getOrderInfo: 'get',
  orderPay: 'get',
  balancePay: 'get',
  getMoneyList: 'get',
  getRewardList: 'get',
  userPlate: 'get',
  payConfirm: 'get',
  paypwdSet: 'get',
  userLogin: 'get',
  userMobileLogin: 'get',
  sendCode: 'get',
  userRegister: 'get',
  userFoget: 'get',
  getUserData: 'get',
  userEdit: 'get',
  phoneEdit: 'get',
  passwordEdit: 'get',
  userCheck: 'get',
  userFeedback: 'get',
  accountDel: 'get',
  userLogout: 'post',
  localUpload: 'post',
};

export const ENDPOINT_NAMES = /* @__PURE__ */ Object.keys(METHODS) as EndpointName[];

type PostName = { [N in EndpointName]: Endpoints[N]['method'] extends 'post' ? N : never }[EndpointName];
/**
 * The endpoints the catalogue sends by POST, the rest going by GET: the app's start carries this short
 * list rather than the whole table above (which the tests read).
 */
const POSTS = ['getSwiperList', 'getOrderRecent', 'getRecArticle', 'userLogout', 'localUpload'] as const satisfies readonly PostName[];
/** every POST endpoint of the catalogue is in the list (the list holds no other, by its type) */
const everyPost: [Exclude<PostName, (typeof POSTS)[number]>] extends [never] ? true : never = true;
void everyPost;

/** A page whose calls of an endpoint go by another method than everyone else's (CALLER_METHODS). */
export type Caller = 'home';

/**
 * Where the company server takes an endpoint by another method from one
 * caller: the home tab posts for the product list, which the "认种" tab and
 * search ask for by GET.
 */
const CALLER_METHODS: Partial<Record<EndpointName, Partial<Record<Caller, 'get' | 'post'>>>> = {
  getProductList: { home: 'post' },
};

/** The method the catalogue gives an endpoint called by `caller`; `methodFor` (request.ts) applies the settings on top. */
export function endpointMethod(name: EndpointName, caller?: Caller): 'get' | 'post' {
  const byCaller = caller === undefined ? undefined : CALLER_METHODS[name]?.[caller];
  if (byCaller) return byCaller;
  return (POSTS as readonly EndpointName[]).includes(name) ? 'post' : 'get';
}

/** The full address of an endpoint: the catalogue base + "/" + its name, unless a setting moves it. */
export function endpointUrl<N extends EndpointName>(name: N): EndpointUrl<N> {
  const moved = settings.apiPaths[name];
  return (moved || `${settings.apiBaseUrl}/${name}`) as EndpointUrl<N>;
}
