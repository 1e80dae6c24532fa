// Reading the signed-in user, apart from the rest of session.ts (which
// re-exports it): the start needs only this much to tell who is signed in.
// The fields pages show are read in userFields.ts, which the start never needs.
import type { UserRecord } from './api/catalogue';
import type { AppStore } from './storeKeys';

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
