// @vitest-environment happy-dom
// The document's first paint: which part a start shows (the inline script run
// as a browser would run it) and what the build draws into the document.
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { encodeStored } from '../platform/storeCodec';
import { renderDocumentShell, shellScript } from './documentShell';
import { PRIVACY_KEY, PRIVACY_VERSION } from './privacy';
import { PRIVACY_TEXT } from './privacyText';
import { pagePrivacyDialogs } from './shell';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

interface Start {
  /** the browser reports its paints to an observer */
  paintReports?: boolean;
  userAgent?: string;
  hash?: string;
  stored?: Record<string, string>;
  native?: boolean;
  storageFails?: boolean;
}

/** Runs the inline script against a stand-in browser; answers the part it chose and how the app was started. */
function run(o: Start = {}) {
  const attributes: Record<string, string> = {};
  const preloads: string[] = [];
  const imported: string[] = [];
  const timers: Array<{ ms: number; fn: () => void }> = [];
  const frames: Array<() => void> = [];
  const listeners: Array<(e: { target: unknown }) => void> = [];
  const paintWatchers: Array<(list: { getEntriesByName: (name: string) => unknown[] }, observer: { disconnect: () => void }) => void> = [];
  const reportsPaints = o.paintReports;
  /** a browser that reports paints only when `paintReports` is set */
  class PerformanceObserver {
    constructor(private fn: (typeof paintWatchers)[number]) {}
    observe(options: { type: string }) {
      if (options.type !== 'paint' || !reportsPaints) throw new TypeError('unsupported');
      const watcher: (typeof paintWatchers)[number] = (list) => this.fn(list, { disconnect: () => paintWatchers.splice(paintWatchers.indexOf(watcher), 1) });
      paintWatchers.push(watcher);
    }
  }
  const document = {
    documentElement: {
      setAttribute: (k: string, v: string) => (attributes[k] = v),
      hasAttribute: (k: string) => k in attributes,
    },
    addEventListener: (_type: string, fn: (e: { target: unknown }) => void) => listeners.push(fn),
    createElement: () => ({}) as { href?: string },
    head: { appendChild: (l: { rel: string; href: string }) => preloads.push(`${l.rel} ${l.href}`) },
  };
  const window = o.native ? { Capacitor: { isNativePlatform: () => true } } : {};
  const sandbox = {
    document,
    window,
    navigator: { userAgent: o.userAgent ?? ANDROID },
    location: { hash: o.hash ?? '' },
    localStorage: {
      getItem(k: string) {
        if (o.storageFails) throw new Error('SecurityError');
        return o.stored?.[k] ?? null;
      },
    },
    decodeURI,
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    PerformanceObserver,
    __import: (url: string) => imported.push(url),
  };
  // vm scripts have no dynamic import: the stand-in records what would be imported.
  runInNewContext(shellScript('./assets/index-A1.js', ['./assets/settings-B2.js']).replace('import(', '__import('), sandbox);
  return {
    attributes,
    /** a tap on an element of the document whose nearest prompt button has this class */
    tap: (button: string | null) => listeners.forEach((fn) => fn({ target: { closest: () => (button ? { className: button } : null) } })),
    part: attributes['data-shell'],
    imported,
    preloads,
    /** the browser reports a paint of the document by its entry's name */
    paintReported: (name: string) => [...paintWatchers].forEach((fn) => fn({ getEntriesByName: (n) => (n === name ? [{}] : []) }, { disconnect() {} })),
    /** the browser draws its next frame */
    frame: () => frames.splice(0).forEach((fn) => fn()),
    runTimers: (upTo: number) => timers.filter((t) => t.ms <= upTo).forEach((t) => t.fn()),
  };
}

const accepted = { [PRIVACY_KEY]: encodeStored(PRIVACY_VERSION) };

describe('the part of the shell a start shows', () => {
  it.each<[string, Start, string]>([
    ['a first start on Android', {}, 'privacy'],
    ['an Android start after an older version of the prompt was accepted', { stored: { [PRIVACY_KEY]: encodeStored('0') } }, 'privacy'],
    ['a repeat start on Android', { stored: accepted }, 'home'],
    ['the home tab by its address', { stored: accepted, hash: '#/pages/home/home?from=share' }, 'home'],
    ['a first start on an iPhone, which is not asked', { userAgent: IPHONE }, 'home'],
    ['the home tab by its address with extra slashes', { stored: accepted, hash: '#//pages/home/home' }, 'home'],
    ['the home tab by its address without a slash', { stored: accepted, hash: '#pages/home/home' }, 'home'],
    ['an empty address with a query', { stored: accepted, hash: '#/?from=share' }, 'home'],
    ['a deep link to another page', { stored: accepted, hash: '#/pages/contents/article?aid=3' }, 'none'],
    ['a deep link whose query names the home tab', { stored: accepted, hash: '#/pages/user/login?back=pages/home/home' }, 'none'],
    ['the phone shell, whose store is its own', { native: true }, 'none'],
    ['a browser whose storage refuses every touch', { storageFails: true }, 'none'],
  ])('%s', (_name, start, part) => {
    expect(run(start).part).toBe(part);
  });
});

