import { describe, expect, it } from 'vitest';
import { ROUTES } from '../../config/routes';
import { createTestHost } from '../../app/testing/testHost';
import type { PageFactory } from '../../host/page';
import { testPage } from '../../app/testing/testPage';
import { addressFromHash, hashOf, WebHistory, type HistoryWindow } from './history';

interface Entry {
  state: unknown;
  hash: string;
}

/**
 * A browser tab's session history: entries, a position, popstate on every
 * step within the app's document, and a record of leaving it.
 */
class FakeTab implements HistoryWindow {
  entries: Entry[];
  pos: number;
  left = false;
  closed = false;
  private listeners: Array<(ev: { state: unknown }) => void> = [];

  constructor(hash = '', before = 1) {
    // `before` entries of other sites, then the app's own first entry
    this.entries = [...Array.from({ length: before }, () => ({ state: 'elsewhere', hash: '' })), { state: null, hash }];
    this.pos = before;
  }

  get location() {
    return { hash: this.entries[this.pos].hash };
  }

  get history() {
    return {
      length: this.entries.length,
      state: this.entries[this.pos].state,
      scrollRestoration: 'auto' as const,
      pushState: (state: unknown, _t: string, url?: string | URL | null) => {
        this.entries.splice(this.pos + 1);
        this.entries.push({ state, hash: String(url ?? this.location.hash) });
        this.pos++;
      },
      replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
        this.entries[this.pos] = { state, hash: String(url ?? this.location.hash) };
      },
      go: (delta?: number) => this.go(delta ?? 0),
    };
  }

  go(delta: number) {
    const to = this.pos + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.pos = to;
    if (this.entries[to].state === 'elsewhere') {
      this.left = true;
      return;
    }
    for (const l of this.listeners) l({ state: this.entries[to].state });
  }

  back() {
    this.go(-1);
  }

  /** a tap on a link to a hash address inside the app */
  followLink(hash: string) {
    this.entries.splice(this.pos + 1);
    this.entries.push({ state: null, hash });
    this.pos++;
    for (const l of this.listeners) l({ state: null });
  }

  addEventListener(_type: 'popstate', fn: (ev: { state: unknown }) => void) {
    this.listeners.push(fn);
  }
  removeEventListener(_type: 'popstate', fn: (ev: { state: unknown }) => void) {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }
  close() {
    this.closed = true;
  }
}

const plain: PageFactory = testPage(() => ({ data: {} }));

function app(tab: FakeTab, pages: Record<string, PageFactory> = {}) {
  const all: Record<string, PageFactory> = {};
  for (const r of ROUTES) all[r.path] = pages[r.path] ?? plain;
  const t = createTestHost({ pages: all });
  const history = new WebHistory(tab);
  // The web system leaves the app through the history, as createWebPlatform wires it.
  t.system.exitApp = () => history.leave();
  return { t, history, ready: history.attach(t.host) };
}

describe('hash addresses', () => {
  it.each([
    ['', null],
    ['#/', null],
    ['#/pages/contents/search', 'pages/contents/search'],
    ['#pages/contents/plate?pid=3', 'pages/contents/plate?pid=3'],
    ['#/pages/contents/aboutus?id=1&title=%E5%85%AC%E5%8F%B8%E7%AE%80%E4%BB%8B', 'pages/contents/aboutus?id=1&title=公司简介'],
    ['#/pages/contents/pages?title=100%', 'pages/contents/pages?title=100%'],
    ['#/pages/nowhere', null],
    ['#/../etc/passwd', null],
  ])('%s names %s', (hash, address) => {
    expect(addressFromHash(hash)).toBe(address);
  });

  it('reads back what it writes, with the query as written', () => {
    const url = 'pages/contents/reward?sq_id=4&nickname=青禾 用户';
    expect(addressFromHash(encodeURI(hashOf(url)))).toBe(url);
  });
});

