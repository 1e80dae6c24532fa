// A refused call answers a clear message and leaves every table as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, USER_A, USER_B, type SignIn, type TestServer } from './harness';

let t: TestServer;
const orders = { big: '', recharge: '', othersRecharge: '' };
/** product id → its first planting type */
const firstSpec: Record<number, number> = {};

beforeAll(async () => {
  t = await startTestServer();
  // Signed in before any snapshot: a refused call creates no session either.
  await t.tokenOf(USER_A);
  await t.tokenOf(USER_B);
  // Live codes, so that the wrong ones below are wrong rather than missing.
  for (const [phone, event] of [[USER_A.phone, 'login'], ['13900001234', 'register'], [USER_A.phone, 'foget'],
    [USER_A.phone, 'pay'], ['13900005678', 'change'], [USER_A.phone, 'del']]) {
    expect((await t.api('sendCode', { phone, event })).code).toBe(1);
  }
  for (const pid of [1, 2, 6, 7]) firstSpec[pid] = (await t.api('getProductSpec', { pid })).data[0].id;
  const order = async (params: Record<string, string | number>) =>
    (await t.api('submitOrderNew', params, { as: params.user_id === USER_B.id ? USER_B : USER_A })).data as string;
  orders.big = await order({ total_price: 597, user_id: USER_A.id, order_type: 1, title: '当归', pid: 7, num: 3, price: 199, spec_id: firstSpec[7], spec_name: '标准种植' });
  orders.recharge = await order({ total_price: 10, user_id: USER_A.id, order_type: 2, title: '现金充值' });
  orders.othersRecharge = await order({ total_price: 10, user_id: USER_B.id, order_type: 2, title: '现金充值' });
  expect(Object.values(orders).every(Boolean)).toBe(true);
});
afterAll(() => t.stop());

const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

/** Who calls: a sample user, or a guest without a session. */
type Who = SignIn | 'guest';
type Case = [label: string, name: string, params: () => Record<string, string | number>, msg: string | RegExp, who?: Who];

/** By default the user the parameters name signs in (user A when they name nobody), as the app does. */
function namedUser(params: Record<string, string | number>): SignIn {
  const record = typeof params.data === 'string' ? params.data : typeof params.params === 'string' ? params.params : '';
  let id: string | number | undefined = params.user_id;
  try {
    id ??= (JSON.parse(record) as { user_id?: number }).user_id;
  } catch {
    // not a record: nobody is named
  }
  return id === USER_B.id ? USER_B : USER_A;
}

