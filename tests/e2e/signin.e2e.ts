// Registration, sign-in by password and by SMS code, and password recovery,
// against the local content server. Signing out removes `userinfo` from the
// page's localStorage, as the session's sign-out does (the user centre that
// offers it is not part of this road).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';

const PHONE = '13912345678';
const PASSWORD = 'Herb garden 1';
const NEW_PASSWORD = 'Herb garden 2';

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  app = await openApp();
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

/**
 * A fresh picture code. Every page draws a picture a second after it shows,
 * the page below included when it was left quickly; once those have run, a
 * tap on the picture draws the one the form is checked against.
 */
async function freshPictureCode(): Promise<string> {
  await page.waitForTimeout(1500);
  const before = await app.stored('imgcode');
  await top().getByRole('button', { name: '图形验证码' }).click();
  // The code is written without waiting; a new picture repeats the old code about once in two million.
  await expect.poll(() => app.stored('imgcode'), { timeout: 3000 }).not.toEqual(before);
  const code = await app.stored('imgcode');
  expect(code).toMatch(/^[A-Z0-9]{4}$/);
  return code as string;
}

/** Pages under the top one stay in the document; controls are looked for on the top one only. */
const top = () => activePage(page);

async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** The send control: picture code (typed in lower case, which must be accepted), then the server's code. */
async function requestSmsCode(phone: string, event: string): Promise<string> {
  const picture = await freshPictureCode();
  await top().getByPlaceholder('请输入图形验证码').fill(picture.toLowerCase());
  await top().getByRole('button', { name: '获取验证码' }).click();
  await toast('验证码已发送');
  await top().getByText('60s').or(top().getByText('59s')).first().waitFor({ timeout: 5000 });
  return app.devSmsCode(phone, event);
}

async function signOut(): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('userinfo'));
  expect(await app.stored('userinfo')).toBe('');
}

async function openLogin(): Promise<void> {
  await app.open('pages/user/login');
}

async function tickAgreement(): Promise<void> {
  const tick = top().getByRole('checkbox', { name: '我已同意' });
  await tick.click();
  await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
}

async function expectSignedIn(phone: string): Promise<void> {
  await expect.poll(async () => (await app.stored('userinfo')) as Record<string, unknown>).toMatchObject({ phone });
  const user = (await app.stored('userinfo')) as { user_id?: unknown };
  expect(user.user_id).toBeTruthy();
  expect(await app.stored('user_id')).toEqual(user.user_id);
}

describe('signing up, in and back in', () => {
  it('registers a new phone and lands on the user tab signed in', async () => {
    await openLogin();
    await top().getByRole('button', { name: '注册账号' }).click();
    await expectRoute(page, 'pages/user/register');
    await top().getByPlaceholder('请输入手机号码').fill(PHONE);
    const sms = await requestSmsCode(PHONE, 'register');
    await top().getByPlaceholder('请输入验证码').fill(sms);
    await top().getByPlaceholder('请输入密码').fill(PASSWORD);
    await top().getByPlaceholder('请确认密码').fill(PASSWORD);
    await tickAgreement();
    await screenshot(page, 'signin-register-filled');
    await top().getByRole('button', { name: '注册', exact: true }).click();
    await toast('注册成功');
    await expectRoute(page, 'pages/home/user');
    await expectSignedIn(PHONE);
  });

  it('refuses a wrong password with the server message and stores nothing', async () => {
    await signOut();
    await openLogin();
    await top().getByPlaceholder('请输入手机号码').fill(PHONE);
    await top().getByPlaceholder('请输入密码').fill('not the password');
    await tickAgreement();
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await toast('手机号或密码错误');
    await screenshot(page, 'signin-wrong-password');
    await page.waitForTimeout(1500);
    await expectRoute(page, 'pages/user/login');
    expect(await app.stored('userinfo')).toBe('');
  });

  it('signs in by password and goes back to where the login was opened', async () => {
    const password = top().getByPlaceholder('请输入密码');
    await password.fill(PASSWORD);
    expect(await password.getAttribute('type')).toBe('password');
    await top().getByRole('button', { name: '显示密码' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await expectRoute(page, 'pages/home/user');
    await expectSignedIn(PHONE);
  });

  it('signs in by SMS code', async () => {
    await signOut();
    await openLogin();
    await top().getByRole('tab', { name: '验证码登录' }).click();
    await expect(top().getByRole('button', { name: '忘记密码？' }).count()).resolves.toBe(0);
    await top().getByPlaceholder('请输入手机号码').fill(PHONE);
    const sms = await requestSmsCode(PHONE, 'login');
    await top().getByPlaceholder('请输入验证码').fill(sms);
    await tickAgreement();
    await app.expectAccessible('the login page in SMS mode, code sent');
    await screenshot(page, 'signin-sms-mode');
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await expectRoute(page, 'pages/home/user');
    await expectSignedIn(PHONE);
  });

  it('recovers the password, then signs in with the new one from the login page pushed on top', async () => {
    await signOut();
    await openLogin();
    await top().getByRole('button', { name: '忘记密码？' }).click();
    await expectRoute(page, 'pages/user/foget');
    await top().getByPlaceholder('请输入手机号码').fill(PHONE);
    const sms = await requestSmsCode(PHONE, 'foget');
    await top().getByPlaceholder('请输入验证码').fill(sms);
    await top().getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
    await top().getByPlaceholder('请确认密码').fill(NEW_PASSWORD);
    await screenshot(page, 'signin-recovery-filled');
    await top().getByRole('button', { name: '提交' }).click();
    await toast('密码重置成功');
    await expectRoute(page, 'pages/user/login');

    await top().getByPlaceholder('请输入手机号码').fill(PHONE);
    await top().getByPlaceholder('请输入密码').fill(PASSWORD);
    await tickAgreement();
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await toast('手机号或密码错误');
    expect(await app.stored('userinfo')).toBe('');

    await top().getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
    await top().getByRole('button', { name: '登录', exact: true }).click();
    await expectRoute(page, 'pages/user/foget');
    await expectSignedIn(PHONE);
  });

  it('raised no page errors on the way', () => {
    expect(app.errors.map((e) => e.message)).toEqual([]);
  });
});
