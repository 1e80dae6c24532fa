import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { createTestHost } from '../../../app/testing/testHost';
import type { RewardRecord } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { rewardLine, type RewardLogPage } from './rewardlog';

/** A line of a record as the server sent it. */
const line = (raw: object) => rewardLine(READERS.getRewardList(raw)!);

function tip(n: number, extra: Partial<RewardRecord> = {}): RewardRecord {
  return { face: `/uploads/face/${n}.png`, nickname: `药农${n}`, money: `${n}.00`, ...extra };
}

function openLog() {
  const t = createTestHost();
  t.signIn();
  const page = t.open<RewardLogPage>('pages/user/rewardlog');
  return { t, page, vm: page.vm, data: page.vm.data };
}

describe('tip log', () => {
  it('without a user opens the login page and asks for nothing', () => {
    const t = createTestHost();
    t.open('pages/user/rewardlog');
    expect(t.stack()).toEqual(['pages/user/rewardlog', 'pages/user/login']);
    expect(t.api.count('getRewardList')).toBe(0);
  });

  it('opens on the tips given, page one', () => {
    const { t, data } = openLog();
    expect(t.system.styles.at(-1)).toBe('dark');
    expect(data.metaList.map((tab) => tab.name)).toEqual(['我的打赏', '收到打赏']);
    const req = t.api.take('getRewardList');
    expect(req.method).toBe('get');
    expect(req.params).toEqual({ type: 0, user_id: 7, page: 1 });
    req.reply({ code: 1, data: [tip(5)] });
    t.advance(300);
    expect(data.isLoading).toBe(1);
    expect(data.rewardList).toHaveLength(1);
  });

  it('switching to the tips received clears the rows at once, and an empty first page leaves the empty state', () => {
    const { t, vm, data } = openLog();
    t.api.take('getRewardList').reply({ code: 1, data: [tip(1), tip(2)] });
    t.host.reachBottom();
    t.api.take('getRewardList').reply({ code: 1, data: null });
    expect(data).toMatchObject({ page: 2, loadOver: 1, status: 'nomore' });

    vm.tabSelect(1);
    expect(data.TabCur).toBe(1);
    expect(data.rewardList).toEqual([]);
    expect(data).toMatchObject({ page: 1, isLoad: 0, loadOver: 0, status: 'loadmore' });
    const received = t.api.take('getRewardList');
    expect(received.params).toEqual({ type: 1, user_id: 7, page: 1 });
    received.reply({ code: 1, data: null });
    expect(data.rewardList).toEqual([]);
    expect(data.status).toBe('nomore');
  });

  it('the tab already shown asks for nothing', () => {
    const { t, vm } = openLog();
    t.api.take('getRewardList').reply({ code: 1, data: [tip(1)] });
    vm.tabSelect(0);
    expect(t.api.count('getRewardList')).toBe(1);
  });

  it('a late page of the tab left does not reach the new tab', () => {
    const { t, vm, data } = openLog();
    t.api.take('getRewardList').reply({ code: 1, data: [tip(1)] });
    t.host.reachBottom();
    const late = t.api.take('getRewardList');
    vm.tabSelect(1);
    late.reply({ code: 1, data: [tip(2)] });
    expect(data.rewardList).toEqual([]);
    t.api.take('getRewardList').reply({ code: 1, data: [tip(3)] });
    expect(data.rewardList.map((r) => r.nickname)).toEqual(['药农3']);
  });

  it('coming back shows page one of the tab it was on, reach-bottom at once, the footer a second later', () => {
    const { t, vm, data } = openLog();
    t.api.take('getRewardList').reply({ code: 1, data: [tip(1)] });
    vm.tabSelect(1);
    t.api.take('getRewardList').reply({ code: 1, data: [tip(2)] });
    t.host.reachBottom();
    t.api.take('getRewardList').reply({ code: 1, data: [tip(3)] });

    t.push('/pages/user/moneylog');
    t.host.navigateBack(1);
    const again = t.api.take('getRewardList');
    expect(again.params).toEqual({ type: 1, user_id: 7, page: 1 });
    again.reply({ code: 1, data: [tip(4)] });
    expect(data.rewardList.map((r) => r.nickname)).toEqual(['药农4']);

    vm.loadMore();
    expect(data.isLoad).toBe(1);
    t.advance(1000);
    expect(t.api.take('getRewardList').params.page).toBe(2);
  });

  it('a failed tab switch says so and shows no rows of the other tab; switching back asks again', () => {
    const { t, vm, data } = openLog();
    t.api.take('getRewardList').reply({ code: 1, data: [tip(1)] });
    vm.tabSelect(1);
    t.api.take('getRewardList').fail();
    expect(t.ui.lastToast()?.title).toBe('网络开小差了哦');
    expect(data.rewardList).toEqual([]);
    vm.tabSelect(0);
    expect(t.api.take('getRewardList').params).toEqual({ type: 0, user_id: 7, page: 1 });
  });

  it.each([
    ['a null row', [null, tip(1)], 1],
    ['a row without an amount', [{ nickname: '无金额' }], 0],
    ['the empty text', '', 0],
    ['a record for the list', { money: 1 }, 0],
  ])('stands after %s', (_case, answer, kept) => {
    const { t, vm, data } = openLog();
    t.api.take('getRewardList').reply({ code: 1, data: answer });
    expect(data.rewardList).toHaveLength(kept);
    expect(() => vm.lines()).not.toThrow();
  });
});

describe('tip lines', () => {
  it('joins the avatar to the site directly and writes "元" after the amount', () => {
    expect(line(tip(5))).toEqual({ avatar: `${settings.siteUrl}/uploads/face/5.png`, nickname: '药农5', amount: '5.00元' });
  });

  it('a record without an avatar draws the grey circle, not the site address as a picture', () => {
    expect(line({ money: 1 })).toEqual({ avatar: '', nickname: '', amount: '1元' });
  });
});
