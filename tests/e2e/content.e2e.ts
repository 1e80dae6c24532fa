/*
 * Drives the app in a browser through its reading pages: the article list and reader, company
 * pages, the agreement viewer and the search. Every test starts its own app and leaves it in the
 * shared `app` variable, where `afterEach` closes it, so no test builds on another. Within a test
 * the usual path is to open a page, poll until its content shows, wait for the loading cover to
 * go, and then check details and take a screenshot. Where an article has to be opened by its id,
 * the id is first looked up through the server's API.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TONES } from '../../config/palette';
import { activePage, expectRoute, screenshot, startApp, type RunningApp } from './harness';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test whose start fails does not make this hook close the earlier app a
  // second time.
  app = undefined;
});

/** The loading cover of the page on top has gone. */
async function coverGone(page: RunningApp['page']): Promise<void> {
  await activePage(page).getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
}

/** '#c23a30' as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Reads two hex digits each at positions 1, 3 and 5: '#c23a30' gives c2, 3a and 30, so 'rgb(194,
  // 58, 48)'. Only the six-digit form works; '#abc' would end in NaN.
  return `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
}

async function articleId(url: string, title: string): Promise<number> {
  const res = await fetch(`${url}/api/getArticleList?page=1&searchKey=${encodeURIComponent(title)}`);
  const body = (await res.json()) as { data: Array<{ id: number; title: string }> | null };
  // The search may return several articles, so only an exact title counts. A null list ends in the
  // error below, just like a list without the title.
  const hit = body.data?.find((a) => a.title === title);
  if (!hit) throw new Error(`no sample article titled ${title}`);
  return hit.id;
}

describe('herb news', () => {
  it('the list loads more while scrolling until the end; an article opens with its pictures from the site', async () => {
    app = await startApp({ path: 'pages/contents/articlelist' });
    const { page } = app;
    const box = activePage(page);
    await expect.poll(() => box.getByRole('button').count()).toBeGreaterThan(5);
    // Remembered so that the count after scrolling can prove that further rows were added, not
    // just that the end line appeared.
    const first = await box.getByRole('button').count();
    await coverGone(page);
    await screenshot(page, 'content-articlelist');

    const end = box.getByText('没有更多了');
    // Up to 30 turns of the wheel, each followed by 400 ms for the next rows to arrive. The loop
    // ends early once the end line is visible, and the poll after it decides whether the end was
    // really reached.
    for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
      // Puts the pointer over the list, since the wheel scrolls whatever lies beneath it.
      await box.hover();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(400);
    }
    await expect.poll(() => end.isVisible()).toBe(true);
    expect(await box.getByRole('button').count()).toBeGreaterThan(first);

    // A pattern is used because the row's button may carry more text than the title.
    await box.getByRole('button', { name: /白芍的采收与加工/ }).first().click();
    await expectRoute(page, 'pages/contents/article');
    const reader = activePage(page);
    await expect.poll(() => reader.getByRole('heading', { name: '白芍的采收与加工' }).isVisible()).toBe(true);
    const pictures = reader.locator('article img');
    await expect.poll(() => pictures.count()).toBeGreaterThan(0);
    const shown = pictures.first();
    // The picture is marked `lazy`, so the browser may not fetch it until it comes near the view;
    // without this scroll the poll below could wait in vain.
    await shown.scrollIntoViewIfNeeded();
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await shown.getAttribute('src')).toMatch(new RegExp(`^${app.url}/uploads/`));
    expect(await shown.getAttribute('loading')).toBe('lazy');
    await coverGone(page);
    // Goes back to the top of the article, as the scroll to the picture moved the view, so the
    // screenshot shows its beginning.
    await shown.evaluate((img) => img.closest('article')?.scrollIntoView());
    await screenshot(page, 'content-article');
    expect(app.errors).toEqual([]);
  });

  it('an article whose HTML carries a script and an onerror attribute runs neither', async () => {
    // Starts without a path, because the article's id must be looked up and the picture requests
    // intercepted before the article opens.
    app = await startApp();
    const { page } = app;
    const dialogs: string[] = [];
    // An open dialog blocks the page, and with a listener attached Playwright leaves closing it to
    // the listener. Each message is recorded first, then the dialog is dismissed so the test can
    // go on.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const id = await articleId(app.url, '安全测试文章');
    // The article's picture exists on the site, so its onerror would never be
    // called; failing every picture gives the handler its chance to run.
    await page.route('**/uploads/**', (route) => route.abort('connectionrefused'));
    await app.open(`pages/contents/article?aid=${id}`);
    const reader = activePage(page);
    await expect.poll(() => reader.getByText('正文第一段。').isVisible()).toBe(true);
    // let every picture settle, so an onerror would have had its chance
    const failed = await reader.locator('article img').evaluateAll((imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map((img) => {
          // Brings lazy pictures into view; one that is never requested would never fire an event,
          // and the promise would stay open.
          img.scrollIntoView();
          // A settled picture fires no further event, so its outcome is read from the width: 0
          // means it failed. The others answer through the listeners, which are added in the same
          // turn, so no event can slip in between.
          if (img.complete) return img.naturalWidth === 0;
          return new Promise<boolean>((done) => {
            img.addEventListener('load', () => done(false));
            img.addEventListener('error', () => done(true));
          });
        }),
      ),
    );
    // Keeps the test meaningful: if no picture had failed, an onerror handler would have had no
    // occasion to run and the checks below would pass for nothing.
    expect(failed.filter(Boolean).length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    // Three traces are looked for in turn: the global `__xss`, any dialog recorded since the
    // start, and script elements or onerror attributes left in the article.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await reader.locator('article script, article [onerror]').count()).toBe(0);
  });
});

describe('company pages and documents', () => {
  it('the planting base shows its video; about us switches between its two tabs', async () => {
    app = await startApp({ path: 'pages/contents/pages?id=3&title=种植基地' });
    const { page } = app;
    let box = activePage(page);
    await expect.poll(() => box.getByRole('table').isVisible()).toBe(true);
    const video = box.locator('video');
    expect(await video.getAttribute('poster')).toBe(`${app.url}/uploads/poster.jpg`);
    // The video must offer controls and wait for the reader: paused now, and not set to start by
    // itself.
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls && v.paused && !v.autoplay)).toBe(true);
    await coverGone(page);
    await screenshot(page, 'content-pages-base');

    await app.open('pages/contents/aboutus?id=1&title=关于我们');
    // Taken again after `app.open`, since the page on top is now a different one.
    box = activePage(page);
    const profile = box.getByRole('tab', { name: '企业简介' });
    const contact = box.getByRole('tab', { name: '联系我们' });
    await expect.poll(() => box.getByText('我们的理念').isVisible()).toBe(true);
    expect(await profile.getAttribute('aria-selected')).toBe('true');
    await coverGone(page);
    await screenshot(page, 'content-aboutus');
    await contact.click();
    await expect.poll(() => box.getByText('客服电话', { exact: false }).isVisible()).toBe(true);
    expect(await contact.getAttribute('aria-selected')).toBe('true');
    // Checked along with the tab just chosen, so that two tabs marked as selected at once would
    // fail.
    expect(await profile.getAttribute('aria-selected')).toBe('false');
  });

  it('the agreement PDF draws in the viewer', async () => {
    app = await startApp({ path: 'pages/contents/protocol' });
    const { page } = app;
    const frame = page.frameLocator('iframe[title="认种协议书"]');
    const canvas = frame.getByRole('img', { name: '第1页' });
    await canvas.waitFor({ state: 'visible', timeout: 20000 });
    const iframeSrc = await activePage(page).locator('iframe').getAttribute('src');
    // The PDF's whole address is encoded into the single `file` parameter; unencoded, characters
    // such as `&` or `#` in it would cut the parameter short.
    expect(iframeSrc).toContain(`viewer.html?file=${encodeURIComponent(`${app.url}/uploads/plate.pdf`)}`);
    await expect
      .poll(
        () =>
          canvas.evaluate((c: HTMLCanvasElement) => {
            const ctx = c.getContext('2d');
            // A canvas not yet sized counts as no ink, so polling continues; `getImageData` would
            // throw on a width or height of 0.
            if (!ctx || !c.width || !c.height) return 0;
            const { data } = ctx.getImageData(0, 0, c.width, c.height);
            let ink = 0;
            // Each pixel takes four bytes: red, green, blue and alpha. It counts as ink when it is
            // not fully transparent and at least one colour is below 200. White (255, 255, 255,
            // 255) and an untouched pixel (0, 0, 0, 0) do not count, black text does, so a canvas
            // that exists but stayed blank fails.
            for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) ink++;
            return ink;
          }),
        { timeout: 20000 },
      )
      .toBeGreaterThan(100);
    await screenshot(page, 'content-protocol');
  });

  it('the viewer refuses a document from another site with a plain line', async () => {
    app = await startApp();
    const { page } = app;
    // Opens the viewer directly, outside the app's frame. Names under `.invalid` are reserved and
    // never resolve, so the test needs no outside server.
    await page.goto(`${app.url}/hybrid/html/web/viewer.html?file=${encodeURIComponent('https://example.invalid/x.pdf')}`);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('无法打开该文档');
    // Besides showing the message, the viewer must not have made a canvas for any page.
    expect(await page.locator('canvas').count()).toBe(0);
  });
});

describe('search', () => {
  it('finds a product, an article and a post, marks the keyword, and opens a result', async () => {
    app = await startApp({ path: 'pages/contents/search' });
    const { page } = app;
    const box = activePage(page);
    // Searching with an empty field comes first: it must ask for a keyword. That message is looked
    // for on the whole page, not inside the search page.
    await box.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => page.getByText('请输入搜索关键字').isVisible()).toBe(true);

    await box.getByPlaceholder('搜索药材、资讯、帖子').fill('黄精');
    // This test submits with the Enter key; the one for an unknown keyword uses the button, so
    // both ways are covered.
    await box.getByPlaceholder('搜索药材、资讯、帖子').press('Enter');
    await expect.poll(() => box.getByRole('heading', { name: '认种药材' }).isVisible()).toBe(true);
    await expect.poll(() => box.getByRole('heading', { name: '药材资讯' }).isVisible()).toBe(true);
    await expect.poll(() => box.getByRole('heading', { name: '社区帖子' }).isVisible()).toBe(true);
    // The keyword is marked with `font` elements in the results, so they are found by tag name.
    const marks = box.locator('font');
    expect(await marks.first().textContent()).toBe('黄精');
    // the mark's pure red reads 4:1 on white; the result view draws it in the palette's red for text
    expect(await marks.first().evaluate((f) => getComputedStyle(f).color)).toBe(rgb(TONES.redText));
    await app.expectAccessible('search results');
    await screenshot(page, 'content-search');

    await box.getByRole('button', { name: /黄精林下种植技术/ }).click();
    await expectRoute(page, 'pages/contents/article');
    await expect.poll(() => activePage(page).getByRole('heading', { name: '黄精林下种植技术' }).isVisible()).toBe(true);
  });

  it('opened from the home search field, the page is ready to type', async () => {
    app = await startApp();
    const { page } = app;
    await activePage(page).getByRole('button', { name: '搜索药材、资讯、帖子' }).click();
    await expectRoute(page, 'pages/contents/search');
    const field = activePage(page).getByPlaceholder('搜索药材、资讯、帖子');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Types into whatever has the focus, without clicking the field first, as a visitor would
    // right after the page opens.
    await page.keyboard.type('黄精');
    await page.keyboard.press('Enter');
    await expect.poll(() => activePage(page).getByRole('heading', { name: '认种药材' }).isVisible()).toBe(true);
  });

  it('a keyword found nowhere shows the empty state', async () => {
    app = await startApp({ path: 'pages/contents/search' });
    const box = activePage(app.page);
    await box.getByPlaceholder('搜索药材、资讯、帖子').fill('无此关键字zz');
    await box.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => box.getByText('暂无数据').isVisible()).toBe(true);
    await app.expectAccessible('the empty search');
  });
});
