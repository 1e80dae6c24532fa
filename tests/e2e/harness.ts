// End-to-end harness: the built app served by the local content server with a
// fresh data folder, opened in headless Chromium as a phone.
//
//   const app = await startApp();                 // home tab, privacy already accepted
//   await app.page.getByRole('tab', { name: '认种' }).click();
//   await expectRoute(app.page, 'pages/home/identify');
//   const code = await app.devSmsCode('13800000002', 'register');
//   await app.close();
//
// Every page a road opens is checked with axe-core once it has settled:
// opening it with startApp, open or reload, or waiting for it with
// expectRoute after a tap. A serious or critical finding fails the road
// there. Each address is checked the first time a file's roads arrive at it
// (every road starts on the home tab; checking it once per file keeps the
// suite fast). `app.expectAccessible()` checks a state the road reaches on a
// page (a dialog, search results, a list end).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PRIVACY_KEY, PRIVACY_VERSION } from '../../app/privacy';
import { decodeStored, encodeStored } from '../../platform/storeCodec';
import { startServer, type RunningServer } from '../../server/app';
import { animationsDone, expectAccessible } from './axe';
import { DIST } from './build';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
} as const;

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROME_PATH or the PATH; never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to ${fromEnv}, but no file is there.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not on the PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests: set CHROME_PATH to a Chromium or Chrome binary, ' +
      'or install one on the PATH as chromium, chromium-browser or google-chrome (Debian: apt-get install chromium).',
  );
}

export interface StartOptions {
  /** the page address to open, e.g. "pages/contents/search?kw=1"; the entry page when absent */
  path?: string;
  /** "ask" leaves the first-start privacy prompt in place */
  privacy?: 'accepted' | 'ask';
  /** values in the device store before the app starts (written as the app's store writes them) */
  store?: Record<string, unknown>;
  /**
   * Lets the app's service worker in. Off for every other road: a worker answers the app's files
   * itself, past the roads' own routes, and keeps them from one start to the next.
   */
  serviceWorker?: boolean;
  /** a community feed of this many posts from the server's development switch */
  feedPosts?: number;
}

export interface RunningApp {
  /** the server's address, with no trailing "/" */
  url: string;
  page: Page;
  context: BrowserContext;
  browser: Browser;
  server: RunningServer;
  dataDir: string;
  /** uncaught errors of the page, for tests that want none */
  errors: Error[];
  /** Opens an address inside the running app, as a link would (the stack keeps what was under it). */
  open(path: string): Promise<void>;
  /** Reloads the app at an address (a fresh start with the same store), or where it is. */
  reload(path?: string): Promise<void>;
  /** Fails on any serious or critical accessibility finding in what the app shows now. */
  expectAccessible(where?: string): Promise<void>;
  /** The latest SMS code the server sent to this phone for this event. */
  devSmsCode(phone: string, event: string): Promise<string>;
  /** The latest SMS code for this phone and event as the server's log printed it (no development call). */
  loggedSmsCode(phone: string, event: string): string;
  /** A value of the app's store, read back as the app reads it. */
  stored(key: string): Promise<unknown>;
  close(): Promise<void>;
}

function appAddress(url: string, path?: string): string {
  return path ? `${url}/#/${path.replace(/^\//, '')}` : `${url}/`;
}

/** The page box of the page on top of the stack. */
export function activePage(page: Page) {
  return page.locator('[data-active="true"]');
}

/** The route path of the page on top now, e.g. "pages/home/home"; null before the app has started. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-active="true"]')?.getAttribute('data-route') ?? null);
}

/** The browser pages the harness started: only their arrivals are checked. */
const harnessPages = new WeakSet<Page>();
/** The addresses this file's roads have checked already. */
const checkedAddresses = new Set<string>();

/** How long a page's loading cover may take to lift before the page is checked as it stands. */
const COVER_WAIT_MS = 2000;

/**
 * Waits until the page on top shows what it came for: its loading cover gone
 * (or given up on: a page whose load fails keeps it) and the fades finished,
 * since a half-faded text is measured at its passing colour.
 */
async function settled(page: Page): Promise<void> {
  await activePage(page)
    .getByRole('status', { name: '加载中' })
    .waitFor({ state: 'detached', timeout: COVER_WAIT_MS })
    .catch(() => {});
  await animationsDone(page);
}

