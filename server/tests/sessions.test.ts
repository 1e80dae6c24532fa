// Sessions: a sign-in's token says who is calling, and an id in the
// parameters counts only when it is that user's.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../app';
import { callerOf, VALID_PARAMS } from './endpointCalls';
import { startTestServer, USER_A, USER_B, type CallOptions, type SignIn, type TestServer } from './harness';

/**
 * Compared as a whole, so a refusal that still carried some data would fail.
 */
const SIGN_IN_FIRST = { code: 0, msg: '请先登录', data: null };

/** Answer anyone. */
const OPEN = [
  'getSwiperList', 'getOrderRecent', 'getOrderList', 'getProductList', 'getProductInfo', 'getProductSpec',
  'getRecArticle', 'getArticleList', 'getArticleInfo', 'updateClick', 'getPageInfo', 'getSqInfo',
  'sendCode', 'userLogin', 'userMobileLogin', 'userRegister', 'userFoget', 'userLogout',
];
/** Public reads that a user_id only personalises. */
const PERSONAL = ['getSqList', 'getCommentList', 'getReplyList', 'getCommentInfo'];
/** Act for, or read the private data of, the user they name. */
const NAMING = [
  'getIsPraise', 'getIsCollect', 'checkCommentReport', 'setPraise', 'setCollect', 'setCommentPraise', 'setComments',
  'report', 'shield', 'getShieldList', 'cancelShield', 'publishNew', 'getMyPost', 'getMyComment', 'getMyCollect',
  'submitOrderNew', 'balancePay', 'getMoneyList', 'getRewardList', 'userPlate', 'paypwdSet',
  'getUserData', 'userEdit', 'phoneEdit', 'passwordEdit', 'userCheck', 'accountDel',
];
/** Act for the signed-in user without naming one. */
const UNNAMED = ['delComments', 'getOrderInfo', 'orderPay', 'payConfirm', 'userFeedback'];

/**
 * Compares phones and not objects, so a copy of user A's sign-in also gives user B.
 */
const other = (user: SignIn) => (user.phone === USER_A.phone ? USER_B : USER_A);

