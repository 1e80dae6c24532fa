// The two ways a session ends on the phone besides the sign-out paths of the
// pages: the server says it has ended, or the user signs out and the server
// is told as well.
import { settings } from '../config/settings';
import type { Clock } from '../platform/types';
import type { ApiClient } from './api/types';
import { readUser, signOut, type Relauncher } from './session';
import type { AppStore } from './storeKeys';

export { forgetEndedSessions } from './endedSessions';

/**
 * Signing out: the user is forgotten on the phone as always, and the server
 * that issued the session token is told to end it (`userLogout`, at the
 * catalogue's own address unless API_PATHS moves it; `userLogout:` with no
 * address says the server has none). That call is sent first, while the token
 * is still there to send, and nothing waits for it: without an answer the
 * phone is signed out all the same. A record without a token asks nothing.
 */
export function signOutEverywhere(o: { api: ApiClient; store: AppStore; clock: Pick<Clock, 'setTimeout'>; app: Relauncher }): void {
  if (settings.apiPaths.userLogout !== '' && readUser(o.store)?.token) o.api.call('userLogout', {});
  signOut(o);
}
