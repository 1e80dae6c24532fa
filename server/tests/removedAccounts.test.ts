// A removed account leaves nothing a later account could inherit: its ids
// are never handed out again, and what others hold of it (shields, tips)
// goes with it or is kept without it.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { DATABASE_FILE } from '../db/database';
import { startTestServer, USER_A, USER_B, type TestServer } from './harness';

/**
 * A new server for each test, since both remove users. The older-database test gets one too and
 * runs its own second server beside it.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

/**
 * Registers as the app does: ask for a code, then send it back with a password. The checks inside
 * make a failed setup stop here rather than in a later assertion. Callers need the token because
 * the new account is not one of the sample users.
 */
async function register(phone: string): Promise<{ id: number; token: string }> {
  expect((await t.api('sendCode', { phone, event: 'register' })).code).toBe(1);
  const reply = await t.api('userRegister', { phone, code: await t.smsCode(phone, 'register'), password: 'secret12' }, 'post');
  expect(reply.code).toBe(1);
  return { id: reply.data.user_id as number, token: reply.data.token as string };
}

/**
 * Returns the new post's id. The text in content is needed, because a post with neither text nor
 * pictures is refused.
 */
async function publish(user: { id: number; token: string }): Promise<number> {
  const reply = await t.api('publishNew', { user_id: user.id, title: `帖子${user.id}`, content: '正文', img_str: '[]' }, { token: user.token, method: 'post' });
  expect(reply.code).toBe(1);
  return reply.data as number;
}

/**
 * The first page of the feed as user B sees it. B is the reader who shields the removed author, so
 * a shield passed on to the next account would hide that account's post here.
 */
const feedIds = async () =>
  ((await t.api('getSqList', { page: 1, user_id: USER_B.id }, { as: USER_B })).data as Array<{ id: number }>).map((p) => p.id);

