// The dark appearance over every page: each of the 46 pages opened on a dark
// phone, signed out and signed in, checked with axe in both appearances (the
// harness's check switches the appearance on the same page) and pictured in
// both under test-results/appearance/. Also the first paint, drawn by the
// document before any script, and a switch of the phone while a page is open.
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DARK_TONES, TONES } from '../../config/palette';
import { activePage, startApp, type RunningApp } from './harness';
import { signInThroughApi } from './signedIn';

const SHOTS = join(process.cwd(), 'test-results', 'appearance');

/** The 46 pages, each with a query that gives it something to show. `{site}` is the server's address. */
const PAGES = [
  'pages/home/home',
  'pages/home/identify',
  'pages/home/find',
  'pages/home/user',
  'pages/user/useredit',
  'pages/user/phoneedit',
  'pages/user/passwordedit',
  'pages/user/userfeed',
  'pages/user/usercheck',
  'pages/user/userplate',
  'pages/user/userdel',
  'pages/user/userset',
  'pages/user/login',
  'pages/user/foget',
  'pages/user/register',
  'pages/user/setup',
  'pages/user/userpost',
  'pages/contents/commentsadd?id=1',
  'pages/contents/articlelist',
  'pages/contents/orderlist',
  'pages/contents/pages?id=3&title=种植基地',
  'pages/contents/webview?url={site}/List/index/cid/12.html',
  'pages/contents/previewoffice',
  'pages/contents/article?aid=1',
  'pages/contents/info?id=1',
  'pages/contents/product?pid=1',
  'pages/contents/plate?pid=1',
  'pages/contents/publish',
  'pages/contents/search',
  'pages/contents/reward?sq_id=1&nickname=青禾',
  'pages/contents/comment?id=1&sq_id=1',
  'pages/user/usercomment',
  'pages/user/usercollect',
  'pages/user/userwallet',
  'pages/user/userdevice',
  'pages/user/adddevice',
  'pages/user/userrecharge',
  'pages/user/userpay?order_id=0',
  'pages/user/rewardlog',
  'pages/user/moneylog',
  'pages/user/setpaypwd',
  'pages/contents/protocol',
  'pages/contents/aboutus?id=1&title=公司简介',
  'pages/contents/report?id=1&type=1',
  'pages/user/shield',
  'pages/user/userpermission',
];