const CASES: Case[] = [
  // One answer for both, so sign-in does not tell which numbers have an account.
  ['sign-in of an unknown number', 'userLogin', () => ({ username: '13912345678', password: 'x' }), '手机号或密码错误'],
  ['sign-in with a wrong password', 'userLogin', () => ({ username: USER_A.phone, password: 'demo12345' }), '手机号或密码错误'],
  ['SMS sign-in with a wrong code', 'userMobileLogin', () => ({ username: USER_A.phone, code: wrong(t.server.services.sms.latest(USER_A.phone, 'login')!) }), '验证码错误'],
  ['registration with a wrong code', 'userRegister', () => ({ phone: '13900001234', code: wrong(t.server.services.sms.latest('13900001234', 'register')!), password: 'secret1' }), '验证码错误'],
  ['registration of a registered number', 'userRegister', () => ({ phone: USER_A.phone, code: '123456', password: 'secret1' }), '该手机号已注册'],
  ['registration with a password of five characters', 'userRegister', () => ({ phone: '13900001234', code: t.server.services.sms.latest('13900001234', 'register')!, password: '密码12a' }), '密码不能少于6位'],
  ['recovery with a wrong code', 'userFoget', () => ({ phone: USER_A.phone, code: wrong(t.server.services.sms.latest(USER_A.phone, 'foget')!), password: 'new-one' }), '验证码错误'],
  ['recovery of an unknown number', 'userFoget', () => ({ phone: '13912345678', code: '123456', password: 'new-one' }), '用户不存在'],
  ['recovery with a short password', 'userFoget', () => ({ phone: USER_A.phone, code: t.server.services.sms.latest(USER_A.phone, 'foget')!, password: 'new' }), '密码不能少于6位'],
  ['a code for a malformed number', 'sendCode', () => ({ phone: '12800000001', event: 'login' }), '请输入正确的手机号码'],
  ['a registration code for a registered number', 'sendCode', () => ({ phone: USER_A.phone, event: 'register' }), '该手机号已注册'],
  ['a code for an unknown event', 'sendCode', () => ({ phone: USER_A.phone, event: 'other' }), '参数错误'],
  ['adoption above the per-order limit', 'submitOrderNew', () => ({ total_price: 597, user_id: USER_A.id, order_type: 1, pid: 1, num: 6, price: 99.5, spec_id: firstSpec[1] }), '最多可认种5亩'],
  ['adoption above the stock', 'submitOrderNew', () => ({ total_price: 10368, user_id: USER_A.id, order_type: 1, pid: 2, num: 81, price: 128, spec_id: firstSpec[2] }), '库存不足，最多可认种80亩'],
  ['adoption of a product without stock', 'submitOrderNew', () => ({ total_price: 39.9, user_id: USER_A.id, order_type: 1, pid: 6, num: 1, price: 39.9, spec_id: firstSpec[6] }), '该药材已认种完'],
  ['adoption of no quantity', 'submitOrderNew', () => ({ total_price: 0, user_id: USER_A.id, order_type: 1, pid: 4, num: 0, price: 66.6 }), '金额必须大于0'],
  ['adoption with a type of another product', 'submitOrderNew', () => ({ total_price: 99.5, user_id: USER_A.id, order_type: 1, pid: 1, num: 1, price: 99.5, spec_id: firstSpec[2] }), '请选择认种类型'],
  ['adoption by an unverified user', 'submitOrderNew', () => ({ total_price: 99.5, user_id: USER_B.id, order_type: 1, pid: 1, num: 1, price: 99.5, spec_id: firstSpec[1] }), '请先完成实名认证'],
  ['a recharge of 0', 'submitOrderNew', () => ({ total_price: 0, user_id: USER_A.id, order_type: 2, title: '现金充值' }), '金额必须大于0'],
  ['a negative recharge', 'submitOrderNew', () => ({ total_price: -5, user_id: USER_A.id, order_type: 2, title: '现金充值' }), '请输入正确的金额'],
  ['a recharge below 1 yuan', 'submitOrderNew', () => ({ total_price: 0.5, user_id: USER_A.id, order_type: 2, title: '现金充值' }), '单次充值不得低于1.00元'],
  ['a recharge above the ceiling', 'submitOrderNew', () => ({ total_price: '50000.01', user_id: USER_A.id, order_type: 2, title: '现金充值' }), '单次充值不得超过50000.00元'],
  ['a recharge of 999999999.99', 'submitOrderNew', () => ({ total_price: '999999999.99', user_id: USER_A.id, order_type: 2, title: '现金充值' }), '单次充值不得超过50000.00元'],
  ['a tip of 0', 'submitOrderNew', () => ({ total_price: 0, user_id: USER_A.id, order_type: 3, title: '打赏', pid: 2 }), '金额必须大于0'],
  ['a tip to one\'s own post', 'submitOrderNew', () => ({ total_price: 1, user_id: USER_A.id, order_type: 3, title: '打赏', pid: 1 }), '不能给自己打赏哦'],
  ['an order of a guest', 'submitOrderNew', () => ({ total_price: 1, order_type: 2, title: '现金充值' }), '请先登录', 'guest'],
  ['an order that names no user', 'submitOrderNew', () => ({ total_price: 1, order_type: 2, title: '现金充值' }), '请先登录', USER_A],
  ['a balance payment with a wrong payment password', 'balancePay', () => ({ pay_id: 3, total_price: 597, order_id: orders.big, paypwd: '654321', user_id: USER_A.id }), '支付密码错误'],
  ['a balance payment above the balance', 'balancePay', () => ({ pay_id: 3, total_price: 597, order_id: orders.big, paypwd: USER_A.paypwd, user_id: USER_A.id }), '余额不足'],
  ['a balance payment of a recharge', 'balancePay', () => ({ pay_id: 3, total_price: 10, order_id: orders.recharge, paypwd: USER_A.paypwd, user_id: USER_A.id }), '充值订单不能使用余额支付'],
  ['a balance payment of someone else\'s order', 'balancePay', () => ({ pay_id: 3, total_price: 10, order_id: orders.othersRecharge, paypwd: USER_A.paypwd, user_id: USER_A.id }), '订单不存在'],
  ['a balance payment without a payment password set', 'balancePay', () => ({ pay_id: 3, total_price: 10, order_id: orders.othersRecharge, paypwd: '123456', user_id: USER_B.id }), '请先设置支付密码'],
  ['the balance offered for a recharge', 'orderPay', () => ({ pay_id: 3, total_price: 10, order_id: orders.recharge }), '充值订单不能使用余额支付'],
  ['payment of an unknown order', 'orderPay', () => ({ pay_id: 1, total_price: 10, order_id: 'nope' }), '订单不存在'],
  ['payment of someone else\'s order', 'orderPay', () => ({ pay_id: 2, total_price: 10, order_id: orders.othersRecharge }), '订单不存在', USER_A],
  ['the details of someone else\'s order', 'getOrderInfo', () => ({ order_id: orders.othersRecharge }), '订单不存在', USER_A],
  ['the payment code check for another user\'s phone', 'payConfirm', () => ({ phone: USER_A.phone, code: t.server.services.sms.latest(USER_A.phone, 'pay')! }), '手机号与当前账号不一致', USER_B],
  ['the payment code check with a wrong code', 'payConfirm', () => ({ phone: USER_A.phone, code: wrong(t.server.services.sms.latest(USER_A.phone, 'pay')!) }), '验证码错误'],
  ['a payment password without the code check', 'paypwdSet', () => ({ user_id: USER_B.id, paypwd: '111111' }), '请先完成短信验证'],
  ['a phone change with a wrong code', 'phoneEdit', () => ({ user_id: USER_A.id, phone: '13900005678', code: wrong(t.server.services.sms.latest('13900005678', 'change')!) }), '验证码错误'],
  ['a phone change to a registered number', 'phoneEdit', () => ({ user_id: USER_A.id, phone: USER_B.phone, code: '123456' }), '该手机号已注册'],
  ['a password change with a wrong old password', 'passwordEdit', () => ({ user_id: USER_A.id, oldpassword: 'nope', password: 'changed1' }), '原密码错误'],
  ['a password change to a short password', 'passwordEdit', () => ({ user_id: USER_A.id, oldpassword: USER_A.password, password: '12345' }), '密码不能少于6位'],
  ['account deletion with a wrong code', 'accountDel', () => ({ phone: USER_A.phone, code: wrong(t.server.services.sms.latest(USER_A.phone, 'del')!), user_id: USER_A.id }), '验证码错误'],
  ['account deletion with another user\'s phone', 'accountDel', () => ({ phone: USER_B.phone, code: '123456', user_id: USER_A.id }), '手机号与当前账号不一致'],
  ['a verification with a missing value', 'userCheck', () => ({ params: JSON.stringify({ user_id: USER_B.id, realname: '李明', idcardfrontimg: '/uploads/idcard/a.png', idcardbackimg: '/uploads/idcard/b.png' }) }), '身份信息不完整'],
  ['a verification with an outside picture', 'userCheck', () => ({ params: JSON.stringify({ user_id: USER_B.id, idnumber: '330106199508120019', realname: '李明', address: 'x', sex: '男', nationality: '汉', birthday: '19950812', idcardfrontimg: 'https://evil.example/a.png', idcardbackimg: '/uploads/idcard/b.png' }) }), '请上传身份证正面'],
  ['a verification by a verified user', 'userCheck', () => ({ params: JSON.stringify({ user_id: USER_A.id }) }), '您已通过实名认证'],
  ['a profile with a script address as avatar', 'userEdit', () => ({ data: JSON.stringify({ user_id: USER_A.id, nickname: 'x', face: 'javascript:alert(1)' }) }), '头像地址无效'],
  ['a profile that is not JSON', 'userEdit', () => ({ data: '{nickname' }), '参数错误'],
  ['an empty comment', 'setComments', () => ({ sq_id: 1, pid: 0, text: '', user_id: USER_A.id }), '请输入评论内容'],
  ['a reply to a comment of another post', 'setComments', () => ({ sq_id: 2, pid: 1, text: 'hi', user_id: USER_A.id }), '回复的评论不存在'],
  ['a praise by a guest', 'setPraise', () => ({ sq_id: 1 }), '请先登录', 'guest'],
  ['a post without a title', 'publishNew', () => ({ user_id: USER_A.id, title: '', content: 'x', img_str: '[]' }), '请输入标题'],
  ['a post with neither text nor pictures', 'publishNew', () => ({ user_id: USER_A.id, title: 't', content: '', img_str: '[]' }), '请输入发布内容'],
  ['a post with an outside picture', 'publishNew', () => ({ user_id: USER_A.id, title: 't', content: 'x', img_str: '["https://evil.example/x.png"]' }), '图片无效，请重新上传'],
  ['a report of an unknown type', 'report', () => ({ user_id: USER_A.id, id: 1, type: 3, title: '其他', content: '' }), '参数错误'],
  ['deleting someone else\'s comment', 'delComments', () => ({ id: 1 }), '请先登录', USER_B],
  ['shielding one\'s own post', 'shield', () => ({ user_id: USER_A.id, shield_id: 1 }), '不能屏蔽自己的帖子'],
  ['lifting a shield that does not exist', 'cancelShield', () => ({ id: 1, user_id: USER_A.id }), '屏蔽记录不存在'],
  ['an unknown endpoint', 'dropEverything', () => ({}), '接口不存在'],
  ['a tip above the recharge ceiling', 'submitOrderNew', () => ({ total_price: '999999999.99', user_id: USER_A.id, order_type: 3, title: '打赏', pid: 2 }), '单次打赏不得超过50000.00元'],
  ['a tip one cent above the ceiling', 'submitOrderNew', () => ({ total_price: '50000.01', user_id: USER_A.id, order_type: 3, title: '打赏', pid: 2 }), '单次打赏不得超过50000.00元'],
  ...nameCases('a nickname', (nickname) => ({ data: JSON.stringify({ user_id: USER_A.id, nickname }) }), '昵称'),
  ...nameCases('a post title', (title) => ({ user_id: USER_A.id, title, content: 'x', img_str: '[]' }), '标题', 'publishNew'),
];

