// SQL metacharacters, path tricks and markup in any text parameter are data:
// they never change a query, reach the file system or break a reply.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../app';
import { TABLES } from '../db/schema';
import { startTestServer, USER_A, USER_B, type TestServer } from './harness';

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

const profile = JSON.stringify({ user_id: USER_A.id, nickname: '青禾小农', face: '/uploads/avatar/u1.png', sex: '男', birthday: '1990-05-20', sign: '' });
const verification = JSON.stringify({ user_id: USER_B.id, realname: '李明' });

/** Valid parameters of every endpoint; each one in turn is replaced by a hostile text. */
const BASE: Record<string, Record<string, string | number>> = {
  getSwiperList: {}, getOrderRecent: {}, getRecArticle: {},
  getOrderList: { page: 1 },
  getProductList: { page: 1, searchKey: '白' },
  getProductInfo: { pid: 1 },
  getProductSpec: { pid: 1 },
  getArticleList: { page: 1, searchKey: '白芍' },
  getArticleInfo: { aid: 1 },
  updateClick: { id: 1, table: 'article' },
  getPageInfo: { id: 1 },
  sendCode: { phone: USER_A.phone, event: 'login' },
  userLogin: { username: USER_A.phone, password: 'wrong' },
  userMobileLogin: { username: USER_A.phone, code: '000000' },
  userRegister: { phone: '13900001111', code: '000000', password: 'x' },
  userFoget: { phone: USER_A.phone, code: '000000', password: 'x' },
  getUserData: { user_id: USER_A.id },
  userEdit: { data: profile },
  phoneEdit: { user_id: USER_A.id, phone: '13900002222', code: '000000' },
  passwordEdit: { user_id: USER_A.id, oldpassword: 'wrong', password: 'x' },
  userCheck: { params: verification },
  userFeedback: { content: '建议', tel: USER_A.phone, username: '青禾小农' },
  accountDel: { phone: USER_A.phone, code: '000000', user_id: USER_A.id },
  getSqList: { page: 1, user_id: USER_A.id, searchKey: '基地' },
  getSqInfo: { id: 1 },
  getIsPraise: { user_id: USER_A.id, sq_id: 1 },
  getIsCollect: { user_id: USER_A.id, sq_id: 1 },
  setPraise: { sq_id: 1, user_id: USER_A.id },
  setCollect: { sq_id: 1, user_id: USER_A.id },
  setCommentPraise: { comment_id: 1, sq_id: 1, user_id: USER_A.id },
  getCommentList: { id: 1, page: 1, user_id: USER_A.id },
  getCommentInfo: { id: 1 },
  getReplyList: { id: 1, page: 1, user_id: USER_A.id },
  setComments: { sq_id: 1, pid: 0, text: '好', user_id: USER_A.id },
  delComments: { id: 999999, user_id: USER_A.id },
  checkCommentReport: { comment_id: 1, user_id: USER_A.id },
  report: { user_id: USER_A.id, id: 1, type: 2, title: '其他', content: '' },
  shield: { user_id: USER_B.id, shield_id: 1, shield_type: 2 },
  getShieldList: { page: 1, user_id: USER_A.id },
  cancelShield: { id: 999999, user_id: USER_A.id },
  publishNew: { user_id: USER_A.id, title: '标题', content: '内容', img_str: '[]' },
  getMyPost: { page: 1, user_id: USER_A.id },
  getMyComment: { page: 1, user_id: USER_A.id },
  getMyCollect: { page: 1, user_id: USER_A.id },
  submitOrderNew: { total_price: 10, user_id: USER_A.id, order_type: 2, title: '现金充值' },
  getOrderInfo: { order_id: 'S000001' },
  orderPay: { pay_id: 1, total_price: 10, order_id: 'S000001', order_desc: '白芍' },
  balancePay: { pay_id: 3, total_price: 10, order_id: 'S000001', paypwd: '000000', user_id: USER_A.id },
  getMoneyList: { type: 0, user_id: USER_A.id, page: 1 },
  getRewardList: { type: 0, user_id: USER_A.id, page: 1 },
  userPlate: { user_id: USER_A.id },
  payConfirm: { phone: USER_A.phone, code: '000000' },
  paypwdSet: { user_id: USER_B.id, paypwd: '111111' },
};

let t: TestServer;
let usersBefore: unknown[];
let uploadsBefore: string[];

const listFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile()).map((d) => `${d.parentPath}/${d.name}`).sort();

beforeAll(async () => {
  t = await startTestServer();
  usersBefore = t.snapshot().users;
  uploadsBefore = listFiles(t.dataDir);
});
afterAll(() => t.stop());

describe('hostile text parameters', () => {
  it('covers every endpoint of the server', () => {
    expect(Object.keys(BASE).sort()).toEqual(Object.keys(ENDPOINTS).sort());
  });

  it.each(Object.keys(BASE))('%s treats every parameter as plain data', async (name) => {
    for (const param of Object.keys(BASE[name])) {
      for (const [i, value] of HOSTILE.entries()) {
        // Query and form body alternate, so both parsers see every kind of text.
        const reply = await t.api(name, { ...BASE[name], [param]: value }, i % 2 ? 'post' : 'get');
        expect([0, 1, 2], `${name} ${param}=${value}`).toContain(reply.code);
        expect(typeof reply.msg).toBe('string');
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
      expect((await t.api(name, { ...BASE[name], [param]: marked }, 'post')).code).toBe(1);
      expect((t.server.db.prepare(sql).get(marked) as { n: number }).n).toBe(1);
    }
  });

  it('finds a search key that is a LIKE wildcard only where it literally occurs', async () => {
    expect((await t.api('publishNew', { user_id: USER_A.id, title: '100% 有机', content: 'x', img_str: '[]' })).code).toBe(1);
    const found = await t.api('getSqList', { page: 1, searchKey: '%' });
    expect(found.data.map((p: { title: string }) => p.title)).toEqual(expect.arrayContaining(['100% 有机']));
    expect(found.data.every((p: { title: string }) => p.title.includes('%'))).toBe(true);
  });
});