const shotName = (address: string) => address.replace(/\?.*$/, '').replace(/^pages\//, '').replace(/\//g, '-');

const isDark = (page: Page) => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
const background = (page: Page, selector: string) =>
  page.evaluate((sel) => getComputedStyle(document.querySelector(sel)!).backgroundColor, selector);
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * Opens an address as a link would and waits for a page on top: the page
 * itself, or where it sends its visitor (the login page for a signed-out
 * one, the user tab for a signed-in one opening the register page). Pages
 * are opened from the home tab each time, so the stack stays one page deep.
 */
async function visit(app: RunningApp, address: string): Promise<void> {
  const path = address.replace('{site}', encodeURIComponent(app.url));
  const active = () => app.page.evaluate(() => document.querySelector('[data-active="true"]')?.getAttribute('data-route') ?? '');
  await app.page.evaluate(() => (location.hash = '#/pages/home/home'));
  await app.page.locator('[data-active="true"][data-route="pages/home/home"]').waitFor({ state: 'visible' });
  await app.page.evaluate((hash) => (location.hash = hash), `#/${path}`);
  const route = path.split('?')[0];
  await expect.poll(active, { timeout: 10_000 }).toSatisfy((now: string) => now !== 'pages/home/home' || route === now);
  // a page that sends its visitor on (the login page when signed in, the register page to the user tab) has done so
  if ((await active()) !== route) await app.page.waitForTimeout(300);
}

const twoFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function picture(page: Page, name: string): Promise<void> {
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await twoFrames(page);
    await page.screenshot({ path: join(SHOTS, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'dark' });
  await twoFrames(page);
}

/** Every page signed out or signed in: on a dark phone, checked in both appearances and pictured in both. */
async function everyPage(app: RunningApp, who: string): Promise<void> {
  for (const address of PAGES) {
    await visit(app, address);
    await app.expectAccessible(`${address} ${who}`);
    await picture(app.page, `${who}-${shotName(address)}`);
  }
}

describe('the dark appearance', () => {
  let app: RunningApp;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    app = await startApp();
    await app.page.emulateMedia({ colorScheme: 'dark' });
  });
  afterAll(() => app?.close());

  it("draws the document's first paint dark on a dark phone, before any script of the app runs", async () => {
    const page = await app.context.newPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    // The app's files never arrive: what shows is the document's own drawing.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto(`${app.url}/`);
    await page.locator('[data-shell-part="home"] .tab-bar').waitFor({ state: 'visible' });
    expect(await background(page, 'body')).toBe(rgb(DARK_TONES.surface));
    expect(await background(page, '[data-shell-part="home"] .tab-bar')).toBe(rgb(DARK_TONES.surface));
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await background(page, 'body')).toBe(rgb(TONES.surface));
    await page.close();
  });

  it('switches an open page at once when the phone switches, with nothing lost', async () => {
    const { page } = app;
    await visit(app, 'pages/contents/search');
    const field = activePage(page).getByPlaceholder('搜索药材、资讯、帖子');
    await field.fill('黄芪');
    expect(await isDark(page)).toBe(true);
    expect(await background(page, '[data-active="true"]')).not.toBe(rgb(TONES.surface));
    expect(await page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(true);
    expect(await page.getAttribute('html', 'data-bar-style')).toBe('light');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('van-theme-light'))).toBe(true);
    expect(await page.getAttribute('html', 'data-bar-style')).toBe('dark');
    // the same page, its text still in the field: no reload
    expect(await field.inputValue()).toBe('黄芪');
    await page.emulateMedia({ colorScheme: 'dark' });
  });

  it('follows a switch that comes as a page opens, each way', async () => {
    const { page } = app;
    const themed = () => page.evaluate(() => document.documentElement.className.match(/van-theme-\w+/g)?.join(' '));
    for (const [scheme, address] of [['light', 'pages/home/user'], ['dark', 'pages/contents/articlelist'], ['light', 'pages/home/find'], ['dark', 'pages/home/home']] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // the page opening at that moment sets its status bar, reading the appearance before the switch is told
      await page.evaluate((hash) => (location.hash = hash), `#/${address}`);
      await page.locator(`[data-active="true"][data-route="${address}"]`).waitFor({ state: 'visible' });
      await twoFrames(page);
      expect(await themed()).toBe(`van-theme-${scheme}`);
    }
  });

  it("fades the tabs' header picture into a dark page, with no light band left under it", async () => {
    const { page } = app;
    // the picture ends in white; the strip of page margin beside the cards shows what lies under them
    const edgeLightness = async () => {
      const box = (await page.locator('[data-active="true"]').boundingBox())!;
      const pictureBottom = (box.width * 418) / 560;
      const shot = PNG.sync.read(await page.screenshot({ clip: { x: box.x + 2, y: box.y + pictureBottom - 8, width: 4, height: 4 } }));
      const [r, g, b] = shot.data;
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    };
    for (const address of ['pages/home/home', 'pages/home/user']) {
      await visit(app, address);
      await twoFrames(page);
      expect(await edgeLightness(), `${address} dark`).toBeLessThan(0.25);
      await page.emulateMedia({ colorScheme: 'light' });
      await twoFrames(page);
      expect(await edgeLightness(), `${address} light`).toBeGreaterThan(0.8);
      await page.emulateMedia({ colorScheme: 'dark' });
    }
  });

  it('shows every page signed out, readable in both appearances', async () => {
    await everyPage(app, 'guest');
  }, 240_000);

  it('shows every page signed in, readable in both appearances, and the payment page of a real order', async () => {
    await signInThroughApi(app);
    await everyPage(app, 'member');
    // a recharge's order, on the payment page
    await visit(app, 'pages/user/userrecharge');
    await activePage(app.page).getByPlaceholder('输入充值金额').fill('10');
    await activePage(app.page).getByRole('button', { name: '下一步' }).click();
    await app.page.locator('[data-active="true"][data-route="pages/user/userpay"]').waitFor({ state: 'visible' });
    await app.expectAccessible('the payment page of a recharge');
    await picture(app.page, 'member-userpay-order');
    expect(app.errors.map((e) => e.message)).toEqual([]);
  }, 240_000);
});
