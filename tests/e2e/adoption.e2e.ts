// Adopting land and paying for it, against the local content server, signed
// in as the verified sample user: 2 mu of a product with a planting type paid
// by balance with the payment password, then found under "我的认种"; a wrong
// payment password (tapped on the number keys) that moves no money; a payment
// left in the development payment sheet by the back button and one cancelled
// there ("支付失败"), then paid there. Pages are opened by their address,
// signed in as the login page leaves it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TONES } from '../../config/palette';
import { animationsDone } from './axe';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';
import { layoutFaults } from './layoutFaults';
import { signInThroughApi, storedBalance, type SignedIn } from './signedIn';

/** 白芍: limit 5 mu, three planting types, 有机种植 at 128.00 */
const PRODUCT = 1;

let app: RunningApp;
let page: Page;
let verified: SignedIn;

const top = () => activePage(page);

async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** The balance on the server, in yuan text. */
async function balance(): Promise<string> {
  const reply = await verified.api<{ amount: string }>('getUserData', { user_id: verified.user.user_id });
  return reply.data.amount;
}

/** On the plot page: the sheet, a type, the quantity, and the order; ends on the payment page. */
async function adopt(type: string, mu: number, look = false): Promise<void> {
  await app.open(`pages/contents/plate?pid=${PRODUCT}`);
  if (look) await screenshot(page, 'adoption-plate');
  await top().getByRole('button', { name: '我要认种' }).click();
  const sheet = page.getByRole('dialog', { name: '认种' });
  await sheet.getByRole('button', { name: type }).waitFor();
  if (look) {
    await app.expectAccessible('the adoption sheet');
    await screenshot(page, 'adoption-plate-sheet');
  }
  await sheet.getByRole('button', { name: type }).click();
  for (let n = 1; n < mu; n++) await sheet.getByRole('button', { name: '增加' }).click();
  await sheet.getByText(`已选择：${type} ${mu}亩`).waitFor();
  await sheet.getByRole('button', { name: '确定认种' }).click();
  await expectRoute(page, 'pages/user/userpay');
}

/**
 * On the payment page: the balance, then the payment password entered in its
 * dialog, typed into its field or tapped on its number keys.
 */
async function payByBalance(paypwd: string, by: 'typing' | 'keys' = 'typing'): Promise<void> {
  await top().getByRole('radio', { name: '余额支付' }).click();
  await top().getByRole('button', { name: '确定支付' }).click();
  const field = page.getByLabel('支付密码', { exact: true });
  await field.waitFor();
  await app.expectAccessible('the payment password dialog');
  if (by === 'typing') return field.pressSequentially(paypwd);
  const dialog = page.getByRole('dialog', { name: '余额支付' });
  for (const digit of paypwd) await dialog.getByRole('button', { name: digit, exact: true }).tap();
}

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  verified = await signInThroughApi(app, '13800000001');
});

afterAll(async () => {
  await app?.close();
});

