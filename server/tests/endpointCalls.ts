// Valid parameters of every endpoint, as the app would send them, and who
// sends them. Tests replace one parameter or the caller at a time.
import { asNamed, USER_A, USER_B, type CallOptions } from './harness';

/**
 * userEdit takes its whole record as one JSON text under `data`. It is serialized here because
 * parameter values are only strings or numbers, and the harness's String() would turn an object
 * into "[object Object]". A test that replaces `data` therefore swaps the entire text, not a field
 * inside it.
 */
const profile = JSON.stringify({ user_id: USER_A.id, nickname: '青禾小农', face: '/uploads/avatar/u1.png', sex: '男', birthday: '1990-05-20', sign: '' });
/**
 * Names user B, unlike the profile above, and travels under `params`. The id sits inside the text,
 * where callerOf's `user_id` check cannot see it, so a change of user here needs the same change
 * there.
 */
const verification = JSON.stringify({ user_id: USER_B.id, realname: '李明' });

/** Valid parameters of every endpoint. */
export const VALID_PARAMS: Record<string, Record<string, string | number>> = {
  getSwiperList: {}, getOrderRecent: {}, getRecArticle: {},
  getOrderList: { page: 1 },
  getProductList: { page: 1, searchKey: '白' },
  getProductInfo: { pid: 1 },
  getProductSpec: { pid: 1 },
  getArticleList: { page: 1, searchKey: '白芍' },
  getArticleInfo: { aid: 1 },
  updateClick: { id: 1, table: 'article' },
  getPageInfo: { id: 1 },
  sendCode: { phone: USER_A.phone, event: 'login' },
  userLogin: { username: USER_A.phone, password: 'wrong' },
  userMobileLogin: { username: USER_A.phone, code: '000000' },
  userRegister: { phone: '13900001111', code: '000000', password: 'x' },
  userFoget: { phone: USER_A.phone, code: '000000', password: 'x' },
  userLogout: {},
  getUserData: { user_id: USER_A.id },
  userEdit: { data: profile },
  phoneEdit: { user_id: USER_A.id, phone: '13900002222', code: '000000' },
  passwordEdit: { user_id: USER_A.id, oldpassword: 'wrong', password: 'x' },
  userCheck: { params: verification },
  userFeedback: { content: '建议', tel: USER_A.phone, username: '青禾小农' },
  accountDel: { phone: USER_A.phone, code: '000000', user_id: USER_A.id },
  getSqList: { page: 1, user_id: USER_A.id, searchKey: '基地' },
  getSqInfo: { id: 1 },
  getIsPraise: { user_id: USER_A.id, sq_id: 1 },
  getIsCollect: { user_id: USER_A.id, sq_id: 1 },
  setPraise: { sq_id: 1, user_id: USER_A.id },
  setCollect: { sq_id: 1, user_id: USER_A.id },
  setCommentPraise: { comment_id: 1, sq_id: 1, user_id: USER_A.id },
  getCommentList: { id: 1, page: 1, user_id: USER_A.id },
  getCommentInfo: { id: 1 },
  getReplyList: { id: 1, page: 1, user_id: USER_A.id },
  setComments: { sq_id: 1, pid: 0, text: '好', user_id: USER_A.id },
  delComments: { id: 999999, user_id: USER_A.id },
  checkCommentReport: { comment_id: 1, user_id: USER_A.id },
  report: { user_id: USER_A.id, id: 1, type: 2, title: '其他', content: '' },
  shield: { user_id: USER_B.id, shield_id: 1, shield_type: 2 },
  getShieldList: { page: 1, user_id: USER_A.id },
  cancelShield: { id: 999999, user_id: USER_A.id },
  publishNew: { user_id: USER_A.id, title: '标题', content: '内容', img_str: '[]' },
  getMyPost: { page: 1, user_id: USER_A.id },
  getMyComment: { page: 1, user_id: USER_A.id },
  getMyCollect: { page: 1, user_id: USER_A.id },
  submitOrderNew: { total_price: 10, user_id: USER_A.id, order_type: 2, title: '现金充值' },
  getOrderInfo: { order_id: 'S000001' },
  orderPay: { pay_id: 1, total_price: 10, order_id: 'S000001', order_desc: '白芍' },
  balancePay: { pay_id: 3, total_price: 10, order_id: 'S000001', paypwd: '000000', user_id: USER_A.id },
  getMoneyList: { type: 0, user_id: USER_A.id, page: 1 },
  getRewardList: { type: 0, user_id: USER_A.id, page: 1 },
  userPlate: { user_id: USER_A.id },
  payConfirm: { phone: USER_A.phone, code: '000000' },
  paypwdSet: { user_id: USER_B.id, paypwd: '111111' },
};

/** The user the call names (userEdit's and userCheck's record name theirs), user A where it names nobody; a guest signs out. */
export function callerOf(name: string): CallOptions {
  // Signing out would end the session the other calls go on using.
  if (name === 'userLogout') return {};
  // The only top-level key is `data`, so the user is stated here and has to match the id in
  // `profile`.
  if (name === 'userEdit') return { as: USER_A };
  // Without this case the fallback below would sign in user A for a record that names user B.
  if (name === 'userCheck') return { as: USER_B };
  // Looks at the table's own parameters, not at the ones a test has replaced, so a hostile
  // `user_id` still goes out under the valid user's session. shield carries user_id 2 and gets
  // user B; getSwiperList carries none and gets user A. An id that is neither 1 nor 2 would make
  // asNamed answer {}, a guest. The name must be a key of VALID_PARAMS, since `in` throws on
  // undefined.
  return 'user_id' in VALID_PARAMS[name] ? asNamed(VALID_PARAMS[name]) : { as: USER_A };
}
