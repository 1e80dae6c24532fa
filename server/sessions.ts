// Sign-in sessions. The token is handed to the app once, inside the user
// record of a sign-in or registration, and comes back as a bearer token. The
// server keeps only its SHA-256: a copy of the database signs nobody in. A
// session ends when the app signs out, when the password changes, or after a
// time without use.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Db } from './db/database';
import { dateTimeText } from './time';

export const TOKEN_BYTES = 32;

const BEARER = /^Bearer[ \t]+([A-Za-z0-9_-]{1,256})[ \t]*$/i;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Use is written down at most this often, so reads do not each turn into a write. */
const USE_GRANULARITY_MS = 60_000;

/** Databases made before sessions could expire get the column, with their sessions counted as used now. */
export function upgradeSessions(db: Db, now: number): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as Array<{ name: string }>;
  if (columns.some((c) => c.name === 'last_used')) return;
  db.exec('ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0');
  db.prepare('UPDATE sessions SET last_used = ?').run(now);
}

/** Starts a session for the user and returns its token (base64url). */
export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, add_time, last_used) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, dateTimeText(now), now);
  return token;
}

/**
 * The user a token signs in, or null for none, an unknown or ended token, a
 * session left unused for `idleMs`, or a removed account. Each use keeps the
 * session alive.
 */
export function sessionUserId(db: Db, token: string | null, now: number, idleMs: number): number | null {
  if (!token) return null;
  const hash = tokenHash(token);
  const row = db.prepare(
    'SELECT s.user_id, s.last_used FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  ).get(hash) as { user_id: number; last_used: number } | undefined;
  if (!row) return null;
  if (now - row.last_used >= idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (now - row.last_used >= USE_GRANULARITY_MS) db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?').run(now, hash);
  return row.user_id;
}

/** Ends the one session of this token (signing out on one phone); true when there was one. */
export function endSession(db: Db, token: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token)).changes > 0;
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
