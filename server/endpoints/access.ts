// Who may call which endpoint. The app names the acting user in the
// parameters (mostly `user_id`); that name is believed only when it is the
// user of the request's session, so nobody can act as, or read the private
// data of, someone else by sending another id.
import { refuse, type Envelope } from '../http/envelope';
import type { Params } from '../http/params';
import type { Caller } from './context';
import { idOf, parseRecord } from './jsonParams';

export const SIGN_IN_FIRST = '请先登录';

/**
 * The user an endpoint acts for, as its parameters name it. `undefined` when
 * the parameter is not a record at all: nobody is named, and the handler
 * refuses it as malformed (the caller must still be signed in).
 */
type Claim = (p: Params) => number | null | undefined;

export type Access =
  /** no sign-in needed */
  | { kind: 'open' }
  /** `user_id` only personalises a public answer; a foreign one is dropped */
  | { kind: 'personal' }
  /** acts for the signed-in user, who is not named (the handler checks what it owns) */
  | { kind: 'signedIn' }
  /** acts for the user it names, who must be the signed-in user */
  | { kind: 'self'; claim: Claim };

const open: Access = { kind: 'open' };
const personal: Access = { kind: 'personal' };
const signedIn: Access = { kind: 'signedIn' };
const self = (claim: Claim = (p) => p.id('user_id')): Access => ({ kind: 'self', claim });

function recordClaim(param: string): Claim {
  return (p) => {
    const record = parseRecord(p.text(param));
    return record ? idOf(record.user_id) : undefined;
  };
}

export const ACCESS: Record<string, Access> = {
  getSwiperList: open, getOrderRecent: open, getOrderList: open, getProductList: open, getProductInfo: open,
  getProductSpec: open, getRecArticle: open, getArticleList: open, getArticleInfo: open, updateClick: open,
  getPageInfo: open, getSqInfo: open,
  sendCode: open, userLogin: open, userMobileLogin: open, userRegister: open, userFoget: open,
  // Ends the session of the token it carries, if there is one; nothing else to check.
  userLogout: open,

  getSqList: personal, getCommentList: personal, getReplyList: personal, getCommentInfo: personal,

  getIsPraise: self(), getIsCollect: self(), checkCommentReport: self(),
  setPraise: self(), setCollect: self(), setCommentPraise: self(), setComments: self(),
  report: self(), shield: self(), getShieldList: self(), cancelShield: self(), publishNew: self(),
  getMyPost: self(), getMyComment: self(), getMyCollect: self(),
  submitOrderNew: self(), balancePay: self(), getMoneyList: self(), getRewardList: self(), userPlate: self(),
  paypwdSet: self(),
  getUserData: self(), phoneEdit: self(), passwordEdit: self(), accountDel: self(),
  userEdit: self(recordClaim('data')),
  userCheck: self(recordClaim('params')),

  delComments: signedIn, getOrderInfo: signedIn, orderPay: signedIn, payConfirm: signedIn, userFeedback: signedIn,
};

/** A refusal and the HTTP status it goes with. */
export interface Refusal {
  status: number;
  envelope: Envelope;
}

/**
 * The parameters a handler is given, or the refusal. An endpoint missing
 * from the table needs a signed-in caller: a new one is closed until it is
 * given its place here.
 *
 * A call that needs a session and carried a token that is not (or no longer)
 * one is answered with HTTP 401, so the app can tell an ended session from a
 * guest and sign the user out; a guest's call is refused with 200 as before.
 */
export function admit(name: string, p: Params, caller: Caller): Params | Refusal {
  const access = Object.hasOwn(ACCESS, name) ? ACCESS[name] : signedIn;
  const signInFirst = (): Refusal => ({ status: caller.token !== null && caller.userId === null ? 401 : 200, envelope: refuse(SIGN_IN_FIRST) });
  switch (access.kind) {
    case 'open':
      return p;
    case 'personal':
      return p.has('user_id') && p.id('user_id') !== caller.userId ? p.without('user_id') : p;
    case 'signedIn':
      return caller.userId !== null ? p : signInFirst();
    case 'self': {
      if (caller.userId === null) return signInFirst();
      const claimed = access.claim(p);
      return claimed === undefined || claimed === caller.userId ? p : signInFirst();
    }
  }
}