describe('adoption', () => {
  it('adopts 2 mu of 有机种植, pays by balance with the payment password, and finds the order under "我的认种"', async () => {
    expect(await balance()).toBe('500.00');
    await adopt('有机种植', 2, true);
    await top().getByText('￥256.00').waitFor();
    await top().getByText('商品名称：白芍').waitFor();
    await screenshot(page, 'adoption-userpay');
    await payByBalance('123456');
    await toast('支付成功');
    await expectRoute(page, 'pages/home/user');
    expect(await balance()).toBe('244.00');

    // the wallet shows the balance lower by exactly the order's 256.00, and the money log the debit
    await storedBalance(app, '244.00');
    await app.open('pages/user/userwallet');
    await top().getByText('244.00', { exact: true }).waitFor();
    await app.open('pages/user/moneylog');
    await expect.poll(() => top().getByRole('listitem').first().textContent()).toMatch(/^-256\.00认种支出：白芍\d{4}-\d{2}-\d{2}$/);

    await app.open('pages/user/userplate');
    const first = top().getByRole('article').first();
    await expect.poll(() => first.textContent()).toMatch(/^订单号：\d+白芍认种时间：[\d-]+ [\d:]+有机种植2亩$/);
    await screenshot(page, 'adoption-userplate');
  });

  it('the public adoption list shows it first, the name masked', async () => {
    await app.open('pages/contents/orderlist');
    const first = top().getByRole('listitem').first();
    await expect.poll(() => first.textContent()).toMatch(new RegExp(`^祝贺${String(verified.user.nickname).slice(0, 1)}\\*+成功认种白芍2亩`));
    await screenshot(page, 'adoption-orderlist');
  });

  it('a wrong payment password shows the server message, keeps the page and moves no money', async () => {
    await adopt('标准种植', 1);
    await top().getByText('￥99.50').waitFor();
    await payByBalance('000000', 'keys');
    await toast('支付密码错误');
    // the keyboard gone, the toast stands clear of the pay button and on the screen
    await page.getByRole('dialog', { name: '余额支付' }).waitFor({ state: 'hidden' });
    await animationsDone(page);
    const shown = await page.locator('.van-toast').filter({ hasText: '支付密码错误' }).boundingBox();
    const pay = await top().getByRole('button', { name: '确定支付' }).boundingBox();
    await screenshot(page, 'adoption-wrong-paypwd');
    expect(shown && pay).toBeTruthy();
    const [t, b] = [shown!, pay!];
    expect(t.y + t.height <= b.y || t.y >= b.y + b.height, `toast ${t.y}–${t.y + t.height} over the button ${b.y}–${b.y + b.height}`).toBe(true);
    const screenBox = page.viewportSize()!;
    expect(screenBox).toEqual({ width: 390, height: 844 });
    expect(t.y >= 0 && t.y + t.height <= screenBox.height && t.x >= 0 && t.x + t.width <= screenBox.width).toBe(true);
    expect((await layoutFaults(page)).filter((f) => f.kind === 'toast')).toEqual([]);
    await expectRoute(page, 'pages/user/userpay');
    expect(await balance()).toBe('244.00');
  });

  it('cancelled in the development payment sheet: "支付失败", the page stays and no money moves; "支付" there pays', async () => {
    await adopt('林下仿野生', 1);
    await top().getByText('￥168.00').waitFor();
    expect(await top().getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
    await top().getByRole('button', { name: '确定支付' }).click();
    const sheet = page.getByRole('dialog', { name: '开发环境支付' });
    await sheet.getByText('支付方式：微信支付').waitFor();
    await sheet.getByText('支付金额：￥168.00').waitFor();
    await app.expectAccessible('the development payment sheet');
    await screenshot(page, 'adoption-dev-sheet');
    // the back button closes the sheet as a payment left; the page asks whether to give the order up
    await page.goBack();
    await toast('支付失败');
    const leave = page.getByRole('dialog', { name: '提示' });
    await leave.getByText('确定放弃本订单支付？').waitFor();
    await leave.getByRole('button', { name: '取消' }).click();
    await expectRoute(page, 'pages/user/userpay');
    await top().getByRole('button', { name: '确定支付' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    await toast('支付失败');
    await expectRoute(page, 'pages/user/userpay');
    expect(await balance()).toBe('244.00');

    await top().getByRole('button', { name: '确定支付' }).click();
    await sheet.getByRole('button', { name: '支付' }).click();
    await toast('支付成功');
    await expectRoute(page, 'pages/home/user');
    expect(await balance()).toBe('244.00');
    await app.open('pages/user/userplate');
    await expect.poll(() => top().getByRole('article').first().textContent()).toMatch(/林下仿野生1亩$/);
  });

  it('the payment password page asks for the SMS code before anything else; its "发送" is blue', async () => {
    await app.open('pages/user/setpaypwd');
    await top().getByText('手机号138****0001已通过验证,请设置支付密码').waitFor();
    const send = top().getByRole('button', { name: '发送' });
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    expect(await send.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).borderTopColor])).toEqual([
      rgb(TONES.blueText),
      rgb(TONES.blueText),
    ]);
    await top().getByRole('button', { name: '下一步' }).click();
    await toast('请输入验证码');
    await screenshot(page, 'adoption-setpaypwd');
    expect(app.errors).toEqual([]);
  });
});
