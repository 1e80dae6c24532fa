// A phone change is where a borrowed session becomes a stolen account: whoever
// holds a signed-in phone can move the account to a number of their own. So
// the change ends every session, the old number is told, and for a while
// (`phoneChangeHoldMs`) no payment password is set and no balance paid,
// while the old number may still take the account back through password
// recovery.
import type { Db } from './db/database';
import type { ServerLimits } from './limits';
import { endSessions } from './sessions';
import { dateTimeText } from './time';
import { userByPhone, type UserRow } from './users';

const HOUR_MS = 3600_000;

const holdHours = (limits: ServerLimits) => Math.round(limits.phoneChangeHoldMs / HOUR_MS);

export const paymentHeldText = (limits: ServerLimits) => `修改手机号后${holdHours(limits)}小时内不能支付`;
export const changeHeldText = (limits: ServerLimits) => `修改手机号后${holdHours(limits)}小时内不能再次修改`;
export const deletionHeldText = (limits: ServerLimits) => `修改手机号后${holdHours(limits)}小时内不能注销账号`;

/** Whether the user's last phone change is still within the hold. */
export function inPhoneChangeHold(user: Pick<UserRow, 'phone_changed_at'>, now: number, limits: ServerLimits): boolean {
  return user.phone_changed_at > 0 && now - user.phone_changed_at < limits.phoneChangeHoldMs;
}

/** The account that left this number within the hold, and may still take it back. */
export function accountLeftBy(db: Db, phone: string, now: number, limits: ServerLimits): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE previous_phone = ? AND phone_changed_at > ? ORDER BY phone_changed_at DESC')
    .get(phone, now - limits.phoneChangeHoldMs) as UserRow | undefined;
}

/** A number is taken while an account has it, and while an account that left it may come back to it. */
export function phoneTaken(db: Db, phone: string, now: number, limits: ServerLimits): boolean {
  return userByPhone(db, phone) !== undefined || accountLeftBy(db, phone, now, limits) !== undefined;
}

/** Moves the account to the new number, signs it out everywhere and tells the old number. */
export function changePhone(db: Db, user: UserRow, phone: string, now: number, limits: ServerLimits, log: (line: string) => void): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET phone = ?, previous_phone = ?, phone_changed_at = ? WHERE id = ?').run(phone, user.phone, now, user.id);
    endSessions(db, user.id);
  })();
  const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  log(`SMS notice for ${user.phone}: 您的账号于${dateTimeText(now)}将手机号更换为${masked}。`
    + `如非本人操作，请在${holdHours(limits)}小时内用本手机号找回密码，账号将回到本手机号。`);
}

/** The old number took the account back: it is the account's number again and the hold is over. */
export function takeBackPhone(db: Db, user: UserRow): void {
  db.prepare(`UPDATE users SET phone = previous_phone, previous_phone = '', phone_changed_at = 0 WHERE id = ?`).run(user.id);
}
