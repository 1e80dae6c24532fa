// The account pages against the local content server: the profile edited and
// saved (nickname, sex, birthday, an avatar picked through the file input and
// cropped), then shown by the user centre and the profile after a fresh
// start; the real-name verification of the new sample user with the server's
// OCR stand-in (its token from the content server's token address), from the
// two sample card pictures to the verified view at once, with the masked name
// and number (approved at once, the sample card in development mode) and,
// once the user signed out and in again, from the server's record, and an
// adoption order the server takes; then that
// user's phone and password changes, each signing out. The pages are opened
// by their addresses, signed in as the login page leaves it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { SAMPLE_APPROVED } from '../../server/dev/sampleApproval';
import { SAMPLE_CARD } from '../../server/media/idCards';
import { activePage, expectRoute, openApp, screenshot, type RunningApp } from './harness';
import { signInFromUserTab, signInThroughApi } from './signedIn';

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

/** One of the sample identity-card pictures the server's OCR stand-in knows. */
async function sampleCard(side: 'front' | 'back') {
  const res = await fetch(`${app.url}/dev/ocr/sample-${side}.png`);
  expect(res.status).toBe(200);
  return { name: `card-${side}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) };
}

/** Taps a control that opens the picture picker and hands it the file. */
async function pickWith(control: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top().getByRole('button', { name: control }).click();
  await (await chooser).setFiles([file]);
}

/** Through the pages: the user tab's login header, the login form, back on the user tab with the user's phone. */
async function signInOnPage(phone: string, password: string): Promise<void> {
  await app.open('pages/home/user');
  await signInFromUserTab(app, phone, password);
  await top().getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`).waitFor();
}

/** The settings' "退出登录", confirmed. */
async function signOutOnPage(): Promise<void> {
  await app.open('pages/user/setup');
  await top().getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await toast('退出成功');
  await expectRoute(page, 'pages/home/user');
  expect(await app.stored('userinfo')).toBe('');
}

/** The six check fields of the verification form, in their order. */
const CHECK_FIELDS = ['姓名:', '出生:', '性别:', '民族:', '居住地:', '身份证号:'];
const checkValues = () => Promise.all(CHECK_FIELDS.map((l) => top().getByLabel(l).inputValue()));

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

describe('profile', () => {
  it('saves a new nickname, sex, birthday and cropped avatar, which the user centre and the profile show after a fresh start', async () => {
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

    // the sample user was born 1990-05-20: the picker opens there, and June is tapped in the month column
    await top().getByRole('button', { name: /^生日/ }).click();
    const birthdayPicker = page.getByRole('dialog', { name: '生日' });
    await birthdayPicker.getByRole('button', { name: '确认' }).waitFor();
    await app.expectAccessible('the birthday picker');
    await birthdayPicker.locator('.van-picker-column').nth(1).getByText('06', { exact: true }).click();
    await birthdayPicker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => top().getByRole('button', { name: /^生日/ }).textContent()).toMatch(/1990-06-20/);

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

    // a fresh start on the user centre: its header reads the stored record
    await app.reload('pages/home/user');
    await expectRoute(page, 'pages/home/user');
    await top().locator('header').getByText('药田守望者', { exact: true }).waitFor();
    const centreAvatar = top().locator('header').getByRole('img', { name: '头像' });
    await expect.poll(() => centreAvatar.getAttribute('src')).toBe(avatarSrc);
    await expect.poll(() => centreAvatar.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'profile-user-centre');

    await top().locator('header').getByRole('button', { name: '编辑资料' }).click();
    await expectRoute(page, 'pages/user/useredit');
    await expect.poll(() => top().getByPlaceholder('请输入昵称').inputValue()).toBe('药田守望者');
    expect(await top().getByRole('button', { name: /^性别/ }).textContent()).toContain('女');
    expect(await top().getByRole('button', { name: /^生日/ }).textContent()).toContain('1990-06-20');
    expect(await top().getByRole('img', { name: '头像' }).getAttribute('src')).toBe(avatarSrc);
    expect(await top().getByLabel('手机号码').inputValue()).toBe('138****0001');
  });
});