describe('the address bar follows the stack', () => {
  it('opens the entry page on an empty hash and the named page on a deep link', async () => {
    const home = app(new FakeTab(''));
    await home.ready;
    expect(home.t.stack()).toEqual(['pages/home/home']);

    const tab = new FakeTab('#/pages/contents/pages?id=1&title=%E5%85%AC%E5%8F%B8');
    const deep = app(tab);
    await deep.ready;
    expect(deep.t.stack()).toEqual(['pages/contents/pages']);
    expect(deep.t.top().query).toEqual({ id: '1', title: '公司' });
    expect(tab.location.hash).toBe('#/pages/contents/pages?id=1&title=公司');
  });

  it('mirrors every navigation into the hash without adding entries', async () => {
    const tab = new FakeTab('');
    const { t, ready } = app(tab);
    await ready;
    const length = tab.entries.length;
    t.push('/pages/contents/articlelist');
    expect(tab.location.hash).toBe('#/pages/contents/articlelist');
    t.push('../contents/article?aid=5');
    expect(tab.location.hash).toBe('#/pages/contents/article?aid=5');
    t.host.navigateBack(2);
    expect(tab.location.hash).toBe('#/pages/home/home');
    t.host.switchTab('/pages/home/find');
    expect(tab.location.hash).toBe('#/pages/home/find');
    expect(tab.entries.length).toBe(length);
  });

  it('a link to a hash address opens that page on top, and back returns', async () => {
    const tab = new FakeTab('');
    const { t, ready } = app(tab);
    await ready;
    tab.followLink('#/pages/contents/search');
    expect(t.stack()).toEqual(['pages/home/home', 'pages/contents/search']);
    tab.back();
    expect(t.stack()).toEqual(['pages/home/home']);
    expect(tab.location.hash).toBe('#/pages/home/home');
    expect(tab.left).toBe(false);
  });

  it('a link to no page puts the current address back', async () => {
    const tab = new FakeTab('');
    const { t, ready } = app(tab);
    await ready;
    tab.followLink('#/pages/missing');
    expect(t.stack()).toEqual(['pages/home/home']);
    expect(tab.location.hash).toBe('#/pages/home/home');
  });

  it('a reload on a marked entry opens the same page without stacking more entries', async () => {
    const tab = new FakeTab('');
    const first = app(tab);
    await first.ready;
    first.t.push('/pages/user/login');
    const length = tab.entries.length;
    first.history.detach();

    const again = app(tab);
    await again.ready;
    expect(again.t.stack()).toEqual(['pages/user/login']);
    expect(tab.entries.length).toBe(length);
    tab.back(); // login → home (nothing below a deep-linked page)
    expect(again.t.stack()).toEqual(['pages/home/home']);
    tab.back(); // home is a tab page: out of the app
    expect(tab.left).toBe(true);
  });
});

describe('the browser back button is the system back key', () => {
  it('goes back one page at a time and stays in the app on inner pages', async () => {
    const tab = new FakeTab('');
    const { t, ready } = app(tab);
    await ready;
    t.push('/pages/contents/articlelist');
    t.push('/pages/contents/article?aid=1');
    tab.back();
    expect(t.stack()).toEqual(['pages/home/home', 'pages/contents/articlelist']);
    tab.back();
    expect(t.stack()).toEqual(['pages/home/home']);
    expect(tab.left).toBe(false);
    expect(tab.location.hash).toBe('#/pages/home/home');
  });

  it.each(['pages/home/home', 'pages/home/identify', 'pages/home/find', 'pages/home/user'])(
    'on the tab page %s it leaves the app',
    async (path) => {
      const tab = new FakeTab(hashOf(path));
      const { t, ready } = app(tab);
      await ready;
      tab.back();
      expect(tab.left).toBe(true);
      expect(t.stack()).toEqual([path]);
    },
  );

  it('leaves past every entry links added', async () => {
    const tab = new FakeTab('', 2);
    const { t, ready } = app(tab);
    await ready;
    tab.followLink('#/pages/home/user');
    expect(t.stack()).toEqual(['pages/home/user']);
    tab.back();
    expect(tab.left).toBe(true);
    expect(tab.pos).toBe(1); // the page the user came from, not the one before it
  });

  it('closes the window when nothing is before the app', async () => {
    const tab = new FakeTab('', 0);
    const { ready } = app(tab);
    await ready;
    tab.back();
    expect(tab.closed).toBe(true);
  });

  it('a page that handles the key itself keeps its place and the button keeps working', async () => {
    let presses = 0;
    const guarded = testPage(() => ({ data: {}, onBackPress: () => ++presses === 1 }));
    const tab = new FakeTab('');
    const { t, ready } = app(tab, { 'pages/user/userpay': guarded });
    await ready;
    t.push('/pages/user/userpay?order_id=9');
    tab.back();
    expect(t.stack()).toEqual(['pages/home/home', 'pages/user/userpay']);
    tab.back();
    expect(t.stack()).toEqual(['pages/home/home']);
  });
});