/**
 * Shared by all the tests below. Both users sign in before any snapshot, because a sign-in adds a
 * row to sessions and would look like a change made by the refused call.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
  await t.tokenOf(USER_A);
  await t.tokenOf(USER_B);
});
afterAll(() => t.stop());

describe('who may call what', () => {
  it('places every endpoint in one of the four kinds', () => {
    // Sorting makes the order of the lists irrelevant. An endpoint added to the app without a
    // place in a list fails here, and so does a name listed twice.
    expect([...OPEN, ...PERSONAL, ...NAMING, ...UNNAMED].sort()).toEqual(Object.keys(ENDPOINTS).sort());
  });

  // Each entry is a function because the tokens exist only after beforeAll. The unknown token has
  // 43 characters like a real one, so it is refused for being unknown and not for its length. The
  // third takes the user the valid call would be made by and signs in as the other.
  const strangers: Array<[string, (name: string) => Promise<CallOptions>]> = [
    ['no session', async () => ({})],
    ['an unknown token', async () => ({ token: 'A'.repeat(43) })],
    ['another user\'s token', async (name) => ({ token: await t.tokenOf(other(callerOf(name).as!)) })],
  ];
  // Pairs every stranger with the endpoints: 32 calls without a session, 32 with an unknown token,
  // and 27 with another user's token, since the 5 unnamed ones are left out there.
  const cases = strangers.flatMap(([label, who]) =>
    [...NAMING, ...UNNAMED]
      // Unnamed calls check what the caller owns; those refusals are tested with the refused calls.
      .filter((name) => !(label === 'another user\'s token' && UNNAMED.includes(name)))
      .map((name) => [name, label, who] as const));

  it.each(cases)('%s with %s is refused and changes nothing', async (name, _label, who) => {
    const before = t.snapshot();
    // The parameters are those of a valid call, so the caller is the only thing wrong with it.
    expect(await t.api(name, VALID_PARAMS[name], await who(name))).toEqual(SIGN_IN_FIRST);
    expect(t.snapshot()).toEqual(before);
  });

  // Each row holds user A's real token and spoils only the way it is sent, except the last, which
  // lengthens the token itself.
  it.each([
    ['a token sent as a parameter', async () => ({ params: { token: await t.tokenOf(USER_A) }, headers: {} })],
    ['another scheme', async () => ({ params: {}, headers: { Authorization: `Basic ${await t.tokenOf(USER_A)}` } })],
    ['a bare token', async () => ({ params: {}, headers: { Authorization: await t.tokenOf(USER_A) } })],
    ['a token with a character added', async () => ({ params: {}, headers: { Authorization: `Bearer ${await t.tokenOf(USER_A)}x` } })],
  ])('takes the token from a bearer header only, not from %s', async (_label, sent) => {
    const { params, headers } = await sent();
    // The user_id is that of the token's owner, so a server that did accept the token would answer
    // with the data.
    const query = new URLSearchParams({ user_id: String(USER_A.id), ...params });
    const reply = await (await t.fetch(`/api/getUserData?${query}`, { headers })).json();
    expect(reply).toEqual(SIGN_IN_FIRST);
  });

  // HTTP treats the name of an authentication scheme as case-insensitive, so 'bearer' has to work
  // like 'Bearer'.
  it('reads a bearer header whatever the scheme\'s letter case', async () => {
    const headers = { Authorization: `bearer ${await t.tokenOf(USER_A)}` };
    const reply = await (await t.fetch(`/api/getUserData?user_id=${USER_A.id}`, { headers })).json();
    expect(reply).toMatchObject({ code: 1, data: { phone: USER_A.phone } });
  });

  it.each(OPEN)('%s answers a guest', async (name) => {
    // Only the message is checked, since a guest's call may still be refused for another reason,
    // such as a wrong code.
    expect((await t.api(name, VALID_PARAMS[name])).msg).not.toBe('请先登录');
  });

  // Last: these are the app's own calls, and some of them change data.
  it.each([...NAMING, ...UNNAMED])('%s lets the user it names through', async (name) => {
    // As with the guests, another refusal is fine here: the point is that the session was
    // accepted.
    expect((await t.api(name, VALID_PARAMS[name], callerOf(name))).msg).not.toBe('请先登录');
  });
});

describe('personalised public reads', () => {
  let post: number;
  let comment: number;
  let reply: number;

  // Gives user A something personal in each of the four reads, so that A's answer can be told from
  // a guest's.
  beforeAll(async () => {
    const a = { as: USER_A };
    // A post by someone else with a comment and a reply, all praised by user A; another post shielded by A.
    post = (t.server.db.prepare('SELECT id FROM posts WHERE user_id NOT IN (1, 2) ORDER BY id LIMIT 1').get() as { id: number }).id;
    expect((await t.api('setComments', { sq_id: post, pid: 0, text: '评论', user_id: USER_B.id }, { as: USER_B })).code).toBe(1);
    comment = (await t.api('getCommentList', { id: post, page: 1 })).data[0].id;
    expect((await t.api('setComments', { sq_id: post, pid: comment, text: '回复', user_id: USER_B.id }, { as: USER_B })).code).toBe(1);
    reply = (await t.api('getReplyList', { id: comment, page: 1 })).data[0].id;
    // Both are praised because they show up in different reads: the comment in getCommentList, the
    // reply in getReplyList and getCommentInfo.
    for (const id of [comment, reply]) {
      expect((await t.api('setCommentPraise', { comment_id: id, user_id: USER_A.id }, a)).code).not.toBe(1);
    }
    // Taken from a guest's first page, so shielding it is sure to change page 1 for user A. A's
    // own posts are passed over because shielding one is refused.
    const newest = (await t.api('getSqList', { page: 1 })).data.find((p: { user_id: number }) => p.user_id !== USER_A.id).id;
    expect((await t.api('shield', { user_id: USER_A.id, shield_id: newest }, a)).code).toBe(1);
  });

  // Functions again, because post, comment and reply get their values in beforeAll.
  const READS: Array<[string, () => Record<string, string | number>]> = [
    ['getSqList', () => ({ page: 1 })],
    ['getCommentList', () => ({ id: post, page: 1 })],
    ['getReplyList', () => ({ id: comment, page: 1 })],
    ['getCommentInfo', () => ({ id: reply })],
  ];

  it.each(READS)('%s answers a user_id without its session as for a guest', async (name, params) => {
    const guest = await t.api(name, params());
    const named = { ...params(), user_id: USER_A.id };
    const own = await t.api(name, named, { as: USER_A });
    // The user's own answer differs, so a guest's answer in its place shows the id was dropped.
    expect(own.code).toBe(1);
    // Without this the comparisons below would prove nothing: an endpoint that ignored user_id
    // altogether would pass them too.
    expect(own.data).not.toEqual(guest.data);
    // No session, someone else's session and an unknown token must all get the guest's answer.
    // These reads are public, so the foreign id is ignored and the call is not refused.
    for (const who of [{}, { as: USER_B }, { token: 'A'.repeat(43) }]) {
      expect(await t.api(name, named, who)).toEqual(guest);
    }
  });
});

describe('ending sessions', () => {
  // Tests whether a token is still good by reading private data with it: code 1 while the session
  // lives, SIGN_IN_FIRST once it has ended.
  const mine = (user: { id: number }, token: string) => t.api('getUserData', { user_id: user.id }, { token });
  const login = async (phone: string, password: string) =>
    (await t.api('userLogin', { username: phone, password })).data.token as string;
  // Counts up so that each registration gets an unused number: 13912340100, then 13912340101.
  let phones = 13912340100;

  /** A new account, signed in by its registration. */
  async function register(): Promise<SignIn & { id: number; token: string }> {
    const phone = String(phones++);
    await t.api('sendCode', { phone, event: 'register' });
    const record = (await t.api('userRegister', { phone, code: await t.smsCode(phone, 'register'), password: 'old-password' })).data;
    return { id: record.user_id, phone, password: 'old-password', token: record.token };
  }

  // Each row takes the user and the new password and returns the server's reply. The change is
  // made with the user's own token; the reset needs only a code sent to the phone.
  it.each([
    ['a password change', async (user: Awaited<ReturnType<typeof register>>, password: string) =>
      t.api('passwordEdit', { user_id: user.id, oldpassword: user.password, password }, { token: user.token, method: 'post' })],
    ['a password reset', async (user: Awaited<ReturnType<typeof register>>, password: string) => {
      await t.api('sendCode', { phone: user.phone, event: 'foget' });
      return t.api('userFoget', { phone: user.phone, code: await t.smsCode(user.phone, 'foget'), password }, 'post');
    }],
  ])('%s ends every session of the user, and no one else\'s', async (_label, change) => {
    const user = await register();
    // A second session beside the one from registration, to show that all of them end and not just
    // the one that made the change.
    const second = await login(user.phone, user.password);
    // User A's token stands for everyone else and must still work after the change.
    const bystander = await t.tokenOf(USER_A);
    expect((await change(user, 'new-password')).code).toBe(1);
    for (const token of [user.token, second]) expect(await mine(user, token)).toEqual(SIGN_IN_FIRST);
    expect((await mine(USER_A, bystander)).code).toBe(1);
    // Signing in again with the new password shows that the password did change, and that ending
    // the sessions did not lock the user out.
    expect((await mine(user, await login(user.phone, 'new-password'))).code).toBe(1);
  });

  it('ends the sessions of a deleted account', async () => {
    const user = await register();
    const second = await login(user.phone, user.password);
    await t.api('sendCode', { phone: user.phone, event: 'del' });
    const code = await t.smsCode(user.phone, 'del');
    expect((await t.api('accountDel', { phone: user.phone, code, user_id: user.id }, { token: user.token })).code).toBe(1);
    // The rows themselves must be gone. A refused token alone would not show that, as it could
    // also come from the missing user.
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(user.id)).toEqual({ n: 0 });
    for (const token of [user.token, second]) expect(await mine(user, token)).toEqual(SIGN_IN_FIRST);
  });
});

