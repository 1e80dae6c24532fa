import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { ProductDetail, ProductSpec } from '../../../services/api/catalogue';
import type { Envelope } from '../../../services/api/types';
import type { PlatePage } from './plate';

const PLATE = 'pages/contents/plate';
const VERIFIED = { user_id: 7, id: 7, phone: '13800000001', certificate_status: 2 };

const product: ProductDetail = {
  id: 8,
  title: '川芎',
  litpic: '/uploads/p8.jpg',
  price: '99.50',
  stock: 12,
  limit_num: 5,
  picture_urls: [{ url: 'uploads/p8-1.jpg' }, { url: 'uploads/p8-2.jpg' }],
  content: '<p>川芎，多年生草本。</p>',
  identify_rule: '<p>单次最多认种5亩。</p>',
};

const specs: ProductSpec[] = [
  { id: 21, name: '标准种植', price: '99.50' },
  { id: 22, name: '有机种植', price: '128.00' },
];

function openPlate(t: TestHost, o: { product?: Partial<ProductDetail>; specs?: ProductSpec[] | null; address?: string } = {}) {
  const page = t.open<PlatePage>(o.address ?? `${PLATE}?pid=8`);
  t.api.take('getProductInfo').reply({ code: 1, data: { ...product, ...o.product } });
  t.api.take('getProductSpec').reply({ code: 1, data: o.specs === undefined ? specs : o.specs });
  return page;
}

/** A verified user with the sheet open. */
function openSheet(o: Parameters<typeof openPlate>[1] = {}) {
  const t = createTestHost();
  t.signIn(VERIFIED);
  const page = openPlate(t, o);
  page.vm.openSheet();
  expect(page.vm.data.show).toBe(true);
  return { t, page };
}

function orderParams(t: TestHost) {
  return t.api.take('submitOrderNew').params;
}

describe('plot adoption: loading', () => {
  it('asks for the product and its types at once, by GET, and removes the cover 300 ms after the product reply', () => {
    const t = createTestHost();
    const page = t.open<PlatePage>(`${PLATE}?pid=8`);
    expect(t.api.sent.map((r) => [r.name, r.method, r.params])).toEqual([
      ['getProductInfo', 'get', { pid: '8' }],
      ['getProductSpec', 'get', { pid: '8' }],
    ]);
    t.api.take('getProductInfo').reply({ code: 1, data: product });
    t.api.take('getProductSpec').reply({ code: 1, data: specs });
    expect(page.vm.data.price).toBe('99.50');
    expect([page.vm.data.type, page.vm.data.specId, page.vm.data.specName]).toEqual([0, 21, '标准种植']);
    expect(page.vm.title()).toBe('川芎');
    expect(page.vm.pictures()).toEqual([`${settings.siteUrl}/uploads/p8-1.jpg`, `${settings.siteUrl}/uploads/p8-2.jpg`]);
    expect(page.vm.cover()).toBe(`${settings.siteUrl}/uploads/p8.jpg`);
    t.advance(299);
    expect(page.vm.data.isLoading).toBe(0);
    t.advance(1);
    expect(page.vm.data.isLoading).toBe(1);
  });

  it.each([
    ['without pid', PLATE],
    ['with an empty pid', `${PLATE}?pid=`],
  ])('loads product 3 when opened %s', (_name, address) => {
    const t = createTestHost();
    t.open<PlatePage>(address);
    expect(t.api.sent.map((r) => r.params)).toEqual([{ pid: 3 }, { pid: 3 }]);
  });

  it('removes the cover after a refusal too, silently, and keeps it up after a transport failure', () => {
    const t = createTestHost();
    const refused = t.open<PlatePage>(`${PLATE}?pid=8`);
    t.api.take('getProductInfo').reply({ code: 0, msg: '药材不存在', data: null });
    t.advance(300);
    expect(refused.vm.data.isLoading).toBe(1);
    const failed = t.open<PlatePage>(`${PLATE}?pid=8`);
    t.api.take('getProductInfo').fail();
    t.advance(5000);
    expect(failed.vm.data.isLoading).toBe(0);
    expect(t.ui.toasts).toEqual([]);
  });

  it('takes a product without types as such: no chips, and the order goes with empty type fields', () => {
    const { t, page } = openSheet({ specs: null, product: { limit_num: 0 } });
    expect(page.vm.data.spec).toBeNull();
    page.vm.submitOrderNew();
    expect(orderParams(t)).toMatchObject({ spec_id: '', spec_name: '' });
  });

  it('on pull-down waits 1000 ms and asks for the product only; its reply stops the indicator', () => {
    const t = createTestHost();
    const page = openPlate(t);
    t.host.pullDown();
    t.advance(999);
    expect(t.api.pending()).toHaveLength(0);
    t.advance(1);
    expect(t.api.pending().map((r) => r.name)).toEqual(['getProductInfo']);
    expect(page.frame.refreshing).toBe(true);
    t.api.take('getProductInfo').reply({ code: 1, data: product });
    expect(page.frame.refreshing).toBe(false);
  });

  it('after a refresh the unit price still follows the chosen type, not the product base price', () => {
    const { t, page } = openSheet();
    page.vm.chooseType(1);
    t.host.pullDown();
    t.advance(1000);
    t.api.take('getProductInfo').reply({ code: 1, data: product });
    expect([page.vm.data.type, page.vm.data.specId, page.vm.data.specName, page.vm.data.price]).toEqual([1, 22, '有机种植', '128.00']);
  });
});

