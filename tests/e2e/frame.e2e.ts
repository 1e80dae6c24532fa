/*
 * Checks what frames a page's content in the built app: the loading cover, the end of a paged
 * list, the back arrow and a tab's title bar. Each test starts its own app into the shared `app`,
 * and the hook closes it before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activePage, expectRoute, startApp, type RunningApp } from './harness';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('page frame', () => {
  it('a list page drops its cover, shows the spinner while the next page comes and ends with the end line', async () => {
    app = await startApp({ path: 'pages/contents/articlelist' });
    const { page } = app;
    const box = activePage(page);
    await box.getByRole('heading', { name: '药材资讯' }).waitFor();
    await expect.poll(() => box.getByRole('status', { name: '加载中' }).count()).toBe(0);

    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await box.getByText('正在加载...').waitFor();
    const end = box.getByText('没有更多了');
    // The scroll height is read anew each round because loaded rows lengthen the list. Thirty
    // rounds of 400 ms give it about 12 seconds; the check after the loop fails if the line never
    // came.
    for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(400);
    }
    expect(await end.isVisible()).toBe(true);
    expect(await box.getByRole('button', { name: '加载更多' }).count()).toBe(0);
    await app.expectAccessible('the whole list and its end line');
    expect(app.errors).toEqual([]);
  });

  it('the back arrow works over a cover that never goes', async () => {
    app = await startApp({ path: 'pages/contents/article?aid=987654' });
    const { page } = app;
    const box = activePage(page);
    const cover = box.getByRole('status', { name: '加载中' });
    await cover.waitFor();
    await page.waitForTimeout(1000);
    expect(await cover.isVisible()).toBe(true);
    await box.getByRole('button', { name: '返回' }).click();
    // The app was started at the article itself, with no page opened before it, so the arrow has
    // to fall back to the home tab.
    await expectRoute(page, 'pages/home/home');
  });

  it('the green bar of "认种" has its title and no back arrow', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByRole('tab', { name: '认种' }).click();
    await expectRoute(page, 'pages/home/identify');
    const box = activePage(page);
    await box.getByRole('heading', { name: '认种' }).waitFor();
    expect(await box.getByRole('button', { name: '返回' }).count()).toBe(0);
  });
});
