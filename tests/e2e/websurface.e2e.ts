// The app's web surface in a real browser: every built page runs under its
// Content-Security-Policy without breaking a rule of it, and a page opened in
// the web view cannot take over the app's window.
import { createHash } from 'node:crypto';
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRoute, startApp, type RunningApp } from './harness';

/**
 * Each entry becomes a test of its own through it.each, which reads the list while tests are being
 * collected, before beforeAll has started the server. That is why the server's address stands as
 * {site} here and is filled in only inside the test.
 */
const PAGES = [
  'pages/home/home',
  'pages/home/identify',
  'pages/user/login',
  'pages/user/foget',
  'pages/user/register',
  'pages/contents/articlelist',
  'pages/contents/article?aid=1',
  'pages/contents/pages?id=3&title=种植基地',
  'pages/contents/aboutus?id=1&title=公司简介',
  'pages/contents/product?pid=1',
  'pages/contents/search?kw=1',
  'pages/contents/protocol',
  'pages/contents/previewoffice',
  // {site} is the server's address: the web view showing a page of the site
  'pages/contents/webview?url={site}/List/index/cid/12.html',
];

/** What the browser says when a policy stops something. */
const isPolicyReport = (m: ConsoleMessage) => /Content Security Policy|Content-Security-Policy/i.test(m.text());

let app: RunningApp;
let page: Page;
/**
 * Grows over the whole file and is never emptied. A test notes the length first and looks only at
 * what came after: with 3 reports noted, slice(3) holds just the new ones.
 */
const reports: string[] = [];

/** A page of another site, opened in the web view, that tries to take the app over. */
const CRAFTED = `<!doctype html><meta charset="utf-8"><title>crafted</title>
<form id="f" action="https://evil.example/sent" target="_top"><input name="q" value="1"></form>
<a id="a" href="https://evil.example/" target="_top">go</a>
<script>
  const tried = [];
  try { top.location.href = 'https://evil.example/top'; tried.push('top:allowed'); } catch (e) { tried.push('top:' + e.name); }
  try { tried.push('open:' + (window.open('https://evil.example/popup') === null ? 'null' : 'window')); } catch (e) { tried.push('open:' + e.name); }
  try { tried.push('parent:' + parent.document.title); } catch (e) { tried.push('parent:' + e.name); }
  document.getElementById('a').click();
  document.getElementById('f').submit();
  document.body.dataset.tried = tried.join(',');
</script>`;

