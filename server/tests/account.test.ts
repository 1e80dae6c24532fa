// Accounts: SMS codes, registration and sign-in, recovery, profile, phone,
// passwords, payment password, real-name verification and deletion.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_CARD, withCheckDigit } from '../dev/ocr';
import { SAMPLE_APPROVED } from '../dev/sampleApproval';
import { WRONG_SIGN_IN } from '../endpoints/account';
import { DEFAULT_LIMITS } from '../limits';
import { CODE_LIFETIME_MS } from '../sms';
import { PNG_BYTES, startTestServer, uploadForm, USER_A, USER_B, type TestServer } from './harness';

/**
 * Exercises the account endpoints through a running test server, comparing the replies with what
 * the database, the log and the disk hold afterwards. Every test gets its own server in `t`,
 * started before it and stopped after it, and moves time with `t.advance` instead of waiting. Most
 * flows begin with `codeFor`, which asks for an SMS code and reads it back, and then pass that
 * code to the call under test. Calls that need a signed-in user take a user or a token as their
 * last argument.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
// Reads `t` when it runs, so a test that puts another server into `t` gets that one stopped here
// and has to stop the first itself.
afterEach(() => t.stop());

/**
 * Must have no account when a test starts: the registration tests create one for it, and the
 * refusal table below expects 用户不存在 for it.
 */
const NEW_PHONE = '13912340000';
/**
 * Goes past the API to the stored row, so tests can look at columns such as `password_hash`, and
 * gives undefined once the account is gone.
 */
const userRow = (id: number) => t.server.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown> | undefined;

/**
 * Expects the sending to succeed, so a refused request fails here and not later as a puzzling
 * wrong code. Each call replaces the earlier code of the same phone and event, so a test that
 * needs the older code must not call this again for that pair.
 */
async function codeFor(phone: string, event: string): Promise<string> {
  expect(await t.api('sendCode', { phone, event })).toMatchObject({ code: 1, msg: '验证码已发送' });
  return t.smsCode(phone, event);
}

