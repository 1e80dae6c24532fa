// The wallet around the verified sample user, against the local content
// server: the balance and its records, the tip log's two tabs, a recharge
// below the minimum, tipping a post's author and the two device pages. The
// user centre that opens the wallet is not part of these roads: the pages
// are opened by their addresses, signed in as the login page leaves it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeStored } from '../../platform/storeCodec';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';

interface SignedIn {
  user_id: number;
  token: string;
  amount: string;
  [field: string]: unknown;
}

let app: RunningApp;
let page: Page;
let user: SignedIn;

const top = () => activePage(page);

async function api<T = unknown>(name: string, params: Record<string, string | number>): Promise<{ code: unknown; msg: string; data: T }> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${app.url}/api/${name}?${query}`, { headers: { Authorization: `Bearer ${user.token}` } });
  return (await res.json()) as { code: unknown; msg: string; data: T };
}

async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  const res = await fetch(`${app.url}/api/userLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: '13800000001', password: 'demo1234' }),
  });
  user = ((await res.json()) as { data: SignedIn }).data;
  expect(user.token).toBeTruthy();
  await page.evaluate(
    ([record, id]) => {
      localStorage.setItem('userinfo', record);
      localStorage.setItem('user_id', id);
    },
    [encodeStored(user), encodeStored(user.user_id)],
  );
});

afterAll(async () => {
  await app?.close();
});

describe('wallet', () => {
  it('shows the stored balance and, under "余额明细", every balance record in its colour', async () => {
    await app.open('pages/user/userwallet');
    await top().getByText('500.00', { exact: true }).waitFor();
    await screenshot(page, 'wallet-userwallet');
    await top().getByRole('button', { name: '余额明细' }).click();
    await expectRoute(page, 'pages/user/moneylog');
    const lines = top().getByRole('listitem');
    await expect.poll(() => lines.count()).toBe(5);
    expect(await lines.first().textContent()).toMatch(/^\+9\.00收到打赏\d{4}-\d{2}-\d{2}$/);
    await expect
      .poll(() => lines.filter({ hasText: '认种支出' }).locator('.log-amount').textContent())
      .toBe('-199.00');
    await screenshot(page, 'wallet-moneylog');
    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/user/userwallet');
  });

  it('the tip log shows the tips given, and the tab "收到打赏" the tips received in their place', async () => {
    await app.open('pages/user/rewardlog');
    const lines = top().getByRole('listitem');
    await expect.poll(() => lines.count()).toBe(1);
    expect(await lines.first().textContent()).toMatch(/10\.00元$/);
    await top().getByRole('tab', { name: '收到打赏' }).click();
    await expect.poll(() => top().getByRole('tab', { name: '收到打赏' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => lines.count()).toBe(2);
    expect((await lines.allTextContents()).map((t) => t.slice(-5)).sort()).toEqual(['4.00元', '5.00元']);
    await app.expectAccessible('the tips received');
    await screenshot(page, 'wallet-rewardlog');
  });

  it('a recharge below 1 yuan is refused on the page, with "下一步" faded until an amount is typed', async () => {
    await app.open('pages/user/userrecharge');
    const next = top().getByRole('button', { name: '下一步' });
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    await top().getByPlaceholder('输入充值金额').fill('0.5');
    expect(await next.getAttribute('aria-disabled')).toBe('false');
    await next.click();
    await toast('单次充值不得低于1.00元');
    await screenshot(page, 'wallet-userrecharge');
    await expectRoute(page, 'pages/user/userrecharge');
  });

  it('the devices: two sample cards, "添加" answered with its message, and the empty page to add one', async () => {
    await app.open('pages/user/userdevice');
    expect(await top().getByText('天翼看家').count()).toBe(2);
    await top().getByRole('button', { name: '添加' }).click();
    await toast('您还没有认种，请认种后添加设备！');
    await screenshot(page, 'wallet-userdevice');
    await app.open('pages/user/adddevice');
    await top().getByRole('heading', { name: '添加设备' }).waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe('tipping', () => {
  it('opens on a post\'s author with 1 yuan chosen; a typed amount takes the highlight', async () => {
    const feed = await api<Array<{ id: number }>>('getSqList', { page: 1 });
    const infos = await Promise.all(feed.data.map((p) => api<{ id: number; user_id: number; face: string; nickname: string }>('getSqInfo', { id: p.id })));
    const post = infos.map((i) => i.data).find((p) => p.user_id !== user.user_id)!;
    const query = new URLSearchParams({ sq_id: String(post.id), face: post.face, nickname: post.nickname });
    await app.open(`pages/contents/reward?${query}`);
    await top().getByRole('heading', { name: post.nickname }).waitFor();
    expect(await top().getByRole('button', { name: '1元' }).getAttribute('aria-pressed')).toBe('true');
    await top().getByPlaceholder('其他').fill('0');
    expect(await top().getByRole('button', { name: '1元' }).getAttribute('aria-pressed')).toBe('false');
    await top().getByRole('button', { name: '打赏作者' }).click();
    await toast('请输入打赏金额');
    await top().getByRole('button', { name: '5元' }).click();
    expect(await top().getByPlaceholder('其他').inputValue()).toBe('');
    await screenshot(page, 'wallet-reward');
    await app.expectAccessible('the tip page with 5 yuan chosen');
  });
});