describe('plot adoption: "我要认种"', () => {
  it('sends a guest to the login page a second after "请先登录"', () => {
    const t = createTestHost();
    const page = openPlate(t);
    page.vm.openSheet();
    expect(t.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000, position: 'bottom' }]);
    t.advance(999);
    expect(t.stack()).toEqual([PLATE]);
    t.advance(1);
    expect(t.stack()).toEqual([PLATE, 'pages/user/login']);
    expect(page.vm.data.show).toBe(false);
  });

  it('treats a stored record with an empty user_id as a guest', () => {
    const t = createTestHost();
    t.signIn({ user_id: '', certificate_status: 2 });
    const page = openPlate(t);
    page.vm.openSheet();
    expect(t.ui.toastTitles()).toEqual(['请先登录']);
    expect(page.vm.data.show).toBe(false);
  });

  it.each([
    ['under review', 1],
    ['not verified', 0],
    ['refused', -1],
  ])('sends a user whose verification is %s to the verification page, sheet closed', (_name, status) => {
    const t = createTestHost();
    t.signIn({ ...VERIFIED, certificate_status: status });
    const page = openPlate(t);
    page.vm.openSheet();
    expect(t.ui.toasts).toEqual([{ title: '您还有实名认证', icon: 'none', duration: 1000, position: 'bottom' }]);
    t.advance(1000);
    expect(t.stack()).toEqual([PLATE, 'pages/user/usercheck']);
    expect(page.vm.data.show).toBe(false);
  });

  it('counts a verification done on a pushed page once this page shows again', () => {
    const t = createTestHost();
    t.signIn({ ...VERIFIED, certificate_status: 0 });
    const page = openPlate(t);
    t.push('/pages/user/usercheck');
    t.signIn(VERIFIED);
    t.host.navigateBack();
    page.vm.openSheet();
    expect(page.vm.data.show).toBe(true);
  });

  it('ignores a second tap within 1000 ms and answers again after it', () => {
    const t = createTestHost();
    const page = openPlate(t);
    page.vm.openSheet();
    page.vm.openSheet();
    expect(t.ui.toastTitles()).toEqual(['请先登录']);
    expect(page.vm.data.isDisabled).toBe(true);
    t.advance(1000);
    expect(page.vm.data.isDisabled).toBe(false);
    page.vm.openSheet();
    expect(t.ui.toastTitles()).toEqual(['请先登录', '请先登录']);
  });
});

