// The wallet around the two sample users, against the local content server:
// the balance and its records, the tip log's two tabs, a recharge below the
// minimum and one paid through the development WeChat Pay sheet, tipping a
// post's author from the balance, the new user sent to set a payment password
// on the way and coming back to tip again, and the two device pages. The tip
// action of the post detail is not part of these roads: the tip page is
// opened by its address, as are the wallet pages, signed in as the login page
// leaves it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';
import { signInThroughApi, storedBalance, type SignedIn } from './signedIn';

const VERIFIED = '13800000001';
const FRESH = '13800000002';

let app: RunningApp;
let page: Page;
/** the verified sample user, signed in for the first roads */
let verified: SignedIn;
/** the new sample user's record, and a post of theirs to tip */
let fresh: SignedIn['user'];
let freshPost: number;

const top = () => activePage(page);

async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** The tip page for a post, opened by its address as the post detail would open it. */
async function openTip(postId: number, author: SignedIn['user']): Promise<void> {
  const query = new URLSearchParams({ sq_id: String(postId), face: String(author.face ?? ''), nickname: String(author.nickname ?? '') });
  await app.open(`pages/contents/reward?${query}`);
  await top().getByRole('heading', { name: String(author.nickname) }).waitFor();
}

/** On the payment page: the balance, then the payment password in its dialog. */
async function payByBalance(paypwd: string): Promise<void> {
  await top().getByRole('radio', { name: '余额支付' }).click();
  await top().getByRole('button', { name: '确定支付' }).click();
  await page.getByLabel('支付密码').waitFor();
  await page.getByLabel('支付密码').pressSequentially(paypwd);
}

