// Reading the signed-in user, apart from the rest of session.ts (which
// re-exports it): the start needs only this much to tell who is signed in.
import type { UserRecord } from './api/catalogue';
import type { AppStore } from './storeKeys';
import { emptyRecord, field, readRecord, type Clean } from './rows';

export const USER_KEY = 'userinfo';
/** The OCR token, handed out for the session that signed in: it goes with it. */
export const OCR_TOKEN_KEY = 'accessToken';

/** What the device forgets when the user is signed out: the record and the OCR token. */
export function forgetUser(store: AppStore): void {
  store.remove(USER_KEY);
  store.remove(OCR_TOKEN_KEY);
}

/** The stored user record, or null when none is stored. */
export function readUser(store: AppStore): UserRecord | null {
  const value = store.get(USER_KEY);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as UserRecord;
}

/** A stored record whose `user_id` is present and not the empty text. */
export function isSignedIn(store: AppStore): boolean {
  const id = readUser(store)?.user_id;
  return id !== undefined && id !== null && id !== '';
}

/** A stored record that carries a `user_id` at all (the user centre's test). */
export function hasUserId(store: AppStore): boolean {
  const id = readUser(store)?.user_id;
  return id !== undefined && id !== null;
}

/**
 * The stored user's fields as pages show and compare them. The store holds
 * what a sign-in answered, so it is read like an answer: a field of the wrong
 * kind reads as nothing. The record itself travels back whole (`readUser`).
 */
const userFields = readRecord({
  user_id: field.value,
  phone: field.text,
  nickname: field.text,
  face: field.text,
  birthday: field.text,
  amount: field.value,
  /** -1 refused, 0 not verified, 1 under review, 2 verified */
  certificate_status: field.count,
  realname: field.text,
  idnumber: field.text,
});
export type UserFields = Clean<typeof userFields.shape>;

/** A user record's fields, such as a working copy's; every one reads as nothing for no record. */
export function userFieldsOf(record: unknown): UserFields {
  return userFields(record) ?? emptyRecord(userFields);
}

/** The stored user's fields; every one reads as nothing when no user is stored. */
export function storedUser(store: AppStore): UserFields {
  return userFieldsOf(readUser(store));
}