describe('tokens', () => {
  // Covers the three ways in: registration, SMS code and password.
  it('starts a session for the user at each sign-in and registration', async () => {
    const phone = '13912345671';
    await t.api('sendCode', { phone, event: 'register' });
    const registered = (await t.api('userRegister', { phone, code: await t.smsCode(phone, 'register'), password: 'p-secret' })).data;
    await t.api('sendCode', { phone, event: 'login' });
    const bySms = (await t.api('userMobileLogin', { username: phone, code: await t.smsCode(phone, 'login') })).data;
    const byPassword = (await t.api('userLogin', { username: phone, password: 'p-secret' }, 'post')).data;
    const tokens = [registered.token, bySms.token, byPassword.token];
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens) {
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/); // 32 random bytes, base64url
      // Checked after all three were made, so a later sign-in must leave the earlier sessions of
      // the same user alive.
      expect((await t.api('getUserData', { user_id: registered.user_id }, { token })).data).toMatchObject({ phone });
    }
  });

  it('keeps only the SHA-256 of a token: not in any table, the database files or the log', async () => {
    // A new sign-in, so the test knows the plain token it then searches for.
    const token = (await t.api('userLogin', { username: USER_A.phone, password: USER_A.password })).data.token as string;
    // The hash is looked up in hexadecimal, the form the token_hash column must hold for the query
    // below to find its row.
    const hash = createHash('sha256').update(token).digest('hex');
    expect(t.server.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(hash)).toEqual({ user_id: USER_A.id });
    expect(JSON.stringify(t.snapshot())).not.toContain(token);
    // The prefix also catches the journal or write-ahead files that SQLite keeps beside the
    // database under the same name with a suffix. A recent write may be in one of those and not
    // yet in the main file.
    const files = readdirSync(t.dataDir).filter((f) => f.startsWith('qinghegu.sqlite'));
    // Makes sure the search has something to read; with no files the loop below would pass unseen.
    expect(files).toContain('qinghegu.sqlite');
    // Searches the raw bytes, so a token outside the current rows would be found as well.
    for (const file of files) expect(readFileSync(join(t.dataDir, file)).includes(token), file).toBe(false);
    expect(t.log.join('\n')).not.toContain(token);
  });

});
