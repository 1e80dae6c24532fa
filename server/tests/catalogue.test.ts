// Every endpoint the app reads answers the envelope with the reply fields the
// app relies on, whether its parameters come in the query or in a form body.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asNamed, startTestServer, USER_A, type TestServer } from './harness';

/**
 * One server serves this whole file: it starts before the first test and stops after the last, so
 * what one test writes is still there for the next. Tests run in the order written, which lets the
 * table of reads finish before the order tests add rows.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/**
 * Only the sign-in row uses this list. It asks for presence alone; the values that matter, such as
 * amount and paypwd, are pinned in the money test further down.
 */
const RECORD_FIELDS = ['user_id', 'id', 'phone', 'nickname', 'face', 'sex', 'birthday', 'sign', 'amount',
  'certificate_status', 'paypwd', 'realname', 'idnumber', 'token'];

/**
 * The shape tells the test where to look: 'list' checks the first record of data, 'object' checks
 * data itself. Further fields in a reply do no harm, since the names are looked up one by one.
 */
type Row = [name: string, params: Record<string, string | number>, shape: 'list' | 'object', fields: string[]];

/**
 * A list row needs at least one matching record in the data the server starts with, because an
 * empty reply leaves nothing to check. An endpoint may have several rows when its parameters
 * change the answer, as with a search key or a reward type.
 */
const READS: Row[] = [
  ['getSwiperList', {}, 'list', ['content']],
  ['getOrderRecent', {}, 'list', ['face', 'name', 'title', 'num', 'add_time']],
  ['getProductList', {}, 'list', ['id', 'title', 'litpic', 'price', 'stock']],
  ['getProductList', { page: 1, searchKey: '白' }, 'list', ['id', 'title', 'litpic', 'price', 'stock']],
  ['getRecArticle', {}, 'list', ['id', 'title', 'litpic', 'click', 'flag', 'publish_time']],
  ['getArticleList', { page: 1 }, 'list', ['id', 'title', 'litpic', 'description', 'click', 'flag', 'publish_time']],
  ['getArticleInfo', { aid: 1 }, 'object', ['title', 'content', 'click', 'publish_time']],
  ['getPageInfo', { id: 1 }, 'object', ['content']],
  ['getProductInfo', { pid: 1 }, 'object',
    ['id', 'title', 'litpic', 'price', 'stock', 'limit_num', 'picture_urls', 'content', 'identify_rule']],
  ['getProductSpec', { pid: 1 }, 'list', ['id', 'name', 'price']],
  ['getOrderList', { page: 1 }, 'list', ['face', 'name', 'title', 'num', 'add_time']],
  ['getSqList', { page: 1, user_id: USER_A.id }, 'list', ['id', 'title', 'nickname', 'img_str', 'img_num', 'click', 'publish_time']],
  ['getSqList', { page: 1, searchKey: '基地' }, 'list', ['id', 'title', 'img_str', 'click', 'publish_time']],
  ['getSqInfo', { id: 1 }, 'object',
    ['id', 'user_id', 'title', 'content', 'face', 'nickname', 'img_str', 'click', 'praise', 'comment', 'publish_time']],
  ['getCommentList', { id: 1, page: 1, user_id: USER_A.id }, 'list',
    ['id', 'user_id', 'face', 'nickname', 'comment', 'pid', 'pname', 'pcomment', 'is_praise', 'praise_num', 'publish_time']],
  ['getCommentInfo', { id: 1 }, 'object', ['id', 'user_id', 'face', 'nickname', 'comment', 'is_praise', 'praise_num']],
  ['getReplyList', { id: 1, page: 1, user_id: USER_A.id }, 'list',
    ['id', 'user_id', 'face', 'nickname', 'comment', 'is_praise', 'praise_num', 'publish_time']],
  ['getMyPost', { page: 1, user_id: USER_A.id }, 'list', ['id', 'title', 'litpic', 'click', 'publish_time']],
  ['getMyComment', { page: 1, user_id: USER_A.id }, 'list', ['sq_id', 'title', 'face', 'comment', 'publish_time']],
  ['getMyCollect', { page: 1, user_id: USER_A.id }, 'list',
    ['sq_id', 'title', 'litpic', 'content', 'click', 'comment', 'praise', 'publish_time']],
  ['getMoneyList', { type: 0, user_id: USER_A.id, page: 1 }, 'list', ['money', 'content', 'add_time']],
  ['getRewardList', { type: 0, user_id: USER_A.id, page: 1 }, 'list', ['face', 'nickname', 'money']],
  ['getRewardList', { type: 1, user_id: USER_A.id, page: 1 }, 'list', ['face', 'nickname', 'money']],
  ['userPlate', { user_id: USER_A.id }, 'list', ['order_id', 'litpic', 'add_time', 'orderDetail']],
  ['getUserData', { user_id: USER_A.id }, 'object',
    ['nickname', 'face', 'phone', 'certificate_status', 'amount', 'postCount', 'commentCount']],
  ['userLogin', { username: USER_A.phone, password: USER_A.password }, 'object', RECORD_FIELDS],
];

