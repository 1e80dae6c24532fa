// The account area against the local content server: the user tab as a guest
// and signed in (the sample user's figures and balance), feedback, signing
// out from the settings, and deleting a freshly registered account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';
import { signInFromUserTab } from './signedIn';

const SAMPLE = { phone: '13800000001', password: 'demo1234' };
const DOOMED = { phone: '13912340077', password: 'Herb garden 9' };

let app: RunningApp;
let page: Page;

/** Every address the pages asked for, to hold them to carrying nothing personal. */
const addresses: string[] = [];

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  page.on('request', (r) => addresses.push(decodeURIComponent(r.url())));
});

afterAll(async () => {
  await app?.close();
});

/** Pages under the top one stay in the document; controls are looked for on the top one only. */
const top = () => activePage(page);

async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

async function toUserTab(): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expectRoute(page, 'pages/home/user');
}

/** Registers through the server's own endpoints: the road under test is the deletion, not the sign-up. */
async function register(phone: string, password: string): Promise<void> {
  const api = async (name: string, params: Record<string, string>) => {
    const res = await fetch(`${app.url}/api/${name}?${new URLSearchParams(params)}`);
    return (await res.json()) as { code: unknown; msg: string };
  };
  expect((await api('sendCode', { phone, event: 'register' })).code).toBe(1);
  const code = await app.devSmsCode(phone, 'register');
  const answer = await api('userRegister', { phone, code, password });
  expect(answer, answer.msg).toMatchObject({ code: 1 });
}

/** The picture drawn last: every show draws one a second later, and a tap draws the one checked against. */
async function freshPictureCode(): Promise<string> {
  await page.waitForTimeout(1500);
  const before = await app.stored('imgcode');
  await top().getByRole('button', { name: '图形验证码' }).click();
  await expect.poll(() => app.stored('imgcode'), { timeout: 3000 }).not.toEqual(before);
  return (await app.stored('imgcode')) as string;
}

describe('the user tab, feedback and signing out', () => {
  it('shows a guest the login header, then the sample user\'s figures and balance once signed in', async () => {
    await toUserTab();
    await expect(top().getByRole('button', { name: 'Hi，请登录' }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'account-user-guest');
    await top().getByRole('button', { name: '我的钱包' }).click();
    await toast('请先登录');
    await expectRoute(page, 'pages/user/login');
    await page.goBack();
    await expectRoute(page, 'pages/home/user');

    await signInFromUserTab(app, SAMPLE.phone, SAMPLE.password);
    const header = top().locator('header');
    await header.getByText('138****0001').waitFor({ timeout: 5000 });
    await expect(header.getByRole('button', { name: '已实名' }).isVisible()).resolves.toBe(true);
    const balance = top().getByRole('button', { name: /余额/ });
    await expect.poll(() => balance.textContent()).toContain('500.00');
    await expect.poll(async () => ((await app.stored('userinfo')) as { amount?: unknown }).amount).toBe('500.00');
    await app.expectAccessible('the user tab, signed in');
    await screenshot(page, 'account-user-signed-in');
  });

  it('sends feedback and comes back to the user tab', async () => {
    await top().getByRole('button', { name: '意见反馈' }).click();
    await expectRoute(page, 'pages/user/userfeed');
    await top().getByPlaceholder('请输入您的反馈内容').fill('希望增加药材生长的照片');
    await screenshot(page, 'account-feedback');
    await top().getByRole('button', { name: '提交' }).click();
    await toast('提交成功');
    await expectRoute(page, 'pages/home/user');
  });

  it('signs out from the settings after the confirmation, back to the guest header', async () => {
    await top().getByRole('button', { name: '设置' }).click();
    await expectRoute(page, 'pages/user/setup');
    await screenshot(page, 'account-setup');
    await top().getByRole('button', { name: '账号设置' }).click();
    await expectRoute(page, 'pages/user/userset');
    await screenshot(page, 'account-userset');
    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/user/setup');
    await top().getByRole('button', { name: '权限管理' }).click();
    await expectRoute(page, 'pages/user/userpermission');
    await screenshot(page, 'account-userpermission');
    await top().getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/user/setup');

    await top().getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确认退出登录？').waitFor();
    await app.expectAccessible('the sign-out confirmation');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('退出成功');
    await expectRoute(page, 'pages/home/user');
    await top().getByRole('button', { name: 'Hi，请登录' }).waitFor({ timeout: 5000 });
    expect(await app.stored('userinfo')).toBe('');
  });
});

describe('deleting an account', () => {
  it('deletes a new account with the code sent to its phone; signing in again is refused', async () => {
    await register(DOOMED.phone, DOOMED.password);
    await signInFromUserTab(app, DOOMED.phone, DOOMED.password);
    await top().getByRole('button', { name: '设置' }).click();
    await expectRoute(page, 'pages/user/setup');
    await top().getByRole('button', { name: '账号注销' }).click();
    await expectRoute(page, 'pages/user/userdel');
    await screenshot(page, 'account-delete-notice');

    await top().getByRole('button', { name: '下一步' }).click();
    await toast('您需要先同意《注销协议》');
    await top().getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await top().getByRole('button', { name: '下一步' }).click();
    await top().getByText('输入验证码', { exact: true }).waitFor();

    const picture = await freshPictureCode();
    await top().getByPlaceholder('请输入图形验证码').fill(picture);
    await top().getByRole('button', { name: '获取验证码' }).click();
    await toast('验证码已发送');
    const sms = await app.devSmsCode(DOOMED.phone, 'del');
    await top().getByPlaceholder('请输入短信验证码').fill(sms);
    await app.expectAccessible('the deletion code step');
    await screenshot(page, 'account-delete-code');
    await top().getByRole('button', { name: '确认注销' }).click();
    await toast('注销成功');
    await expectRoute(page, 'pages/home/user');
    await top().getByRole('button', { name: 'Hi，请登录' }).waitFor({ timeout: 5000 });
    expect(await app.stored('userinfo')).toBe('');

    await top().getByRole('button', { name: 'Hi，请登录' }).click();
    await expectRoute(page, 'pages/user/login');
    await top().getByPlaceholder('请输入手机号码').fill(DOOMED.phone);
    await top().getByPlaceholder('请输入密码').fill(DOOMED.password);
    await top().getByRole('checkbox', { name: '我已同意' }).click();
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await toast('手机号或密码错误');
    expect(await app.stored('userinfo')).toBe('');
  });

  it('raised no page errors on the way', () => {
    expect(app.errors.map((e) => e.message)).toEqual([]);
  });

  it('put no phone number, nickname or feedback text into an address on the way', () => {
    for (const name of ['userFeedback', 'sendCode', 'accountDel']) expect(addresses.filter((a) => a.endsWith(`/api/${name}`))).not.toEqual([]);
    // the sample user's nickname, sent with the feedback
    for (const personal of [SAMPLE.phone, DOOMED.phone, '青禾小农', '希望增加药材生长的照片']) {
      expect(addresses.filter((a) => a.includes(personal))).toEqual([]);
    }
  });
});