describe('SMS codes', () => {
  it('prints each code in the log and hands the latest to the development call', async () => {
    const first = await codeFor(NEW_PHONE, 'register');
    // One minute is well within the five a code lives, so the first code is refused below because
    // it was replaced, not because it expired.
    t.advance(60_000);
    const second = await codeFor(NEW_PHONE, 'register');
    expect(t.log).toContain(`SMS code for ${NEW_PHONE} (register): ${first}`);
    expect(t.log).toContain(`SMS code for ${NEW_PHONE} (register): ${second}`);
    expect(second).toMatch(/^\d{6}$/);
    // Two random codes can turn out equal, and then the first would rightly be accepted; 'x' is
    // sent in that case, as it can never match six digits.
    const reply = await t.api('userRegister', { phone: NEW_PHONE, code: first === second ? 'x' : first, password: 'secret1' });
    expect(reply.msg).toBe('验证码错误');
  });

  it('keeps a code for five minutes, for its own event only, and for one use', async () => {
    const code = await codeFor(USER_A.phone, 'login');
    // The code is looked up by event and phone together, so the recovery code is compared with the
    // login code and counts as one wrong try. One of five leaves the login code usable for the
    // next steps.
    expect((await t.api('userMobileLogin', { username: USER_A.phone, code: await codeFor(USER_A.phone, 'foget') })).msg).toBe('验证码错误');
    // 300,000 - 1,000 = 299,000 ms after issue, so the code has a second left.
    t.advance(CODE_LIFETIME_MS - 1000);
    expect((await t.api('userMobileLogin', { username: USER_A.phone, code })).code).toBe(1);
    // A used code is removed at once, so the second use is answered as wrong and not as expired.
    expect((await t.api('userMobileLogin', { username: USER_A.phone, code })).msg).toBe('验证码错误');
    const late = await codeFor(USER_A.phone, 'login');
    // Lands on the exact end of the lifetime: a code whose expiry equals the current time already
    // counts as expired.
    t.advance(CODE_LIFETIME_MS);
    expect((await t.api('userMobileLogin', { username: USER_A.phone, code: late })).msg).toBe('验证码已过期，请重新获取');
  });

  it('drops a code after five wrong tries', async () => {
    const code = await codeFor(USER_A.phone, 'login');
    // The guess has to differ from the real code, which may itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong guess removes the code but gets the same reply as the four before it, so the
    // caller is not told that the code is gone.
    for (let i = 0; i < 5; i++) expect((await t.api('userMobileLogin', { username: USER_A.phone, code: wrong })).msg).toBe('验证码错误');
    t.advance(DEFAULT_LIMITS.cooldownMs);
    // Even the right code is now answered as wrong, because there is no entry left to compare it
    // with.
    expect((await t.api('userMobileLogin', { username: USER_A.phone, code })).msg).toBe('验证码错误');
  });

  it('lets one code through once, even when five calls bring it at the same moment', async () => {
    const code = await codeFor(USER_A.phone, 'foget');
    // Each call brings its own password, so the sign-ins further down can show how many of the
    // five were really stored.
    const replies = await Promise.all([1, 2, 3, 4, 5].map((i) =>
      t.api('userFoget', { phone: USER_A.phone, code, password: `new-password-${i}` }, 'post')));
    const reset = replies.filter((r) => r.msg === '密码重置成功');
    expect(reset).toHaveLength(1);
    // The code is used up in the same step that checks it, before the slow password hash, so the
    // other four find no entry and none of them can also succeed.
    expect(replies.filter((r) => r.msg === '验证码错误')).toHaveLength(4);
    // The one password that was set is the one that signs in.
    const signIns = await Promise.all([1, 2, 3, 4, 5].map((i) =>
      t.api('userLogin', { username: USER_A.phone, password: `new-password-${i}` }, 'post')));
    expect(signIns.filter((r) => r.code === 1)).toHaveLength(1);
  });

  it('keeps the code when the call is refused for another reason', async () => {
    const code = await codeFor(NEW_PHONE, 'register');
    // Five characters are one short of the minimum. The password has to be judged before the code
    // is taken, since taking it would use it up and the corrected second call would fail.
    expect((await t.api('userRegister', { phone: NEW_PHONE, code, password: '12345' })).msg).toBe('密码不能少于6位');
    expect((await t.api('userRegister', { phone: NEW_PHONE, code, password: '123456' })).msg).toBe('注册成功');
  });

  // Two kinds of refusal: `register` and `change` need a number without an account, while the
  // other four events need a number that has one.
  it.each([
    ['register', USER_A.phone, '该手机号已注册'],
    ['change', USER_B.phone, '该手机号已注册'],
    ['login', NEW_PHONE, '用户不存在'],
    ['foget', NEW_PHONE, '用户不存在'],
    ['pay', NEW_PHONE, '用户不存在'],
    ['del', NEW_PHONE, '用户不存在'],
  ])('sends no %s code to %s', async (event, phone, msg) => {
    expect(await t.api('sendCode', { phone, event })).toMatchObject({ code: 0, msg });
    // The empty log shows that the refusal came before a code was issued, since each issued code
    // is written there.
    expect(t.log).toEqual([]);
  });
});

