// @vitest-environment jsdom
// What a member's post may carry, against what the company's articles may:
// a member cannot load a picture from a host that logs its readers, dress
// text up as the app's own notices, or link to the web view on a page of
// anyone's choosing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { sanitizeRich } from './richText';

const SITE = 'https://site.example';
const PARTNER = 'https://partner.example';

/**
 * Kept at load because the hooks assign a new list to contentHosts: restoreAllMocks undoes the spy
 * on siteUrl, not a plain assignment, so afterEach puts this list back.
 */
const builtHosts = settings.contentHosts;
beforeEach(() => {
  // sanitizeRich builds one purifier per trust level and keeps it between tests, but the settings
  // are read again for each address, so values set here take effect without reloading the module.
  vi.spyOn(settings, 'siteUrl', 'get').mockReturnValue(SITE);
  settings.contentHosts = [PARTNER];
});
afterEach(() => {
  vi.restoreAllMocks();
  settings.contentHosts = builtHosts;
});

function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/**
 * The empty string is the picture text; the trust level comes third, and left out it would mean
 * company.
 */
const member = (html: string) => parse(sanitizeRich(html, '', 'member'));
const company = (html: string) => parse(sanitizeRich(html, '', 'company'));

describe('pictures and media in a member\'s post', () => {
  const media = (tag: string, src: string) =>
    tag === 'source' || tag === 'track' ? `<video><${tag} src="${src}"></video>` : `<${tag} src="${src}"></${tag}>`;
  const TAGS = ['img', 'video', 'audio', 'source', 'track'];

  // Five tags by four spellings, 20 cases. The kept address is absolute in each: "uploads/d.png"
  // is resolved against the site's root, not the page showing the post, and "//site.example/…" is
  // given the site's https before the purifier tests the address.
  it.each(TAGS.flatMap((tag) => [
    ['/uploads/community/a.png', `${SITE}/uploads/community/a.png`],
    ['//site.example/uploads/mp4/b.mp4', `${SITE}/uploads/mp4/b.mp4`],
    [`${SITE}/uploads/c.jpg`, `${SITE}/uploads/c.jpg`],
    ['uploads/d.png', `${SITE}/uploads/d.png`],
  ].map(([src, kept]) => [tag, src, kept])))('%s keeps %s from the site\'s uploads as %s', (tag, src, kept) => {
    expect(member(media(tag, src)).querySelector(tag)!.getAttribute('src')).toBe(kept);
  });

  it.each(TAGS.flatMap((tag) => [
    'https://tracker.example/pixel.gif',
    `${PARTNER}/uploads/a.png`,
    'http://site.example/uploads/a.png',
    'https://site.example.tracker.example/uploads/a.png',
    'https://site.example@tracker.example/uploads/a.png',
    'https://site.example:8443/uploads/a.png',
    '/api/getSqInfo?id=1',
    '/uploads/../api/userLogout',
    '/uploads/%2e%2e/api/userLogout',
    '/uploads/idcard/front.png',
    '/uploads//idcard/front.png',
    '/uploads/idcard%2Ffront.png',
    '/uploads/%69dcard/front.png',
    '/uploads/IDCard/front.png',
    '/uploadsx/a.png',
    'data:image/png;base64,iVBORw0KGgo=',
  ].map((src) => [tag, src])))('%s drops %s', (tag, src) => {
    // The element must survive without its src; were the tag itself removed, querySelector would
    // give null and the case would fail.
    expect(member(media(tag, src)).querySelector(tag)!.getAttribute('src')).toBeNull();
  });

  it('leaves the company\'s articles their pictures from other hosts', () => {
    expect(company(media('img', 'https://cdn.example/a.png')).querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.png');
  });
});

describe('links in a member\'s post', () => {
  const href = (html: string) => member(html).querySelector('a, area')!.getAttribute('href');

  // Unlike media, links may also go to a host in contentHosts. "#part2" comes back as written
  // because it opens no app page; a web view link is kept once the address in its url query passes
  // the same link check.
  it.each([
    ['a page of the site', `${SITE}/List/index/cid/11.html`, `${SITE}/List/index/cid/11.html`],
    ['a path, read on the site', '/Home/Community/detail/id/3.html', `${SITE}/Home/Community/detail/id/3.html`],
    ['the site without a scheme', '//site.example/a.html', `${SITE}/a.html`],
    ['a host the settings name', `${PARTNER}/news/1.html`, `${PARTNER}/news/1.html`],
    ['an anchor in the post', '#part2', '#part2'],
    ['the web view on the site', `${SITE}/#/pages/contents/webview?url=${SITE}/a.html`, `${SITE}/#/pages/contents/webview?url=${SITE}/a.html`],
    ['the web view on a named host', `${SITE}/#/pages/contents/webview?url=${PARTNER}/a`, `${SITE}/#/pages/contents/webview?url=${PARTNER}/a`],
  ])('keeps %s', (_label, link, kept) => {
    expect(href(`<a href="${link}">x</a>`)).toBe(kept);
  });

  // tel: and mailto: pass the purifier's own address pattern and fall at the origin check, as they
  // have no web origin. A hash that opens an app page is refused outright when it stands alone. In
  // the last case the outer url names the site, which is allowed, so the check runs again on that
  // inner address and stops at phish.example.
  it.each([
    ['another site', 'https://phish.example/login'],
    ['the site over cleartext', 'http://site.example/a.html'],
    ['a look-alike of the site', 'https://site.example.phish.example/'],
    ['the site as a user name', 'https://site.example@phish.example/'],
    ['a telephone number', 'tel:4001234567'],
    ['a mail address', 'mailto:kf@phish.example'],
    ['an app page by its hash', '#/pages/contents/webview?url=https://phish.example/login'],
    ['an app page by its hash, another page', '#/pages/user/phoneedit'],
    ['an app page by its hash without its slash', '#pages/contents/webview?url=https://phish.example/login'],
    ['the web view on another site', `${SITE}/#/pages/contents/webview?url=https://phish.example/login`],
    ['the web view, its route encoded', `${SITE}/#/pages/contents/%77ebview?url=https://phish.example/login`],
    ['the web view, its address encoded', `${SITE}/#/pages/contents/webview?url=https%3A%2F%2Fphish.example%2Flogin`],
    ['the web view from a path', '/index.html#/pages/contents/webview?url=https://phish.example/'],
    ['the web view on a look-alike', `${SITE}/#/pages/contents/webview?url=https://site.example.phish.example/`],
    ['the web view on nothing it can open', `${SITE}/#/pages/contents/webview?url=javascript:alert(1)`],
    ['the web view on the app showing another site', `${SITE}/#/pages/contents/webview?url=${SITE}/#/pages/contents/webview?url=https://phish.example/`],
  ])('drops %s', (_label, link) => {
    expect(href(`<a href="${link}">x</a>`)).toBeNull();
  });

  // The href check runs on whatever element carries one, not on anchors alone.
  it('reads an image map\'s areas by the same rule', () => {
    expect(href('<map name="m"><area href="https://phish.example/" alt="x"></map>')).toBeNull();
  });

  it('keeps the company\'s links as they were', () => {
    const links = Array.from(company('<a href="tel:4001234567">a</a><a href="https://x.example/">b</a>').querySelectorAll('a'));
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['tel:4001234567', 'https://x.example/']);
  });
});