describe('a removed account', () => {
  it('hands none of its ids, shields or tips to the next account', async () => {
    const gone = await register('13912340001');
    const goneOwnPost = await publish(gone);
    // A reader tips the post, another shields its author.
    const order = await t.api('submitOrderNew', { total_price: 5, user_id: USER_A.id, order_type: 3, title: '打赏', pid: goneOwnPost }, { as: USER_A });
    // Pays the tip from user A's balance, using the id of the order just placed. The 5 paid here
    // comes back as '5.00' in the list of tips given.
    expect((await t.api('balancePay', { pay_id: 3, total_price: 5, order_id: order.data, paypwd: USER_A.paypwd, user_id: USER_A.id },
      { as: USER_A, method: 'post' })).code).toBe(1);
    expect((await t.api('shield', { user_id: USER_B.id, shield_id: goneOwnPost, shield_type: 1 }, { as: USER_B })).code).toBe(1);
    expect((await t.api('setPraise', { sq_id: goneOwnPost, user_id: USER_B.id }, { as: USER_B })).code).not.toBe(0);

    expect((await t.api('sendCode', { phone: '13912340001', event: 'del' })).code).toBe(1);
    // The code must be the one sent for the del event, and the phone, user_id and token must all
    // belong to the account being removed.
    const del = { phone: '13912340001', code: await t.smsCode('13912340001', 'del'), user_id: gone.id };
    expect((await t.api('accountDel', del, { token: gone.token })).code).toBe(1);

    const next = await register('13912340002');
    // The removed account was the newest, so its id was the highest. A plain SQLite integer key
    // takes the highest remaining id plus one and would hand the same number out again.
    expect(next.id).toBeGreaterThan(gone.id);
    const nextPost = await publish(next);
    expect(nextPost).toBeGreaterThan(goneOwnPost);
    expect(await feedIds()).toContain(nextPost);
    // An empty list comes back as null, not as an empty array.
    expect((await t.api('getRewardList', { type: 1, user_id: next.id, page: 1 }, { token: next.token })).data).toBeNull();
    // What others hold of it: the shield aimed at it is gone; the tip given stays, without its receiver.
    expect((await t.api('getShieldList', { page: 1, user_id: USER_B.id }, { as: USER_B })).data).toBeNull();
    const given = (await t.api('getRewardList', { type: 0, user_id: USER_A.id, page: 1 }, { as: USER_A })).data;
    // The tip is still in user A's list, with a fixed label where the receiver's nickname was.
    expect(given[0]).toMatchObject({ nickname: '已注销用户', money: '5.00' });
    const db = t.server.db;
    // Looks past the API: the row that was kept must no longer hold the removed id on either side.
    expect(db.prepare('SELECT COUNT(*) AS n FROM rewards WHERE to_user_id = ? OR from_user_id = ?').get(gone.id, gone.id)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM post_praises WHERE post_id = ?').get(goneOwnPost)).toEqual({ n: 0 });
  });
});

describe('a database made before ids were kept unique', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so a directory is removed only
    // once.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('opens with its rows and ids, and from then on never reuses an id', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qhg-old-'));
    dirs.push(dataDir);
    const old = new Database(join(dataDir, DATABASE_FILE));
    // An older form of the table: its key lacks AUTOINCREMENT and it has no previous_phone column.
    // Starting the server on it must supply both.
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, paypwd_hash TEXT,
      nickname TEXT NOT NULL DEFAULT '', face TEXT NOT NULL DEFAULT '', sex TEXT NOT NULL DEFAULT '', birthday TEXT NOT NULL DEFAULT '',
      sign TEXT NOT NULL DEFAULT '', amount_cents INTEGER NOT NULL DEFAULT 0, certificate_status INTEGER NOT NULL DEFAULT 0,
      realname TEXT NOT NULL DEFAULT '', idnumber TEXT NOT NULL DEFAULT '', add_time TEXT NOT NULL)`);
    old.exec(`CREATE TABLE posts (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL DEFAULT '',
      img_str TEXT NOT NULL DEFAULT '[]', click INTEGER NOT NULL DEFAULT 0, publish_time TEXT NOT NULL)`);
    // An explicit id of 7, so that keeping the row can be told from inserting it again, which
    // would number it 1.
    old.prepare(`INSERT INTO users (id, phone, password_hash, nickname, amount_cents, add_time) VALUES (7, '13912340007', '!', '老用户', 1234, '2025-01-01 00:00:00')`).run();
    old.prepare(`INSERT INTO posts (id, user_id, title, publish_time) VALUES (3, 7, '老帖子', '2025-01-01 00:00:00')`).run();
    // Closed first, so that the server opens a finished file with no other connection on it.
    old.close();

    // Port 0 lets the system pick a free port, so this server does not clash with the one from
    // beforeEach.
    const s = await startServer({ port: 0, dataDir, quiet: true });
    try {
      // SQLite keeps each table's CREATE statement in sqlite_master, where AUTOINCREMENT can be
      // read.
      const sql = (table: string) => (s.db.prepare(`SELECT sql FROM sqlite_master WHERE name = ?`).get(table) as { sql: string }).sql;
      expect(sql('users')).toMatch(/AUTOINCREMENT/);
      expect(sql('posts')).toMatch(/AUTOINCREMENT/);
      expect(s.db.prepare('SELECT id, nickname, amount_cents, previous_phone FROM users').all())
        .toEqual([{ id: 7, nickname: '老用户', amount_cents: 1234, previous_phone: '' }]);
      expect((await (await fetch(`${s.url}api/getSqInfo?id=3`)).json()).data).toMatchObject({ title: '老帖子', nickname: '老用户' });
      s.db.prepare('DELETE FROM users WHERE id = 7').run();
      const id = s.db.prepare(`INSERT INTO users (phone, password_hash, add_time) VALUES ('13912340008', '!', '2026-01-01 00:00:00')`).run().lastInsertRowid;
      // The table was empty before this insert, so a plain key would start again at 1.
      // AUTOINCREMENT remembers that 7 was used and gives 8.
      expect(Number(id)).toBe(8);
    } finally {
      // In a finally, so a failed check still closes the database before afterEach deletes its
      // directory.
      await s.close();
    }
  });
});