/** Names that show nothing, and names that pass for the company, refused by the endpoint that takes them. */
function nameCases(what: string, params: (name: string) => Record<string, string | number>, field: string, name = 'userEdit'): Case[] {
  const empty = field === '昵称' ? '请输入昵称' : '请输入标题';
  const posing = `${field}不能冒充青禾谷官方或客服`;
  return [
    [`${what} of zero-width spaces`, name, () => params('\u200b\u200c\u200d'), empty],
    [`${what} of word joiners, a byte-order mark and direction marks`, name, () => params('\u2060\ufeff\u200e\u202e'), empty],
    [`${what} of ideographic spaces and a Hangul filler`, name, () => params('\u3000\u3164\u3000'), empty],
    [`${what} of a soft hyphen and a Braille blank`, name, () => params('\u00ad\u2800'), empty],
    [`${what} naming the company's officials`, name, () => params('青禾谷官方'), posing],
    [`${what} naming the company's service desk`, name, () => params('青禾谷客服小美'), posing],
    [`${what} with the words split by spaces and dots`, name, () => params('青 禾·谷 官\u200b方'), posing],
    [`${what} in full-width letters after the words`, name, () => params('客服｜青禾谷'), posing],
    [`${what} with the company's name in traditional and older forms`, name, () => params('靑禾穀官方'), posing],
  ];
}

describe('refused calls', () => {
  it.each(CASES)('%s (%s) is refused and changes nothing', async (_label, name, makeParams, msg, who) => {
    const params = makeParams();
    const as = who ?? namedUser(params);
    const before = t.snapshot();
    const reply = await t.api(name, params, as === 'guest' ? {} : { as });
    expect(reply.code).not.toBe(1);
    expect(reply.msg).toEqual(typeof msg === 'string' ? msg : expect.stringMatching(msg));
    expect(t.snapshot()).toEqual(before);
  });
});
