// A session token alone (a stolen phone, a copied token) must not turn into
// the account and its wallet: a phone change ends every session, holds
// payments for a day, tells the old phone, and leaves the old phone a way to
// take the account back within that day.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WRONG_SIGN_IN } from '../endpoints/account';
import { DEFAULT_LIMITS } from '../limits';
import { startTestServer, USER_A, USER_B, type TestServer } from './harness';

const ATTACKER_PHONE = '13912345678';
const HELD = '修改手机号后24小时内不能支付';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

async function code(phone: string, event: string): Promise<string> {
  const sent = await t.api('sendCode', { phone, event });
  expect(sent, `${event} code for ${phone}`).toMatchObject({ code: 1 });
  return t.smsCode(phone, event);
}

const cents = (userId: number) =>
  (t.server.db.prepare('SELECT amount_cents AS c FROM users WHERE id = ?').get(userId) as { c: number }).c;

async function signIn(phone: string, password: string): Promise<string> {
  const reply = await t.api('userLogin', { username: phone, password }, 'post');
  expect(reply, `sign-in of ${phone}`).toMatchObject({ code: 1 });
  return reply.data.token as string;
}

/** The attacker's own account, with a post to be tipped. */
async function attackersPost(): Promise<number> {
  const reply = await t.api('publishNew', { user_id: USER_B.id, title: '收款帖', content: '打赏我', img_str: '[]' }, { as: USER_B, method: 'post' });
  expect(reply.code).toBe(1);
  return reply.data as number;
}

async function changePhone(token: string, userId: number, phone: string) {
  return t.api('phoneEdit', { user_id: userId, phone, code: await code(phone, 'change') }, { token, method: 'post' });
}

describe('a stolen session token', () => {
  it('moves no money through a phone change, and the old phone takes the account back', async () => {
    const post = await attackersPost();
    const stolen = await signIn(USER_A.phone, USER_A.password);
    const victimsTablet = await signIn(USER_A.phone, USER_A.password);
    const before = { victim: cents(USER_A.id), attacker: cents(USER_B.id) };

    // The change itself goes through as the app asks for it...
    expect(await changePhone(stolen, USER_A.id, ATTACKER_PHONE)).toMatchObject({ code: 1, msg: '手机号修改成功' });
    // ...and the old phone is told, as SMS codes are, in the log.
    expect(t.log.some((line) => line.startsWith(`SMS notice for ${USER_A.phone}:`) && line.includes('139****5678'))).toBe(true);
    // Every session of the account ended with it, the stolen one too.
    for (const token of [stolen, victimsTablet]) {
      expect((await t.fetch(`/api/getUserData?user_id=${USER_A.id}`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
    }

    // The attacker signs in on the new number and tries for the wallet.
    const smsLogin = await t.api('userMobileLogin', { username: ATTACKER_PHONE, code: await code(ATTACKER_PHONE, 'login') }, 'post');
    expect(smsLogin.data.user_id).toBe(USER_A.id);
    const as = { token: smsLogin.data.token as string, method: 'post' as const };
    expect((await t.api('payConfirm', { phone: ATTACKER_PHONE, code: await code(ATTACKER_PHONE, 'pay') }, as)).msg).toBe(HELD);
    expect((await t.api('paypwdSet', { user_id: USER_A.id, paypwd: '999999' }, as)).msg).toBe(HELD);
    const order = await t.api('submitOrderNew', { total_price: '100.00', user_id: USER_A.id, order_type: 3, title: '打赏', pid: post }, as);
    expect(order.code).toBe(1);
    for (const paypwd of ['999999', USER_A.paypwd]) {
      const paid = await t.api('balancePay', { pay_id: 3, total_price: '100.00', order_id: order.data, paypwd, user_id: USER_A.id }, as);
      expect(paid).toMatchObject({ code: 0, msg: HELD });
    }
    // Nor can the old phone's way back be closed: no second change, no deletion.
    expect((await changePhone(as.token, USER_A.id, '13912340001')).code).not.toBe(1);
    expect((await t.api('accountDel', { phone: ATTACKER_PHONE, code: await code(ATTACKER_PHONE, 'del'), user_id: USER_A.id }, as)).code)
      .not.toBe(1);
    // The attacker resets the password on the new number.
    expect((await t.api('userFoget', { phone: ATTACKER_PHONE, code: await code(ATTACKER_PHONE, 'foget'), password: 'stolen99' }, 'post')).code)
      .toBe(1);
    expect({ victim: cents(USER_A.id), attacker: cents(USER_B.id) }).toEqual(before);

    // The victim recovers with the old phone: number and password are theirs again.
    t.advance(DEFAULT_LIMITS.phoneChangeHoldMs - 60_000);
    const back = await t.api('userFoget', { phone: USER_A.phone, code: await code(USER_A.phone, 'foget'), password: 'mine-again' }, 'post');
    expect(back).toMatchObject({ code: 1 });
    const record = (await t.api('userLogin', { username: USER_A.phone, password: 'mine-again' }, 'post')).data;
    expect(record).toMatchObject({ user_id: USER_A.id, phone: USER_A.phone, amount: '500.00' });
    expect((await t.fetch(`/api/getUserData?user_id=${USER_A.id}`, { headers: { Authorization: `Bearer ${as.token}` } })).status).toBe(401);
    expect((await t.api('userLogin', { username: ATTACKER_PHONE, password: 'stolen99' }, 'post')).msg).toBe(WRONG_SIGN_IN);
    // The account is the victim's again, wallet and all.
    const mine = { token: record.token as string, method: 'post' as const };
    const tip = await t.api('submitOrderNew', { total_price: '1.00', user_id: USER_A.id, order_type: 3, title: '打赏', pid: post }, mine);
    expect(await t.api('balancePay', { pay_id: 3, total_price: '1.00', order_id: tip.data, paypwd: USER_A.paypwd, user_id: USER_A.id }, mine))
      .toMatchObject({ code: 1 });
  });
});

describe('a phone change of the owner', () => {
  it('holds payments for the set time, after which they go, and the old phone no longer answers', async () => {
    const token = await signIn(USER_B.phone, USER_B.password);
    expect((await changePhone(token, USER_B.id, ATTACKER_PHONE)).code).toBe(1);
    const as = { token: await signIn(ATTACKER_PHONE, USER_B.password), method: 'post' as const };
    expect((await t.api('paypwdSet', { user_id: USER_B.id, paypwd: '246810' }, as)).msg).toBe(HELD);
    // The old number is not free for someone else while it may still take the account back.
    expect((await t.api('sendCode', { phone: USER_B.phone, event: 'register' })).msg).toBe('该手机号已注册');

    t.advance(DEFAULT_LIMITS.phoneChangeHoldMs);
    expect((await t.api('payConfirm', { phone: ATTACKER_PHONE, code: await code(ATTACKER_PHONE, 'pay') }, as)).code).toBe(1);
    expect((await t.api('paypwdSet', { user_id: USER_B.id, paypwd: '246810' }, as)).code).toBe(1);
    expect((await t.api('sendCode', { phone: USER_B.phone, event: 'foget' })).msg).toBe('用户不存在');
    expect((await t.api('sendCode', { phone: USER_B.phone, event: 'register' })).code).toBe(1);
  });
});
