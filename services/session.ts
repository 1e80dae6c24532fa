// The signed-in user lives only in the store under `userinfo`; every page
// reads it afresh, so these helpers keep no state of their own.
import { go, type PageAddress } from '../config/routes';
import type { Clock, Logger } from '../platform/types';
import type { UserRecord } from './api/catalogue';
import { forgetUser, readUser, USER_KEY } from './storedUser';
import type { AppStore, StoreKey } from './storeKeys';

export { hasUserId, isSignedIn, readUser, USER_KEY } from './storedUser';
export { storedUser, userFieldsOf, type UserFields } from './userFields';

export const USER_ID_KEY = 'user_id';
export const SIGN_OUT_DELAY_MS = 1000;
/** 28 days */
export const DEFAULT_LIFETIME_S = 2419200;
export const EMPTY_KEY_MESSAGE = 'key不能空';

export interface Relauncher {
  reLaunch(url: PageAddress): void;
}

export function signIn(store: AppStore, record: UserRecord): void {
  store.set(USER_KEY, record);
  store.set(USER_ID_KEY, record.user_id);
}

/**
 * Changes one field of the stored record and writes the whole record back.
 * Without a stored record nothing is written: a lone field would read as a
 * record of nobody. Returns the record as written, or null.
 */
export function updateUserField<K extends keyof UserRecord & string>(
  store: AppStore,
  field: K,
  value: UserRecord[K],
): UserRecord | null {
  const user = readUser(store);
  if (!user) return null;
  const next = { ...user, [field]: value };
  store.set(USER_KEY, next);
  return next;
}

/**
 * Forgets the user and the OCR token handed out for the session (the key
 * `user_id` stays) and restarts on the user centre a moment later. The restart
 * is the app's (`app`, not a page's navigator): the page that asked may have
 * closed before its answer came.
 */
export function signOut(o: { store: AppStore; clock: Pick<Clock, 'setTimeout'>; app: Relauncher }): void {
  forgetUser(o.store);
  o.clock.setTimeout(() => o.app.reLaunch(go.user()), SIGN_OUT_DELAY_MS);
}

function nowSeconds(clock: Pick<Clock, 'now'>): number {
  return Math.floor(clock.now() / 1000);
}

/**
 * The value stored with setExpiring, or "" once it has expired (the key is
 * then removed). The expiry follows the last "|", so a value that holds "|"
 * itself still reads back whole.
 */
export function getExpiring(store: AppStore, clock: Pick<Clock, 'now'>, key: StoreKey): string {
  const stored = store.get(key);
  const text = typeof stored === 'string' ? stored : '';
  const bar = text.lastIndexOf('|');
  const expiryText = bar < 0 ? '' : text.slice(bar + 1).trim();
  const expiry = expiryText === '' ? NaN : Number(expiryText);
  if (!Number.isFinite(expiry) || nowSeconds(clock) >= expiry) {
    store.remove(key);
    return '';
  }
  return text.slice(0, bar);
}

export function setExpiring(
  store: AppStore,
  clock: Pick<Clock, 'now'>,
  key: StoreKey,
  value: string,
  lifetimeSeconds: number = DEFAULT_LIFETIME_S,
  log: Pick<Logger, 'log'> = console,
): void {
  if (!key || value === '' || value === undefined || value === null) {
    log.log(EMPTY_KEY_MESSAGE);
    return;
  }
  store.set(key, `${value}|${nowSeconds(clock) + lifetimeSeconds}`);
}
