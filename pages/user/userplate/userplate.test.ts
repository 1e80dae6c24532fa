import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { UserPlate } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import type { Envelope } from '../../../services/api/types';
import { plateCard, type UserPlatePage } from './userplate';

const USERPLATE = 'pages/user/userplate';
const USER = { user_id: 7, id: 7, phone: '13800000001' };

function plate(orderId: string, specId: number | string, specName = '有机种植'): UserPlate {
  return {
    order_id: orderId,
    litpic: '/uploads/product/p1.png',
    add_time: '2024-05-01 10:00:00',
    orderDetail: { title: '川芎', spec_id: specId, spec_name: specName, num: 2 },
  };
}

function openPlates() {
  const t = createTestHost();
  t.signIn(USER);
  t.open('pages/contents/search');
  const page = t.push<UserPlatePage>(`/${USERPLATE}`);
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('my adoptions', () => {
  it('asks for the user\'s orders by GET and draws a card per order, the cover going 300 ms later', () => {
    const { t, vm, data } = openPlates();
    const req = t.api.take('userPlate');
    expect([req.method, req.params]).toEqual(['get', { user_id: 7 }]);
    req.reply({ code: 1, data: [plate('2024050100000001', 3)] });
    expect(vm.cards()).toEqual([
      {
        orderId: '2024050100000001',
        picture: `${settings.siteUrl}/uploads/product/p1.png`,
        title: '川芎',
        addTime: '2024-05-01 10:00:00',
        specName: '有机种植',
        num: '2',
      },
    ]);
    expect(t.system.statusBarStyle).toBe('dark');
    t.advance(299);
    expect(data.isLoading).toBe(0);
    t.advance(1);
    expect(data.isLoading).toBe(1);
  });

  it.each([
    [0, ''],
    ['0', ''],
    [3, '有机种植'],
    ['', ''],
    [undefined, ''],
  ])('an order with spec_id %j shows the type tag %j', (specId, tag) => {
    expect(plateCard(READERS.userPlate(plate('1', specId as never))!).specName).toBe(tag);
  });

  it('asks again on every return, and keeps its cards when a reply is null or refused', () => {
    const { t, vm, data } = openPlates();
    t.api.take('userPlate').reply({ code: 1, data: [plate('1', 0), plate('2', 3)] });
    for (const env of [{ code: 1, data: null }, { code: 0, msg: '请先登录', data: [] }, { code: 1, data: '' }]) {
      t.push('/pages/contents/search');
      t.host.navigateBack();
      t.api.take('userPlate').reply(env);
      expect(vm.cards().map((c) => c.orderId)).toEqual(['1', '2']);
    }
    t.push('/pages/contents/search');
    t.host.navigateBack();
    t.api.take('userPlate').reply({ code: 1, data: [] });
    expect(data.plateList).toEqual([]);
    expect(t.api.count('userPlate')).toBe(5);
  });

  it('null on the first visit leaves the list empty (the empty state) and lifts the cover', () => {
    const { t, data } = openPlates();
    t.api.take('userPlate').reply({ code: 1, data: null });
    expect(data.plateList).toEqual([]);
    t.advance(300);
    expect(data.isLoading).toBe(1);
  });

  it('after a transport failure says "网络开小差了哦" and keeps the cover up', () => {
    const { t, data } = openPlates();
    t.api.take('userPlate').fail();
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
    t.advance(5000);
    expect(data.isLoading).toBe(0);
  });

  it('sends a guest to the login page and asks nothing', () => {
    const t = createTestHost();
    t.open('pages/contents/search');
    t.push(`/${USERPLATE}`);
    expect(t.stack()).toEqual(['pages/contents/search', USERPLATE, 'pages/user/login']);
    expect(t.api.count('userPlate')).toBe(0);
  });

  it.each<[string, Partial<Envelope>]>([
    ['null rows and rows without an order id', { code: 1, data: [null, 'x', { litpic: 'a' }, plate('9', 1)] }],
    ['a record', { code: 1, data: { order_id: 1 } }],
    ['orders whose details are missing or of the wrong shape', { code: 1, data: [{ order_id: 5, orderDetail: '' }, { order_id: 6, orderDetail: [1], litpic: null }] }],
  ])('stands when answered %s', (_name, env) => {
    const { t, vm } = openPlates();
    t.api.take('userPlate').reply(env);
    for (const card of vm.cards()) {
      expect(Object.values(card).every((v) => typeof v === 'string' && !v.includes('undefined') && !v.includes('null'))).toBe(true);
    }
    expect(vm.cards().length).toBeLessThanOrEqual(2);
  });
});
