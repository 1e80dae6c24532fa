import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import type { MoneyRecord } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { moneyLine, type MoneyLogPage } from './moneylog';

/** A line of a record as the server sent it. */
const line = (raw: object) => moneyLine(READERS.getMoneyList(raw)!);

function record(n: number, extra: Partial<MoneyRecord> = {}): MoneyRecord {
  return { money: `-${n}.00`, content: `认种支付${n}`, add_time: '2024-05-06 09:10:11', ...extra };
}

function openLog() {
  const t = createTestHost();
  t.signIn();
  const page = t.open<MoneyLogPage>('pages/user/moneylog');
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('money log', () => {
  it('without a user opens the login page and asks for nothing', () => {
    const t = createTestHost();
    t.open('pages/user/moneylog');
    expect(t.stack()).toEqual(['pages/user/moneylog', 'pages/user/login']);
    expect(t.api.count('getMoneyList')).toBe(0);
  });

  it('shows the first page of the balance records on show, the cover going 300 ms after the reply', () => {
    const { t, data } = openLog();
    expect(t.system.styles.at(-1)).toBe('dark');
    expect(data.NavBar).toBe(data.CustomBar);
    const req = t.api.take('getMoneyList');
    expect(req.method).toBe('get');
    expect(req.params).toEqual({ type: 0, user_id: 7, page: 1 });
    req.reply({ code: 1, data: [record(1), record(2)] });
    t.advance(299);
    expect(data.isLoading).toBe(0);
    t.advance(1);
    expect(data.isLoading).toBe(1);
    expect(data.moneyList).toHaveLength(2);
  });

  it('reaching the bottom fetches the next page at once; the footer tap waits a second behind the spinner', () => {
    const { t, vm, data } = openLog();
    t.api.take('getMoneyList').reply({ code: 1, data: [record(1)] });
    t.host.reachBottom();
    expect(data.isLoad).toBe(0);
    const second = t.api.take('getMoneyList');
    expect(second.params.page).toBe(2);
    second.fail();
    expect(t.ui.lastToast()).toMatchObject({ title: '网络开小差了哦', icon: 'none' });
    expect(data).toMatchObject({ isLoad: 0, status: 'loadmore' });
    expect(data.moneyList).toHaveLength(1);

    vm.loadMore();
    expect(data.isLoad).toBe(1);
    t.advance(999);
    expect(t.api.pending('getMoneyList')).toHaveLength(0);
    t.advance(1);
    expect(t.api.take('getMoneyList').params.page).toBe(3);
  });

  it('a first page answered with null is the empty history', () => {
    const { t, data } = openLog();
    t.api.take('getMoneyList').reply({ code: 1, data: null });
    expect(data.moneyList).toEqual([]);
    expect(data).toMatchObject({ loadOver: 1, status: 'nomore', isLoad: 0 });
    t.host.reachBottom();
    expect(t.api.count('getMoneyList')).toBe(1);
  });

  it('coming back shows page one again, and pages load again after the end had been reached', () => {
    const { t, data } = openLog();
    t.api.take('getMoneyList').reply({ code: 1, data: [record(1)] });
    t.host.reachBottom();
    t.api.take('getMoneyList').reply({ code: 1, data: [record(2)] });
    t.host.reachBottom();
    t.api.take('getMoneyList').reply({ code: 1, data: null });
    expect(data.moneyList).toHaveLength(2);
    expect(data.loadOver).toBe(1);

    t.push('/pages/user/userrecharge');
    t.host.navigateBack(1);
    const again = t.api.take('getMoneyList');
    expect(again.params.page).toBe(1);
    expect(data).toMatchObject({ page: 1, loadOver: 0, status: 'loadmore' });
    again.reply({ code: 1, data: [record(9)] });
    expect(data.moneyList.map((r) => r.content)).toEqual(['认种支付9']);
    t.host.reachBottom();
    expect(t.api.take('getMoneyList').params.page).toBe(2);
  });

  it.each([
    ['a null row and text rows', [null, '', 7, record(1)], 1],
    ['a row without an amount', [{ content: '无金额', add_time: '2024-01-01' }, record(2)], 1],
    ['the empty text', '', 0],
    ['a record for the list', { money: 1 }, 0],
  ])('stands after %s, keeping only the lines it can draw', (_case, answer, kept) => {
    const { t, vm, data } = openLog();
    t.api.take('getMoneyList').reply({ code: 1, data: answer });
    expect(data.moneyList).toHaveLength(kept);
    expect(() => vm.lines()).not.toThrow();
  });

  it('a refusal keeps the rows and says nothing', () => {
    const { t, data } = openLog();
    t.api.take('getMoneyList').reply({ code: 1, data: [record(1)] });
    t.push('/pages/user/userrecharge');
    t.host.navigateBack(1);
    t.api.take('getMoneyList').reply({ code: 0, msg: '请先登录', data: null });
    expect(data.moneyList).toHaveLength(1);
    expect(t.ui.toasts).toEqual([]);
  });
});

describe('money lines', () => {
  it.each([
    [-20, '-20', false],
    [20, '+20', true],
    ['20.50', '+20.50', true],
    ['-0.30', '-0.30', false],
    [0, '0', false],
  ])('%s shows as %s', (money, amount, income) => {
    expect(line(record(1, { money }))).toMatchObject({ amount, income });
  });

  it('shows the description and the date part of the time', () => {
    expect(line(record(1, { content: '现金充值', add_time: '2024-12-31 23:59:59' }))).toMatchObject({
      content: '现金充值',
      date: '2024-12-31',
    });
    expect(line({ money: 5 })).toEqual({ amount: '+5', income: true, content: '', date: '' });
  });
});
