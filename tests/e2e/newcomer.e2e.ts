// The demo road a newcomer walks, by taps only and with no development call
// between the steps: a guest looks at 实名认证 and is sent to sign in, registers
// a new phone (the SMS code read from the server's log, as the README says),
// verifies with the sample identity card (approved at once in development
// mode), adopts and pays by WeChat Pay in the development payment sheet; the
// paid order's payment page then says so. No answer of the road is a 404, the
// page names an icon the server has, and the guest never asks the OCR token address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SAMPLE_APPROVED } from '../../server/dev/sampleApproval';
import { SAMPLE_CARD, sampleCardBack, sampleCardFront } from '../../server/media/idCards';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';

const PHONE = '13766660001';
const PASSWORD = 'Green field 7';

let app: RunningApp;
let page: Page;
const top = () => activePage(page);
/** every answer the road got: address and status */
const answers: Array<{ url: string; status: number }> = [];

async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** Taps a control that opens the picture picker and hands it the picture. */
async function pickWith(control: string, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top().getByRole('button', { name: control }).click();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer }]);
}

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  page.on('response', (r) => answers.push({ url: new URL(r.url()).pathname, status: r.status() }));
});

afterAll(async () => {
  await app?.close();
});

describe('a newcomer', () => {
  it('registers, verifies with the sample card and pays an adoption, with no development call between the steps', async () => {
    // a guest: the user tab shows no empty box, and 实名认证 asks for a sign-in, not for an OCR token
    await page.getByRole('tab', { name: '我的' }).click();
    await expectRoute(page, 'pages/home/user');
    expect(await top().getByLabel('我的数据').count()).toBe(0);
    // opened by its address, as a link would: the gate sends the guest on to the login page
    await page.evaluate(() => {
      location.hash = '#/pages/user/usercheck';
    });
    await expectRoute(page, 'pages/user/login');

    await top().getByRole('button', { name: '注册账号' }).click();
    await expectRoute(page, 'pages/user/register');
    await top().getByPlaceholder('请输入手机号码').fill(PHONE);
    await page.waitForTimeout(1500);
    await top().getByPlaceholder('请输入图形验证码').fill(String(await app.stored('imgcode')));
    await top().getByRole('button', { name: '获取验证码' }).click();
    await toast('验证码已发送');
    await top().getByPlaceholder('请输入验证码').fill(app.loggedSmsCode(PHONE, 'register'));
    await top().getByPlaceholder('请输入密码').fill(PASSWORD);
    await top().getByPlaceholder('请确认密码').fill(PASSWORD);
    await top().getByRole('checkbox', { name: '我已同意' }).click();
    await top().getByRole('button', { name: '注册', exact: true }).click();
    await expectRoute(page, 'pages/home/user');
    await top().locator('header').getByRole('button', { name: '未实名' }).click();

    await expectRoute(page, 'pages/user/usercheck');
    await pickWith('拍摄正面', 'front.png', sampleCardFront());
    await expect.poll(() => top().getByLabel('身份证号:').inputValue(), { timeout: 10000 }).toBe(SAMPLE_CARD.number);
    await pickWith('拍摄背面', 'back.png', sampleCardBack());
    await expect.poll(() => top().getByRole('img', { name: '身份证背面照片' }).getAttribute('src')).toMatch(/^blob:/);
    await page.getByText('识别中，请等待', { exact: true }).waitFor({ state: 'hidden' });
    await top().getByRole('button', { name: '提交认证' }).click();
    await toast(SAMPLE_APPROVED);
    await top().getByText('认证成功', { exact: true }).waitFor();
    const row = (label: string) => top().locator('.account-row').filter({ hasText: label });
    expect(await row('姓名').textContent()).toBe(`姓名${SAMPLE_CARD.name[0]}*`);
    expect(await row('身份证号').textContent()).toBe(`身份证号${SAMPLE_CARD.number.slice(0, 3)}${'*'.repeat(11)}${SAMPLE_CARD.number.slice(-4)}`);
    await screenshot(page, 'newcomer-verified');

    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/home/user');
    await top().locator('header').getByRole('button', { name: '已实名' }).waitFor();
    await page.getByRole('tab', { name: '认种' }).click();
    await expectRoute(page, 'pages/home/identify');
    await top().getByRole('button', { name: /^白芍/ }).click();
    await expectRoute(page, 'pages/contents/plate');
    await top().getByRole('button', { name: '我要认种' }).click();
    const sheet = page.getByRole('dialog', { name: '认种' });
    await sheet.getByRole('button', { name: '确定认种' }).click();
    await expectRoute(page, 'pages/user/userpay');
    await top().getByText('商品名称：白芍').waitFor();
    const orderAddress = await page.evaluate(() => location.hash.slice(2));
    await top().getByRole('button', { name: '确定支付' }).click();
    await page.getByRole('dialog', { name: '开发环境支付' }).getByRole('button', { name: '支付' }).click();
    await toast('支付成功');
    await expectRoute(page, 'pages/home/user');
    await top().locator('header').getByRole('button', { name: '已实名' }).waitFor();

    // the paid order's payment page says so, and leads back without asking
    await app.open(orderAddress);
    await top().getByText('订单已支付', { exact: true }).waitFor();
    expect(await top().getByRole('button', { name: '确定支付' }).count()).toBe(0);
    await screenshot(page, 'newcomer-userpay-paid');
    await top().getByRole('button', { name: '返回上一页' }).click();
    await expectRoute(page, 'pages/home/user');

    expect(answers.filter((a) => a.status === 404)).toEqual([]);
    // headless Chromium asks for no icon by itself; a phone's browser does, for the one the page names
    const icon = await fetch(await page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href ?? ''))
      .catch(() => null);
    expect([icon?.status, icon?.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(answers.filter((a) => a.url === '/dev/ocr/token').map((a) => a.status)).toEqual([200]);
  });
});
