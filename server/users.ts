// The user record the app stores after sign-in, and the lookups behind it.
import type { Db } from './db/database';
import { yuan } from './money';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  paypwd_hash: string | null;
  nickname: string;
  face: string;
  sex: string;
  birthday: string;
  sign: string;
  amount_cents: number;
  certificate_status: number;
  realname: string;
  idnumber: string;
  add_time: string;
  previous_phone: string;
  phone_changed_at: number;
}

/** 11 characters: 1, a digit from 3 to 9, nine digits. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

/** What `paypwd` holds in the record once a payment password is set; never the password. */
export const PAYPWD_SET_MARKER = '1';

export const DEFAULT_FACE = '/uploads/avatar/default.png';

export function userRecord(u: UserRow): Record<string, unknown> {
  return {
    user_id: u.id,
    id: u.id,
    phone: u.phone,
    nickname: u.nickname,
    face: u.face,
    sex: u.sex,
    birthday: u.birthday,
    sign: u.sign,
    amount: yuan(u.amount_cents),
    certificate_status: u.certificate_status,
    paypwd: u.paypwd_hash ? PAYPWD_SET_MARKER : '',
    realname: u.certificate_status === 2 ? u.realname : '',
    idnumber: u.certificate_status === 2 ? u.idnumber : '',
    add_time: u.add_time,
  };
}

export function userById(db: Db, id: number | null): UserRow | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}
