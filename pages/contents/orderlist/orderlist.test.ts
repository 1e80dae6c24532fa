import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { AdoptionRecord } from '../../../services/api/catalogue';
import type { Envelope } from '../../../services/api/types';
import type { OrderListPage } from './orderlist';

const ORDERLIST = 'pages/contents/orderlist';

function record(i: number, name = '张小明'): AdoptionRecord {
  return { face: `/uploads/avatar/u${i}.png`, name, title: '川芎', num: i, add_time: `2024-05-0${i} 10:00:00` };
}

function openList() {
  const t = createTestHost();
  t.open('pages/home/home');
  t.api.clear();
  const page = t.push<OrderListPage>(`/${ORDERLIST}`);
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('adoption display', () => {
  it('loads the first page by GET and draws each record with the name masked, the cover going 300 ms later', () => {
    const { t, vm, data } = openList();
    const req = t.api.take('getOrderList');
    expect([req.method, req.params]).toEqual(['get', { page: 1 }]);
    req.reply({ code: 1, data: [record(1), record(2, '李')] });
    expect(data.orderList.map((r) => vm.adoptionText(r))).toEqual(['祝贺张**成功认种川芎1亩', '祝贺李成功认种川芎2亩']);
    expect(vm.avatarUrl(data.orderList[0])).toBe(`${settings.siteUrl}/uploads/avatar/u1.png`);
    expect(vm.addTime(data.orderList[0])).toBe('2024-05-01 10:00:00');
    expect(t.system.statusBarStyle).toBe('dark');
    t.advance(299);
    expect(data.isLoading).toBe(0);
    t.advance(1);
    expect(data.isLoading).toBe(1);
  });

  it('keeps a name outside the basic plane whole when masking it', () => {
    const { t, vm, data } = openList();
    t.api.take('getOrderList').reply({ code: 1, data: [record(1, '𠀋小明')] });
    expect(vm.adoptionText(data.orderList[0])).toBe('祝贺𠀋**成功认种川芎1亩');
  });

  it('reach-bottom shows the spinner and asks for page 2 a second later, appended; null ends the list', () => {
    const { t, vm, data } = openList();
    t.api.take('getOrderList').reply({ code: 1, data: [record(1)] });
    vm.onReachBottom();
    expect(data.isLoad).toBe(1);
    t.advance(999);
    expect(t.api.pending('getOrderList')).toHaveLength(0);
    t.advance(1);
    t.api.take('getOrderList').reply({ code: 1, data: [record(2)] });
    expect(t.api.sent.map((r) => r.params.page)).toEqual([1, 2]);
    expect(data.orderList).toHaveLength(2);
    expect(data.isLoad).toBe(1); // the footer is not reset when a page arrives
    vm.onReachBottom();
    t.advance(1000);
    t.api.take('getOrderList').reply({ code: 1, data: null });
    expect([data.loadOver, data.isLoad, data.status, data.orderList.length]).toEqual([1, 0, 'nomore', 2]);
    vm.onReachBottom();
    t.advance(1000);
    expect(t.api.count('getOrderList')).toBe(3);
  });

  it('an empty first page replaces the list, and the list is not fetched again on show', () => {
    const { t, data } = openList();
    t.api.take('getOrderList').reply({ code: 1, data: [] });
    expect(data.orderList).toEqual([]);
    expect(data.loadOver).toBe(0);
    t.push('/pages/contents/search');
    t.host.navigateBack();
    expect(t.api.count('getOrderList')).toBe(1);
  });

  it('a failed page keeps the rows, says "网络开小差了哦", and the footer tap asks for the page after it', () => {
    const { t, vm, data } = openList();
    t.api.take('getOrderList').reply({ code: 1, data: [record(1)] });
    vm.loadMore();
    t.advance(1000);
    t.api.take('getOrderList').fail();
    expect(t.ui.toastTitles()).toEqual(['网络开小差了哦']);
    expect([data.isLoad, data.status, data.orderList.length]).toEqual([0, 'loadmore', 1]);
    vm.loadMore();
    t.advance(1000);
    expect(t.api.sent.map((r) => r.params.page)).toEqual([1, 2, 3]);
  });

  it.each<[string, Partial<Envelope> | 'fail']>([
    ['null rows and rows without title or num', { code: 1, data: [null, '', { name: '王' }, record(3)] }],
    ['the empty text', { code: 1, data: '' }],
    ['a record', { code: 1, data: { name: '王' } }],
    ['a refusal', { code: 0, msg: '服务器繁忙', data: [record(1)] }],
    ['no answer', 'fail'],
  ])('stands when the first page answers %s', (_name, env) => {
    const { t, vm, data } = openList();
    const req = t.api.take('getOrderList');
    if (env === 'fail') req.fail();
    else req.reply(env);
    expect(data.orderList.every((r) => vm.adoptionText(r).endsWith('亩') && !vm.adoptionText(r).includes('undefined'))).toBe(true);
    expect(data.orderList.length).toBeLessThanOrEqual(1);
    t.advance(300);
    expect(data.isLoading).toBe(1);
  });
});