describe('the look of a member\'s post', () => {
  // Each declaration alone: what moves a box, sizes it to cover the screen,
  // or paints a panel like the app's own notices.
  it.each([
    'position: absolute',
    'position: relative',
    'z-index: 9999',
    'top: 0',
    'left: -10px',
    'inset: 0',
    'transform: translateY(-200px)',
    'translate: 0 -200px',
    'scale: 4',
    'rotate: 180deg',
    'margin-top: -300px',
    'margin: -2em 0 0',
    'width: 100vw',
    'height: 100vh',
    'min-height: 2000px',
    'max-width: none',
    'padding: 400px 0',
    'font-size: 200px',
    'line-height: 100vh',
    'text-indent: -9999px',
    'letter-spacing: 50px',
    'vertical-align: 300px',
    'display: block',
    'float: left',
    'border: 20px solid #07c160',
    'border-radius: 12px',
    'background-color: #fff',
  ])('drops %s', (style) => {
    // With its one declaration dropped, the cleaned style is empty and the attribute is removed
    // altogether, not left as an empty string.
    expect(member(`<p style="${style}">系统通知</p>`).querySelector('p')!.hasAttribute('style')).toBe(false);
  });

  it('leaves the company\'s editors their sizes and margins', () => {
    expect(company('<p style="margin-top: -30px; width: 100vw">x</p>').querySelector('p')!.getAttribute('style'))
      .toBe('margin-top: -30px; width: 100vw');
  });

  it.each([
    'color: #e54d42',
    'font-weight: bold',
    'font-style: italic',
    'text-align: center',
    'text-decoration: underline',
  ])('keeps %s', (style) => {
    // The added position shows that filtering goes declaration by declaration: the bad one goes,
    // its neighbour stays, written back as "property: value".
    expect(member(`<p style="${style}; position: fixed">x</p>`).querySelector('p')!.getAttribute('style')).toBe(style);
  });

  it('drops the app\'s own classes and fixed sizes given as attributes', () => {
    const out = member('<div class="van-dialog van-popup--center">系统通知</div><table width="2000" height="3000"><tr><td height="900">x</td></tr></table><img src="/uploads/a.png" width="3000" height="3000">');
    // The sanitiser wraps each table in its own div.rich-table after cleaning; the selector passes
    // over that box to look at the member's div.
    expect(out.querySelector('div:not(.rich-table)')!.hasAttribute('class')).toBe(false);
    for (const el of Array.from(out.querySelectorAll('table, td, img'))) {
      // The tag name is in the compared list so that a failure tells which element kept its size.
      expect([el.tagName, el.hasAttribute('width'), el.hasAttribute('height')]).toEqual([el.tagName, false, false]);
    }
  });

  it('leaves the company\'s pictures their class', () => {
    expect(company('<img class="rich-img" src="/a.png">').querySelector('img')!.getAttribute('class')).toBe('rich-img');
  });
});
