// The signed-in user's own account: figures, profile, phone, password,
// real-name verification, feedback and deletion.
import { ok, refuse } from '../http/envelope';
import { yuan } from '../money';
import { rmSync } from 'node:fs';
import { uploadsDir } from '../db/database';
import { resolveInside } from '../http/staticFiles';
import { hashPassword, newPasswordRefusal, verifyPassword } from '../passwords';
import { replacePassword } from '../sessions';
import { dateTimeText } from '../time';
import { IDCARD_FOLDER, isPublicPicturePath, isUploadPath } from '../uploadPaths';
import { changeHeldText, changePhone, deletionHeldText, inPhoneChangeHold, phoneTaken } from '../phoneChange';
import { PHONE_RULE, userById } from '../users';
import { approveSampleCard, SAMPLE_APPROVED } from '../dev/sampleApproval';
import { codeRefusal } from './account';
import type { EndpointTable, Services } from './context';
import { parseRecord, textOf } from './jsonParams';
import { nameRefusal } from './memberNames';

const MAX_NICKNAME = 30;
const MAX_SIGN = 200;
const MAX_FEEDBACK = 2000;
const ID_NUMBER = /^\d{17}[\dXx]$/;
const MAX_REALNAME = 50;
const MAX_ADDRESS = 200;
/** An ethnic group as the card prints it: a few Chinese characters ("汉", "维吾尔"). */
const NATIONALITY = /^\p{Script=Han}{1,10}$/u;
/** The date of birth as the OCR service reads it ("19950812"), or with dashes. */
const BIRTHDAY = /^(\d{4})-?(\d{2})-?(\d{2})$/;