describe('reads answer the fields the app uses', () => {
  // Runs the table twice, so its 26 rows become 52 tests, and an endpoint that reads only the
  // query or only the body fails in one of the two passes.
  for (const method of ['get', 'post'] as const) {
    // The title prints the parameters as JSON, which tells apart rows that share an endpoint name.
    it.each(READS)(`%s by ${method} %j`, async (name, params, shape, fields) => {
      // The method stands after the spread so that the loop's choice wins over anything asNamed
      // returns.
      const reply = await t.api(name, params, { ...asNamed(params), method });
      expect(reply.code).toBe(1);
      const item = shape === 'list' ? reply.data?.[0] : reply.data;
      if (shape === 'list') expect(Array.isArray(reply.data)).toBe(true);
      // For an empty list the item is undefined, which is not of type object, so the test stops
      // here instead of passing with nothing checked.
      expect(item).toBeTypeOf('object');
      // The second argument of expect puts the field's name in the failure message. A field that
      // is present but null passes.
      for (const field of fields) expect(item, field).toHaveProperty(field);
    });
  }

  it('nests the fields inside records as the app reads them', async () => {
    const product = await t.api('getProductInfo', { pid: 1 });
    // toEqual allows no other key, so a picture is an object holding just its url, unlike the
    // plain strings in a post's img_str.
    expect(product.data.picture_urls[0]).toEqual({ url: expect.stringMatching(/^\/uploads\//) });
    const plate = await t.api('userPlate', { user_id: USER_A.id }, { as: USER_A });
    // Sorting makes the order of the keys irrelevant, while an extra or lacking key still fails.
    expect(Object.keys(plate.data[0].orderDetail).sort()).toEqual(['num', 'spec_id', 'spec_name', 'title']);
    const feed = await t.api('getSqList', { page: 1 });
    for (const post of feed.data) {
      // The feed carries a short preview and img_num the full count: a post with 2 pictures may
      // show up to 2, one with 5 up to 3.
      expect(post.img_str.length).toBeLessThanOrEqual(Math.min(3, post.img_num));
      expect(post.img_str.every((p: string) => p.startsWith('/uploads/'))).toBe(true);
    }
    // Needs a post with more than three pictures on the first page; without one, find gives
    // undefined and the test throws. The detail reply must not be cut as the feed is.
    const detail = await t.api('getSqInfo', { id: feed.data.find((p: { img_num: number }) => p.img_num > 3).id });
    expect(detail.data.img_str.length).toBeGreaterThan(3);
  });

  it('answers money as yuan with two decimals and never a password hash in the user record', async () => {
    const login = await t.api('userLogin', { username: USER_A.phone, password: USER_A.password });
    // These are exact values, so they hold only while no earlier test on the shared server changes
    // this user's balance or state.
    expect(login.data).toMatchObject({ user_id: 1, id: 1, amount: '500.00', certificate_status: 2, paypwd: '1' });
    // Searching the whole reply as text also finds a hash that sits in a nested object or under
    // another key.
    expect(JSON.stringify(login.data)).not.toMatch(/scrypt|password_hash|paypwd_hash/);
    const products = await t.api('getProductList');
    // The price must be a string: '10.00' passes, while '10', '10.0' and the number 10 fail.
    for (const p of products.data) expect(p.price).toMatch(/^\d+\.\d{2}$/);
  });
});

describe('order and payment replies', () => {
  it('creates an order whose id opens the payment page and pays by each provider shape', async () => {
    const a = { as: USER_A };
    const order = await t.api('submitOrderNew', { total_price: 10, user_id: USER_A.id, order_type: 2, title: '现金充值' }, a);
    expect(order).toMatchObject({ code: 1, data: expect.any(String) });
    const info = await t.api('getOrderInfo', { order_id: order.data }, a);
    // The price went in as the number 10 and comes back as '10.00', the form the payment calls
    // below send.
    expect(info.data).toMatchObject({ info: '现金充值', total_price: '10.00', order_type: 2 });

    const wechat = await t.api('orderPay', { pay_id: 1, total_price: '10.00', order_id: order.data, order_desc: '现金充值' }, a);
    expect(wechat.code).toBe(1);
    for (const field of ['appid', 'noncestr', 'partnerid', 'prepayid', 'timestamp', 'sign']) {
      expect(wechat.data[field], field).toEqual(expect.any(String));
    }
    // Uses the order that was just given WeChat parameters, so asking for one provider must leave
    // the order open to the other.
    const alipay = await t.api('orderPay', { pay_id: 2, total_price: '10.00', order_id: order.data, order_desc: '现金充值' }, a);
    expect(alipay.code).toBe(1);
    // The reply is one URL-encoded string, in which %22 is a quote and %3A a colon: the order id
    // has to follow out_trade_no as its JSON value.
    expect(alipay.data).toEqual(expect.stringContaining(`out_trade_no%22%3A%22${order.data}`));

    const tip = await t.api('submitOrderNew', { total_price: 5, user_id: USER_A.id, order_type: 3, title: '打赏', pid: 2 }, a);
    const balance = await t.api('orderPay', { pay_id: 3, total_price: '5.00', order_id: tip.data, order_desc: '打赏' }, a);
    // With pay_id 3 there are no provider parameters to hand over, so data is null and code 1
    // alone reports success.
    expect(balance).toEqual({ code: 1, msg: '', data: null });
  });
});
