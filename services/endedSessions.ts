// A session the server has ended, noticed on any answer: part of the start,
// unlike the sign-out paths of sessionEnd.ts (which re-exports this).
import type { HttpClient, HttpResponse } from '../platform/types';
import { forgetUser, readUser } from './storedUser';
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
    if (res.status === 401 && token !== null && readUser(store)?.token === token) forgetUser(store);
    return res;
  };
  return {
    send: (req) => http.send(req).then(watch(bearerOf(req.headers))),
    upload: (req) => http.upload(req).then(watch(bearerOf(req.headers))),
  };
}
