import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { Product } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import type { IdentifyPage } from './identify';

const IDENTIFY = 'pages/home/identify';
/** A product as the server sends it, read as the tab holds and stores it. */
const product = (id: number) => READERS.getProductList({ id, title: `药材${id}`, litpic: `uploads/p${id}.jpg`, price: '128.00', stock: 40 } satisfies Product)!;

describe('"认种" tab', () => {
  it('shows the cache at once, asks the server, and fills from a reply with products', () => {
    const t = createTestHost({ store: { productList: [product(1)] } });
    const tab = t.open<IdentifyPage>(IDENTIFY);
    const d = tab.vm.data;
    expect(d.productList).toEqual([product(1)]);
    expect(d.NavBar).toBe(d.CustomBar);
    expect(t.system.statusBarStyle).toBe('light');
    expect(t.api.sent.map((r) => [r.name, r.method, r.params])).toEqual([['getProductList', 'get', {}]]);
    t.api.take('getProductList').reply({ code: 1, data: [product(2), product(3)] });
    expect(d.productList.map((p) => p.id)).toEqual([2, 3]);
    expect(t.store.get('productList')).toEqual([product(2), product(3)]);
  });

  it('on a first start without cache removes the cover 300 ms after the show and fills when the server answers', () => {
    const t = createTestHost();
    const d = t.open<IdentifyPage>(IDENTIFY).vm.data;
    expect(d.productList).toEqual([]);
    t.advance(300);
    expect(d.isLoading).toBe(1);
    t.api.take('getProductList').reply({ code: 1, data: [product(1)] });
    expect(d.productList).toEqual([product(1)]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '维护中', data: [product(9)] }, []],
    ['an empty list', { code: 1, data: [] }, []],
    ['no data', { code: 1, data: null }, []],
  ])('keeps list and cache on %s, silently', (_name, reply, toasts) => {
    const t = createTestHost({ store: { productList: [product(1)] } });
    const d = t.open<IdentifyPage>(IDENTIFY).vm.data;
    t.api.take('getProductList').reply(reply);
    expect(d.productList).toEqual([product(1)]);
    expect(t.store.get('productList')).toEqual([product(1)]);
    expect(t.ui.toastTitles()).toEqual(toasts);
  });

  it('keeps the cached products and says "网络开小差了哦" when the server cannot be reached', () => {
    const t = createTestHost({ store: { productList: [product(1)] } });
    const d = t.open<IdentifyPage>(IDENTIFY).vm.data;
    t.api.take('getProductList').fail();
    expect(d.productList).toEqual([product(1)]);
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
  });

  it('reloads on pull-down and stops the indicator 1000 ms after the pull', () => {
    const t = createTestHost();
    const tab = t.open<IdentifyPage>(IDENTIFY);
    t.api.take('getProductList').reply({ code: 1, data: [product(1)] });
    t.host.pullDown();
    expect(t.api.count('getProductList')).toBe(2);
    t.api.take('getProductList').reply({ code: 1, data: [product(4)] });
    t.advance(999);
    expect(tab.frame.refreshing).toBe(true);
    t.advance(1);
    expect(tab.frame.refreshing).toBe(false);
    expect(tab.vm.data.productList).toEqual([product(4)]);
  });

  it('redraws from the cache the home tab wrote, and reads the stored user, on each show', () => {
    const t = createTestHost();
    const tab = t.open<IdentifyPage>(IDENTIFY);
    t.host.switchTab('/pages/home/home');
    const fromHome = t.api.pending('getProductList').find((r) => r.method === 'post')!;
    fromHome.reply({ code: 1, data: [product(5)] });
    t.signIn({ user_id: 3, certificate_status: 2 });
    t.host.switchTab('/pages/home/identify');
    expect(tab.vm.data.productList).toEqual([product(5)]);
    expect(tab.vm.data.userInfo).toEqual({ user_id: 3, certificate_status: 2 });
    expect(t.system.statusBarStyle).toBe('light');
  });

  it('opens the adoption page from a card, for a guest too', () => {
    const t = createTestHost();
    const tab = t.open<IdentifyPage>(IDENTIFY);
    expect(tab.vm.coverUrl(product(7))).toBe(`${settings.siteUrl}/uploads/p7.jpg`);
    tab.vm.toPlate(7);
    expect(t.stack()).toEqual([IDENTIFY, 'pages/contents/plate']);
    expect(t.top().query).toEqual({ pid: '7' });
    expect(t.ui.toasts).toEqual([]);
  });
});
