/*
 * Exercises PageHost through the test host, with small page factories that log their lifecycle
 * calls or keep a reactive record. A test opens pages, navigates, and compares the stack, the log
 * or the fake devices with what the host should have done. Pages load synchronously here, so a
 * navigation has finished when its call returns and nothing is awaited. Time moves when a test
 * advances it, and requests wait until the test replies or flushes a standing answer.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { ROUTES, type PageAddress } from '../config/routes';
import { settings } from '../config/settings';
import { createTestHost } from '../app/testing/testHost';
import type { PageFactory } from './page';
import { testPage, testRoute } from '../app/testing/testPage';
import type { Query } from '../platform/types';

/** A page that writes down which lifecycle handlers ran, in order. */
function tracing(name: string, log: string[]): PageFactory {
  return testPage(() => ({
    data: {},
    // The query is written only when it has keys: "home:load" without one,
    // 'article:load{"aid":"5"}' with one.
    onLoad: (q: Query) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
    onShow: () => log.push(`${name}:show`),
    onHide: () => log.push(`${name}:hide`),
    onUnload: () => log.push(`${name}:unload`),
  }));
}

/**
 * All pages write to one log, so the order of events between two pages can be checked, not just
 * within one. Names are the last part of the path: pages/contents/articlelist logs as
 * "articlelist".
 */
function hostWithTracing() {
  const log: string[] = [];
  const pages: Record<string, PageFactory> = {};
  for (const r of ROUTES) pages[r.path] = tracing(r.path.split('/').pop()!, log);
  return { t: createTestHost({ pages }), log };
}