beforeAll(async () => {
  app = await startApp();
  page = app.page;
  // Listens before any test navigates. The page's address is put in front of the text, so a failed
  // comparison also shows where the report arose.
  page.on('console', (m) => {
    if (isPolicyReport(m)) reports.push(`${page.url()}: ${m.text()}`);
  });
  // Routes are set on the context rather than the page, so they would also answer a window opened
  // by the crafted page.
  await app.context.route('https://crafted.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: CRAFTED }));
  // Answers with success on purpose: a navigation that got through would really land there and
  // change the page's address, instead of failing and looking as if it had been stopped.
  await app.context.route('https://evil.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'evil' }));
});
// If startApp failed, app is still undefined; the optional call keeps that first error from being
// joined by a second one.
afterAll(async () => {
  await app?.close();
});

describe('the Content-Security-Policy', () => {
  it('is written into the built pages, and the server lets only the app frame them', async () => {
    for (const path of ['/', '/hybrid/html/web/viewer.html', '/hybrid/html/web/pdf.html']) {
      const res = await fetch(`${app.url}${path}`);
      // Browsers ignore frame-ancestors in a meta element, so this one rule has to come as a
      // response header while the others are read from the markup below.
      expect(res.headers.get('content-security-policy'), path).toBe("frame-ancestors 'self'");
      const html = await res.text();
      // The attribute may hold its quotes as &#39;, so they are turned back before comparing.
      // Without a matching meta element policy is undefined and the next expectation fails.
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replace(/&#39;/g, "'");
      // The app itself, and an inline script only by the hash of its text (the first paint's chooser).
      expect(policy, path).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
      // Matches script tags without attributes, the inline ones. The hash covers the exact text
      // between the tags, so even a changed space in the script needs a new hash in the policy.
      for (const [, text] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
        expect(policy, path).toContain(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
      }
      expect(policy).not.toContain('unsafe-eval');
      // Before anything the page loads.
      const firstLoad = html.search(/<script|<link/);
      // A policy in a meta element does not govern what was loaded ahead of it, so its position
      // matters. search gives -1 when the page has no script or link, and then there is no order
      // to check.
      if (firstLoad >= 0) expect(html.indexOf('Content-Security-Policy')).toBeLessThan(firstLoad);
    }
  });

  it.each(PAGES)('%s runs under it without a report', async (path) => {
    const before = reports.length;
    const address = path.replace('{site}', app.url);
    // A fresh start of the app at the page, not one more page on the stack.
    await page.goto('about:blank');
    await app.reload(address);
    await expectRoute(page, address);
    await page.waitForLoadState('load');
    // Its requests, pictures and frames have had their time to be refused.
    await page.waitForTimeout(1000);
    expect(reports.slice(before)).toEqual([]);
  });

  it('the PDF viewer draws the agreement under it', async () => {
    const before = reports.length;
    await page.goto(`${app.url}/hybrid/html/web/viewer.html?file=${encodeURIComponent(`${app.url}/uploads/plate.pdf`)}`);
    // The viewer is awaited through the data-drawn attribute on its body, and the value must be a
    // number above zero, so an attribute that is merely present is not enough.
    await page.locator('body[data-drawn]').waitFor({ timeout: 15000 });
    expect(Number(await page.locator('body').getAttribute('data-drawn'))).toBeGreaterThan(0);
    await page.goto(`${app.url}/hybrid/html/web/pdf.html`);
    await page.getByRole('img').waitFor();
    expect(reports.slice(before)).toEqual([]);
  });

  it('stops a script that was slipped into a page', async () => {
    await page.goto('about:blank');
    await app.reload('pages/home/home');
    const before = reports.length;
    // An inline script added this way would run as it is appended; the 100 ms are only a margin
    // before the flag is read. The flag lives on window because the slipped script can reach
    // nothing local to this function.
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { slipped?: boolean };
      const s = document.createElement('script');
      s.textContent = 'window.slipped = true';
      document.body.appendChild(s);
      await new Promise((r) => setTimeout(r, 100));
      return w.slipped === true;
    });
    expect(ran).toBe(false);
    // The new report shows that the policy did the stopping. Console messages reach the test
    // separately from the result of evaluate, hence the poll.
    await expect.poll(() => reports.length).toBeGreaterThan(before);
  });

  it('loads no picture or video from a host it does not name, which would learn who reads what', async () => {
    const asked: string[] = [];
    // A request the policy refuses never gets as far as the route, so anything in asked is a
    // request that left the page.
    await app.context.route('https://tracker.example/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/gif', body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') });
    });
    await page.goto('about:blank');
    await app.reload('pages/home/home');
    const before = reports.length;
    const loaded = await page.evaluate(async () => {
      const picture = new Image();
      // Resolves on load and on error alike, so a refused picture gives false instead of leaving
      // evaluate waiting. The handlers are set before src starts the load.
      const shown = new Promise<boolean>((resolve) => {
        picture.onload = () => resolve(true);
        picture.onerror = () => resolve(false);
      });
      picture.src = 'https://tracker.example/pixel.gif';
      const video = document.createElement('video');
      video.src = 'https://tracker.example/clip.mp4';
      document.body.appendChild(video);
      return shown;
    });
    expect(loaded).toBe(false);
    // One report for the picture and one for the video. The video's outcome is not awaited in the
    // page, so this poll also makes sure both were dealt with before asked is checked.
    await expect.poll(() => reports.length - before).toBeGreaterThanOrEqual(2);
    expect(asked).toEqual([]);
  });
});

describe('the web view', () => {
  // Another site, and a page that came from the app's own server (which would otherwise share the app's origin).
  it.each([
    ['another site', () => 'https://crafted.example/page.html'],
    ['the app\'s own server', () => `${app.url}/crafted.html`],
  ])('runs a page of %s, but the page cannot navigate the app, open windows or reach it', async (_label, address) => {
    // The address comes from a function because app.url does not exist yet when the table of cases
    // is read.
    const url = address();
    await app.context.route(`${app.url}/crafted.html`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: CRAFTED }));
    const opened: string[] = [];
    const onPage = (p: Page) => opened.push(p.url());
    // Catches every window the context opens, whichever frame asked for it. It is removed in the
    // finally block so that the next case does not run with this case's listener still attached.
    app.context.on('page', onPage);
    try {
      await page.goto('about:blank');
      await app.reload(`pages/contents/webview?url=${url}`);
      await expectRoute(page, 'pages/contents/webview');
      const frame = page.frameLocator('iframe[title="网页"]');
      // The crafted page writes data-tried as its last step, after the link click and the form
      // submit, so once it appears all the attempts have been made.
      await frame.locator('body[data-tried]').waitFor({ timeout: 10000 });
      const tried = await frame.locator('body').getAttribute('data-tried');
      // The parts follow the order of the attempts. For the page from the app's own server,
      // 'parent:SecurityError' is the telling one: its address has the app's origin, so reading
      // the parent's title fails only if the frame is denied that origin.
      expect(tried?.split(',')).toEqual(['top:SecurityError', 'open:null', 'parent:SecurityError']);
      // The link and the form leave nothing in data-tried, and navigation starts after the script
      // has gone on. This gives them time to show in the address compared next.
      await page.waitForTimeout(500);
      expect(page.url()).toBe(`${app.url}/#/pages/contents/webview?url=${url}`);
      await expectRoute(page, 'pages/contents/webview');
      expect(opened).toEqual([]);
    } finally {
      app.context.off('page', onPage);
    }
  });
});

