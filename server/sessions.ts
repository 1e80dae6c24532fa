// Sign-in sessions. The token is handed to the app once, inside the user
// record of a sign-in or registration, and comes back as a bearer token. The
// server keeps only its SHA-256: a copy of the database signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Db } from './db/database';
import { dateTimeText } from './time';

export const TOKEN_BYTES = 32;

const BEARER = /^Bearer[ \t]+([A-Za-z0-9_-]{1,256})[ \t]*$/i;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session for the user and returns its token (base64url). */
export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, add_time) VALUES (?, ?, ?)').run(tokenHash(token), userId, dateTimeText(now));
  return token;
}

/** The user a token signs in, or null for none, an unknown token or a removed account. */
export function sessionUserId(db: Db, token: string | null): number | null {
  if (!token) return null;
  const row = db.prepare(
    'SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  ).get(tokenHash(token)) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** Signs the user out everywhere (a new password, a reset, a removed account). */
export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/**
 * Stores a new login password (its hash). Whoever knew the old one may still
 * be signed in somewhere, so every session of the user ends with it.
 */
export function replacePassword(db: Db, userId: number, passwordHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    endSessions(db, userId);
  })();
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  return typeof header === 'string' ? (BEARER.exec(header)?.[1] ?? null) : null;
}
