// Sign-in, registration, password recovery and the SMS codes behind them.
import { ok, refuse } from '../http/envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { createSession, replacePassword } from '../sessions';
import { CODE_MESSAGES, isSmsEvent, type SmsEvent } from '../sms';
import { dateTimeText } from '../time';
import { DEFAULT_FACE, PHONE_RULE, userById, userByPhone, userRecord, type UserRow } from '../users';
import type { EndpointTable, Services } from './context';

/** The record a sign-in or registration answers: the user, and the token of a new session. */
function signedInRecord(s: Services, user: UserRow): Record<string, unknown> {
  return { ...userRecord(user), token: createSession(s.db, user.id, s.now()) };
}

/** Events whose code goes to a number that must not have an account yet. */
const FOR_NEW_NUMBERS: readonly SmsEvent[] = ['register', 'change'];

/** Checks an SMS code; the refusal text when it does not hold. */
export function codeRefusal(s: Services, phone: string, event: SmsEvent, code: string): string | null {
  if (!code) return '请输入验证码';
  const result = s.sms.check(phone, event, code);
  return result === 'ok' ? null : CODE_MESSAGES[result];
}

export const accountEndpoints: EndpointTable = {
  sendCode: (p, s) => {
    const phone = p.text('phone');
    const event = p.text('event');
    if (!isSmsEvent(event)) return refuse('参数错误');
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号码');
    const registered = userByPhone(s.db, phone) !== undefined;
    if (FOR_NEW_NUMBERS.includes(event)) {
      if (registered) return refuse('该手机号已注册');
    } else if (!registered) {
      return refuse('用户不存在');
    }
    const code = s.sms.issue(phone, event);
    s.log(`SMS code for ${phone} (${event}): ${code}`);
    return ok(null, '验证码已发送');
  },

  userLogin: async (p, s) => {
    const phone = p.text('username');
    const password = p.text('password');
    if (!phone || !password) return refuse('请输入手机号和密码');
    const user = userByPhone(s.db, phone);
    if (!user) return refuse('用户不存在');
    if (!(await verifyPassword(password, user.password_hash))) return refuse('密码错误');
    return ok(signedInRecord(s, user), '登录成功');
  },

  userMobileLogin: (p, s) => {
    const phone = p.text('username');
    const code = p.text('code');
    if (!phone || !code) return refuse('手机号码和验证码不能为空');
    const user = userByPhone(s.db, phone);
    if (!user) return refuse('用户不存在');
    const refusal = codeRefusal(s, phone, 'login', code);
    if (refusal) return refuse(refusal);
    s.sms.consume(phone, 'login');
    return ok(signedInRecord(s, user), '登录成功');
  },

  userRegister: async (p, s) => {
    const phone = p.text('phone');
    const code = p.text('code');
    const password = p.text('password');
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号码');
    if (!password) return refuse('请输入密码');
    if (userByPhone(s.db, phone)) return refuse('该手机号已注册');
    const refusal = codeRefusal(s, phone, 'register', code);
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
    s.sms.consume(phone, 'register');
    return ok(signedInRecord(s, userById(s.db, id) as UserRow), '注册成功');
  },

  userFoget: async (p, s) => {
    const phone = p.text('phone');
    const code = p.text('code');
    const password = p.text('password');
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号码');
    if (!password) return refuse('请输入密码');
    const user = userByPhone(s.db, phone);
    if (!user) return refuse('用户不存在');
    const refusal = codeRefusal(s, phone, 'foget', code);
    if (refusal) return refuse(refusal);
    replacePassword(s.db, user.id, await hashPassword(password));
    s.sms.consume(phone, 'foget');
    return ok(null, '密码重置成功');
  },
};