describe('real-name verification', () => {
  it("the new user: the sample card read and submitted, verified at once with the masked values; signed out and in, the server's values and an adoption", async () => {
    const ocrCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/dev/ocr/')) ocrCalls.push(new URL(r.url()).pathname);
    });
    await signInThroughApi(app, FRESH);
    await app.open('pages/user/usercheck');
    await top().getByRole('heading', { name: '请拍摄并上传您的身份证照片' }).waitFor();

    // a picture with no card in it: the service finds nothing, the fields stay empty
    await pickWith('拍摄正面', avatarPicture());
    await page.getByText('识别中，请等待', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
    expect(await checkValues()).toEqual(['', '', '', '', '', '']);

    await pickWith('拍摄正面', await sampleCard('front'));
    await expect.poll(checkValues, { timeout: 10000 }).toEqual([
      SAMPLE_CARD.name, SAMPLE_CARD.birth, SAMPLE_CARD.sex, SAMPLE_CARD.nation, SAMPLE_CARD.address, SAMPLE_CARD.number,
    ]);
    // The photographs come back from the server to this session only, so they are shown from memory, and drawn.
    const shown = (name: string) => top().getByRole('img', { name }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 ? img.src : '');
    await expect.poll(() => shown('身份证正面照片'), { timeout: 10000 }).toMatch(/^blob:/);
    await pickWith('拍摄背面', await sampleCard('back'));
    await expect.poll(() => shown('身份证背面照片'), { timeout: 10000 }).toMatch(/^blob:/);
    // the token came from the content server's token address: no keys in the app
    expect(ocrCalls).toContain('/dev/ocr/token');
    expect(ocrCalls.filter((p) => p.includes('/oauth/'))).toEqual([]);
    await app.expectAccessible('the verification form, filled');
    await screenshot(page, 'profile-usercheck-form');

    await top().getByRole('button', { name: '提交认证' }).click();
    // the sample card passes at once in development mode; the view shows what was sent, masked
    await toast(SAMPLE_APPROVED);
    await top().getByText('认证成功', { exact: true }).waitFor();
    const row = (label: string) => top().locator('.account-row').filter({ hasText: label });
    const masked = [`姓名${SAMPLE_CARD.name[0]}*`, `身份证号${SAMPLE_CARD.number.slice(0, 3)}${'*'.repeat(11)}${SAMPLE_CARD.number.slice(-4)}`];
    expect([await row('姓名').textContent(), await row('身份证号').textContent()]).toEqual(masked);
    const stored = (await app.stored('userinfo')) as { certificate_status: unknown; realname?: unknown; idnumber?: unknown };
    expect([stored.certificate_status, stored.realname, stored.idnumber]).toEqual([2, '', '']);
    await app.expectAccessible('the verified view');
    await screenshot(page, 'profile-usercheck-verified-at-once');

    // Signed out and in again, the server's record brings the values.
    await signOutOnPage();
    await signInOnPage(FRESH, 'demo1234');
    await top().locator('header').getByRole('button', { name: '已实名' }).click();
    await expectRoute(page, 'pages/user/usercheck');
    await top().getByText('认证成功', { exact: true }).waitFor();
    expect([await row('姓名').textContent(), await row('身份证号').textContent()]).toEqual(masked);
    expect(((await app.stored('userinfo')) as { idnumber?: unknown }).idnumber).toBe(SAMPLE_CARD.number);
    await screenshot(page, 'profile-usercheck-verified');

    // the server takes the new user's adoption order: the payment page opens with it
    await app.open('pages/contents/plate?pid=1');
    await top().getByRole('button', { name: '我要认种' }).click();
    const sheet = page.getByRole('dialog', { name: '认种' });
    await sheet.getByRole('button', { name: '标准种植' }).click();
    await sheet.getByRole('button', { name: '确定认种' }).click();
    await expectRoute(page, 'pages/user/userpay');
    await top().getByText('商品名称：白芍').waitFor();
  });
});

describe('phone and password', () => {
  // not among the sample users (13800000001, 13800000002) nor the seeded authors (1390000xxxx)
  const NEW_PHONE = '13712345678';

  it('moves the new user to another number with an SMS code, which signs out', async () => {
    await signInThroughApi(app, FRESH);
    await app.open('pages/user/phoneedit');
    // a digit too many, typed as a user types: the field keeps all twelve and the rule refuses them,
    // instead of a code going to the first eleven
    const phoneField = top().getByPlaceholder('请输入新手机号码');
    await phoneField.pressSequentially(`${NEW_PHONE}9`);
    expect(await phoneField.inputValue()).toBe(`${NEW_PHONE}9`);
    // the picture is drawn a second after the page shows
    await expect.poll(() => app.stored('imgcode'), { timeout: 5000 }).toMatch(/^[A-Z0-9]{4}$/);
    await top().getByPlaceholder('请输入图形验证码').fill(String(await app.stored('imgcode')).toLowerCase());
    await top().getByRole('button', { name: '发送' }).click();
    await toast('请输入正确的手机号码');
    await phoneField.fill(NEW_PHONE);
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
    await app.reload('pages/home/user');
    await signInOnPage(NEW_PHONE, 'green2024');
    expect(((await app.stored('userinfo')) as { phone: unknown }).phone).toBe(NEW_PHONE);
  });

  it('a password change answered two seconds after "返回" still ends on the user tab, signed out', async () => {
    await signInThroughApi(app, NEW_PHONE, 'green2024');
    await app.open('pages/user/userset');
    await top().getByRole('button', { name: '修改登录密码' }).click();
    await expectRoute(page, 'pages/user/passwordedit');
    await page.route('**/api/passwordEdit*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    try {
      await top().getByPlaceholder('请输入原密码').fill('green2024');
      await top().getByPlaceholder('请输入新密码').fill('green2026');
      await top().getByPlaceholder('请再次输入新密码').fill('green2026');
      await top().getByRole('button', { name: '提交' }).click();
      await top().getByRole('button', { name: '返回' }).click();
      await expectRoute(page, 'pages/user/userset');
      await expectRoute(page, 'pages/home/user', 8000);
    } finally {
      await page.unroute('**/api/passwordEdit*');
    }
    expect(await app.stored('userinfo')).toBe('');
    await top().getByRole('button', { name: 'Hi，请登录' }).waitFor();
    await app.expectAccessible('the user tab after a late sign-out');
    await signInThroughApi(app, NEW_PHONE, 'green2026');
  });

  it('raised no page errors on the way', () => {
    expect(app.errors.map((e) => e.message)).toEqual([]);
  });

  it('put no phone number, identity number or real name into an address on the way', () => {
    // the roads did send them: the SMS code, the phone change and the verification went out bare
    for (const name of ['sendCode', 'phoneEdit', 'userCheck']) expect(addresses.filter((a) => a.endsWith(`/api/${name}`))).not.toEqual([]);
    for (const personal of [VERIFIED, FRESH, NEW_PHONE, SAMPLE_CARD.number, SAMPLE_CARD.name]) {
      expect(addresses.filter((a) => a.includes(personal))).toEqual([]);
    }
  });
});
