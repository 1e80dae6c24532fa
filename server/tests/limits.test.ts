// Guessing has a price: SMS codes are spaced and counted, an account cools
// down after wrong answers in a row, and one client has a cap over all
// accounts. Small limits and the server's own clock keep this quick.
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WRONG_SIGN_IN } from '../endpoints/account';
import { TOO_FREQUENT } from '../limits';
import { startTestServer, USER_A, USER_B, type TestServer } from './harness';

const MINUTE = 60_000;
const LIMITS = {
  smsIntervalMs: MINUTE, smsPerDay: 3, smsPerDayCeiling: 6, wrongInARow: 3, accountWrongCeiling: 6, cooldownMs: 10 * MINUTE,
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

/** A call from another address of this machine (127.0.0.2 …): another client to the server. */
function callFrom(address: string, name: string, params: Record<string, string>): Promise<{ code: number; msg: string }> {
  const body = new URLSearchParams(params).toString();
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1', port: t.server.port, localAddress: address, method: 'POST', path: `/api/${name}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
    }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(body);
  });
}
const loginFrom = (address: string, password: string) => callFrom(address, 'userLogin', { username: USER_A.phone, password });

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

describe('wrong answers from one client do not lock the account for others', () => {
  it('lets the owner in from another client, until the account\'s own looser ceiling is reached', async () => {
    for (let i = 0; i < LIMITS.wrongInARow; i++) expect((await login(`guess-${i}`)).msg).toBe(WRONG_SIGN_IN);
    expect((await login(USER_A.password)).msg).toBe(TOO_FREQUENT);
    // The owner, elsewhere, still signs in; the guesser stays locked out.
    expect((await loginFrom('127.0.0.2', USER_A.password)).code).toBe(1);
    expect((await login(USER_A.password)).msg).toBe(TOO_FREQUENT);
    // Guesses spread over clients add up to the account's ceiling, which holds for everyone.
    for (const address of ['127.0.0.3', '127.0.0.4']) {
      for (let i = 0; i < LIMITS.wrongInARow; i++) expect((await loginFrom(address, `spread-${i}`)).msg).toBe(WRONG_SIGN_IN);
    }
    expect((await loginFrom('127.0.0.5', USER_A.password)).msg).toBe(TOO_FREQUENT);
    t.advance(LIMITS.cooldownMs);
    expect((await loginFrom('127.0.0.5', USER_A.password)).code).toBe(1);
  });

  it('keeps SMS sign-in open to the owner\'s client after another client\'s wrong codes', async () => {
    await send(USER_A.phone, 'login');
    const code = t.server.services.sms.latest(USER_A.phone, 'login')!;
    for (let i = 0; i < LIMITS.wrongInARow; i++) expect((await smsLogin(wrongOf(code))).msg).toBe('验证码错误');
    expect((await smsLogin(code)).msg).toBe(TOO_FREQUENT);
    t.advance(MINUTE);
    expect((await callFrom('127.0.0.2', 'sendCode', { phone: USER_A.phone, event: 'login' })).code).toBe(1);
    const fresh = t.server.services.sms.latest(USER_A.phone, 'login')!;
    expect((await callFrom('127.0.0.2', 'userMobileLogin', { username: USER_A.phone, code: fresh })).code).toBe(1);
  });
});

describe('SMS codes one client asks for do not use up the day for others', () => {
  it('leaves the owner\'s client its codes for recovery, until the number\'s own looser ceiling is reached', async () => {
    const recoveryFrom = (address: string) => callFrom(address, 'sendCode', { phone: USER_A.phone, event: 'foget' });
    // Whoever holds a stolen session would use up the old number's recovery codes for the day.
    for (let i = 0; i < LIMITS.smsPerDay; i++) {
      expect((await send(USER_A.phone, 'foget')).code).toBe(1);
      t.advance(MINUTE);
    }
    expect((await send(USER_A.phone, 'foget')).msg).toBe(TOO_FREQUENT);
    expect((await recoveryFrom('127.0.0.2')).code).toBe(1);
    const code = t.server.services.sms.latest(USER_A.phone, 'foget')!;
    expect((await callFrom('127.0.0.2', 'userFoget', { phone: USER_A.phone, code, password: 'mine-again' })).code).toBe(1);
    // Codes spread over clients add up to the number's ceiling, which holds for everyone.
    for (const address of ['127.0.0.3', '127.0.0.4']) {
      t.advance(MINUTE);
      expect((await recoveryFrom(address)).code).toBe(1);
    }
    t.advance(MINUTE);
    expect((await recoveryFrom('127.0.0.5')).msg).toBe(TOO_FREQUENT);
    t.advance(24 * 60 * MINUTE);
    expect((await recoveryFrom('127.0.0.5')).code).toBe(1);
  });
});

describe('answers that tell whether a number has an account count in the limits', () => {
  const unknown = Array.from({ length: 10 }, (_, i) => `1391236${String(i).padStart(4, '0')}`);
  // The two sample users and the seven sample authors.
  const registered = [USER_A.phone, USER_B.phone, ...Array.from({ length: 7 }, (_, i) => `1390000${String(i + 1).padStart(4, '0')}`)];
  const answers = async (call: (phone: string) => Promise<{ msg: string }>, phones: string[]) => {
    const msgs = [];
    for (const phone of phones) msgs.push((await call(phone)).msg);
    return msgs;
  };

  it.each([
    ['sendCode for sign-in to numbers without an account', (p: string) => send(p, 'login'), unknown, '用户不存在', LIMITS.clientSmsPerWindow],
    ['sendCode for registration of registered numbers', (p: string) => send(p, 'register'), registered, '该手机号已注册', LIMITS.clientSmsPerWindow],
    ['userMobileLogin with numbers without an account', (p: string) => smsLogin('123456', p), unknown, '用户不存在', LIMITS.clientWrongPerWindow],
    ['userRegister of registered numbers', (p: string) => t.api('userRegister', { phone: p, code: '123456', password: 'secret12' }, 'post'),
      registered, '该手机号已注册', LIMITS.clientWrongPerWindow],
    ['userFoget of numbers without an account', (p: string) => t.api('userFoget', { phone: p, code: '123456', password: 'secret12' }, 'post'),
      unknown, '用户不存在', LIMITS.clientWrongPerWindow],
    // A signed-in account asks about others' numbers as it moves its own.
    ['phoneEdit to registered numbers', (p: string) => t.api('phoneEdit', { user_id: USER_A.id, phone: p, code: '123456' }, { as: USER_A, method: 'post' }),
      [...registered.slice(1), ...registered.slice(1)], '该手机号已注册', LIMITS.clientWrongPerWindow],
  ])('%s', async (_label, call, phones, told, cap) => {
    expect(await answers(call, phones)).toEqual([...Array(cap).fill(told), ...Array(phones.length - cap).fill(TOO_FREQUENT)]);
    t.advance(LIMITS.clientWindowMs);
    expect((await call(phones[0])).msg).toBe(told);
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