describe('plot adoption: the sheet', () => {
  it.each([
    ['a limit of 5', { limit_num: 5, stock: 12 }, 5, '（限认种5亩）'],
    ['no limit: the stock', { limit_num: 0, stock: 12 }, 12, ''],
    ['no limit and nothing in stock', { limit_num: 0, stock: 0 }, 1, ''],
    ['an unreadable limit and stock', { limit_num: null, stock: 'x' }, 1, ''],
  ])('bounds the number box by %s', (_name, fields, max, limitText) => {
    const { page } = openSheet({ product: fields as Partial<ProductDetail> });
    expect(page.vm.maxNum()).toBe(max);
    expect(page.vm.limitText()).toBe(limitText);
  });

  it('shows the chosen type and quantity, and a tapped chip sets its price, id and name', () => {
    const { page } = openSheet();
    expect(page.vm.chosenText()).toBe('已选择：标准种植 1亩');
    page.vm.chooseType(1);
    page.vm.data.num = 2;
    expect([page.vm.data.type, page.vm.data.price, page.vm.data.specId]).toEqual([1, '128.00', 22]);
    expect(page.vm.chosenText()).toBe('已选择：有机种植 2亩');
    page.vm.chooseType(5); // no such chip
    expect(page.vm.data.type).toBe(1);
  });

  it('refuses more than the limit with "最多可认种5亩" and sends nothing', () => {
    const { t, page } = openSheet();
    page.vm.data.num = 6;
    page.vm.submitOrderNew();
    expect(t.ui.toasts).toEqual([{ title: '最多可认种5亩', icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.count('submitOrderNew')).toBe(0);
  });
});

describe('plot adoption: "确定认种"', () => {
  it('before any chip sends the first type with the base price; 99.5 × 3 goes as 298.5', () => {
    const { t, page } = openSheet();
    page.vm.data.num = 3;
    page.vm.submitOrderNew();
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '正在加载中...' } });
    const req = t.api.take('submitOrderNew');
    expect(req.method).toBe('get');
    expect(Object.entries(req.params)).toEqual([
      ['total_price', '298.5'],
      ['user_id', 7],
      ['order_type', 1],
      ['title', '川芎'],
      ['pid', '8'],
      ['num', 3],
      ['price', '99.50'],
      ['spec_id', 21],
      ['spec_name', '标准种植'],
    ]);
  });

  it('after a chip sends that type with its price', () => {
    const { t, page } = openSheet();
    page.vm.chooseType(1);
    page.vm.data.num = 2;
    page.vm.submitOrderNew();
    expect(orderParams(t)).toMatchObject({ total_price: '256', price: '128.00', spec_id: 22, spec_name: '有机种植', num: 2 });
  });

  it('opens the payment page for the new order, leaving the sheet open behind it; its dialog goes with it', () => {
    const { t, page } = openSheet();
    page.vm.submitOrderNew();
    t.api.take('submitOrderNew').reply({ code: 1, msg: '下单成功', data: '2024010100000001' });
    expect(t.stack()).toEqual([PLATE, 'pages/user/userpay']);
    expect(t.top().query).toEqual({ order_id: '2024010100000001' });
    expect(page.vm.data.show).toBe(true);
    expect(t.ui.overlay).toBeNull();
    // the payment page's own dialog, shown within the second, is not taken away by this page
    t.ui.showLoading({ title: '加载中...' });
    t.advance(2000);
    expect(t.ui.overlay).toEqual({ kind: 'loading', loading: { title: '加载中...' } });
  });


  it('places one order for two taps within 1000 ms, and none while one is still under way', () => {
    const { t, page } = openSheet();
    page.vm.submitOrderNew();
    page.vm.submitOrderNew();
    expect(t.api.count('submitOrderNew')).toBe(1);
    expect(page.vm.data.disabled).toBe(true);
    t.advance(1000);
    page.vm.submitOrderNew(); // the guard is over, but the first order has not been answered
    expect(t.api.count('submitOrderNew')).toBe(1);
    t.api.take('submitOrderNew').reply({ code: 0, msg: '库存不足', data: null });
    page.vm.submitOrderNew();
    expect(t.api.count('submitOrderNew')).toBe(2);
  });

  it.each<[string, Partial<Envelope> | 'fail', string]>([
    ['a refusal shows the server message', { code: 0, msg: '请先完成实名认证', data: null }, '请先完成实名认证'],
    ['no answer shows the order network text', 'fail', '网络出小差了哦！'],
    ['code 1 without an order id says the order failed', { code: 1, msg: '下单成功', data: null }, '下单失败，请稍后再试'],
  ])('%s and keeps the sheet and its choices', (_name, answer, toast) => {
    const { t, page } = openSheet();
    page.vm.chooseType(1);
    page.vm.data.num = 2;
    page.vm.submitOrderNew();
    const req = t.api.take('submitOrderNew');
    if (answer === 'fail') req.fail();
    else req.reply(answer);
    expect(t.ui.toastTitles()).toEqual([toast]);
    expect(t.stack()).toEqual([PLATE]);
    expect([page.vm.data.show, page.vm.data.type, page.vm.data.num]).toEqual([true, 1, 2]);
  });
});

describe('plot adoption: the agreement', () => {
  it.each([
    ['android', 'pages/contents/protocol'],
    ['ios', 'pages/contents/previewoffice'],
    ['web', 'pages/contents/protocol'],
  ])('on %s opens %s', async (platform, route) => {
    const t = createTestHost({ system: { platform, statusBarHeight: 20 } });
    const page = openPlate(t);
    page.vm.toProtocol();
    await Promise.resolve();
    await Promise.resolve();
    expect(t.stack()).toEqual([PLATE, route]);
  });
});

describe('plot adoption: bad answers', () => {
  const BAD: Array<[string, Partial<Envelope> | 'fail']> = [
    ['null', { code: 1, data: null }],
    ['the empty text', { code: 1, data: '' }],
    ['a list of null rows', { code: 1, data: [null, '', 7] }],
    ['a record with empty texts for lists', { code: 1, data: { title: null, picture_urls: '', price: null, stock: null } }],
    ['a refusal', { code: 0, msg: '服务器繁忙', data: null }],
    ['no answer', 'fail'],
  ];

  it.each(BAD)('stands when both requests answer %s', (_name, answer) => {
    const t = createTestHost();
    t.signIn(VERIFIED);
    t.api.answer('getProductInfo', answer).answer('getProductSpec', answer);
    const page = t.open<PlatePage>(`${PLATE}?pid=8`);
    t.flush();
    expect(page.vm.pictures()).toEqual([]);
    expect(page.vm.title()).toBe('');
    expect(page.vm.maxNum()).toBeGreaterThanOrEqual(1);
    expect(Array.isArray(page.vm.data.spec) ? page.vm.data.spec : []).toEqual([]);
    expect(page.vm.chosenText()).toBe('已选择： 1亩');
    page.vm.openSheet();
    page.vm.submitOrderNew();
    expect(t.api.count('submitOrderNew')).toBe(1);
  });
});