/** The accessibility check of the page on top, once per address. */
async function checkArrival(page: Page): Promise<void> {
  if (!harnessPages.has(page)) return;
  const address = await page.evaluate(() => location.hash);
  if (checkedAddresses.has(address)) return;
  checkedAddresses.add(address);
  await expectAccessible(page, address || 'the entry page', () => settled(page));
}

/** Waits until the page on top is the given route, then checks it. */
export async function expectRoute(page: Page, path: string, timeout = 10000): Promise<void> {
  const route = path.replace(/^\//, '').split('?')[0];
  await page.locator(`[data-active="true"][data-route="${route}"]`).waitFor({ state: 'visible', timeout });
  await checkArrival(page);
}

/** Waits until a page is on top (the app has started), then checks it. */
export async function waitForApp(page: Page, timeout = 15000): Promise<void> {
  await activePage(page).waitFor({ state: 'visible', timeout });
  await checkArrival(page);
}

export async function startApp(opts: StartOptions = {}): Promise<RunningApp> {
  const executablePath = findChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'qhg-e2e-'));
  const serverLog: string[] = [];
  const server = await startServer({
    port: 0, dataDir, distDir: DIST, quiet: true, feedPosts: opts.feedPosts, log: (line) => serverLog.push(line),
  });
  const url = server.url.replace(/\/+$/, '');
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
    const context = await browser.newContext({ ...PHONE, serviceWorkers: opts.serviceWorker ? 'allow' : 'block' });
    const seed: Record<string, string> = {};
    if (opts.privacy !== 'ask') seed[PRIVACY_KEY] = encodeStored(PRIVACY_VERSION);
    for (const [k, v] of Object.entries(opts.store ?? {})) seed[k] = encodeStored(v);
    // Only before the first start: a test that changes the store and reloads keeps its changes.
    await context.addInitScript((values: Record<string, string>) => {
      try {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      } catch {
        // a page without storage (about:blank)
      }
    }, seed);
    const page = await context.newPage();
    harnessPages.add(page);
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));

    const app: RunningApp = {
      url,
      page,
      context,
      browser,
      server,
      dataDir,
      errors,
      async open(path) {
        await page.evaluate((hash) => {
          location.hash = hash;
        }, `#/${path.replace(/^\//, '')}`);
        await expectRoute(page, path);
      },
      async reload(path) {
        if (path) await page.goto(appAddress(url, path));
        else await page.reload();
        if (opts.privacy !== 'ask') await waitForApp(page);
      },
      async expectAccessible(where) {
        await expectAccessible(page, where ?? (await page.evaluate(() => location.hash)), () => settled(page));
      },
      async devSmsCode(phone, event) {
        const res = await fetch(`${url}/dev/sms-code?phone=${encodeURIComponent(phone)}&event=${encodeURIComponent(event)}`);
        const body = (await res.json()) as { code?: unknown; data?: { code?: unknown } | null; msg?: string };
        const code = body.data?.code;
        if (body.code != 1 || typeof code !== 'string') throw new Error(`no SMS code for ${phone} (${event}): ${JSON.stringify(body)}`);
        return code;
      },
      loggedSmsCode(phone, event) {
        const printed = `SMS code for ${phone} (${event}): `;
        const line = serverLog.filter((l) => l.startsWith(printed)).pop();
        if (!line) throw new Error(`the server printed no SMS code for ${phone} (${event})`);
        return line.slice(printed.length);
      },
      async stored(key) {
        return decodeStored(await page.evaluate((k) => localStorage.getItem(k), key));
      },
      async close() {
        await browser?.close().catch(() => {});
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
    await page.goto(appAddress(url, opts.path));
    if (opts.privacy !== 'ask') {
      await waitForApp(page);
      if (opts.path) await expectRoute(page, opts.path);
    }
    return app;
  } catch (err) {
    await browser?.close().catch(() => {});
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/** Starts the app at an address (the entry page when absent). */
export function openApp(path?: string, opts: Omit<StartOptions, 'path'> = {}): Promise<RunningApp> {
  return startApp({ ...opts, path });
}

/** Drags the page on top down by `distance` px with a finger, as a pull-down refresh. */
export async function pullDown(page: Page, distance = 220): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = PHONE.viewport.width / 2;
  const from = 200;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let moved = 10; moved <= distance; moved += 15) await touch('touchMove', from + moved);
  await touch('touchEnd', from + distance);
  await cdp.detach();
}

/** Saves a screenshot under /tmp/qhg-screens/ (not part of the repository) and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(tmpdir(), 'qhg-screens');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