function dayOf(m: RegExpExecArray | null): Date | null {
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

function isDate(text: string): boolean {
  return dayOf(/^(\d{4})-(\d{2})-(\d{2})$/.exec(text)) !== null;
}

/** A real day between 1900 and today. */
function isBirthday(text: string, now: number): boolean {
  const d = dayOf(BIRTHDAY.exec(text));
  return d !== null && d.getFullYear() >= 1900 && d.getTime() <= now;
}

/** Why a verification's values are refused, or null. */
function cardValuesRefusal(v: Record<'idnumber' | 'realname' | 'address' | 'sex' | 'nationality' | 'birthday', string>, now: number): string | null {
  if (!ID_NUMBER.test(v.idnumber)) return '身份证号格式不正确';
  if ([...v.realname].length > MAX_REALNAME) return '姓名过长';
  if ([...v.address].length > MAX_ADDRESS) return '住址过长';
  if (v.sex !== '男' && v.sex !== '女') return '性别无效';
  if (!NATIONALITY.test(v.nationality)) return '民族无效';
  if (!isBirthday(v.birthday, now)) return '出生日期格式不正确';
  return null;
}

/** A photograph this user uploaded into the identity-card folder. */
function ownCardPhoto(db: Services['db'], userId: number, path: unknown): path is string {
  return isUploadPath(path, IDCARD_FOLDER)
    && db.prepare('SELECT 1 FROM idcard_uploads WHERE url = ? AND user_id = ?').get(path, userId) !== undefined;
}

export const profileEndpoints: EndpointTable = {
  getUserData: (p, { db }) => {
    if (!p.has('user_id')) return refuse('请先登录');
    const user = userById(db, p.id('user_id'));
    if (!user) return refuse('用户不存在');
    const count = (sql: string) => (db.prepare(sql).get(user.id) as { n: number }).n;
    return ok({
      user_id: user.id,
      nickname: user.nickname,
      face: user.face,
      phone: user.phone,
      certificate_status: user.certificate_status,
      amount: yuan(user.amount_cents),
      postCount: count('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?'),
      commentCount: count('SELECT COUNT(*) AS n FROM comments WHERE user_id = ?'),
    });
  },

  // The app sends its whole stored record; only the profile fields are taken
  // from it, so balance, verification or phone cannot be changed this way.
  // The record's user_id was checked against the session before this runs.
  userEdit: (p, { db }, caller) => {
    const record = parseRecord(p.text('data'));
    if (!record) return refuse('参数错误');
    const user = userById(db, caller.userId);
    if (!user) return refuse('用户不存在');
    const nickname = textOf(record.nickname).trim();
    const face = textOf(record.face);
    const sex = textOf(record.sex);
    const birthday = textOf(record.birthday);
    const sign = textOf(record.sign);
    const badName = nameRefusal(nickname, '昵称');
    if (badName) return refuse(badName);
    if ([...nickname].length > MAX_NICKNAME) return refuse(`昵称不能超过${MAX_NICKNAME}个字`);
    if (face && !isPublicPicturePath(face)) return refuse('头像地址无效');
    if (sex && sex !== '男' && sex !== '女') return refuse('性别无效');
    if (birthday && !isDate(birthday)) return refuse('生日格式不正确');
    if ([...sign].length > MAX_SIGN) return refuse(`个性签名不能超过${MAX_SIGN}个字`);
    db.prepare('UPDATE users SET nickname = ?, face = ?, sex = ?, birthday = ?, sign = ? WHERE id = ?')
      .run(nickname, face || user.face, sex, birthday, sign, user.id);
    return ok(null, '保存成功');
  },

  phoneEdit: (p, s, caller) => {
    const user = userById(s.db, p.id('user_id'));
    if (!user) return refuse('用户不存在');
    const phone = p.text('phone');
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号码');
    if (phone === user.phone) return refuse('新手机号不能与原手机号相同');
    // A second change would take the old number's way back away from it.
    if (inPhoneChangeHold(user, s.now(), s.limits)) return refuse(changeHeldText(s.limits));
    // Whether another number has an account is told only as a guess, so a session cannot try numbers without end.
    const taken = phoneTaken(s.db, phone, s.now(), s.limits) ? '该手机号已注册' : null;
    const refusal = codeRefusal(s, caller, phone, 'change', p.text('code'), taken);
    if (refusal) return refuse(refusal);
    changePhone(s.db, user, phone, s.now(), s.limits, s.log);
    return ok(null, '手机号修改成功');
  },

  // The old password is guessed like a sign-in: a borrowed session must not
  // be a way round the login password's limit.
  passwordEdit: async (p, { db, throttle }, caller) => {
    const user = userById(db, p.id('user_id'));
    if (!user) return refuse('用户不存在');
    const oldPassword = p.text('oldpassword');
    const password = p.text('password');
    if (!oldPassword || !password) return refuse('请输入密码');
    const weak = newPasswordRefusal(password);
    if (weak) return refuse(weak);
    const limited = throttle.guess('login', user.phone, caller.client);
    if (limited) return refuse(limited);
    if (!(await verifyPassword(oldPassword, user.password_hash))) return refuse('原密码错误');
    throttle.right('login', user.phone, caller.client);
    replacePassword(db, user.id, await hashPassword(password));
    return ok(null, '密码修改成功');
  },

  userCheck: (p, { db, now, devMode }, caller) => {
    const record = parseRecord(p.text('params'));
    if (!record) return refuse('参数错误');
    const user = userById(db, caller.userId);
    if (!user) return refuse('用户不存在');
    if (user.certificate_status === 2) return refuse('您已通过实名认证');
    if (user.certificate_status === 1) return refuse('实名认证审核中，请耐心等待');
    const fields = ['idnumber', 'realname', 'address', 'sex', 'nationality', 'birthday'] as const;
    const v = Object.fromEntries(fields.map((f) => [f, textOf(record[f]).trim()])) as Record<(typeof fields)[number], string>;
    if (fields.some((f) => !v[f])) return refuse('身份信息不完整');
    const refusal = cardValuesRefusal(v, now());
    if (refusal) return refuse(refusal);
    // Only photographs this account uploaded: naming another's would show them
    // to the reviewer as this account's, and hand them to its deletion.
    const front = record.idcardfrontimg;
    const back = record.idcardbackimg;
    if (!ownCardPhoto(db, user.id, front)) return refuse('请上传身份证正面');
    if (!ownCardPhoto(db, user.id, back)) return refuse('请上传身份证背面');
    db.transaction(() => {
      db.prepare(
        `INSERT INTO verifications (user_id, realname, idnumber, address, sex, nationality, birthday,
           idcardfrontimg, idcardbackimg, state, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      ).run(user.id, v.realname, v.idnumber.toUpperCase(), v.address, v.sex, v.nationality, v.birthday, front, back,
        dateTimeText(now()));
      db.prepare('UPDATE users SET certificate_status = 1 WHERE id = ?').run(user.id);
    })();
    if (approveSampleCard(db, devMode, user.id, v, now())) return ok(null, SAMPLE_APPROVED);
    return ok(null, '提交成功，请等待审核');
  },

  userFeedback: (p, { db, now }) => {
    const content = p.text('content');
    if (!content) return refuse('请输入反馈内容');
    if ([...content].length > MAX_FEEDBACK) return refuse(`反馈内容不能超过${MAX_FEEDBACK}个字`);
    db.prepare('INSERT INTO feedback (content, tel, username, add_time) VALUES (?, ?, ?, ?)')
      .run(content, p.text('tel').slice(0, 20), p.text('username').slice(0, 60), dateTimeText(now()));
    return ok(null, '提交成功');
  },

  accountDel: (p, s, caller) => {
    const user = userById(s.db, p.id('user_id'));
    if (!user) return refuse('用户不存在');
    const phone = p.text('phone');
    if (phone !== user.phone) return refuse('手机号与当前账号不一致');
    if (inPhoneChangeHold(user, s.now(), s.limits)) return refuse(deletionHeldText(s.limits));
    const refusal = codeRefusal(s, caller, phone, 'del', p.text('code'));
    if (refusal) return refuse(refusal);
    deleteAccount(s, user.id);
    return ok(null, '注销成功');
  },
};

/**
 * Removes the account and everything it wrote. The identity-card photographs
 * it uploaded, submitted or not, go from the disk as well: they are the most
 * personal files the server keeps, and nothing points at them any more. Only
 * those it uploaded: a verification row may name files of another account
 * (an older server took any path), and those stay.
 */
function deleteAccount(s: Services, userId: number): void {
  const { db } = s;
  const photos = (db.prepare('SELECT url FROM idcard_uploads WHERE user_id = ?').all(userId) as Array<{ url: string }>).map((r) => r.url);
  db.transaction(() => {
    const own = 'SELECT id FROM posts WHERE user_id = ?';
    const ownComments = 'SELECT id FROM comments WHERE user_id = ?';
    db.prepare(`DELETE FROM comment_praises WHERE user_id = ? OR comment_id IN (
      SELECT id FROM comments WHERE post_id IN (${own}) OR user_id = ? OR pid IN (${ownComments}))`)
      .run(userId, userId, userId, userId);
    db.prepare(`DELETE FROM comments WHERE post_id IN (${own}) OR pid IN (${ownComments})`).run(userId, userId);
    db.prepare('DELETE FROM comments WHERE user_id = ?').run(userId);
    for (const table of ['post_praises', 'post_collects']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ? OR post_id IN (${own})`).run(userId, userId);
    }
    db.prepare('DELETE FROM posts WHERE user_id = ?').run(userId);
    for (const table of ['shields', 'reports', 'verifications', 'idcard_uploads', 'money_logs', 'orders', 'sessions']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    // Others' shields of its posts, or of it as an author, have nothing left to hide.
    db.prepare('DELETE FROM shields WHERE author_id = ?').run(userId);
    // A tip is the other side's money record too: it stays, without this account.
    db.prepare('UPDATE rewards SET from_user_id = 0 WHERE from_user_id = ?').run(userId);
    db.prepare('UPDATE rewards SET to_user_id = 0 WHERE to_user_id = ?').run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
  for (const photo of photos) {
    const file = isUploadPath(photo, IDCARD_FOLDER) ? resolveInside(uploadsDir(s.dataDir), photo.slice('/uploads/'.length)) : null;
    if (!file) continue;
    try {
      rmSync(file, { force: true });
    } catch (e) {
      s.log(`identity-card photograph not removed: ${(e as Error).message}`);
    }
  }
}
