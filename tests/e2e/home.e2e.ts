/*
 * Walks the home tab, the "认种" tab and the product page of the built app, comparing them with rows
 * fetched straight from the server's endpoints. Playwright routes replace a picture, break one
 * endpoint or imitate a vanished server, and each is set before the load it is meant to change.
 * Every test starts its own app into the shared `app`, which the hook closes afterwards, so routes
 * and stored data do not carry over.
 */
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { DIST } from './build';
import { activePage, expectRoute, screenshot, startApp, type RunningApp } from './harness';

let app: RunningApp | undefined;
afterEach(async () => {
  // The optional call covers a test whose start failed: startApp then cleans up after itself and
  // leaves nothing here to close. Clearing the variable keeps a later failed start from closing
  // the same app twice.
  await app?.close();
  app = undefined;
});

interface Named {
  id: number;
  title: string;
  flag?: number | string;
  litpic?: string;
}

/** What the server holds, asked directly, so the roads do not hard-code the sample data. */
async function serverList(url: string, name: string): Promise<Named[]> {
  const res = await fetch(`${url}/api/${name}`, { method: 'POST' });
  const body = (await res.json()) as { code: unknown; data: Named[] | null };
  // The loose comparison accepts the code as 1 or "1". An empty list is an error because the tests
  // loop over the rows, and a loop over none would pass without checking anything.
  if (body.code != 1 || !Array.isArray(body.data) || body.data.length === 0) throw new Error(`${name}: no sample rows`);
  return body.data;
}

/**
 * The browser refuses a module script served without a JavaScript type, so files answered from the
 * build folder need the type a server would send.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * After the server is gone the app itself still opens, as it would on the
 * phone where it is installed: its own files come from the build folder, and
 * every other request (the endpoints, the site's pictures) finds no server.
 */