describe('page stack', () => {
  it('pushes, goes back by n and runs load once, show on every return', () => {
    const { t, log } = hostWithTracing();
    t.open('pages/home/home');
    t.push('/pages/contents/articlelist');
    // A relative address resolves against the page on top, here pages/contents/articlelist, giving
    // pages/contents/article.
    t.push('../contents/article?aid=5');
    t.push('pages/contents/search');
    expect(t.stack()).toEqual(['pages/home/home', 'pages/contents/articlelist', 'pages/contents/article', 'pages/contents/search']);
    t.host.navigateBack(2);
    expect(t.stack()).toEqual(['pages/home/home', 'pages/contents/articlelist']);
    // Going back by two unloads search and then article. Article logs no second hide because it
    // was already hidden when search opened, and it is not shown on the way down.
    expect(log).toEqual([
      'home:load', 'home:show',
      'home:hide', 'articlelist:load', 'articlelist:show',
      'articlelist:hide', 'article:load{"aid":"5"}', 'article:show',
      'article:hide', 'search:load', 'search:show',
      'search:hide', 'search:unload', 'article:unload',
      'articlelist:show',
    ]);
    expect(log.filter((l) => l === 'articlelist:load')).toHaveLength(1);
    expect(log.filter((l) => l === 'articlelist:show')).toHaveLength(2);
  });

  // The handler navigates while the host is still inside the push of webview, before its show.
  // That show is then skipped, since webview is closed or no longer on top. Never having been
  // shown, it logs no hide either; after navigateTo its first show comes with the back key.
  it.each([
    ['redirects', 'redirectTo', ['webview:load', 'webview:unload', 'search:load', 'search:show'], ['search:hide', 'search:unload']],
    ['opens another page', 'navigateTo', ['webview:load', 'search:load', 'search:show'], ['search:hide', 'search:unload', 'webview:show']],
  ] as const)('does not show a page that %s from its own load handler', (_, how, onOpen, onBack) => {
    const log: string[] = [];
    const leaving = testPage((ctx) => ({
      ...tracing('webview', log)(ctx),
      onLoad: () => {
        log.push('webview:load');
        ctx.nav[how]('/pages/contents/search' as PageAddress);
      },
    }));
    // The home page logs nothing, so the lists hold webview and search alone; after the redirect,
    // going back shows home without a trace.
    const pages = { 'pages/home/home': testPage(() => ({ data: {} })), 'pages/contents/webview': leaving, 'pages/contents/search': tracing('search', log) };
    const t = createTestHost({ pages });
    t.open('pages/home/home');
    t.push('/pages/contents/webview');
    expect(log).toEqual(onOpen);
    log.length = 0;
    t.back();
    expect(log).toEqual(onBack);
  });

  it('keeps tab pages alive and closes the pages above on a tab switch', () => {
    const { t, log } = hostWithTracing();
    t.open('pages/home/home');
    t.host.switchTab('/pages/home/find');
    t.push('/pages/contents/info?id=3');
    log.length = 0;
    t.host.switchTab('/pages/home/home');
    expect(t.stack()).toEqual(['pages/home/home']);
    // No "find:hide" here: find was hidden when info opened above it, and hiding a hidden page
    // does nothing.
    expect(log).toEqual(['info:hide', 'info:unload', 'home:show']);
    log.length = 0;
    t.host.switchTab('/pages/home/find');
    expect(log).toEqual(['home:hide', 'find:show']); // no second load: the tab was kept alive
  });

  it('replaces the top page and relaunches on a clean stack', () => {
    const { t, log } = hostWithTracing();
    t.open('pages/home/home');
    t.push('/pages/user/login');
    t.host.redirectTo('/pages/user/register');
    expect(t.stack()).toEqual(['pages/home/home', 'pages/user/register']);
    log.length = 0;
    t.host.reLaunch('/pages/home/user');
    expect(t.stack()).toEqual(['pages/home/user']);
    // A relaunch also destroys the kept-alive tabs, which a tab switch would spare. Home unloads
    // without a hide because it was already hidden under register.
    expect(log).toEqual(['register:hide', 'register:unload', 'home:unload', 'user:load', 'user:show']);
  });

  it('names the same route by absolute and folder-relative addresses', () => {
    const { t } = hostWithTracing();
    t.open('pages/home/home');
    t.push('../contents/plate?pid=3');
    const a = t.top();
    t.host.navigateBack();
    t.push('/pages/contents/plate?pid=3');
    // toBe asks for the same route entry object, so both spellings must end at one entry of the
    // route table.
    expect(a.route).toBe(t.top().route);
    expect(t.top().query).toEqual({ pid: '3' });
  });

  it('leaves the app on the back key of a tab page and goes back elsewhere', () => {
    const { t } = hostWithTracing();
    for (const tab of ['pages/home/home', 'pages/home/identify', 'pages/home/find', 'pages/home/user']) {
      // The first switch meets an empty stack and simply puts the tab at the bottom. Leaving the
      // app does not touch the stack, so the loop can go on and the user tab is still there for
      // the push below.
      t.host.switchTab(tab);
      expect(t.back()).toBe('exit');
    }
    expect(t.system.exited).toBe(4);
    t.push('/pages/contents/search');
    expect(t.back()).toBe('back');
    expect(t.stack()).toEqual(['pages/home/user']);
  });

  it('sends a deep-linked inner page back to the home tab', () => {
    const { t } = hostWithTracing();
    t.open('pages/contents/article?aid=1');
    // The article is alone on the stack and is no tab page, so there is nothing to pop; the host
    // relaunches at its entry page instead.
    t.back();
    expect(t.stack()).toEqual(['pages/home/home']);
  });
});

describe('status bar style', () => {
  it('applies the style of the route entry before each show; a page that sets its own keeps it', () => {
    const dark = testPage((ctx) => ({ data: {}, onShow: () => ctx.setStatusBarStyle('dark') }));
    const t = createTestHost({ pages: { 'pages/user/userwallet': dark } });
    const style = () => t.system.statusBarStyle;
    t.open('pages/home/home');
    expect(style()).toBe('dark');
    t.host.switchTab('/pages/home/identify');
    expect(style()).toBe('light');
    t.host.switchTab('/pages/home/find');
    expect(style()).toBe('light');
    t.push('/pages/user/userwallet');
    // Both calls set "dark", so the current style could not tell them apart; the recorded list
    // shows that two were made.
    expect(t.system.styles.slice(-2)).toEqual(['dark', 'dark']); // the route's, then the page's own
    t.back();
    expect(style()).toBe('light'); // back on "交流"
    t.host.switchTab('/pages/home/user');
    expect(style()).toBe('dark');
  });
});