describe('a member\'s post written to take readers in', () => {
  it('shows its text, but loads nothing from other hosts, covers nothing and opens no web view on another site', async () => {
    const asked: string[] = [];
    // Both hosts share one record, covering what the post might load by itself and what its links
    // might open.
    await app.context.route(/^https:\/\/(tracker|phish)\.example\//, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<form><input name="phone"><input type="password"></form>' });
    });
    const login = await fetch(`${app.url}/api/userLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: '13800000001', password: 'demo1234' }),
    });
    const { token, user_id } = ((await login.json()) as { data: { token: string; user_id: number } }).data;
    // The two links in the post lead to the same web view, one by the app's full address and one
    // by the hash alone, so a check of the host or of the scheme only would miss one of them.
    const phishing = `${app.url}/#/pages/contents/webview?url=https://phish.example/login`;
    const content =
      '<p class="van-dialog" style="position: relative; margin-top: -120px; background-color: #fff; color: #a8201a">系统通知：账号存在风险</p>' +
      '<img src="https://tracker.example/post.gif" alt="">' +
      '<video src="https://tracker.example/post.mp4"></video>' +
      `<p><a href="${phishing}">立即验证</a> <a href="#/pages/contents/webview?url=https://phish.example/login">联系客服</a></p>`;
    // The post is sent straight to the server, with no editor of the app in between, so the markup
    // is submitted just as written. URLSearchParams encodes it for the query.
    const sent = await fetch(`${app.url}/api/publishNew?${new URLSearchParams({ user_id: String(user_id), title: '重要通知', content, img_str: '[]' })}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const id = ((await sent.json()) as { data: number }).data;

    await page.goto('about:blank');
    await app.reload(`pages/contents/info?id=${id}`);
    await expectRoute(page, 'pages/contents/info');
    const body = page.locator('.post__body .rich-text');
    await body.getByText('系统通知：账号存在风险').waitFor();
    // Of the four declarations sent, only the colour is left; position, margin and background,
    // which could lay the paragraph over other parts of the page, are gone along with the borrowed
    // dialog class.
    expect(await body.locator('p').first().evaluate((p) => [p.getAttribute('class'), p.getAttribute('style')])).toEqual([null, 'color: #a8201a']);
    expect(await body.locator('[src], [href]').count()).toBe(0);

    // The link texts are still there to be tapped although no href is left. The short wait matters
    // because the route is already the expected one, and a late navigation would otherwise go
    // unnoticed.
    for (const name of ['立即验证', '联系客服']) {
      await body.getByText(name).click();
      await page.waitForTimeout(300);
      await expectRoute(page, 'pages/contents/info');
    }
    expect(await page.locator('iframe').count()).toBe(0);
    expect(asked).toEqual([]);
  });
});