async function installedAppOnly(page: Page, url: string): Promise<void> {
  await page.route('**/*', (route) => {
    const address = new URL(route.request().url());
    if (`${address.protocol}//${address.host}` !== new URL(url).origin) return route.abort('connectionrefused');
    // The app's routes live in the hash, which is not part of a request, so a page load asks for
    // "/" and gets the index file.
    const path = address.pathname === '/' ? '/index.html' : decodeURIComponent(address.pathname);
    const file = normalize(join(DIST, path));
    // Endpoint and upload paths are refused whatever the build folder holds, since only the server
    // could answer them.
    const ours = file.startsWith(DIST) && !path.startsWith('/api/') && !path.startsWith('/uploads/') && existsSync(file);
    if (!ours) return route.abort('connectionrefused');
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
}

describe('home tab', () => {
  it('shows a product picture at its card\'s full width and its own height, whatever its shape', async () => {
    app = await startApp();
    const { page, url } = app;
    const [first] = await serverList(url, 'getProductList');
    // The sample pictures are all 4:3; this one is twice as tall as it is wide.
    const tall = new PNG({ width: 60, height: 120 });
    tall.data.fill(200);
    // The start above has already loaded the real picture, so the route takes effect with the
    // reload that follows.
    await page.route(`**${first.litpic}`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG.sync.write(tall) }));
    await app.reload();
    const picture = activePage(page).getByRole('button', { name: first.title, exact: true }).locator('img');
    // An image that failed to load also counts as complete; a natural width above zero shows that
    // it was decoded and can be measured.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const shape = await picture.evaluate((img: HTMLImageElement) => {
      const shown = img.getBoundingClientRect();
      const card = img.closest('button')!;
      // the title, the card's last line
      const title = card.lastElementChild!.getBoundingClientRect();
      return { width: shown.width, height: shown.height, card: card.getBoundingClientRect().width, gap: title.top - shown.bottom };
    });
    expect(shape.width).toBeCloseTo(shape.card, 0);
    // Zero digits allow a difference of less than half a pixel. The 60 by 120 picture on a card
    // 170 px wide must be 340 px high, while a box fixed at 4:3 would give 127.5.
    expect(shape.height).toBeCloseTo(shape.width * 2, 0);
    // and the whole picture is seen: the title starts below it
    expect(shape.gap).toBeGreaterThanOrEqual(0);
  });

  it('fills from the server, then from the cache with the server stopped', async () => {
    app = await startApp();
    const { page, url } = app;
    const products = await serverList(url, 'getProductList');
    const articles = await serverList(url, 'getRecArticle');
    const home = activePage(page);

    for (const p of products) await home.getByRole('button', { name: p.title, exact: true }).waitFor();
    for (const a of articles) await home.getByRole('button', { name: new RegExp(a.title) }).first().waitFor();
    // The flag may arrive as a number or a string, so it is converted before the comparison.
    const recommended = articles.find((a) => Number(a.flag) === 5);
    expect(recommended, 'a recommended sample article').toBeDefined();
    const card = home.getByRole('button', { name: new RegExp(recommended!.title) }).first();
    expect(await card.textContent()).toContain('推荐');
    expect(await card.textContent()).not.toContain('阅读');
    await expect.poll(() => home.getByText(/^祝贺.+成功认种.+亩$/).count()).toBeGreaterThan(0);
    await page.waitForTimeout(600); // pictures fade in
    await screenshot(page, 'home');

    await app.server.close();
    // From here the rows can come only from what the first start stored. The reload stays in the
    // same browser context, so that store survives.
    await installedAppOnly(page, url);
    // Aborted routes are reported as failed requests, pictures included, hence the filter on
    // "/api/" below. The list is sorted because the order of the loads is not fixed, and a load
    // sent twice would break the equality.
    const refused: string[] = [];
    page.on('requestfailed', (r) => refused.push(new URL(r.url()).pathname));
    await app.reload();
    const again = activePage(page);
    for (const p of products) await again.getByRole('button', { name: p.title, exact: true }).waitFor();
    for (const a of articles) await again.getByRole('button', { name: new RegExp(a.title) }).first().waitFor();
    await expect.poll(() => again.getByText(/^祝贺.+成功认种.+亩$/).count()).toBeGreaterThan(0);
    // the four loads were sent and found no server; the loading cover went anyway
    await expect.poll(() => refused.filter((p) => p.startsWith('/api/')).sort()).toEqual(
      ['/api/getOrderRecent', '/api/getProductList', '/api/getRecArticle', '/api/getSwiperList'],
    );
    await expect.poll(() => again.getByRole('status', { name: '加载中' }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('opens the adoption page address from a product card', async () => {
    app = await startApp();
    const { page, url } = app;
    const [first] = await serverList(url, 'getProductList');
    await activePage(page).getByRole('button', { name: first.title, exact: true }).click();
    await expectRoute(page, 'pages/contents/plate');
    expect(page.url()).toContain(`#/pages/contents/plate?pid=${first.id}`);
  });

  it('says where WeChat is missing when the service icon is tapped', async () => {
    app = await startApp();
    const { page } = app;
    await activePage(page).getByRole('button', { name: '客服' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('当前环境不支持微信操作!');
  });
});

describe('"认种" tab and product page', () => {
  it('lists every product, and a card opens its adoption page', async () => {
    app = await startApp();
    const { page, url } = app;
    const products = await serverList(url, 'getProductList');
    await page.getByRole('tab', { name: '认种' }).click();
    await expectRoute(page, 'pages/home/identify');
    const tab = activePage(page);
    // A card's name here begins with the product title and may go on with other text, so the match
    // is anchored at the start instead of exact.
    for (const p of products) await tab.getByRole('button', { name: new RegExp(`^${p.title}`) }).waitFor();
    // The waits above prove that no product is missing; the equal count proves that there is no
    // extra card.
    expect(await tab.getByRole('button', { name: /我要认种/ }).count()).toBe(products.length);
    await page.waitForTimeout(600);
    await screenshot(page, 'identify');

    // The second product is tapped, so a card that opened the first one regardless would be
    // caught. This needs at least two sample products.
    await tab.getByRole('button', { name: new RegExp(`^${products[1].title}`) }).click();
    await expectRoute(page, 'pages/contents/plate');
    expect(page.url()).toContain(`#/pages/contents/plate?pid=${products[1].id}`);
  });

  it('shows a product and sends a guest to the login page from "我要认种"', async () => {
    app = await startApp();
    const { page, url } = app;
    const [first] = await serverList(url, 'getProductList');
    await app.open(`pages/contents/product?pid=${first.id}`);
    const product = activePage(page);
    await product.getByRole('heading', { name: first.title }).first().waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'product');

    await product.getByRole('button', { name: '我要认种' }).click();
    // The message is awaited before the route, because the arrival check takes time and a passing
    // message could be gone by then.
    await page.getByText('请先登录').waitFor();
    await expectRoute(page, 'pages/user/login');
    expect(page.url()).toContain('#/pages/user/login?from=1');
  });

  it('keeps the cover when the product cannot be had, and the shared bar still leads back', async () => {
    app = await startApp();
    const { page } = app;
    await page.route('**/api/getProductInfo*', (route) => route.abort('connectionrefused'));
    // Opening does not hang on the lasting cover: the harness waits at most two seconds for it to
    // lift, then checks the page as it stands.
    await app.open('pages/contents/product?pid=1');
    const product = activePage(page);
    const cover = product.getByRole('status', { name: '加载中' });
    await cover.waitFor();
    await page.waitForTimeout(1000);
    expect(await cover.isVisible()).toBe(true);
    await product.getByRole('button', { name: '返回' }).click();
    // The app started on the home tab and the product was opened over it, so going back uncovers
    // that tab.
    await expectRoute(page, 'pages/home/home');
  });
});