describe('pull-down refresh', () => {
  const enabled = ['home', 'identify', 'find', 'user', 'userpost', 'article', 'info', 'product', 'plate'];

  it('is enabled on exactly nine routes', () => {
    // The filter keeps the order of ROUTES, so `enabled` has to list the names in that order too.
    expect(ROUTES.filter((r) => r.pullDown).map((r) => r.path.split('/').pop())).toEqual(enabled);
  });

  // The page defines the handler on every route, which leaves the route's pullDown flag as the one
  // thing that decides. The indicator stays on afterwards because this handler does not stop it.
  it.each(ROUTES.map((r) => [r.path, r.pullDown] as const))('%s raises the handler: %s', (path, raised) => {
    let pulls = 0;
    const t = createTestHost({
      pages: { [path]: testPage(() => ({ data: {}, onPullDownRefresh: () => void pulls++ })) },
    });
    t.open(path);
    expect(t.host.pullDown()).toBe(raised);
    expect(pulls).toBe(raised ? 1 : 0);
    expect(t.top().frame.refreshing).toBe(raised);
  });

  it('stops the indicator when the page asks', () => {
    const t = createTestHost({
      pages: {
        'pages/home/home': testPage((ctx) => ({
          data: {},
          // The host switches the indicator on but not off by itself; here the page does so after
          // 1000 ms, hence the checks at 999 and 1000.
          onPullDownRefresh: () => void ctx.clock.setTimeout(() => ctx.stopPullDownRefresh(), 1000),
        })),
      },
    });
    t.open('pages/home/home');
    t.host.pullDown();
    t.advance(999);
    expect(t.top().frame.refreshing).toBe(true);
    t.advance(1);
    expect(t.top().frame.refreshing).toBe(false);
  });
});

