import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import type { ProductDetail } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { emptyRecord } from '../../../services/rows';
import type { ProductPage } from './product';

const PRODUCT = 'pages/contents/product';

const detail: ProductDetail = {
  id: 8,
  title: '川芎',
  litpic: 'uploads/p8.jpg',
  price: 99,
  stock: 12,
  limit_num: 0,
  picture_urls: [{ url: 'uploads/p8-1.jpg' }, { url: 'uploads/p8-2.jpg' }],
  content: '<p>川芎，多年生草本。</p>',
  identify_rule: '',
};

function openProduct(t: TestHost, pid = '8') {
  const page = t.open<ProductPage>(`${PRODUCT}?pid=${pid}`);
  t.api.take('getProductInfo').reply({ code: 1, data: detail });
  return page;
}

describe('product page: loading', () => {
  it('asks for the product of its address by GET and shows it, the cover going 300 ms after the reply', () => {
    const t = createTestHost();
    const page = t.open<ProductPage>(`${PRODUCT}?pid=8`);
    expect(t.api.sent.map((r) => [r.name, r.method, r.params])).toEqual([['getProductInfo', 'get', { pid: '8' }]]);
    t.api.take('getProductInfo').reply({ code: 1, data: detail });
    expect(page.vm.data.product).toEqual(detail);
    expect(page.vm.pictures()).toEqual([`${settings.siteUrl}/uploads/p8-1.jpg`, `${settings.siteUrl}/uploads/p8-2.jpg`]);
    t.advance(299);
    expect(page.vm.data.isLoading).toBe(0);
    t.advance(1);
    expect(page.vm.data.isLoading).toBe(1);
  });

  it('keeps the product on a refusal, silently, and still removes the cover', () => {
    const t = createTestHost();
    const page = t.open<ProductPage>(`${PRODUCT}?pid=8`);
    t.api.take('getProductInfo').reply({ code: 0, msg: '商品已下架', data: detail });
    expect(page.vm.data.product).toEqual(emptyRecord(READERS.getProductInfo));
    expect(t.ui.toasts).toEqual([]);
    t.advance(300);
    expect(page.vm.data.isLoading).toBe(1);
    // a later refusal leaves what a success showed
    t.host.pullDown();
    t.advance(1000);
    t.api.take('getProductInfo').reply({ code: 1, data: detail });
    t.host.pullDown();
    t.advance(1000);
    t.api.take('getProductInfo').reply({ code: 0, msg: '商品已下架', data: null });
    expect(page.vm.data.product).toEqual(detail);
  });

  it('leaves the cover up on a transport failure, silently', () => {
    const t = createTestHost();
    const page = t.open<ProductPage>(`${PRODUCT}?pid=8`);
    t.api.take('getProductInfo').fail();
    t.advance(5000);
    expect(page.vm.data.isLoading).toBe(0);
    expect(t.ui.toasts).toEqual([]);
  });

  it('on pull-down waits 1000 ms, reloads, and stops the indicator when the reply arrives', () => {
    const t = createTestHost();
    const page = openProduct(t);
    t.host.pullDown();
    t.advance(999);
    expect(t.api.pending('getProductInfo')).toHaveLength(0);
    t.advance(1);
    expect(t.api.pending('getProductInfo')).toHaveLength(1);
    t.advance(5000);
    expect(page.frame.refreshing).toBe(true); // no timer stops it: the reply does
    t.api.take('getProductInfo').reply({ code: 1, data: { ...detail, title: '川芎（新）' } });
    expect(page.frame.refreshing).toBe(false);
    expect(page.vm.data.product.title).toBe('川芎（新）');
  });

  it('stops the indicator on a failed reload too', () => {
    const t = createTestHost();
    const page = openProduct(t);
    t.host.pullDown();
    t.advance(1000);
    t.api.take('getProductInfo').fail();
    expect(page.frame.refreshing).toBe(false);
  });
});

describe('product page: "我要认种"', () => {
  it('sends a guest to the login page with from=1, a second after "请先登录"', () => {
    const t = createTestHost();
    const page = openProduct(t);
    page.vm.toPlate(8);
    expect(t.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000, position: 'bottom' }]);
    t.advance(999);
    expect(t.stack()).toEqual([PRODUCT]);
    t.advance(1);
    expect(t.stack()).toEqual([PRODUCT, 'pages/user/login']);
    expect(t.top().query).toEqual({ from: '1' });
  });

  it('treats a stored record with an empty user_id as a guest', () => {
    const t = createTestHost();
    t.signIn({ user_id: '', certificate_status: 2 });
    const page = openProduct(t);
    page.vm.toPlate(8);
    expect(t.ui.toastTitles()).toEqual(['请先登录']);
  });

  it.each([
    ['not verified', 0],
    ['under review', 1],
    ['refused', -1],
    ['no status at all', undefined],
  ])('sends a signed-in user whose verification is %s to the verification page', (_name, status) => {
    const t = createTestHost();
    t.signIn({ user_id: 7, certificate_status: status });
    const page = openProduct(t);
    page.vm.toPlate(8);
    expect(t.ui.toasts).toEqual([{ title: '您还有实名认证', icon: 'none', duration: 1000, position: 'bottom' }]);
    t.advance(999);
    expect(t.stack()).toEqual([PRODUCT]);
    t.advance(1);
    expect(t.stack()).toEqual([PRODUCT, 'pages/user/usercheck']);
  });

  it.each([2, '2'])('lets a verified user (status %j) on to the adoption page at once', (status) => {
    const t = createTestHost();
    t.signIn({ user_id: 7, certificate_status: status });
    const page = openProduct(t);
    page.vm.toPlate(8);
    expect(t.stack()).toEqual([PRODUCT, 'pages/contents/plate']);
    expect(t.top().query).toEqual({ pid: '8' });
    expect(t.ui.toasts).toEqual([]);
  });

  it('after signing in and coming back, a second tap goes on to the verification check', () => {
    const t = createTestHost();
    const page = openProduct(t);
    page.vm.toPlate(8);
    t.advance(1000);
    expect(t.stack()).toEqual([PRODUCT, 'pages/user/login']);
    t.signIn({ user_id: 7, certificate_status: 0 }); // what the login page stores before it goes back
    t.host.navigateBack();
    page.vm.toPlate(8);
    expect(t.ui.toastTitles()).toEqual(['请先登录', '您还有实名认证']);
    t.advance(1000);
    expect(t.stack()).toEqual([PRODUCT, 'pages/user/usercheck']);
  });

  it('counts a verification finished elsewhere once the page shows again', () => {
    const t = createTestHost();
    t.signIn({ user_id: 7, certificate_status: 0 });
    const page = openProduct(t);
    t.push('/pages/user/usercheck');
    t.signIn({ user_id: 7, certificate_status: 2 });
    t.host.navigateBack();
    page.vm.toPlate(8);
    expect(t.stack()).toEqual([PRODUCT, 'pages/contents/plate']);
  });
});