describe('registration and sign-in', () => {
  it('registers, signs in by password and by SMS code, and keeps only a salted hash', async () => {
    // The space and the Chinese characters check that a password survives the request and the
    // hashing unchanged. The code is fetched while the arguments are built, so it exists before
    // the registration is sent.
    const reg = await t.api('userRegister', { phone: NEW_PHONE, code: await codeFor(NEW_PHONE, 'register'), password: 'secret 密码' }, 'post');
    expect(reg).toMatchObject({ code: 1, msg: '注册成功', data: { phone: NEW_PHONE, certificate_status: 0, amount: '0.00', paypwd: '' } });
    expect(reg.data.user_id).toBe(reg.data.id);
    const stored = String(userRow(reg.data.user_id)!.password_hash);
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('secret');
    expect(await t.api('userLogin', { username: NEW_PHONE, password: 'secret 密码' })).toMatchObject({ code: 1, msg: '登录成功', data: { user_id: reg.data.user_id } });
    // Differs from the password only in the case of its first letter.
    expect((await t.api('userLogin', { username: NEW_PHONE, password: 'Secret 密码' })).msg).toBe(WRONG_SIGN_IN);
    const sms = await t.api('userMobileLogin', { username: NEW_PHONE, code: await codeFor(NEW_PHONE, 'login') });
    // The token is new at each sign-in, so it is set aside before the two records are compared;
    // everything else must be equal whichever way the user came in.
    const { token: regToken, ...regRecord } = reg.data;
    const { token: smsToken, ...smsRecord } = sms.data;
    expect(smsRecord).toEqual(regRecord);
    // Each sign-in is a session of its own.
    expect(regToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A token is 32 random bytes, or 256 bits; at six bits a character, base64url needs 43
    // characters and adds no padding.
    expect(smsToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(smsToken).not.toBe(regToken);
  });

  it('gives two registrations of one number at the same moment one account', async () => {
    const code = await codeFor(NEW_PHONE, 'register');
    const replies = await Promise.all([1, 2].map(() => t.api('userRegister', { phone: NEW_PHONE, code, password: 'secret1' })));
    // The code is used up by the first: the second learns it was used, not whether it won a race.
    expect(replies.map((r) => r.msg).sort()).toEqual(['注册成功', '验证码错误'].sort());
    // Counts the rows themselves, because one success among the replies does not prove that only
    // one account was written.
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(NEW_PHONE)).toEqual({ n: 1 });
  });

  it('resets a forgotten password', async () => {
    const reply = await t.api('userFoget', { phone: USER_A.phone, code: await codeFor(USER_A.phone, 'foget'), password: 'new-one' });
    expect(reply).toMatchObject({ code: 1, msg: '密码重置成功' });
    expect((await t.api('userLogin', { username: USER_A.phone, password: USER_A.password })).msg).toBe(WRONG_SIGN_IN);
    expect((await t.api('userLogin', { username: USER_A.phone, password: 'new-one' })).code).toBe(1);
  });
});

describe('the user\'s own account', () => {
  it('saves only the profile fields of the record the app sends back', async () => {
    const record = (await t.api('userLogin', { username: USER_B.phone, password: USER_B.password })).data;
    // The second half of the fields are ones a user must not set: balance, verification state,
    // phone, payment password flag and real name. They are sent along with the five allowed ones
    // in a single record.
    const edited = { ...record, nickname: '新名字', sex: '女', birthday: '2000-02-29', sign: '你好', face: '/uploads/avatar/u3.png',
      amount: '99999.00', certificate_status: 2, phone: USER_A.phone, paypwd: '1', realname: '冒名' };
    const as = { token: record.token as string };
    expect(await t.api('userEdit', { data: JSON.stringify(edited) }, as)).toMatchObject({ code: 1, msg: '保存成功' });
    const after = (await t.api('userLogin', { username: USER_B.phone, password: USER_B.password })).data;
    // Comparing with the whole earlier record, plus the five allowed fields, catches any protected
    // field that slipped through. Only the token may differ, as this sign-in started another
    // session.
    expect(after).toEqual({ ...record, nickname: '新名字', sex: '女', birthday: '2000-02-29', sign: '你好', face: '/uploads/avatar/u3.png',
      token: expect.any(String) });
    // 2001 is not a leap year, so this date has the right form but does not exist; 2000-02-29
    // above does.
    expect((await t.api('userEdit', { data: JSON.stringify({ ...edited, birthday: '2001-02-29' }) }, as)).msg).toBe('生日格式不正确');
  });

  it('reports the user centre figures', async () => {
    const d = (await t.api('getUserData', { user_id: USER_A.id }, { as: USER_A })).data;
    // The expected counts come from the database, so the test holds when the sample posts and
    // comments change. Each statement must have exactly one placeholder, for the user id.
    const n = (sql: string) => (t.server.db.prepare(sql).get(USER_A.id) as { n: number }).n;
    expect(d).toMatchObject({ amount: '500.00', certificate_status: 2, phone: USER_A.phone,
      postCount: n('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?'), commentCount: n('SELECT COUNT(*) AS n FROM comments WHERE user_id = ?') });
    // A valid session alone is not enough: the call must also name the user in `user_id`.
    expect((await t.api('getUserData', {}, { as: USER_A })).msg).toBe('请先登录');
  });

  it('changes the phone with a code sent to the new number', async () => {
    // The code belongs to the new number, which proves that the user can receive messages there.
    const code = await codeFor(NEW_PHONE, 'change');
    expect(await t.api('phoneEdit', { user_id: USER_B.id, phone: NEW_PHONE, code }, { as: USER_B })).toMatchObject({ code: 1, msg: '手机号修改成功' });
    expect((await t.api('userLogin', { username: NEW_PHONE, password: USER_B.password })).data.user_id).toBe(USER_B.id);
    expect((await t.api('userLogin', { username: USER_B.phone, password: USER_B.password })).msg).toBe(WRONG_SIGN_IN);
  });

  it('changes the password only with the old one', async () => {
    expect(await t.api('passwordEdit', { user_id: USER_A.id, oldpassword: USER_A.password, password: 'changed' }, { method: 'post', as: USER_A }))
      .toMatchObject({ code: 1, msg: '密码修改成功' });
    expect((await t.api('userLogin', { username: USER_A.phone, password: 'changed' })).code).toBe(1);
  });

  it('sets a payment password only after the SMS check, once per check', async () => {
    const as = { as: USER_B };
    expect((await t.api('paypwdSet', { user_id: USER_B.id, paypwd: '246810' }, as)).msg).toBe('请先完成短信验证');
    expect(await t.api('payConfirm', { phone: USER_B.phone, code: await codeFor(USER_B.phone, 'pay') }, as)).toMatchObject({ code: 1 });
    // A badly formed password must not use up the SMS check, or the valid one on the next line
    // would be refused.
    expect((await t.api('paypwdSet', { user_id: USER_B.id, paypwd: '2468' }, as)).msg).toBe('支付密码须为6位数字');
    expect(await t.api('paypwdSet', { user_id: USER_B.id, paypwd: '246810' }, { ...as, method: 'post' })).toMatchObject({ code: 1, msg: '支付密码设置成功' });
    expect((await t.api('paypwdSet', { user_id: USER_B.id, paypwd: '135790' }, as)).msg).toBe('请先完成短信验证');
    expect(String(userRow(USER_B.id)!.paypwd_hash)).toMatch(/^scrypt\$/);
    const record = (await t.api('userLogin', { username: USER_B.phone, password: USER_B.password })).data;
    // The record only tells that a payment password is set; neither the password nor its hash is
    // sent.
    expect(record.paypwd).toBe('1');
  });

  it('deletes the account and what it wrote after the SMS check', async () => {
    const photos = (t.server.db.prepare('SELECT idcardfrontimg AS a, idcardbackimg AS b FROM verifications WHERE user_id = ?')
      .all(USER_A.id) as Array<{ a: string; b: string }>).flatMap((v) => [v.a, v.b]);
    // Without this, an empty list would let the loops over the photographs pass without checking
    // much.
    expect(photos.length).toBeGreaterThan(0);
    // Pictures taken again before submitting, or never submitted, are the account's photographs too.
    const uploaded = async (as: typeof USER_A | typeof USER_B) => {
      const { body } = await t.upload(uploadForm(PNG_BYTES, 'card.png', { dirname: 'idcard' }), { as });
      expect(body.code).toBe(1);
      return body.info[0].url;
    };
    const picked = [await uploaded(USER_A), await uploaded(USER_A)];
    const others = await uploaded(USER_B);
    // Built while the account exists, because the same header is sent again after the deletion.
    const own = { headers: { Authorization: `Bearer ${await t.tokenOf(USER_A)}` } };
    // Shows that the photographs can be fetched beforehand, so the 404 afterwards is an effect of
    // the deletion.
    for (const photo of [...photos, ...picked]) expect((await t.fetch(photo, own)).status, photo).toBe(200);
    const code = await codeFor(USER_A.phone, 'del');
    expect(await t.api('accountDel', { phone: USER_A.phone, code, user_id: USER_A.id }, { as: USER_A })).toMatchObject({ code: 1, msg: '注销成功' });
    expect(userRow(USER_A.id)).toBeUndefined();
    // The identity-card photographs of the account's verification go from the disk; other pictures stay.
    for (const photo of [...photos, ...picked]) {
      // The disk is checked as well as the reply, since a 404 by itself does not show that the
      // file is gone.
      expect(existsSync(join(t.dataDir, photo)), photo).toBe(false);
      expect((await t.fetch(photo, own)).status).toBe(404);
    }
    expect((await t.fetch(others, { headers: { Authorization: `Bearer ${await t.tokenOf(USER_B)}` } })).status).toBe(200);
    expect((await t.fetch('/uploads/plate.pdf')).status).toBe(200);
    expect((await t.api('userLogin', { username: USER_A.phone, password: USER_A.password })).msg).toBe(WRONG_SIGN_IN);
    for (const table of ['posts', 'comments', 'post_collects', 'money_logs', 'orders']) {
      // A table name cannot be bound as a parameter, so it is put into the text from the fixed
      // list above; the user id is still bound.
      expect((t.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(USER_A.id) as { n: number }).n, table).toBe(0);
    }
    // Lists of other people still answer, without the removed author.
    expect((await t.api('getSqList', { page: 1 })).code).toBe(1);
    expect((await t.api('getRewardList', { type: 0, user_id: 5, page: 1 }, { token: t.sessionOf(5) })).code).toBe(1);
  });
});

describe('real-name verification', () => {
  // State 2 approves and -1 refuses. The reply has code 0 when the user has nothing waiting, which
  // later tests use to show that no submission is pending.
  const review = async (userId: number, state: number) =>
    (await t.fetch(`/dev/verify?user_id=${userId}&state=${state}`, { method: 'POST' })).json();

  const photos: string[] = [];
  // Runs after the outer hook has started the server, and also before the nested sample-card
  // tests. The array is emptied and refilled in place, one upload after the other, so index 0 is
  // the front of the card and index 1 the back.
  beforeEach(async () => {
    photos.length = 0;
    for (let i = 0; i < 2; i++) {
      photos.push((await t.upload(uploadForm(PNG_BYTES, 'card.png', { dirname: 'idcard' }), { as: USER_B })).body.info[0].url);
    }
  });
  // A function, because the photograph addresses exist only once the hook has run; a plain object
  // would be built while the tests are being collected and hold undefined for both.
  const submission = () => ({
    user_id: USER_B.id, idnumber: withCheckDigit('33010619950812001'), realname: '李明', address: '浙江省杭州市', sex: '男',
    nationality: '汉', birthday: '19950812', idcardfrontimg: photos[0], idcardbackimg: photos[1],
  });

  it('waits for review (1) and is approved (2) through the development call', async () => {
    expect(await t.api('userCheck', { params: JSON.stringify(submission()) }, { as: USER_B })).toMatchObject({ code: 1 });
    expect((await t.api('getUserData', { user_id: USER_B.id }, { as: USER_B })).data.certificate_status).toBe(1);
    // While one submission waits, a second is refused, even with the same content.
    expect((await t.api('userCheck', { params: JSON.stringify(submission()) }, { as: USER_B })).msg).toBe('实名认证审核中，请耐心等待');
    const reviewed = await review(USER_B.id, 2);
    expect(reviewed).toMatchObject({ code: 1 });
    const record = (await t.api('userLogin', { username: USER_B.phone, password: USER_B.password })).data;
    expect(record).toMatchObject({ certificate_status: 2, realname: '李明', idnumber: submission().idnumber });
  });

  it('can be refused (-1) and submitted again', async () => {
    await t.api('userCheck', { params: JSON.stringify(submission()) }, { as: USER_B });
    expect(await review(USER_B.id, -1)).toMatchObject({ code: 1 });
    const record = (await t.api('userLogin', { username: USER_B.phone, password: USER_B.password })).data;
    expect(record).toMatchObject({ certificate_status: -1, realname: '', idnumber: '' });
    // A refusal does not lock the user out: the same data can be submitted again straight away.
    expect((await t.api('userCheck', { params: JSON.stringify(submission()) }, { as: USER_B })).code).toBe(1);
    // USER_A is already verified and has nothing waiting, so there is nothing to approve.
    expect(await review(USER_A.id, 2)).toMatchObject({ code: 0 });
  });

  describe('of the sample card, in development mode', () => {
    /** The card's six values as the OCR stand-in reads them, with photographs the user uploaded. */
    async function sampleSubmission(changes: Record<string, string> = {}) {
      const photo = async () => (await t.upload(uploadForm(PNG_BYTES, 'card.png', { dirname: 'idcard' }), { as: USER_B })).body.info[0].url;
      // `changes` is spread last, so a test can replace a single value of the card and keep the
      // rest matching.
      return {
        user_id: USER_B.id, idnumber: SAMPLE_CARD.number, realname: SAMPLE_CARD.name, address: SAMPLE_CARD.address,
        sex: SAMPLE_CARD.sex, nationality: SAMPLE_CARD.nation, birthday: SAMPLE_CARD.birth,
        idcardfrontimg: await photo(), idcardbackimg: await photo(), ...changes,
      };
    }
    const statusOf = async () => (await t.api('getUserData', { user_id: USER_B.id }, { as: USER_B })).data.certificate_status;

    it('is approved at once: verified, and the next sign-in brings the name and number', async () => {
      const reply = await t.api('userCheck', { params: JSON.stringify(await sampleSubmission()) }, { as: USER_B });
      expect(reply).toMatchObject({ code: 1, msg: SAMPLE_APPROVED });
      expect(await statusOf()).toBe(2);
      const record = (await t.api('userLogin', { username: USER_B.phone, password: USER_B.password })).data;
      expect(record).toMatchObject({ certificate_status: 2, realname: SAMPLE_CARD.name, idnumber: SAMPLE_CARD.number });
      // nothing is left for the review
      expect(await review(USER_B.id, -1)).toMatchObject({ code: 0 });
    });

    // Each row changes one value and leaves the others as on the card, so a single difference is
    // enough to lose the immediate approval. The other number gets a proper check digit, so it is
    // not turned down as malformed.
    it.each([
      ['another name', { realname: '王芳' }],
      ['another number', { idnumber: withCheckDigit('11010519900101001') }],
      ['another address', { address: '浙江省杭州市' }],
      ['another birthday', { birthday: '19950813' }],
    ])('with %s waits for the review', async (_case, changes) => {
      const reply = await t.api('userCheck', { params: JSON.stringify(await sampleSubmission(changes)) }, { as: USER_B });
      // Both outcomes answer with code 1, so the message and the status are what tell waiting from
      // approved.
      expect(reply).toMatchObject({ code: 1, msg: '提交成功，请等待审核' });
      expect(await statusOf()).toBe(1);
    });
  });

  it('of the sample card waits for the review outside development mode', async () => {
    // The first server is stopped by hand because `t` is about to be overwritten. The photographs
    // from the hook were uploaded to that server, so new ones are uploaded below.
    await t.stop();
    t = await startTestServer({ devMode: false });
    const photo = async () => (await t.upload(uploadForm(PNG_BYTES, 'card.png', { dirname: 'idcard' }), { as: USER_B })).body.info[0].url;
    const record = {
      user_id: USER_B.id, idnumber: SAMPLE_CARD.number, realname: SAMPLE_CARD.name, address: SAMPLE_CARD.address,
      sex: SAMPLE_CARD.sex, nationality: SAMPLE_CARD.nation, birthday: SAMPLE_CARD.birth,
      idcardfrontimg: await photo(), idcardbackimg: await photo(),
    };
    expect(await t.api('userCheck', { params: JSON.stringify(record) }, { as: USER_B })).toMatchObject({ msg: '提交成功，请等待审核' });
    // The very data that is approved at once in development mode stays at 1, waiting, here.
    expect((await t.api('getUserData', { user_id: USER_B.id }, { as: USER_B })).data.certificate_status).toBe(1);
  });
});
