// Identity-card photographs are the most personal files the server keeps:
// only their owner may name them in a verification, see them or have them
// removed, and no post or avatar may point at them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withCheckDigit } from '../dev/ocr';
import { PNG_BYTES, startTestServer, UNLIMITED_GUESSES, uploadForm, USER_A, USER_B, type SignIn, type TestServer } from './harness';

/**
 * Runs the identity-card rules against one server shared by the whole suite. A card is uploaded
 * through uploadCard, its URL goes into a verification built by submission, and the tests then
 * look at the reply, the database snapshot or the files on disk. Accounts and rows pile up from
 * test to test, so new accounts take fresh phone numbers and checks compare with a state read just
 * before the step under test, not with fixed counts.
 */
let t: TestServer;
beforeAll(async () => {
  // Many registrations, each with its SMS code.
  t = await startTestServer({ limits: UNLIMITED_GUESSES });
});
afterAll(() => t.stop());

/**
 * Uploads the same small PNG into the idcard directory and returns its URL path, which later
 * serves both as the photo's name in requests and as its place under the data directory.
 */
async function uploadCard(as: SignIn): Promise<string> {
  const { body } = await t.upload(uploadForm(PNG_BYTES, 'card.png', { dirname: 'idcard' }), { as });
  expect(body.code).toBe(1);
  return body.info[0].url;
}

let phones = 0;
/**
 * Counts up before formatting, so the first number is 13913000001 and each call gives another
 * 11-digit one. Repeating a number would make registration fail, as the server outlives each test.
 */
const newPhone = () => `1391300${String(++phones).padStart(4, '0')}`;

/**
 * Registration needs the code the server issued for this phone and event, so sendCode has to come
 * first. The result can be passed as a sign-in, with the id turned into a number for the
 * submissions.
 */
async function registered(phone = newPhone()): Promise<SignIn & { id: number }> {
  await t.api('sendCode', { phone, event: 'register' });
  const reply = await t.api('userRegister', { phone, code: await t.smsCode(phone, 'register'), password: 'secret1' });
  expect(reply.code, reply.msg).toBe(1);
  return { phone, password: 'secret1', id: Number(reply.data.user_id) };
}

/**
 * Builds a submission that passes every check. The changes are spread last and therefore replace
 * the valid values, which lets a test spoil one field and leave the rest good. The birthday
 * 19950812 is the one inside the id number.
 */
function submission(userId: number, front: string, back: string, changes: Record<string, string> = {}) {
  return JSON.stringify({
    user_id: userId, idnumber: withCheckDigit('33010619950812001'), realname: '李明', address: '浙江省杭州市西湖区文三路1号',
    sex: '男', nationality: '汉', birthday: '19950812', idcardfrontimg: front, idcardbackimg: back, ...changes,
  });
}

const bearer = async (user: SignIn) => ({ Authorization: `Bearer ${await t.tokenOf(user)}` });

describe('whose photographs a verification may name', () => {
  it('refuses another account\'s photographs, and deleting an account removes only its own', async () => {
    const victim = [await uploadCard(USER_A), await uploadCard(USER_A)];
    const attacker = await registered();
    const own = [await uploadCard(attacker), await uploadCard(attacker)];
    // Each pair mixes one foreign photo with one of the account's own, and the message differs by
    // side. That shows front and back are checked separately, where two foreign photos would only
    // exercise the first check.
    for (const [front, back, msg] of [[victim[0], own[1], '请上传身份证正面'], [own[0], victim[1], '请上传身份证背面']]) {
      const reply = await t.api('userCheck', { params: submission(attacker.id, front, back) }, { as: attacker, method: 'post' });
      expect(reply).toMatchObject({ code: 0, msg });
    }
    // A verification row that names the victim's files (as an older server let in) deletes nothing of theirs.
    t.server.db.prepare(
      `INSERT INTO verifications (user_id, realname, idnumber, address, sex, nationality, birthday, idcardfrontimg, idcardbackimg, add_time)
       VALUES (?, '李明', '330106199508120011', '某地', '男', '汉', '19950812', ?, ?, '2026-01-01 00:00:00')`,
    ).run(attacker.id, victim[0], victim[1]);
    // The account's own photos must be on record before it is deleted, since the last loop expects
    // their files to be gone while the two planted in the row above survive.
    expect((await t.api('userCheck', { params: submission(attacker.id, own[0], own[1]) }, { as: attacker, method: 'post' })).code).toBe(1);
    await t.api('sendCode', { phone: attacker.phone, event: 'del' });
    const code = await t.smsCode(attacker.phone, 'del');
    expect((await t.api('accountDel', { phone: attacker.phone, code, user_id: attacker.id }, { as: attacker, method: 'post' })).code).toBe(1);
    // The URL starts with a slash, but join treats it as a path below dataDir, so the URL leads
    // straight to the stored file.
    for (const photo of victim) expect(existsSync(join(t.dataDir, photo)), photo).toBe(true);
    for (const photo of own) expect(existsSync(join(t.dataDir, photo)), photo).toBe(false);
  });
});