describe('test host', () => {
  // One road through every tool a page test relies on.
  const sample = testPage((ctx) => {
    const data = reactive({ title: '', ready: false, shows: 0 });
    return {
      data,
      // Sends the request with the query's aid, or an empty one without it. Success fills the
      // title at once and sets `ready` 300 ms later, giving tests a reply and a timer to tell
      // apart.
      onLoad(q: Query) {
        ctx.api.call('getArticleInfo', { aid: q.aid ?? '' }, {
          success: (env) => {
            data.title = (env.data as { title: string }).title;
            ctx.clock.setTimeout(() => (data.ready = true), 300);
          },
        });
      },
      onShow() {
        data.shows++;
      },
      later() {
        ctx.ui.showToast({ title: '已保存', icon: 'success' });
        // The relative address resolves against the article's own route: from
        // pages/contents/article it leads to pages/user/login.
        ctx.clock.setTimeout(() => ctx.nav.navigateTo('../user/login' as PageAddress), 1000);
      },
    };
  });

  it('drives load, show, a request, a timer and a navigation', () => {
    const t = createTestHost({ pages: { 'pages/contents/article': sample } });
    const page = t.open<ReturnType<typeof sample>>('pages/contents/article?aid=9');
    expect(page.vm.data.shows).toBe(1);
    const req = t.api.take('getArticleInfo');
    expect(req.params).toEqual({ aid: '9' });
    req.reply({ code: 1, data: { title: '黄芪' } });
    expect(page.vm.data.title).toBe('黄芪');
    t.advance(299);
    expect(page.vm.data.ready).toBe(false);
    t.advance(1);
    expect(page.vm.data.ready).toBe(true);
    page.vm.later();
    expect(t.ui.lastToast()?.title).toBe('已保存');
    t.advance(999);
    expect(t.stack()).toEqual(['pages/contents/article']);
    t.advance(1);
    expect(t.stack()).toEqual(['pages/contents/article', 'pages/user/login']);
    t.back();
    // Opening counted one show; coming back from login adds the second.
    expect(page.vm.data.shows).toBe(2);
  });

  it('records the method the real client would use: the catalogue\'s, or the setting\'s', () => {
    const page = testPage((ctx) => ({
      data: {},
      onLoad() {
        ctx.api.call('getSwiperList', {});
        ctx.api.call('getArticleList', { page: 1 });
        ctx.api.call('getOrderInfo', { order_id: 1 });
      },
    }));
    // The settings object is shared by the whole module graph, so the override is set before the
    // page sends its requests and removed in `finally`, even when an expectation fails.
    settings.apiMethods.getOrderInfo = 'post';
    try {
      const t = createTestHost({ routes: [testRoute('test/methods')], pages: { 'test/methods': page } });
      t.open('test/methods');
      expect(t.api.sent.map((r) => [r.name, r.method])).toEqual([
        ['getSwiperList', 'post'],
        ['getArticleList', 'get'],
        ['getOrderInfo', 'post'],
      ]);
    } finally {
      delete settings.apiMethods.getOrderInfo;
    }
  });

  it('delivers standing answers on the next tick, not during the call', () => {
    const t = createTestHost({ pages: { 'pages/contents/article': sample } });
    t.api.answer('getArticleInfo', { code: '1', data: { title: '当归' } });
    const page = t.open<ReturnType<typeof sample>>('pages/contents/article?aid=1');
    // The answer is registered before the page opens, yet the title is still empty once load has
    // run, so pages cannot come to rely on a reply inside the call.
    expect(page.vm.data.title).toBe('');
    t.flush();
    expect(page.vm.data.title).toBe('当归');
  });

  it('ignores a delayed navigation from a page the user already left', () => {
    const t = createTestHost({ pages: { 'pages/contents/article': sample } });
    t.open('pages/home/home');
    t.push('/pages/contents/articlelist');
    const page = t.push<ReturnType<typeof sample>>('pages/contents/article?aid=1');
    page.vm.later(); // would open login 1000 ms from now
    t.back();
    // The timer still fires, but the page's navigator sees that its page is unloaded and drops the
    // call. Otherwise login would open on top of the article list.
    t.advance(1000);
    expect(t.stack()).toEqual(['pages/home/home', 'pages/contents/articlelist']);
  });

  it.each([
    ['the page\'s navigator', 'nav', ['pages/home/home', 'pages/contents/articlelist']],
    ['the app\'s navigator', 'app', ['pages/home/user']],
  ] as const)('a restart asked for through %s after its page closed: stack %j', (_label, through, expected) => {
    const t = createTestHost({ routes: [testRoute('test/asker')], pages: { 'test/asker': testPage(() => ({ data: {} })) } });
    t.open('pages/home/home');
    t.push('/pages/contents/articlelist');
    const asker = t.push('/test/asker');
    t.back();
    // `nav` is bound to the asking page and ignores the call once that page is unloaded. `app`
    // goes straight to the host, so the restart leaves the user tab alone on the stack.
    asker.ctx[through].reLaunch('/pages/home/user' as PageAddress);
    expect(t.stack()).toEqual(expected);
  });

  it('runs the top page\'s show, and only its, each time the app comes back to the front', () => {
    const { t, log } = hostWithTracing();
    t.open('pages/home/home');
    t.push('/pages/contents/articlelist');
    log.length = 0;
    t.system.resume();
    expect(log).toEqual(['articlelist:show']);
    t.host.navigateBack(1);
    t.system.resume();
    // The two "home:show" entries have different causes: the first is the return to the top, the
    // second the resume.
    expect(log).toEqual(['articlelist:show', 'articlelist:hide', 'articlelist:unload', 'home:show', 'home:show']);
  });

  it('a return to the front runs the gate too: a page whose user has gone meanwhile opens login', () => {
    const t = createTestHost();
    t.signIn();
    t.open('pages/home/user');
    t.push('/pages/user/userset');
    // Removing the user navigates nowhere by itself. The gate notices on the next show, which the
    // resume brings, and opens login above the settings page without replacing it.
    t.store.remove('userinfo');
    t.system.resume();
    expect(t.stack()).toEqual(['pages/home/user', 'pages/user/userset', 'pages/user/login']);
  });

  it('runs a timer of a closed page against its record without throwing', () => {
    const t = createTestHost({ pages: { 'pages/contents/article': sample } });
    t.open('pages/home/home');
    const page = t.push<ReturnType<typeof sample>>('pages/contents/article?aid=1');
    t.api.take('getArticleInfo').reply({ code: 1, data: { title: 'x' } });
    t.back();
    // Closing a page cancels none of its timers; only its navigation is cut off. The callback
    // armed by the reply writes to the record this test still holds, so `ready` becomes true.
    expect(() => t.advance(300)).not.toThrow();
    expect(page.vm.data.ready).toBe(true);
  });
});
