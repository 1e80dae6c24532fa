// Fixed feedback texts shared by the pages.
export const NET_DEFAULT = '网络开小差了哦';
/** sign-in, order, tip, payment and publishing requests */
export const NET_STRONG = '网络出小差了哦！';
/** the feedback page */
export const NET_FEEDBACK = '网络出小差了哦';
export const LOGIN_FIRST = '请先登录';
export const LOGIN_FIRST_QUIET = '请先登录哦';