describe('who sees an identity-card photograph', () => {
  it('serves it to its owner\'s session only, never cached, and to nobody else by any spelling of its path', async () => {
    const photo = await uploadCard(USER_B);
    const mine = await t.fetch(photo, { headers: await bearer(USER_B) });
    expect(mine.status).toBe(200);
    expect(mine.headers.get('cache-control')).toBe('no-store');
    expect(Buffer.from(await mine.arrayBuffer())).toEqual(PNG_BYTES);
    const name = photo.slice('/uploads/idcard/'.length);
    // Four ways to write one path: as issued, with a doubled slash, with %69 for the letter i, and
    // by stepping out of another directory. A check that compares the raw text would miss the last
    // three.
    const spellings = [photo, `/uploads//idcard/${name}`, `/uploads/%69dcard/${name}`, `/uploads/community/../idcard/${name}`];
    // No session, another user's valid session and a made-up token must get the same 404, so the
    // status does not reveal that the photo exists.
    for (const headers of [{}, await bearer(USER_A), { Authorization: 'Bearer not-a-session' }] as Array<Record<string, string>>) {
      for (const path of spellings) {
        const res = await t.fetch(path, { headers });
        expect(res.status, `${path} ${JSON.stringify(headers)}`).toBe(404);
        expect(res.headers.get('cache-control')).toBe('no-store');
      }
    }
    // Other pictures are public as before.
    expect((await t.fetch('/uploads/plate.pdf')).status).toBe(200);
  });

  it.each([
    ['a post\'s picture', (photo: string) => t.api('publishNew', { user_id: USER_B.id, title: '标题', content: '正文', img_str: JSON.stringify([photo]) }, { as: USER_B })],
    ['an avatar', (photo: string) => t.api('userEdit', { data: JSON.stringify({ user_id: USER_B.id, nickname: '乙', face: photo }) }, { as: USER_B, method: 'post' })],
  ])('refuses it as %s', async (_label, send) => {
    const photo = await uploadCard(USER_B);
    // Taken after the upload, so the comparison covers just the refused request and not the stored
    // photo.
    const before = t.snapshot();
    expect((await send(photo)).code).toBe(0);
    expect(t.snapshot()).toEqual(before);
  });
});

describe('what a verification record may hold', () => {
  const long = (n: number) => '测'.repeat(n);
  // Each row spoils one field and names the message for that field, so a refusal for some other
  // reason fails the case. 19950230 has the right form but is no calendar day: a check of the
  // digits alone would let it through.
  it.each<[string, Record<string, string>, string]>([
    ['a sex other than 男 or 女', { sex: '<b>男</b>' }, '性别无效'],
    ['a sex of another script', { sex: 'male' }, '性别无效'],
    ['an ethnic group of Latin letters', { nationality: 'Han' }, '民族无效'],
    ['an ethnic group of 11 characters', { nationality: long(11) }, '民族无效'],
    ['markup as ethnic group', { nationality: '<img src=x>' }, '民族无效'],
    ['a birthday in no date form', { birthday: 'yesterday' }, '出生日期格式不正确'],
    ['a birthday that is no day', { birthday: '19950230' }, '出生日期格式不正确'],
    ['a birthday in the future', { birthday: '29990101' }, '出生日期格式不正确'],
    ['a birthday of 10 kB', { birthday: '1'.repeat(10_000) }, '出生日期格式不正确'],
    ['a name of 51 characters', { realname: long(51) }, '姓名过长'],
    ['an address of 201 characters', { address: long(201) }, '住址过长'],
  ])('refuses %s and stores nothing', async (_label, changes, msg) => {
    const user = await registered();
    // The photos belong to the submitting account, otherwise the photo check could refuse first
    // and hide the field being tested.
    const params = submission(user.id, await uploadCard(user), await uploadCard(user), changes);
    const before = t.snapshot().verifications;
    expect(await t.api('userCheck', { params }, { as: user, method: 'post' })).toMatchObject({ code: 0, msg });
    expect(t.snapshot().verifications).toEqual(before);
  });

  it.each([['the service\'s form', '19950812'], ['the dashed form', '1995-08-12']])('takes a birthday in %s', async (_label, birthday) => {
    const user = await registered();
    // Also carries a three-character ethnic group and the other sex, so the refusals above are not
    // met by a rule that takes one value only.
    const params = submission(user.id, await uploadCard(user), await uploadCard(user), { birthday, nationality: '维吾尔', sex: '女' });
    expect((await t.api('userCheck', { params }, { as: user, method: 'post' })).code).toBe(1);
  });
});