describe('when the app starts', () => {
  it('once the document has drawn its first frame, with the app file\'s imports preloaded', () => {
    const start = run({ stored: accepted });
    start.runTimers(0);
    expect(start.imported).toEqual([]);
    start.frame();
    expect(start.imported).toEqual([]);
    start.runTimers(0);
    expect(start.imported).toEqual(['./assets/index-A1.js']);
    expect(start.preloads).toEqual(['modulepreload ./assets/settings-B2.js']);
    start.runTimers(1000);
    expect(start.imported).toHaveLength(1);
  });

  it('on the privacy prompt, only once its first contentful paint is reported, however many frames came before', () => {
    const start = run({ paintReports: true });
    expect(start.part).toBe('privacy');
    start.frame();
    start.runTimers(0);
    start.paintReported('first-paint');
    start.runTimers(0);
    expect([start.imported, start.preloads]).toEqual([[], []]);
    start.paintReported('first-contentful-paint');
    expect(start.imported).toEqual(['./assets/index-A1.js']);
    expect(start.preloads).toEqual(['modulepreload ./assets/settings-B2.js']);
    start.paintReported('first-contentful-paint');
    start.runTimers(1000);
    expect(start.imported).toHaveLength(1);
  });

  it('at once when the document shows nothing, and within a second when nothing is painted (a tab nobody sees)', () => {
    expect(run({ hash: '#/pages/contents/search', stored: accepted }).imported).toEqual(['./assets/index-A1.js']);
    // The home tab, the privacy prompt whose paint is never reported, and one of a browser that reports no paints.
    for (const hidden of [run({ stored: accepted }), run({ paintReports: true }), run()]) {
      hidden.runTimers(999);
      expect(hidden.imported).toEqual([]);
      hidden.runTimers(1000);
      expect(hidden.imported).toEqual(['./assets/index-A1.js']);
    }
  });
});

describe('a tap on the document\'s prompt before the app is there', () => {
  it('is kept, the first one only, for the app to answer', () => {
    const start = run();
    start.tap(null);
    expect(start.attributes['data-shell-answer']).toBeUndefined();
    start.tap('privacy-refuse');
    start.tap('privacy-accept');
    expect(start.attributes['data-shell-answer']).toBe('refuse');
    expect(run({ stored: accepted }).attributes).toEqual({ 'data-shell': 'home' });
  });

  it('answers the app\'s first question, which then draws no prompt of its own; the second question is asked', async () => {
    document.body.innerHTML = '<div data-shell-part="privacy"><button class="privacy-accept">同意</button></div>';
    document.documentElement.setAttribute('data-shell-answer', 'accept');
    const dialogs = pagePrivacyDialogs(document, { agreement: '/a', policy: '/p' });
    await expect(dialogs.ask()).resolves.toBe(true);
    expect([document.querySelector('[data-shell-part]'), document.documentElement.hasAttribute('data-shell-answer')]).toEqual([null, false]);
    const confirm = dialogs.confirmRefusal();
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('确认提示'));
    (document.querySelector('.privacy-accept') as HTMLElement).click();
    await expect(confirm).resolves.toBe(true);
  });
});

describe('what the build draws into the document', () => {
  it('the loading cover over the home tab with its tab bar, the privacy prompt, each shown only by its start', async () => {
    const shell = await renderDocumentShell('https://qhg.example', './assets/index-A1.js', []);
    const doc = new DOMParser().parseFromString(`<div id="app">${shell.markup}</div>`, 'text/html');
    const home = doc.querySelector('[data-shell-part="home"]')!;
    expect(home.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('加载中');
    const tabs = [...home.querySelectorAll('[role="tab"]')];
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['首页', 'true'], ['认种', 'false'], ['交流', 'false'], ['我的', 'false'],
    ]);
    const prompt = doc.querySelector('[data-shell-part="privacy"] [role="dialog"]')!;
    expect(prompt.getAttribute('aria-label')).toBe(PRIVACY_TEXT.title);
    expect(prompt.textContent).toContain(PRIVACY_TEXT.message);
    expect(prompt.querySelector('a')?.getAttribute('href')).toBe('https://qhg.example/List/index/cid/11.html');
    expect(shell.css).toContain('[data-shell-part]{display:none}');
    expect(shell.css).toContain('html[data-shell="home"] [data-shell-part="home"]{display:block}');
    expect(shell.css).toMatch(/--surface:/);
    expect(shell.script).toBe(shellScript('./assets/index-A1.js', []));
  });
});
