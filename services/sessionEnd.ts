// The two ways a session ends on the phone besides the sign-out paths of the
// pages: the server says it has ended, or the user signs out and the server
// is told as well.
import { settings } from '../config/settings';
import type { Clock, HttpClient, HttpResponse } from '../platform/types';
import type { ApiClient } from './api/types';
import { readUser, signOut, USER_KEY, type Relauncher } from './session';
import type { AppStore } from './storeKeys';

const BEARER = /^Bearer\s+(\S+)$/i;

function bearerOf(headers: Record<string, string> | undefined): string | null {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === 'authorization') return BEARER.exec(value)?.[1] ?? null;
  }
  return null;
}

/**
 * The HTTP client with one rule added: when the server answers 401 to a
 * request that carried the stored user's token, that session has ended
 * (signed out elsewhere, expired, password changed), so the stored user is
 * removed and every gate leads to login again. A 401 for a token that is no
 * longer the stored one (the user signed in again meanwhile) changes nothing.
 */
export function forgetEndedSessions(http: HttpClient, store: AppStore): HttpClient {
  const watch = (token: string | null) => (res: HttpResponse): HttpResponse => {
    if (res.status === 401 && token !== null && readUser(store)?.token === token) store.remove(USER_KEY);
    return res;
  };
  return {
    send: (req) => http.send(req).then(watch(bearerOf(req.headers))),
    upload: (req) => http.upload(req).then(watch(bearerOf(req.headers))),
  };
}

/**
 * Signing out: the user is forgotten on the phone as always, and a server that
 * has the sign-out endpoint (API_PATHS names `userLogout`) ends the session
 * too. That call is sent first, while the token is still there to send, and
 * nothing waits for it: without an answer the phone is signed out all the same.
 */
export function signOutEverywhere(o: { api: ApiClient; store: AppStore; clock: Pick<Clock, 'setTimeout'>; nav: Relauncher }): void {
  if (settings.apiPaths.userLogout && readUser(o.store)?.token) o.api.call('userLogout', {});
  signOut(o);
}
