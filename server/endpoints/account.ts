// Sign-in, registration, password recovery, sign-out and the SMS codes behind them.
import { ok, refuse } from '../http/envelope';
import { hashPassword, newPasswordRefusal, verifyPassword } from '../passwords';
import { accountLeftBy, phoneTaken, takeBackPhone } from '../phoneChange';
import { createSession, endSession, replacePassword } from '../sessions';
import { CODE_MESSAGES, isSmsEvent, type SmsEvent } from '../sms';
import { dateTimeText } from '../time';
import { DEFAULT_FACE, PHONE_RULE, userById, userByPhone, userRecord, type UserRow } from '../users';
import type { Caller, EndpointTable, Services } from './context';

/** The answer to an unknown phone and to a wrong password alike: neither tells whether the phone has an account. */
export const WRONG_SIGN_IN = '手机号或密码错误';

/** The record a sign-in or registration answers: the user, and the token of a new session. */
function signedInRecord(s: Services, user: UserRow): Record<string, unknown> {
  return { ...userRecord(user), token: createSession(s.db, user.id, s.now()) };
}

/** Events whose code goes to a number that must not have an account yet. */
const FOR_NEW_NUMBERS: readonly SmsEvent[] = ['register', 'change'];

/**
 * Checks an SMS code and uses it up when it holds; the refusal text when it
 * does not. Everything else about the call is checked before this, so a
 * refusal for another reason does not cost the user the code. `told` is a
 * refusal that says whether the number has an account: it is given only as
 * a guess, counted like a wrong code, so numbers cannot be tried without end.
 */
export function codeRefusal(s: Services, caller: Caller, phone: string, event: SmsEvent, code: string, told: string | null = null): string | null {
  if (!code) return '请输入验证码';
  const limited = s.throttle.guess('sms', phone, caller.client);
  if (limited) return limited;
  if (told) return told;
  const result = s.sms.take(phone, event, code);
  if (result !== 'ok') return CODE_MESSAGES[result];
  s.throttle.right('sms', phone, caller.client);
  return null;
}

export const accountEndpoints: EndpointTable = {
  sendCode: (p, s, caller) => {
    const phone = p.text('phone');
    const event = p.text('event');
    if (!isSmsEvent(event)) return refuse('参数错误');
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号码');
    // Telling whether the number has an account costs the client as a code does.
    const told = FOR_NEW_NUMBERS.includes(event)
      ? phoneTaken(s.db, phone, s.now(), s.limits) && '该手机号已注册'
      : !userByPhone(s.db, phone) && !(event === 'foget' && accountLeftBy(s.db, phone, s.now(), s.limits)) && '用户不存在';
    if (told) return refuse(s.throttle.enquiry(caller.client) ?? told);
    const limited = s.throttle.smsSend(phone, event, caller.client);
    if (limited) return refuse(limited);
    const code = s.sms.issue(phone, event);
    s.log(`SMS code for ${phone} (${event}): ${code}`);
    return ok(null, '验证码已发送');
  },

  userLogin: async (p, s, caller) => {
    const phone = p.text('username');
    const password = p.text('password');
    if (!phone || !password) return refuse('请输入手机号和密码');
    const limited = s.throttle.guess('login', phone, caller.client);
    if (limited) return refuse(limited);
    const user = userByPhone(s.db, phone);
    if (!(await verifyPassword(password, user?.password_hash)) || !user) return refuse(WRONG_SIGN_IN);
    s.throttle.right('login', phone, caller.client);
    return ok(signedInRecord(s, user), '登录成功');
  },

  userMobileLogin: (p, s, caller) => {
    const phone = p.text('username');
    const code = p.text('code');
    if (!phone || !code) return refuse('手机号码和验证码不能为空');
    const user = userByPhone(s.db, phone);
    const refusal = codeRefusal(s, caller, phone, 'login', code, user ? null : '用户不存在');
    if (refusal || !user) return refuse(refusal ?? '用户不存在');
    return ok(signedInRecord(s, user), '登录成功');
  },

  userRegister: async (p, s, caller) => {
    const phone = p.text('phone');
    const code = p.text('code');
    const password = p.text('password');
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号码');
    const weak = newPasswordRefusal(password);
    if (weak) return refuse(weak);
    const taken = phoneTaken(s.db, phone, s.now(), s.limits) ? '该手机号已注册' : null;
    const refusal = codeRefusal(s, caller, phone, 'register', code, taken);
    if (refusal) return refuse(refusal);
    const hash = await hashPassword(password);
    let id: number;
    try {
      id = Number(s.db.prepare(
        `INSERT INTO users (phone, password_hash, nickname, face, add_time) VALUES (?, ?, ?, ?, ?)`,
      ).run(phone, hash, `用户${phone.slice(-4)}`, DEFAULT_FACE, dateTimeText(s.now())).lastInsertRowid);
    } catch (e) {
      // A registration of the same number that finished while this one was hashing.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refuse('该手机号已注册');
      throw e;
    }
    return ok(signedInRecord(s, userById(s.db, id) as UserRow), '注册成功');
  },

  userFoget: async (p, s, caller) => {
    const phone = p.text('phone');
    const code = p.text('code');
    const password = p.text('password');
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号码');
    const weak = newPasswordRefusal(password);
    if (weak) return refuse(weak);
    // The number an account left a short while ago recovers that account,
    // and brings it back to this number: the change may not have been the owner's.
    const current = userByPhone(s.db, phone);
    const user = current ?? accountLeftBy(s.db, phone, s.now(), s.limits);
    const refusal = codeRefusal(s, caller, phone, 'foget', code, user ? null : '用户不存在');
    if (refusal || !user) return refuse(refusal ?? '用户不存在');
    const hash = await hashPassword(password);
    s.db.transaction(() => {
      if (!current) takeBackPhone(s.db, user);
      replacePassword(s.db, user.id, hash);
    })();
    return ok(null, '密码重置成功');
  },

  // Signing out on the phone: the session of this token ends here too. A call
  // without a live one has nothing left to end, which is what it asked for.
  userLogout: (_p, s, caller) => {
    if (caller.token !== null) endSession(s.db, caller.token);
    return ok(null, '已退出登录');
  },
};
