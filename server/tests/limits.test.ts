// Guessing has a price: SMS codes are spaced and counted, an account cools
// down after wrong answers in a row, and one client has a cap over all
// accounts. Small limits and the server's own clock keep this quick.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WRONG_SIGN_IN } from '../endpoints/account';
import { TOO_FREQUENT } from '../limits';
import { startTestServer, USER_A, USER_B, type TestServer } from './harness';

const MINUTE = 60_000;
const LIMITS = {
  smsIntervalMs: MINUTE, smsPerDay: 3, wrongInARow: 3, cooldownMs: 10 * MINUTE,
  clientWrongPerWindow: 8, clientSmsPerWindow: 5, clientWindowMs: 60 * MINUTE,
};

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer({ limits: LIMITS });
  await t.tokenOf(USER_A);
});
afterEach(() => t.stop());

const NEW_PHONE = '13912340000';
const send = (phone: string, event: string) => t.api('sendCode', { phone, event });
const smsLogin = (code: string, phone = USER_A.phone) => t.api('userMobileLogin', { username: phone, code });
const login = (password: string, phone = USER_A.phone) => t.api('userLogin', { username: phone, password }, 'post');
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000');

describe('sending SMS codes', () => {
  it('spaces the codes for one phone and event by the countdown, and counts them per day', async () => {
    expect((await send(NEW_PHONE, 'register')).code).toBe(1);
    const first = t.server.services.sms.latest(NEW_PHONE, 'register');
    expect(await send(NEW_PHONE, 'register')).toMatchObject({ code: 0, msg: TOO_FREQUENT });
    // The refused send issued nothing: the code sent first still stands.
    expect(t.server.services.sms.latest(NEW_PHONE, 'register')).toBe(first);
    expect(t.log).toHaveLength(1);
    // Another event has a countdown of its own.
    expect((await send(USER_A.phone, 'login')).code).toBe(1);
    t.advance(MINUTE);
    expect((await send(NEW_PHONE, 'register')).code).toBe(1);
    t.advance(MINUTE);
    expect((await send(NEW_PHONE, 'register')).code).toBe(1);
    t.advance(MINUTE);
    expect(await send(NEW_PHONE, 'register')).toMatchObject({ code: 0, msg: TOO_FREQUENT });
    t.advance(24 * 60 * MINUTE);
    expect((await send(NEW_PHONE, 'register')).code).toBe(1);
  });

  it('caps the codes one client asks for, whatever the phones', async () => {
    const phones = Array.from({ length: 7 }, (_, i) => `1391234${String(i).padStart(4, '0')}`);
    const replies = [];
    for (const phone of phones) replies.push(await send(phone, 'register'));
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1, 1, 1, 0, 0]);
    expect(replies[5].msg).toBe(TOO_FREQUENT);
    t.advance(LIMITS.clientWindowMs);
    expect((await send(phones[6], 'register')).code).toBe(1);
  });
});

