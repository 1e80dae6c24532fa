import { afterEach, describe, expect, it } from 'vitest';
import { activePage, currentRoute, expectRoute, pullDown, startApp, waitForApp, type RunningApp } from './harness';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const TABS = [
  ['首页', 'pages/home/home'],
  ['认种', 'pages/home/identify'],
  ['交流', 'pages/home/find'],
  ['我的', 'pages/home/user'],
] as const;

describe('app shell', () => {
  it('opens on the home tab and switches between the four tabs', async () => {
    app = await startApp();
    const { page } = app;
    await expectRoute(page, 'pages/home/home');
    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(TABS.map(([text]) => text));
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');

    for (const [text, path] of [...TABS.slice(1), TABS[0]]) {
      await page.getByRole('tab', { name: text }).click();
      await expectRoute(page, path);
      expect(await page.getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true');
      expect(page.url()).toContain(`#/${path}`);
    }
    expect(app.errors).toEqual([]);
  });

  it('a deep link opens its page; back returns to the home tab', async () => {
    app = await startApp({ path: 'pages/contents/search' });
    const { page } = app;
    await expectRoute(page, 'pages/contents/search');
    await expect.poll(() => page.getByRole('tab').count()).toBe(0); // no tab bar above an inner page
    await page.goBack();
    await expectRoute(page, 'pages/home/home');
    expect(page.url()).toContain('#/pages/home/home');
  });

  it('a link inside the app stacks its page; the back button and the bar arrow return', async () => {
    app = await startApp();
    const { page } = app;
    await app.open('pages/contents/search');
    await page.goBack();
    await expectRoute(page, 'pages/home/home');

    await app.open('pages/contents/aboutus?id=1&title=公司简介');
    await activePage(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/home/home');
  });

  it('a covered page keeps its scroll position', async () => {
    app = await startApp();
    const { page } = app;
    const box = activePage(page);
    const scrollable = () => box.evaluate((el) => el.scrollHeight - el.clientHeight);
    await expect.poll(scrollable).toBeGreaterThan(200);
    await box.evaluate((el) => el.scrollTo(0, 200));
    await page.getByRole('tab', { name: '交流' }).click();
    await expectRoute(page, 'pages/home/find');
    await app.open('pages/contents/search');
    await expectRoute(page, 'pages/contents/search');
    // Kept while covered, not only put back on return: a box that lost it has told its page (the
    // feed draws its first cards again under the page on top) and tells it again on the way back.
    const home = page.locator('[data-route="pages/home/home"]');
    expect(await home.evaluate((el) => el.scrollTop)).toBe(200);
    await page.goBack();
    await page.getByRole('tab', { name: '首页' }).click();
    await expectRoute(page, 'pages/home/home');
    expect(await activePage(page).evaluate((el) => el.scrollTop)).toBe(200);
  });

  it('a covered page and the tab bar under an inner page are gone for the keyboard, screen readers and roles', async () => {
    app = await startApp();
    const { page } = app;
    const home = activePage(page);
    await expect.poll(() => home.getByRole('button').count()).toBeGreaterThan(3);
    const homeNames = (await home.getByRole('button').allInnerTexts()).map((t) => t.trim()).filter((t) => t.length > 1);
    await app.open('pages/contents/aboutus?id=1&title=公司简介');
    const covered = page.locator('[data-route="pages/home/home"]');
    await expectRoute(page, 'pages/contents/aboutus');
    const barTabs = page.getByRole('tab', { name: /^(首页|认种|交流|我的)$/ });
    expect([await covered.getByRole('button').count(), await barTabs.count()]).toStrictEqual([0, 0]);
    const focusable = await covered.evaluate((box) =>
      [...box.querySelectorAll<HTMLElement>('a[href], button, input, textarea, [tabindex]')].filter((el) => {
        el.focus();
        return document.activeElement === el;
      }).length,
    );
    expect(focusable).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored: boolean; name?: { value?: unknown } }> };
    const read = new Set(nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '').trim()));
    expect(homeNames.filter((name) => read.has(name))).toStrictEqual([]);
  });

  it('a reload opens the page in the address again', async () => {
    app = await startApp();
    await app.open('pages/contents/articlelist');
    await app.reload();
    await expectRoute(app.page, 'pages/contents/articlelist');
  });

  it('the back button on a tab page leaves the app', async () => {
    app = await startApp();
    const { page } = app;
    await page.goto('about:blank');
    await page.goto(`${app.url}/#/pages/home/find`);
    await expectRoute(page, 'pages/home/find');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

describe('page events', () => {
  it('pulling down the home tab reloads it and the circle goes away; an inner page has no pull-down', async () => {
    app = await startApp();
    const { page } = app;
    const lists: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) lists.push(new URL(r.url()).pathname);
    });
    await page.waitForLoadState('networkidle');
    lists.length = 0;
    const circle = activePage(page).locator('[aria-busy="true"]');
    await pullDown(page);
    await circle.waitFor({ state: 'visible' });
    await expect.poll(() => lists.sort()).toEqual(['/api/getOrderRecent', '/api/getProductList', '/api/getRecArticle', '/api/getSwiperList']);
    await circle.waitFor({ state: 'detached', timeout: 3000 });

    await app.open('pages/contents/search');
    await page.waitForLoadState('networkidle');
    lists.length = 0;
    await pullDown(page);
    await page.waitForTimeout(300);
    expect(await activePage(page).locator('[aria-busy="true"]').count()).toBe(0);
    expect(lists).toEqual([]);
  });

  it('sets the status bar style of each page and logs the app show', async () => {
    const lines: string[] = [];
    app = await startApp({ path: 'pages/home/identify' });
    const { page } = app;
    page.on('console', (m) => lines.push(m.text()));
    const style = () => page.evaluate(() => document.documentElement.getAttribute('data-bar-style'));
    await expect.poll(style).toBe('light');
    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(style).toBe('dark');
    await page.reload();
    await waitForApp(page);
    await expect.poll(() => lines).toContain('App Show');
  });
});

describe('privacy prompt on the first Android start', () => {
  it('"暂不同意" then "同意并继续" starts the app, and the answer is remembered', async () => {
    app = await startApp({ privacy: 'ask' });
    const { page } = app;
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await prompt.waitFor();
    await app.expectAccessible('the privacy prompt');
    expect(await currentRoute(page)).toBeNull();
    await expect.poll(() => prompt.getByRole('link', { name: '《隐私政策》' }).getAttribute('href')).toBe(
      `${app.url}/List/index/cid/12.html`,
    );
    await prompt.getByRole('button', { name: '暂不同意' }).click();
    await page.getByRole('dialog', { name: '确认提示' }).waitFor();
    await app.expectAccessible('the refusal confirmation');
    await page.getByRole('dialog', { name: '确认提示' }).getByRole('button', { name: '同意并继续' }).click();
    await expectRoute(page, 'pages/home/home');

    await page.reload();
    await waitForApp(page);
    expect(await page.getByRole('dialog', { name: '服务协议和隐私政策' }).count()).toBe(0);
  });

  it('"暂不同意" then "退出应用" leaves without starting', async () => {
    app = await startApp({ privacy: 'ask' });
    const { page } = app;
    await page.goto('about:blank');
    await page.goto(`${app.url}/`);
    await page.getByRole('button', { name: '暂不同意' }).click();
    await page.getByRole('button', { name: '退出应用' }).click();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
