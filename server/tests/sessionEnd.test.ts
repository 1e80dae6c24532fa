// How a session ends: signing out, a month without use. An ended session is
// answered with HTTP 401, so the app can tell it from a guest and sign out.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database';
import { DEFAULT_LIMITS } from '../limits';
import { startTestServer, USER_A, USER_B, type TestServer } from './harness';

const DAY = 24 * 3600_000;
/**
 * Both a guest and an ended session get exactly this body from a private read, so the tests that
 * tell the two apart have to look at the HTTP status as well: 200 for the guest, 401 for the ended
 * session.
 */
const SIGN_IN_FIRST = { code: 0, msg: '请先登录', data: null };

let t: TestServer;
// The tests count session rows and move the server's clock, so a server shared between them would
// let one test's sessions or elapsed days spoil the next.
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

/**
 * Signs in anew at each call, so two calls for one user give two separate sessions. The tests use
 * such pairs to show that what happens to one session leaves the other alone.
 */
async function signIn(user: { phone: string; password: string } = USER_A): Promise<string> {
  return (await t.api('userLogin', { username: user.phone, password: user.password }, 'post')).data.token as string;
}

/** A private read with the token: its HTTP status and envelope. */
async function mine(token: string, userId = USER_A.id): Promise<{ status: number; body: unknown }> {
  // Goes through t.fetch rather than t.api because the HTTP status is half of what is being
  // tested.
  const res = await t.fetch(`/api/getUserData?user_id=${userId}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: await res.json() };
}

describe('signing out', () => {
  it('ends the session of the token it carries, and no other', async () => {
    const phone = await signIn();
    const tablet = await signIn();
    const other = await signIn(USER_B);
    const res = await t.fetch('/api/userLogout', { method: 'POST', headers: { Authorization: `Bearer ${phone}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 1, msg: '已退出登录', data: null });
    expect(await mine(phone)).toEqual({ status: 401, body: SIGN_IN_FIRST });
    expect((await mine(tablet)).status).toBe(200);
    expect((await mine(other, USER_B.id)).status).toBe(200);
    // User A had two rows, phone and tablet. Signing out removed the phone's, so one is left; a
    // sign-out that ended sessions by user would leave 0.
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(USER_A.id)).toEqual({ n: 1 });
  });

  it('answers success to a call that has no session left to end', async () => {
    const token = await signIn();
    // The first pass ends the session and the second carries a token that no longer has one. Both
    // must succeed, so an app may repeat a sign-out whose answer it lost. The call after the loop
    // sends no token at all.
    for (let i = 0; i < 2; i++) expect((await t.api('userLogout', {}, { token, method: 'post' })).code).toBe(1);
    expect((await t.api('userLogout', {})).code).toBe(1);
  });
});

describe('a session left unused', () => {
  it('ends after the idle time, and use keeps it alive', async () => {
    const used = await signIn();
    const idle = await signIn();
    // Leaves both sessions one day short of the limit. The read that follows renews only the
    // first; after two more days that one has been unused for 2 days, the other for the limit plus
    // 1 day.
    t.advance(DEFAULT_LIMITS.sessionIdleMs - DAY);
    expect((await mine(used)).status).toBe(200);
    t.advance(2 * DAY);
    expect(await mine(idle)).toEqual({ status: 401, body: SIGN_IN_FIRST });
    expect((await mine(used)).status).toBe(200);
    // Gone for good: a later call finds no session either, and the row is removed.
    expect((await mine(idle)).status).toBe(401);
    // The row still there belongs to the session that was kept in use.
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(USER_A.id)).toEqual({ n: 1 });
  });

  it('ends uploads too', async () => {
    const token = await signIn();
    // Adds no margin, unlike the test above: a session unused for just the idle time must already
    // be refused.
    t.advance(DEFAULT_LIMITS.sessionIdleMs);
    // The form holds no picture, yet the answer is 401 and not a complaint about the missing file,
    // so the session is checked first.
    expect((await t.upload(new FormData(), { token })).status).toBe(401);
  });
});

describe('the answer to an ended session', () => {
  it('is 401 where a session is needed; a guest is refused as before; public reads answer', async () => {
    const token = await signIn();
    await t.api('userLogout', {}, { token });
    expect(await mine(token)).toEqual({ status: 401, body: SIGN_IN_FIRST });
    const guest = await t.fetch(`/api/getUserData?user_id=${USER_A.id}`);
    // A guest never had a session to lose, so the refusal comes with status 200 and the app has no
    // reason to sign out.
    expect(guest.status).toBe(200);
    expect(await guest.json()).toEqual(SIGN_IN_FIRST);
    // A home list with a stale token still loads; only what needs the session says it ended.
    const list = await t.fetch('/api/getSwiperList', { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(list.status).toBe(200);
    expect((await list.json()).code).toBe(1);
  });
});

describe('a database from before sessions could expire', () => {
  it('keeps its sessions, counted as used at the start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qhg-old-'));
    try {
      const before = await startTestServer({ dataDir });
      const token = await before.tokenOf(USER_A);
      await before.stop();
      // The first server must have stopped before its file is opened and altered here. Dropping
      // the column leaves the session rows in place, which gives a database with a live token but
      // no record of when it was last used.
      const db = new Database(join(dataDir, DATABASE_FILE));
      db.exec('ALTER TABLE sessions DROP COLUMN last_used');
      db.close();
      const after = await startTestServer({ dataDir });
      // A 200 needs two things from the second start: the missing column is added, and the old row
      // gets a time recent enough not to count as idle.
      const res = await after.fetch(`/api/getUserData?user_id=${USER_A.id}`, { headers: { Authorization: `Bearer ${token}` } });
      // Stops the server before the check, so a failed expectation does not leave it running on a
      // folder that is about to be removed.
      await after.stop();
      expect(res.status).toBe(200);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
