// The start as the speed work shaped it: the first frame drawn by the document
// itself, the app taking it over without a shift, a start with the network
// cut after one visit, and a long feed that keeps the document small.
import { afterEach, describe, expect, it } from 'vitest';
import { activePage, expectRoute, startApp, waitForApp, type RunningApp } from './harness';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The layout shifts of the document from its start, summed as the browser reports them. */
function countShifts(): void {
  const w = window as unknown as { __shifts: number };
  w.__shifts = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      if (!e.hadRecentInput) w.__shifts += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

describe('the first frame', () => {
  it('comes from the document before any script: the loading cover and the tab bar, or the privacy prompt on a first start', async () => {
    app = await startApp();
    const { page, context } = app;
    await context.route('**/*.js', (route) => route.abort());
    await page.goto(`${app.url}/`);
    await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(['首页', '认种', '交流', '我的']);
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('status', { name: '加载中' }).isVisible()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.evaluate(() => localStorage.clear());
    await page.goto(`${app.url}/`);
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await prompt.waitFor();
    expect(await prompt.getByRole('button', { name: '同意', exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('tab').count()).toBe(0);

    // A deep link to another page draws nothing of the home tab.
    await page.goto(`${app.url}/#/pages/contents/search`);
    await page.waitForLoadState('domcontentloaded');
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await page.getByRole('status', { name: '加载中' }).count()).toBe(0);
  });

  it('is taken over by the app without a layout shift, and leaves nothing of itself behind', async () => {
    app = await startApp();
    const { page } = app;
    await page.addInitScript(countShifts);
    await app.reload();
    await activePage(page).getByRole('button', { name: '搜索药材、资讯、帖子' }).waitFor();
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
    expect(await page.locator('[data-shell-part]').count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBe(4);
    // The installable app's manifest is linked by the app once it runs: read with the document, it
    // arrived before the first paint and counted among what that paint waited for.
    const served = await (await page.request.get(`${app.url}/`)).text();
    expect(served).not.toMatch(/rel="manifest"/);
    await expect.poll(() => page.locator('link[rel="manifest"]').getAttribute('href')).toBe('./manifest.webmanifest');
    expect((await (await page.request.get(`${app.url}/manifest.webmanifest`)).json()).short_name).toBe('青禾谷');
    expect(app.errors).toEqual([]);
  });

  it('on a first start the app\'s prompt replaces the document\'s, and accepting it opens the home tab', async () => {
    app = await startApp({ privacy: 'ask' });
    const { page } = app;
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    // The app's own prompt links to the serving site's address, which the document cannot know.
    await expect.poll(() => prompt.getByRole('link', { name: '《服务协议》' }).getAttribute('href')).toBe(`${app.url}/List/index/cid/11.html`);
    expect(await prompt.count()).toBe(1);
    // The document's drawing is laid out as the app's prompt is: the same boxes, so the app's arrival
    // draws nothing new (a larger text block would also be a late largest paint).
    const boxes = (p: typeof page) =>
      p.evaluate(() =>
        ['.privacy-dialog', '.privacy-message p'].map((sel) => {
          const r = document.querySelector(sel)!.getBoundingClientRect();
          return [sel, Math.round(r.width), Math.round(r.height)];
        }),
      );
    const drawn = await app.context.newPage();
    await drawn.route('**/assets/*.js', (route) => route.abort());
    await drawn.goto(`${app.url}/`);
    await drawn.locator('[data-shell-part="privacy"] .privacy-dialog').waitFor({ state: 'visible' });
    expect(await boxes(page)).toEqual(await boxes(drawn));
    await drawn.close();
    await prompt.getByRole('button', { name: '同意', exact: true }).click();
    await waitForApp(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('offline', () => {
  it('opens after one visit with the network cut: each tab from the store, other pages with their network toast', async () => {
    app = await startApp({ serviceWorker: true });
    const { page, context } = app;
    const title = activePage(page).getByRole('heading', { name: '药材认种' });
    await title.waitFor();
    // The worker keeps every file of the app once it has been let in; the home tab stored its lists.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
    await expect.poll(() => app!.stored('productList')).not.toBe('');
    const products = (await app.stored('productList')) as Array<{ title: string }>;
    // The community tab stores its first page of posts when it is opened.
    await page.getByRole('tab', { name: '交流' }).click();
    await expectRoute(page, 'pages/home/find');
    await expect.poll(() => app!.stored('sqList')).not.toBe('');
    const posts = (await app.stored('sqList')) as Array<{ title: string }>;
    // The content server's answers go past the worker (its static route), not through its fetch handler.
    const viaWorker = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming & { workerMatchedSourceType?: string })
        .filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.workerStart > 0)
        .map((e) => e.workerMatchedSourceType),
    );
    expect(viaWorker.length).toBeGreaterThan(0);
    expect(new Set(viaWorker)).toEqual(new Set(['network']));
    await page.getByRole('tab', { name: '首页' }).click();
    await expectRoute(page, 'pages/home/home');

    await context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    await activePage(page).getByText(products[0].title, { exact: true }).first().waitFor();

    // Each tab's own chunks come from the worker, and each draws what it stored.
    await page.getByRole('tab', { name: '认种' }).click();
    await expectRoute(page, 'pages/home/identify');
    await activePage(page).getByText(products[0].title, { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: '交流' }).click();
    await expectRoute(page, 'pages/home/find');
    await activePage(page).getByText(posts[0].title, { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: '首页' }).click();
    await expectRoute(page, 'pages/home/home');
    await activePage(page).getByRole('button', { name: '阅读更多' }).click();
    await expectRoute(page, 'pages/contents/articlelist');
    await page.getByText('网络开小差了哦').waitFor();
    // Still usable: back to the home tab, which is still drawn.
    await activePage(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/home/home');
    await activePage(page).getByText(products[0].title, { exact: true }).first().waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe('a long feed', () => {
  it('keeps only the cards near the screen in the document, and scrolls to its last post', async () => {
    app = await startApp({ feedPosts: 200 });
    const { page, url } = app;
    const posts: Array<{ title: string }> = [];
    for (let n = 1; n <= 20; n++) {
      const reply = (await (await fetch(`${url}/api/getSqList?page=${n}`)).json()) as { data: Array<{ title: string }> };
      posts.push(...reply.data);
    }
    expect(posts).toHaveLength(200);
    // The feed as the store holds it after 20 pages, page 1 held back so it stays.
    await page.evaluate((list) => localStorage.setItem('sqList', list), JSON.stringify(posts));
    await page.route('**/api/getSqList**', () => {});
    await app.reload('pages/home/find');
    const feed = activePage(page);
    await feed.getByRole('button', { name: posts[0].title, exact: true }).waitFor();
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    expect(await elements()).toBeLessThan(600);
    const last = feed.getByRole('button', { name: posts[199].title, exact: true });
    for (let i = 0; i < 60 && !(await last.isVisible()); i++) {
      await feed.evaluate((box) => box.scrollBy(0, 800));
      await page.waitForTimeout(30);
    }
    expect(await last.isVisible()).toBe(true);
    expect(await elements()).toBeLessThan(600);
    expect(await feed.getByRole('button', { name: posts[0].title, exact: true }).count()).toBe(0);
  });
});
