// Every page photographed as a newcomer sees it: signed out and signed in as
// the verified sample user, on a 390 × 844 phone and on a small 320 × 640 one,
// the small one also without CJK fonts (a clean machine draws other letters).
// Pictures go to test-results/screens/ (not compared with anything); the road
// fails on what reads as broken in them (layoutFaults.ts): cut text or
// placeholders, a page wider than the screen, a toast over a control in sight, an
// empty card. One server; each of the six rounds keeps one tab.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRIVACY_KEY, PRIVACY_VERSION } from '../../app/privacy';
import { ROUTES, type RoutePath } from '../../config/routes';
import { encodeStored } from '../../platform/storeCodec';
import { animationsDone } from './axe';
import { ROOT } from './build';
import { activePage, findChromium, PHONE, startApp, type RunningApp } from './harness';
import { describeLayoutFaults, layoutFaults } from './layoutFaults';
import { signInThroughApi, type SignedIn } from './signedIn';

const SHOTS = join(ROOT, 'test-results', 'screens');
const SIZES = [
  { name: '390x844', width: 390, height: 844 },
  { name: '320x640', width: 320, height: 640 },
] as const;
/**
 * The small screen once more in a browser with no CJK font and no metric copy of Arial, as on a clean machine
 * with Chromium installed without its recommended fonts: the wider letters of the last fallback must fit too.
 */
const NO_CJK = { name: '320x640-nocjk', width: 320, height: 640 } as const;
type Size = (typeof SIZES)[number] | typeof NO_CJK;

/** Fontconfig that leaves out every CJK face the machine has, and Liberation. */
function fontsWithoutCjk(dir: string): string {
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>
<include ignore_missing="yes">/etc/fonts/fonts.conf</include><cachedir>${dir}/cache</cachedir>
<selectfont><rejectfont>${['*CJK*', '*cjk*', '*wqy*', '*DroidSansFallback*', '*arphic*', '*ukai*', '*uming*', '*iberation*'].map((g) => `<glob>${g}</glob>`).join('')}</rejectfont></selectfont>
</fontconfig>`,
  );
  return file;
}

/** The query each page is opened with: sample rows of the local server ({order}: an open order of the user). */
const QUERIES: Partial<Record<RoutePath, string>> = {
  'pages/contents/commentsadd': 'id=1&title=回复',
  'pages/contents/pages': 'id=3&title=种植基地',
  'pages/contents/webview': 'url={site}/List/index/cid/12.html',
  'pages/contents/article': 'aid=1',
  'pages/contents/info': 'id=1',
  'pages/contents/product': 'pid=1',
  'pages/contents/plate': 'pid=1',
  'pages/contents/reward': 'sq_id=2&nickname=青禾农友&face=/uploads/avatar/u2.png',
  'pages/contents/comment': 'id=1&sq_id=1',
  'pages/user/userpay': 'order_id={order}',
  'pages/contents/aboutus': 'id=1&title=公司简介',
  'pages/contents/report': 'id=1&type=1',
};


let app: RunningApp;
let user: SignedIn;
let order = '';
let noCjkBrowser: Browser;
let fontDir = '';

beforeAll(async () => {
  app = await startApp();
  user = await signInThroughApi(app);
  const made = await user.api<string>('submitOrderNew', { user_id: user.user.user_id, order_type: 2, total_price: '100.00' });
  order = String(made.data);
  mkdirSync(SHOTS, { recursive: true });
  fontDir = mkdtempSync(join(tmpdir(), 'screens-fonts-'));
  noCjkBrowser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
    env: { ...process.env, FONTCONFIG_FILE: fontsWithoutCjk(fontDir) },
  });
}, 60000);
afterAll(async () => {
  await noCjkBrowser?.close();
  await app?.close();
  if (fontDir) rmSync(fontDir, { recursive: true, force: true });
});

async function round(signedIn: boolean, size: Size): Promise<{ context: BrowserContext; page: Page }> {
  const browser = size === NO_CJK ? noCjkBrowser : app.browser;
  const context = await browser.newContext({ ...PHONE, viewport: { width: size.width, height: size.height }, serviceWorkers: 'block' });
  const seed: Record<string, string> = { [PRIVACY_KEY]: encodeStored(PRIVACY_VERSION) };
  if (signedIn) {
    seed.userinfo = encodeStored(user.user);
    seed.user_id = encodeStored(user.user.user_id);
  }
  await context.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, seed);
  return { context, page: await context.newPage() };
}

function address(path: RoutePath): string {
  const query = (QUERIES[path] ?? '').replace('{site}', app.url).replace('{order}', order);
  return `${app.url}/#/${path}${query ? `?${query}` : ''}`;
}

/** Opens a page afresh and waits until it shows what it came for: the cover gone, pictures in, fades over. */
async function openSettled(page: Page, path: RoutePath): Promise<void> {
  await page.goto(address(path));
  await activePage(page).waitFor({ state: 'visible', timeout: 15000 });
  await activePage(page)
    .getByRole('status', { name: '加载中' })
    .waitFor({ state: 'detached', timeout: 2500 })
    .catch(() => {});
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        [...document.images]
          .filter((i) => i.checkVisibility() && !i.complete)
          .map(
            (i) =>
              new Promise((done) => {
                i.addEventListener('load', done, { once: true });
                i.addEventListener('error', done, { once: true });
              }),
          ),
      ),
      new Promise((done) => setTimeout(done, 1500)),
    ]),
  );
  await animationsDone(page);
}

describe('every page on two phone sizes', () => {
  for (const signedIn of [false, true]) {
    for (const size of [...SIZES, NO_CJK]) {
      it.concurrent(`${signedIn ? 'signed in' : 'signed out'} at ${size.name}: no cut text, sideways scroll, covered control or empty card`, async () => {
        const { context, page } = await round(signedIn, size);
        const problems: string[] = [];
        try {
          for (const route of ROUTES) {
            await openSettled(page, route.path);
            const shown = (await page.evaluate(() => document.querySelector('[data-active="true"]')?.getAttribute('data-route'))) ?? '';
            const name = `${size.name}-${signedIn ? 'in' : 'out'}-${route.path.replace(/\//g, '_')}`;
            await page.screenshot({ path: join(SHOTS, `${name}.png`) });
            let faults = await layoutFaults(page);
            // A toast is placed again while the page draws in under it, a frame at a time; on a busy
            // machine it may be caught between two places. One that stays over a control is a fault.
            if (faults.some((f) => f.kind === 'toast')) {
              await page.waitForTimeout(400);
              faults = await layoutFaults(page);
            }
            if (faults.length) problems.push(describeLayoutFaults(`${route.path} (showing ${shown})`, faults));
          }
        } finally {
          await context.close();
        }
        expect(problems.join('\n')).toBe('');
      }, 180000);
    }
  }
});
