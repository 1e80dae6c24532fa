// Paged lists: ten rows a page from page 1, then null, and null for no rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asNamed, startTestServer, USER_A, USER_B, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const count = (sql: string, ...args: unknown[]) => (t.server.db.prepare(sql).get(...args) as { n: number }).n;

type Paged = [name: string, params: Record<string, string | number>, total: () => number];

const LISTS: Paged[] = [
  ['getArticleList', {}, () => count('SELECT COUNT(*) AS n FROM articles')],
  ['getSqList', {}, () => count('SELECT COUNT(*) AS n FROM posts')],
  ['getOrderList', {}, () => count('SELECT COUNT(*) AS n FROM orders WHERE order_type = 1 AND status = 1')],
  ['getCommentList', { id: 1, user_id: USER_A.id }, () => count('SELECT COUNT(*) AS n FROM comments WHERE post_id = 1')],
  ['getReplyList', { id: 1 }, () => count('SELECT COUNT(*) AS n FROM comments WHERE pid = 1')],
  ['getMyPost', { user_id: USER_A.id }, () => count('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?', USER_A.id)],
  ['getMyComment', { user_id: USER_A.id }, () => count('SELECT COUNT(*) AS n FROM comments WHERE user_id = ?', USER_A.id)],
  ['getMyCollect', { user_id: USER_A.id }, () => count('SELECT COUNT(*) AS n FROM post_collects WHERE user_id = ?', USER_A.id)],
  ['getMoneyList', { type: 0, user_id: USER_A.id }, () => count('SELECT COUNT(*) AS n FROM money_logs WHERE user_id = ?', USER_A.id)],
  ['getRewardList', { type: 1, user_id: USER_A.id }, () => count('SELECT COUNT(*) AS n FROM rewards WHERE to_user_id = ?', USER_A.id)],
  ['getProductList', { searchKey: '' }, () => count('SELECT COUNT(*) AS n FROM products')],
];

describe('paged lists', () => {
  it.each(LISTS)('%s walks through every row in pages of ten and ends with null', async (name, params, total) => {
    const ids = new Set<string>();
    let rows = 0;
    let page = 1;
    for (; page < 20; page++) {
      const reply = await t.api(name, { ...params, page }, asNamed(params));
      expect(reply.code).toBe(1);
      if (reply.data === null) break;
      expect(reply.data.length).toBeGreaterThan(0);
      expect(reply.data.length).toBeLessThanOrEqual(10);
      if (reply.data.length < 10) {
        expect((await t.api(name, { ...params, page: page + 1 }, asNamed(params))).data).toBeNull();
      }
      for (const row of reply.data) ids.add(JSON.stringify(row));
      rows += reply.data.length;
    }
    expect(rows).toBe(total());
    expect(ids.size).toBe(rows);
    expect((await t.api(name, { ...params, page: 999 }, asNamed(params))).data).toBeNull();
  });

  it('has seeded lists long enough to need a second page', () => {
    for (const name of ['getArticleList', 'getSqList', 'getOrderList', 'getCommentList', 'getReplyList']) {
      const row = LISTS.find(([n]) => n === name)!;
      expect(row[2](), name).toBeGreaterThan(10);
    }
  });

  it.each([
    ['page missing', {}],
    ['page 0', { page: 0 }],
    ['page text', { page: 'abc' }],
    ['page -2', { page: -2 }],
  ])('reads %s as the first page', async (_label, params) => {
    const first = await t.api('getArticleList', { page: 1 });
    expect(await t.api('getArticleList', params)).toEqual(first);
  });

  it.each<[string, Record<string, string | number>]>([
    ['getArticleList', { page: 1, searchKey: '没有这样的标题' }],
    ['getSqList', { page: 1, searchKey: '没有这样的标题' }],
    ['getProductList', { page: 1, searchKey: '没有这样的药材' }],
    ['getMyPost', { page: 1, user_id: USER_B.id }],
    ['getMyCollect', { page: 1, user_id: USER_B.id }],
    ['getMoneyList', { page: 1, type: 0, user_id: USER_B.id }],
    ['getShieldList', { page: 1, user_id: USER_B.id }],
    ['userPlate', { user_id: USER_B.id }],
    ['getProductSpec', { pid: 4 }],
  ])('%s answers null for an empty result %j', async (name, params) => {
    expect(await t.api(name, params, asNamed(params))).toMatchObject({ code: 1, data: null });
  });

  it('filters by searchKey in titles only', async () => {
    const articles = await t.api('getArticleList', { page: 1, searchKey: '白芍' });
    expect(articles.data.length).toBeGreaterThan(0);
    for (const a of articles.data) expect(a.title).toContain('白芍');
    const products = await t.api('getProductList', { page: 1, searchKey: '金银花' });
    expect(products.data.map((p: { title: string }) => p.title)).toEqual(['金银花']);
  });
});
