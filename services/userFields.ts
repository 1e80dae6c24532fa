// The stored user's fields as pages show and compare them, apart from
// storedUser.ts: the start tells who is signed in without this reader.
import type { AppStore } from './storeKeys';
import { readUser } from './storedUser';
import { emptyRecord, field, readRecord, type Clean } from './rows';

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
