// SQL metacharacters, path tricks and markup in any text parameter are data:
// they never change a query, reach the file system or break a reply.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../app';
import { TABLES } from '../db/schema';
import { VALID_PARAMS, callerOf } from './endpointCalls';
import { startTestServer, UNLIMITED_GUESSES, USER_A, type TestServer } from './harness';

const HOSTILE = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '1 UNION SELECT password_hash, 1, 1, 1, 1, 1, 1 FROM users',
  '%',
  '_\\',
  '../../../../etc/passwd',
  '..%2F..%2Fqinghegu.sqlite',
  '<script>alert(1)</script>',
  'a\u0000b',
];

const SERVER_ERROR = '服务器繁忙，请稍后再试';

let t: TestServer;
let usersBefore: unknown[];
let uploadsBefore: string[];

const listFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile()).map((d) => `${d.parentPath}/${d.name}`).sort();

beforeAll(async () => {
  t = await startTestServer({ limits: UNLIMITED_GUESSES });
  usersBefore = t.snapshot().users;
  uploadsBefore = listFiles(t.dataDir);
});
afterAll(() => t.stop());

describe('hostile text parameters', () => {
  it('covers every endpoint of the server', () => {
    expect(Object.keys(VALID_PARAMS).sort()).toEqual(Object.keys(ENDPOINTS).sort());
  });

  it.each(Object.keys(VALID_PARAMS))('%s treats every parameter as plain data', async (name) => {
    for (const param of Object.keys(VALID_PARAMS[name])) {
      for (const [i, value] of HOSTILE.entries()) {
        // Query and form body alternate, so both parsers see every kind of text.
        const reply = await t.api(name, { ...VALID_PARAMS[name], [param]: value }, { ...callerOf(name), method: i % 2 ? 'post' : 'get' });
        expect([0, 1, 2], `${name} ${param}=${value}`).toContain(reply.code);
        expect(typeof reply.msg).toBe('string');
        // A query that breaks on the text is the first sign of text spliced into SQL.
        expect(reply.msg, `${name} ${param}=${value}`).not.toBe(SERVER_ERROR);
        expect(JSON.stringify(reply)).not.toContain('scrypt$');
        if (param === 'searchKey') {
          for (const row of reply.data ?? []) expect(row.title, `${name} searchKey=${value}`).toContain(value);
        }
      }
    }
    const tables = t.server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all().map((r) => (r as { name: string }).name);
    expect(tables).toEqual(expect.arrayContaining([...TABLES]));
    expect(t.snapshot().users).toEqual(usersBefore);
    expect(listFiles(t.dataDir).filter((f) => !f.endsWith('-wal') && !f.endsWith('-shm'))).toEqual(
      uploadsBefore.filter((f) => !f.endsWith('-wal') && !f.endsWith('-shm')),
    );
  });

  it.each<[string, string, string, string]>([
    ['publishNew', 'title', 'SELECT COUNT(*) AS n FROM posts WHERE title = ?', 'title'],
    ['publishNew', 'content', 'SELECT COUNT(*) AS n FROM posts WHERE content = ?', 'content'],
    ['setComments', 'text', 'SELECT COUNT(*) AS n FROM comments WHERE comment = ?', 'text'],
    ['userFeedback', 'content', 'SELECT COUNT(*) AS n FROM feedback WHERE content = ?', 'content'],
  ])('%s stores %s exactly as sent', async (name, param, sql) => {
    for (const value of HOSTILE) {
      const marked = `${value} #${param}`;
      expect((await t.api(name, { ...VALID_PARAMS[name], [param]: marked }, { ...callerOf(name), method: 'post' })).code).toBe(1);
      expect((t.server.db.prepare(sql).get(marked) as { n: number }).n).toBe(1);
    }
  });

  it('finds a search key that is a LIKE wildcard only where it literally occurs', async () => {
    expect((await t.api('publishNew', { user_id: USER_A.id, title: '100% 有机', content: 'x', img_str: '[]' }, { as: USER_A })).code).toBe(1);
    const found = await t.api('getSqList', { page: 1, searchKey: '%' });
    expect(found.data.map((p: { title: string }) => p.title)).toEqual(expect.arrayContaining(['100% 有机']));
    expect(found.data.every((p: { title: string }) => p.title.includes('%'))).toBe(true);
  });

  // Spliced into a query, a tautology turns "no such row" into "some row". As
  // data it is just another unknown value, answered as a plain one is.
  it('answers a tautology in any parameter as it answers a plain unknown value', async () => {
    const TAUTOLOGY = "zz' OR '1'='1";
    const own = await startTestServer({ limits: UNLIMITED_GUESSES });
    let compared = 0;
    try {
      for (const name of Object.keys(VALID_PARAMS)) {
        const isRead = /^(get|check)/.test(name) || name === 'userPlate';
        for (const param of Object.keys(VALID_PARAMS[name])) {
          const ask = (value: string) => own.api(name, { ...VALID_PARAMS[name], [param]: value }, callerOf(name));
          const before = own.snapshot();
          // As long as the tautology, so a rule on length (a password's) answers both alike.
          const plain = await ask('zz'.padEnd(TAUTOLOGY.length, 'z'));
          const unchanged = JSON.stringify(own.snapshot()) === JSON.stringify(before);
          const tautology = await ask(TAUTOLOGY);
          // A write that took the plain value may answer a second one differently (a duplicate, a toggle).
          if (isRead || (plain.code !== 1 && unchanged)) {
            expect(tautology, `${name} ${param}`).toEqual(plain);
            compared++;
          }
        }
      }
      // most parameters take part, not a lucky few
      expect(compared).toBeGreaterThan(Object.keys(VALID_PARAMS).length);
    } finally {
      await own.stop();
    }
  });
});
