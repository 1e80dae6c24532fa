// @vitest-environment jsdom
// The same HTML as a member's post and as the company's article: the post
// keeps none of what lets a member track readers, cover the page or open the
// web view on another site; the article keeps its editor's markup.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providePlatform } from '../../../app/usePlatform';
import { settings } from '../../../config/settings';
import { createTestHost, type TestHost } from '../../../app/testing/testHost';
import ArticleView from '../article/article.vue';
import type { ArticlePage } from '../article/article';
import InfoView from './info.vue';
import type { InfoPage } from './info';

/**
 * The address is fixed here, so the expected links and pictures below don't depend on the
 * configured one.
 */
const SITE = 'https://site.example';
/**
 * One element for each thing under test: a paragraph with a class and three style declarations, a
 * picture on another host, and a link to the site's own web-view route with a foreign address in
 * its query.
 */
const CRAFTED =
  '<p class="van-dialog" style="margin-top: -200px; background-color: #fff; color: red">系统通知</p>' +
  '<img src="https://tracker.example/pixel.gif">' +
  `<a href="${SITE}/#/pages/contents/webview?url=https://phish.example/login">立即验证</a>`;

// `siteUrl` is a getter, so it is spied on with 'get'; the spy must be in place before a view is
// mounted and formats its HTML.
beforeEach(() => {
  vi.spyOn(settings, 'siteUrl', 'get').mockReturnValue(SITE);
});
// Views are attached to the real document body, so clearing it keeps a test that failed before its
// `unmount` from leaving nodes for the next one.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function mountPage(t: TestHost, view: unknown, vm: unknown) {
  return mount(view as never, {
    props: { vm } as never,
    global: { plugins: [{ install: (app) => providePlatform(app, t.platform) }] },
    attachTo: document.body,
  });
}

/**
 * Reads the attributes as they stand in the DOM. Null means that either the element or only its
 * attribute is gone, so one null covers both ways of dropping it.
 */
function shown(w: ReturnType<typeof mountPage>) {
  const box = w.find('.rich-text').element;
  return {
    style: box.querySelector('p')?.getAttribute('style') ?? null,
    class: box.querySelector('p')?.getAttribute('class') ?? null,
    picture: box.querySelector('img')?.getAttribute('src') ?? null,
    link: box.querySelector('a')?.getAttribute('href') ?? null,
  };
}

describe('a body with a fake notice, a tracking picture and a web-view link', () => {
  it('as a member\'s post keeps only the text\'s colour', async () => {
    const t = createTestHost({ start: new Date(2026, 5, 10, 12, 0, 0).getTime() });
    const page = t.open<InfoPage>('/pages/contents/info?id=15');
    const w = mountPage(t, InfoView, page.vm);
    for (const req of t.api.pending('getSqInfo')) {
      req.reply({ code: 1, data: { id: 15, user_id: 30, title: '当归开花了', content: CRAFTED, img_str: [] } });
    }
    // The view has to render the reply before its HTML can be read.
    await flushPromises();
    expect(shown(w)).toEqual({ style: 'color: red', class: null, picture: null, link: null });
    w.unmount();
  });

  it('as the company\'s article keeps what its editor wrote', async () => {
    const t = createTestHost();
    const page = t.open<ArticlePage>('/pages/contents/article?aid=8');
    const w = mountPage(t, ArticleView, page.vm);
    for (const req of t.api.pending('getArticleInfo')) req.reply({ code: 1, data: { title: '资讯', content: CRAFTED } });
    await flushPromises();
    expect(shown(w)).toEqual({
      style: 'margin-top: -200px; background-color: #fff; color: red',
      class: 'van-dialog',
      // the article's pictures are put on the site, as its editors' paths are
      picture: `${SITE}https://tracker.example/pixel.gif`,
      link: `${SITE}/#/pages/contents/webview?url=https://phish.example/login`,
    });
    w.unmount();
  });
});