describe('wrong answers in a row cool the account down', () => {
  it('after wrong SMS codes, even a new code and the right one are refused until the cool-down ends', async () => {
    await send(USER_A.phone, 'login');
    let code = t.server.services.sms.latest(USER_A.phone, 'login')!;
    expect((await smsLogin(wrongOf(code))).msg).toBe('验证码错误');
    // A fresh code does not buy fresh tries.
    t.advance(MINUTE);
    await send(USER_A.phone, 'login');
    code = t.server.services.sms.latest(USER_A.phone, 'login')!;
    expect((await smsLogin(wrongOf(code))).msg).toBe('验证码错误');
    expect((await smsLogin(wrongOf(code))).msg).toBe('验证码错误');
    expect((await smsLogin(code)).msg).toBe(TOO_FREQUENT);
    t.advance(MINUTE);
    expect((await send(USER_A.phone, 'login')).msg).toBe(TOO_FREQUENT);
    // Other phones are not held up.
    expect((await send(USER_B.phone, 'login')).code).toBe(1);
    t.advance(LIMITS.cooldownMs);
    expect((await send(USER_A.phone, 'login')).code).toBe(1);
    expect((await smsLogin(t.server.services.sms.latest(USER_A.phone, 'login')!)).code).toBe(1);
  });

  it('after wrong login passwords, also from a password change, and for a number with no account alike', async () => {
    expect((await login('wrong-1')).msg).toBe(WRONG_SIGN_IN);
    expect((await t.api('passwordEdit', { user_id: USER_A.id, oldpassword: 'wrong-2', password: 'changed1' }, { as: USER_A, method: 'post' })).msg)
      .toBe('原密码错误');
    expect((await login('wrong-3')).msg).toBe(WRONG_SIGN_IN);
    expect((await login(USER_A.password)).msg).toBe(TOO_FREQUENT);
    expect((await login(USER_B.password, USER_B.phone)).code).toBe(1);
    // Nobody learns from the limit whether a number has an account.
    for (let i = 0; i < 3; i++) expect((await login(`guess-${i}`, NEW_PHONE)).msg).toBe(WRONG_SIGN_IN);
    expect((await login('guess-3', NEW_PHONE)).msg).toBe(TOO_FREQUENT);
    t.advance(LIMITS.cooldownMs);
    expect((await login(USER_A.password)).code).toBe(1);
  });

  it('after wrong payment passwords, and the order stays unpaid', async () => {
    const order = (await t.api('submitOrderNew', { total_price: 1, user_id: USER_A.id, order_type: 3, title: '打赏', pid: 2 }, { as: USER_A })).data;
    const pay = (paypwd: string) =>
      t.api('balancePay', { pay_id: 3, total_price: 1, order_id: order, paypwd, user_id: USER_A.id }, { as: USER_A, method: 'post' });
    for (const guess of ['000000', '000001', '000002']) expect((await pay(guess)).msg).toBe('支付密码错误');
    expect((await pay(USER_A.paypwd)).msg).toBe(TOO_FREQUENT);
    expect((await t.api('getOrderInfo', { order_id: order }, { as: USER_A })).data.status).toBe(0);
    t.advance(LIMITS.cooldownMs);
    expect((await pay(USER_A.paypwd)).msg).toBe('支付成功');
  });

  it('forgives the wrong answers before a right one', async () => {
    for (let round = 0; round < 3; round++) {
      for (const guess of ['wrong-1', 'wrong-2']) expect((await login(guess)).msg).toBe(WRONG_SIGN_IN);
      expect((await login(USER_A.password)).code).toBe(1);
    }
  });

  // Guesses spaced just inside the cool-down still run together: a slow
  // guesser is not forgiven because the first of them is long past.
  it('counts wrong answers each within a cool-down of the one before as in a row, and forgives a pause longer than that', async () => {
    for (let i = 0; i < LIMITS.wrongInARow; i++) {
      if (i > 0) t.advance(LIMITS.cooldownMs - MINUTE);
      expect((await login(`slow-${i}`)).msg).toBe(WRONG_SIGN_IN);
    }
    expect((await login(USER_A.password)).msg).toBe(TOO_FREQUENT);
    t.advance(LIMITS.cooldownMs);
    for (let i = 0; i < LIMITS.wrongInARow - 1; i++) expect((await login(`pause-${i}`)).msg).toBe(WRONG_SIGN_IN);
    t.advance(LIMITS.cooldownMs);
    expect((await login('after-pause')).msg).toBe(WRONG_SIGN_IN);
    expect((await login(USER_A.password)).code).toBe(1);
  });

  it('counts guesses sent at the same moment before any of them is answered', async () => {
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => login(`guess-${i}`)));
    expect(replies.filter((r) => r.msg === WRONG_SIGN_IN)).toHaveLength(LIMITS.wrongInARow);
    expect(replies.filter((r) => r.msg === TOO_FREQUENT)).toHaveLength(10 - LIMITS.wrongInARow);
  });
});

describe('one client, many accounts', () => {
  it('caps the wrong answers of one client over all accounts; right answers do not count', async () => {
    const phones = Array.from({ length: 10 }, (_, i) => `1391235${String(i).padStart(4, '0')}`);
    expect((await login(USER_A.password)).code).toBe(1);
    const replies = [];
    for (const phone of phones) replies.push((await login('guess', phone)).msg);
    expect(replies).toEqual([...Array(LIMITS.clientWrongPerWindow).fill(WRONG_SIGN_IN), TOO_FREQUENT, TOO_FREQUENT]);
    expect((await login(USER_B.password, USER_B.phone)).msg).toBe(TOO_FREQUENT);
    t.advance(LIMITS.clientWindowMs);
    expect((await login(USER_B.password, USER_B.phone)).code).toBe(1);
  });
});
