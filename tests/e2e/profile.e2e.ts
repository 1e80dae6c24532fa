// The account pages against the local content server: the profile edited and
// saved (nickname, sex, an avatar picked through the file input and cropped),
// then read back after a fresh start; the real-name verification of the new
// sample user with the server's OCR stand-in, from the two photographs to the
// under-review view and, once the development review approved it and the
// user signed in again, the masked name and number; then that user's phone
// and password changes, each signing out. The pages are opened by their
// addresses, signed in as the login page leaves it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';
import { signInThroughApi } from './signedIn';

const VERIFIED = '13800000001';
const FRESH = '13800000002';

let app: RunningApp;
let page: Page;

const top = () => activePage(page);

async function toast(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** A picture of two colours, wider than high, so the square crop has something to cut. */
function avatarPicture() {
  const png = new PNG({ width: 240, height: 160 });
  for (let i = 0; i < 240 * 160; i++) png.data.set(i % 240 < 120 ? [40, 150, 70, 255] : [230, 190, 40, 255], i * 4);
  return { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** One of the sample identity-card pictures the server ships. */
async function sampleCard(side: 'front' | 'back') {
  const res = await fetch(`${app.url}/uploads/idcard/sample-${side}.png`);
  expect(res.status).toBe(200);
  return { name: `card-${side}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) };
}

/** Taps a control that opens the picture picker and hands it the file. */
async function pickWith(control: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top().getByRole('button', { name: control }).click();
  await (await chooser).setFiles([file]);
}

beforeAll(async () => {
  app = await openApp();
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

describe('profile', () => {
  it('saves a new nickname, sex and cropped avatar, which a fresh start shows again', async () => {
    await signInThroughApi(app, VERIFIED);
    await app.open('pages/user/useredit');
    const nickname = top().getByPlaceholder('请输入昵称');
    await nickname.fill('药田守望者');

    await top().getByRole('button', { name: /^性别/ }).click();
    const sexPicker = page.getByRole('dialog', { name: '性别' });
    await sexPicker.getByText('女', { exact: true }).click();
    await app.expectAccessible('the sex picker');
    await sexPicker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => top().getByRole('button', { name: /^性别/ }).textContent()).toContain('女');

    await pickWith('点击更换头像', avatarPicture());
    const confirm = page.getByRole('button', { name: '确定' });
    await expect.poll(() => confirm.isEnabled(), { timeout: 15000 }).toBe(true);
    await app.expectAccessible('the avatar cropper');
    await confirm.click();
    const avatar = top().getByRole('img', { name: '头像' });
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 10000 }).toMatch(/\/uploads\/avatar\/[^/]+\.jpg$/);
    await expect.poll(() => avatar.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const avatarSrc = await avatar.getAttribute('src');
    await page.getByText('上传中', { exact: true }).waitFor({ state: 'hidden' });
    await screenshot(page, 'profile-useredit');

    await top().getByRole('button', { name: '保存' }).click();
    await toast('保存成功');

    // a fresh start of the app where it stands: the page reads the stored record again
    await app.reload();
    await expectRoute(page, 'pages/user/useredit');
    await expect.poll(() => top().getByPlaceholder('请输入昵称').inputValue()).toBe('药田守望者');
    expect(await top().getByRole('button', { name: /^性别/ }).textContent()).toContain('女');
    expect(await top().getByRole('img', { name: '头像' }).getAttribute('src')).toBe(avatarSrc);
    expect(await top().getByLabel('手机号码').inputValue()).toBe('138****0001');
  });

  it('the birthday picker writes the chosen day', async () => {
    await app.open('pages/user/useredit');
    await top().getByRole('button', { name: /^生日/ }).click();
    const picker = page.getByRole('dialog', { name: '生日' });
    await picker.getByRole('button', { name: '确认' }).waitFor();
    await app.expectAccessible('the birthday picker');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => top().getByRole('button', { name: /^生日/ }).textContent()).toMatch(/生日\s*\d{4}-\d{2}-\d{2}/);
  });
});

describe('real-name verification', () => {
  it('the new user photographs both sides, checks the recognised values and submits: under review', async () => {
    await signInThroughApi(app, FRESH);
    await app.open('pages/user/usercheck');
    await top().getByRole('heading', { name: '请拍摄并上传您的身份证照片' }).waitFor();

    await pickWith('拍摄正面', await sampleCard('front'));
    await expect.poll(() => top().getByLabel('姓名:').inputValue(), { timeout: 10000 }).not.toBe('');
    const recognised = await Promise.all(['姓名:', '出生:', '性别:', '民族:', '居住地:', '身份证号:'].map((l) => top().getByLabel(l).inputValue()));
    expect(recognised.every((v) => v !== '')).toBe(true);
    expect(recognised[5]).toMatch(/^\d{17}[\dX]$/);
    await expect.poll(() => top().getByRole('img', { name: '身份证正面照片' }).getAttribute('src')).toMatch(/\/uploads\/idcard\//);

    await pickWith('拍摄背面', await sampleCard('back'));
    await expect.poll(() => top().getByRole('img', { name: '身份证背面照片' }).getAttribute('src')).toMatch(/\/uploads\/idcard\//);
    await app.expectAccessible('the verification form, filled');
    await screenshot(page, 'profile-usercheck-form');

    await top().getByRole('button', { name: '提交认证' }).click();
    await toast('提交成功，请等待审核');
    await top().getByText('正在审核中,请耐心等待...').waitFor();
    await app.expectAccessible('the under-review view');
    expect(((await app.stored('userinfo')) as { certificate_status: unknown }).certificate_status).toBe(1);
    await screenshot(page, 'profile-usercheck-review');

    // The review approves; the next sign-in brings the verified record.
    const fresh = (await app.stored('userinfo')) as { user_id: number };
    const approved = await fetch(`${app.url}/dev/verify?user_id=${fresh.user_id}&state=2`, { method: 'POST' });
    expect(((await approved.json()) as { code: unknown }).code).toBe(1);
    await signInThroughApi(app, FRESH);
    await app.reload();
    await top().getByText('认证成功').waitFor();
    expect(await top().getByText(/^李\*$/).count()).toBe(1);
    expect(await top().getByText(/^330\*{11}\d{3}[\dX]$/).count()).toBe(1);
    await app.expectAccessible('the verified view');
    await screenshot(page, 'profile-usercheck-verified');
  });
});

describe('phone and password', () => {
  // not among the sample users (13800000001, 13800000002) nor the seeded authors (1390000xxxx)
  const NEW_PHONE = '13712345678';

  it('moves the new user to another number with an SMS code, which signs out', async () => {
    await signInThroughApi(app, FRESH);
    await app.open('pages/user/phoneedit');
    await top().getByPlaceholder('请输入新手机号码').fill(NEW_PHONE);
    // the picture is drawn a second after the page shows
    await expect.poll(() => app.stored('imgcode'), { timeout: 5000 }).toMatch(/^[A-Z0-9]{4}$/);
    await top().getByPlaceholder('请输入图形验证码').fill(String(await app.stored('imgcode')).toLowerCase());
    await top().getByRole('button', { name: '发送' }).click();
    await top().getByText('60s').waitFor();
    await top().getByPlaceholder('填输入短信验证码').fill(await app.devSmsCode(NEW_PHONE, 'change'));
    await screenshot(page, 'profile-phoneedit');
    await top().getByRole('button', { name: '确定' }).click();
    await toast('手机号修改成功');
    await expectRoute(page, 'pages/home/user');
    expect(await app.stored('userinfo')).toBe('');
  });

  it('changes the password after refusing two different new ones; signed out, the new one signs in', async () => {
    await signInThroughApi(app, NEW_PHONE);
    await app.open('pages/user/passwordedit');
    await top().getByPlaceholder('请输入原密码').fill('demo1234');
    await top().getByPlaceholder('请输入新密码').fill('green2024');
    await top().getByPlaceholder('请再次输入新密码').fill('green2025');
    await top().getByRole('button', { name: '提交' }).click();
    await toast('输入密码不一致');
    await top().getByPlaceholder('请再次输入新密码').fill('green2024');
    await screenshot(page, 'profile-passwordedit');
    await top().getByRole('button', { name: '提交' }).click();
    await toast('密码修改成功');
    await expectRoute(page, 'pages/home/user');
    expect(await app.stored('userinfo')).toBe('');
    await expect(signInThroughApi(app, NEW_PHONE)).rejects.toThrow(/sign-in of/);
    expect((await signInThroughApi(app, NEW_PHONE, 'green2024')).user.phone).toBe(NEW_PHONE);
  });
});