/** On the payment page for a recharge: WeChat Pay (preselected; the balance is not offered), paid in the development sheet. */
async function payInDevSheet(amount: string): Promise<void> {
  await top().getByText(`￥${amount}`).waitFor();
  expect(await top().getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
  expect(await top().getByRole('radio', { name: '余额支付' }).count()).toBe(0);
  await top().getByRole('button', { name: '确定支付' }).click();
  const sheet = page.getByRole('dialog', { name: '开发环境支付' });
  await sheet.getByText(`支付金额：￥${amount}`).waitFor();
  await sheet.getByRole('button', { name: '支付' }).click();
  await toast('支付成功');
  await expectRoute(page, 'pages/home/user');
}

/** The wallet, "充值", the amount and "下一步"; ends on the payment page. */
async function recharge(amount: string): Promise<void> {
  await app.open('pages/user/userwallet');
  await top().getByRole('button', { name: '充值' }).click();
  await expectRoute(page, 'pages/user/userrecharge');
  await top().getByPlaceholder('输入充值金额').fill(amount);
  await top().getByRole('button', { name: '下一步' }).click();
  await expectRoute(page, 'pages/user/userpay');
}

/**
 * A fresh picture code on the page on top: every page draws one a second
 * after it shows, so once that has run a tap draws the one the form checks.
 */
async function freshPictureCode(): Promise<string> {
  await page.waitForTimeout(1500);
  const before = await app.stored('imgcode');
  await top().getByRole('button', { name: '图形验证码' }).click();
  await expect.poll(() => app.stored('imgcode'), { timeout: 3000 }).not.toEqual(before);
  return String(await app.stored('imgcode'));
}

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  // The new user has a post of their own, so that a tip they receive shows in their log.
  const asFresh = await signInThroughApi(app, FRESH);
  fresh = asFresh.user;
  const published = await asFresh.api<number>('publishNew', { user_id: fresh.user_id, title: '新人的第一块药田', content: '请多指教', img_str: '[]' });
  expect(published.code).toBe(1);
  freshPost = published.data;
  verified = await signInThroughApi(app, VERIFIED);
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
  it('opens on the author with 1 yuan chosen; a typed amount takes the highlight and 0 is refused', async () => {
    await openTip(freshPost, fresh);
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

  it('tips the author 5 yuan from the balance: the payment page, the password, then the user tab', async () => {
    await top().getByRole('button', { name: '打赏作者' }).click();
    await expectRoute(page, 'pages/user/userpay');
    await top().getByText('￥5.00').waitFor();
    await payByBalance('123456');
    await toast('支付成功');
    await expectRoute(page, 'pages/home/user');
    // the user centre copies the balance from the server into the stored record
    await storedBalance(app, '495.00');
  });

  it('the tip stands first in "我的打赏", its debit in the money log, and the wallet shows the lower balance', async () => {
    await app.open('pages/user/rewardlog');
    const given = top().getByRole('listitem');
    await expect.poll(() => given.count()).toBe(2);
    expect(await given.first().textContent()).toBe(`${String(fresh.nickname)}5.00元`);
    await app.open('pages/user/moneylog');
    await expect.poll(() => top().getByRole('listitem').first().textContent()).toMatch(/^-5\.00打赏支出/);
    await app.open('pages/user/userwallet');
    await top().getByText('495.00', { exact: true }).waitFor();
  });
});

describe('recharging', () => {
  it('10 yuan through the development WeChat Pay sheet puts the balance up by 10', async () => {
    await recharge('10');
    await screenshot(page, 'wallet-userpay-recharge');
    await payInDevSheet('10.00');
    await storedBalance(app, '505.00');
    await app.open('pages/user/userwallet');
    await top().getByText('505.00', { exact: true }).waitFor();
    await app.open('pages/user/moneylog');
    await expect.poll(() => top().getByRole('listitem').first().textContent()).toMatch(/^\+10\.00现金充值/);
  });
});

describe('the new user', () => {
  it('the author finds it in "收到打赏"', async () => {
    await signInThroughApi(app, FRESH);
    await app.reload('pages/user/rewardlog');
    await expectRoute(page, 'pages/user/rewardlog');
    await top().getByRole('tab', { name: '收到打赏' }).click();
    const received = top().getByRole('listitem');
    await expect.poll(() => received.count()).toBe(1);
    expect(await received.first().textContent()).toBe(`${String(verified.user.nickname)}5.00元`);
  });

  it('recharges 20, is sent to set a payment password when choosing the balance for a tip, comes back and tips from the balance', async () => {
    await recharge('20');
    await payInDevSheet('20.00');
    // 20 on top of the 5 yuan tip received
    await storedBalance(app, '25.00');

    const posts = await verified.api<Array<{ id: number }>>('getMyPost', { page: 1, user_id: verified.user.user_id });
    await openTip(posts.data[0].id, verified.user);
    await top().getByRole('button', { name: '打赏作者' }).click();
    await expectRoute(page, 'pages/user/userpay');
    await top().getByText('￥1.00').waitFor();
    await top().getByRole('radio', { name: '余额支付' }).click();
    await expectRoute(page, 'pages/user/setpaypwd');

    const picture = await freshPictureCode();
    await top().getByPlaceholder('请输入图形验证码').fill(picture);
    await top().getByRole('button', { name: '发送' }).click();
    await top().getByText(/^\d+s$/).waitFor();
    await top().getByPlaceholder('填输入短信验证码').fill(await app.devSmsCode(FRESH, 'pay'));
    await top().getByRole('button', { name: '下一步' }).click();
    await top().getByPlaceholder('设置6位支付密码').fill('246810');
    await top().getByPlaceholder('再次确认密码').fill('246810');
    await top().getByRole('button', { name: '确定' }).click();
    // two pages back: past the payment page of the first order, to the tip page
    await expectRoute(page, 'pages/contents/reward');
    expect(await top().getByRole('button', { name: '1元' }).getAttribute('aria-pressed')).toBe('true');
    expect(((await app.stored('userinfo')) as { paypwd?: unknown }).paypwd).not.toBe('246810');

    await top().getByRole('button', { name: '打赏作者' }).click();
    await expectRoute(page, 'pages/user/userpay');
    await payByBalance('246810');
    await toast('支付成功');
    await expectRoute(page, 'pages/home/user');
    await storedBalance(app, '24.00');
    await app.open('pages/user/rewardlog');
    await expect.poll(() => top().getByRole('listitem').first().textContent()).toBe(`${String(verified.user.nickname)}1.00元`);
    expect(app.errors).toEqual([]);
  });
});
