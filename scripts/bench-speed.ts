// Prints how fast the app is against its speed goals, all figures from one
// run on this machine: Lighthouse's mobile audit of the first start, the home
// tab drawn from the store next to a static copy of itself, push navigation,
// and scrolling a feed of a thousand posts. Medians of several runs; it fails
// nothing (a noisy machine moves the figures), so it is not part of npm test.
//
//   npm run bench:speed                 BENCH_RUNS=7 for more runs per figure
//   BENCH_ONLY=lighthouse,home,nav,feed picks the parts to run
//   BENCH_FEED_RATES=4,8,12 BENCH_FEED_ROUNDS=6   the feed's CPU slowdowns and rounds at each
//   BENCH_LH_OUT=/tmp/lh                keeps each Lighthouse report as /tmp/lh-<time>.json
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { build } from 'vite';
import { PRIVACY_KEY, PRIVACY_VERSION } from '../app/privacy';
import { decodeStored, encodeStored } from '../platform/storeCodec';
import { startServer, type RunningServer } from '../server/app';
import { findChromium, PHONE } from '../tests/e2e/harness';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const ONLY = new Set((process.env.BENCH_ONLY ?? 'lighthouse,home,nav,feed').split(',').map((s) => s.trim()));
const CPU_SLOWDOWN = 4;
const FEED_POSTS = 1000;
const STATIC_COPY = 'bench-home-static.html';
/** navigation is judged by its 90th percentile, which takes this many runs at least */
const NAV_RUNS = 15;

const GOALS = {
  fcp: 900,
  lcp: 1200,
  cls: 0,
  /** ms from the document's first paint to the home tab uncovered: the median, and every run */
  homeUncovered: 350,
  homeUncoveredEach: 400,
  navigation: 100,
  frameP95: 16.7,
  /**
   * Chromium hands pages its frame times coarsened to 0.1 ms, so a frame drawn on time at 60 Hz
   * (16.67 ms) reads 16.6, 16.7 or 16.8 ms: a p95 within this of the goal is a frame on time.
   */
  frameClockStep: 0.1,
  elements: 1500,
  /** the feed's frames over 25 ms may pass the plain page's by this many (1 % of a scroll's 1221) */
  feedDroppedOver: 12,
  /** the feed's main-thread time per scroll frame against the plain page's */
  feedMainRatio: 2.5,
};

// ------------------------------------------------------------------ helpers
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n: number) => `${Math.round(n)} ms`;
/** the nearest-rank percentile: the smallest run that at least p % of the runs do not exceed */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil((s.length * p) / 100) - 1)];
};

interface Row {
  goal: string;
  figure: string;
  target: string;
  met: boolean | undefined;
  runs?: string;
}
const rows: Row[] = [];
/** `digits`: how the single runs are written (0 for milliseconds and counts). */
function report(goal: string, figure: string, target: string, met: boolean | undefined, runs?: number[], digits = 0) {
  rows.push({ goal, figure, target, met, runs: runs?.map((r) => r.toFixed(digits)).join(' ') });
}

/** A browser context shaped as the phone of the end-to-end roads, the store holding these values. */
async function phoneContext(browser: Browser, store: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // tsx keeps function names with a helper that the functions sent into the page would miss.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // Written before every document of the context, as the app's own store would hold them.
  await context.addInitScript((values: Record<string, string>) => {
    try {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    } catch {
      // about:blank has no storage
    }
  }, store);
  return context;
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** What one start of the home tab (or its static copy) showed when, in ms since the navigation started. */
interface HomeTimes {
  /** the document's first contentful paint, as the browser reports it */
  firstPaint: number;
  /** the app file's request left (0 for the static copy) */
  appRequested: number;
  /** the app file had arrived */
  appArrived: number;
  /** the first frame with every marker text in the document (under the loading cover while it lies) */
  lists: number;
  /** the first frame with the marker texts and no loading cover anywhere: what a person sees */
  uncovered: number;
}

/**
 * In the page before any of its scripts: resolves, once the page shows every
 * marker text with no loading cover left, to the times of its start. A frame's
 * time is taken in the animation frame after the change that it shows.
 */
function watchForTexts(markers: string[]): void {
  const w = window as unknown as { __painted: Promise<HomeTimes> };
  w.__painted = new Promise<HomeTimes>((resolve) => {
    const firstPaint = new Promise<number>((paint) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
        if (!entry) return;
        observer.disconnect();
        paint(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
    // Only what each change brings is searched: reading the whole body's text at every change
    // would cost a document that the parser delivers in many pieces (the static copy) far more
    // than one drawn in a single piece (the app), and so time the watcher instead of the page.
    const missing = new Set(markers);
    const search = (node: Node | null) => {
      const text = node?.textContent ?? '';
      for (const m of missing) if (text.includes(m)) missing.delete(m);
    };
    // A text is searched in its element, which holds the whole title even when the parser
    // delivers it in two pieces; blank text (the spaces between tags) holds no title.
    const searchText = (node: Node) => {
      if (node.textContent?.trim()) search(node.parentNode);
    };
    let lists: Promise<number> | undefined;
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (!missing.size) break;
        if (r.type === 'characterData') searchText(r.target);
        for (const node of r.addedNodes) {
          if (node.nodeType === Node.TEXT_NODE) searchText(node);
          else search(node);
        }
      }
      if (missing.size) return;
      lists ??= new Promise((frame) => requestAnimationFrame(() => frame(performance.now())));
      if (document.querySelector('.loading-cover')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const uncovered = performance.now();
        const app = performance.getEntriesByType('resource').find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name)) as PerformanceResourceTiming | undefined;
        void Promise.all([firstPaint, lists!]).then(([paint, listsAt]) =>
          resolve({ firstPaint: paint, appRequested: app?.startTime ?? 0, appArrived: app?.responseEnd ?? 0, lists: listsAt, uncovered }),
        );
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

// ---------------------------------------------------------------- Lighthouse
interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  lcpElement: string;
  /**
   * The requests besides the document that ended before the observed largest paint, other than
   * low-priority pictures: Lighthouse's simulation counts each of them among what the paint waited
   * for, and each one it counts puts the simulated paint a round trip or a download later.
   */
  before: string[];
}

async function lighthouseRun(url: string, chromePath: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (process.env.BENCH_LH_OUT) writeFileSync(`${process.env.BENCH_LH_OUT}-${Date.now()}.json`, JSON.stringify(lhr));
    const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
    /** the first element the audit's details name, however deep its tables nest it */
    const snippet = (value: unknown): string => {
      if (!value || typeof value !== 'object') return '';
      const node = (value as { node?: { snippet?: unknown } }).node;
      if (typeof node?.snippet === 'string') return node.snippet;
      for (const child of Object.values(value)) {
        const found = snippet(child);
        if (found) return found;
      }
      return '';
    };
    const observed = (lhr.audits.metrics?.details as { items?: Array<Record<string, number>> } | undefined)?.items?.[0] ?? {};
    const paintAt = Math.max(observed.observedFirstContentfulPaint ?? 0, observed.observedLargestContentfulPaint ?? 0);
    type Request = { url: string; priority?: string; resourceType?: string; networkEndTime?: number };
    const requests = ((lhr.audits['network-requests']?.details as { items?: Request[] } | undefined)?.items ?? []).slice(1);
    const before = requests
      .filter((r) => (r.networkEndTime ?? Infinity) <= paintAt)
      .filter((r) => !(r.resourceType === 'Image' && /^(Low|VeryLow)$/.test(r.priority ?? '')))
      .map((r) => `${r.url.replace(/^[a-z]+:\/\/[^/]+\//, '')} (${r.priority ?? '?'}, ${Math.round(r.networkEndTime ?? 0)} ms, paint ${Math.round(paintAt)} ms)`);
    return {
      before,
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      lcpElement: snippet(lhr.audits['largest-contentful-paint-element']?.details),
    };
  } finally {
    chrome.kill();
  }
}

async function benchLighthouse(url: string, chromePath: string): Promise<void> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(`${url}/`, chromePath));
  const pick = (k: keyof Omit<LighthouseFigures, 'lcpElement' | 'before'>) => runs.map((r) => r[k]);
  const fcp = median(pick('fcp'));
  const lcp = median(pick('lcp'));
  const cls = median(pick('cls'));
  // The goal holds for every run: one run in the slow group is a start some phones get.
  const fcpEach = Math.max(...pick('fcp'));
  const lcpEach = Math.max(...pick('lcp'));
  report('Lighthouse mobile score (first start)', String(median(pick('score'))), 'report', undefined, pick('score'));
  report('  first contentful paint', ms(fcp), `≤ ${GOALS.fcp} ms`, fcp <= GOALS.fcp, pick('fcp'));
  report('  largest contentful paint', ms(lcp), `≤ ${GOALS.lcp} ms`, lcp <= GOALS.lcp, pick('lcp'));
  report('  slowest run\'s first contentful paint', ms(fcpEach), `≤ ${GOALS.fcp} ms`, fcpEach <= GOALS.fcp);
  report('  slowest run\'s largest contentful paint', ms(lcpEach), `≤ ${GOALS.lcp} ms`, lcpEach <= GOALS.lcp);
  report('  total blocking time', ms(median(pick('tbt'))), 'report', undefined, pick('tbt'));
  report('  cumulative layout shift', median(pick('cls')).toFixed(3), `${GOALS.cls}`, cls <= GOALS.cls + 1e-9, pick('cls'), 3);
  const elements = [...new Set(runs.map((r) => r.lcpElement))].filter(Boolean);
  if (elements.length) console.log(`Lighthouse's largest contentful paint element: ${elements.join(' | ')}`);
  // The simulation builds each paint from the requests that ended before the paint was seen: a run
  // is in the slow group when any besides the document and low-priority pictures did.
  runs.forEach((r, i) => {
    const group = r.before.length ? `slow group: counted before the paint: ${r.before.join('; ')}` : 'fast group: nothing but the document and low-priority pictures before the paint';
    console.log(`Lighthouse run ${i + 1}: FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}; ${group}`);
  });
}

// ------------------------------------------------------- home from the store
interface Warm {
  /** the store after a first visit, as the browser holds it */
  store: Record<string, string>;
  /** texts of the home tab that come from the store */
  markers: string[];
  /** the first article of the home tab */
  article: string;
}

/** A first visit: the home tab fills from the server and writes its lists to the store. */
async function warmVisit(browser: Browser, url: string, outDir: string): Promise<Warm> {
  const context = await phoneContext(browser, { [PRIVACY_KEY]: encodeStored(PRIVACY_VERSION) });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => {
      const keys = ['productList', 'articleList', 'messageData', 'swiperList'];
      return keys.every((k) => (localStorage.getItem(k) ?? '').startsWith('['));
    });
    await page.waitForTimeout(1500);
    const store = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const titles = (key: string) => {
      const rows = decodeStored(store[key]);
      return Array.isArray(rows) ? rows.map((r: { title?: unknown }) => String(r.title ?? '')).filter(Boolean) : [];
    };
    const products = titles('productList');
    const articles = titles('articleList');
    if (!products.length || !articles.length) throw new Error('the home tab stored no products or articles');
    // The static copy: the home tab as drawn, its stylesheets, none of its scripts. By now the
    // app has fetched ahead the chunks of the pages the home tab opens, with their stylesheets;
    // those style nothing on the home tab and would only hold back the copy's paint, so a linked
    // stylesheet stays only when one of its rules applies to an element of the page.
    const html = await page.evaluate(() => {
      const styles = (rules: CSSRuleList): boolean =>
        [...rules].some((rule) => {
          if (rule instanceof CSSStyleRule) {
            try {
              return document.querySelector(rule.selectorText) !== null;
            } catch {
              return true; // a selector this engine cannot query: keep the sheet, to be safe
            }
          }
          return 'cssRules' in rule && rule.cssRules instanceof CSSRuleList && styles(rule.cssRules);
        });
      for (const link of [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]) {
        if (link.sheet && !styles(link.sheet.cssRules)) link.remove();
      }
      return document.documentElement.outerHTML;
    });
    const copy = `<!doctype html>\n${html}`
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
    writeFileSync(join(outDir, STATIC_COPY), copy);
    return { store, markers: [products[0], articles[articles.length - 1]], article: articles[0] };
  } finally {
    await context.close();
  }
}

/** One start of an address with the server's answers held back, until it shows the markers uncovered. */
async function paintFromStore(browser: Browser, address: string, warm: Warm): Promise<HomeTimes> {
  const context = await phoneContext(browser, warm.store);
  const held: Route[] = [];
  await context.route('**/api/**', (route) => void held.push(route));
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForTexts, warm.markers);
    await slowCpu(page);
    await page.goto(address, { waitUntil: 'commit' });
    return await page.evaluate(() => (window as unknown as { __painted: Promise<HomeTimes> }).__painted);
  } finally {
    await context.close();
  }
}

async function benchHome(browser: Browser, url: string, warm: Warm): Promise<void> {
  const app: HomeTimes[] = [];
  const copy: HomeTimes[] = [];
  for (let i = 0; i < Math.max(RUNS, 7); i++) {
    app.push(await paintFromStore(browser, `${url}/`, warm));
    copy.push(await paintFromStore(browser, `${url}/${STATIC_COPY}`, warm));
  }
  const since = (runs: HomeTimes[], to: (t: HomeTimes) => number) => runs.map((t) => to(t) - t.firstPaint);
  const uncovered = since(app, (t) => t.uncovered);
  const worst = Math.max(...uncovered);
  report(
    'Home tab uncovered, after the first paint',
    ms(median(uncovered)),
    `≤ ${GOALS.homeUncovered} ms`,
    median(uncovered) <= GOALS.homeUncovered && worst <= GOALS.homeUncoveredEach,
    uncovered,
  );
  report(`  its slowest run (each ≤ ${GOALS.homeUncoveredEach} ms)`, ms(worst), `≤ ${GOALS.homeUncoveredEach} ms`, worst <= GOALS.homeUncoveredEach);
  // Where the time goes: the cover lifts 300 ms after the show, which comes once the app has run.
  report('  the first paint, after the navigation', ms(median(app.map((t) => t.firstPaint))), 'report', undefined, app.map((t) => t.firstPaint));
  report('  the app file requested, after the first paint', ms(median(since(app, (t) => t.appRequested))), 'report', undefined, since(app, (t) => t.appRequested));
  report('  the app file arrived, after the first paint', ms(median(since(app, (t) => t.appArrived))), 'report', undefined, since(app, (t) => t.appArrived));
  report('  the stored lists drawn (covered), after it', ms(median(since(app, (t) => t.lists))), 'report', undefined, since(app, (t) => t.lists));
  const lists = app.map((t) => t.lists);
  const copyLists = copy.map((t) => t.lists);
  const ratio = median(lists) / median(copyLists);
  // The copy paints in one of two modes (its parser either finishes before the first full layout
  // or waits behind that layout and its pictures' answers), so its median can land in the slow
  // one: a figure to read beside its runs, not a goal.
  const fastCopy = median([...copyLists].sort((a, b) => a - b).slice(0, Math.ceil(copyLists.length / 2)));
  report('Home tab\'s stored lists drawn, after the navigation', ms(median(lists)), 'report', undefined, lists);
  report('  its static copy', ms(median(copyLists)), 'report', undefined, copyLists);
  report('  ratio', `${ratio.toFixed(2)}×`, 'report', undefined);
  report('  ratio to the copy\'s faster half', `${(median(lists) / fastCopy).toFixed(2)}×`, 'report', undefined);
}

// ---------------------------------------------------------- push navigation
interface NavFigures {
  /** the first frame with the new page on screen */
  frame: number;
  /** the first frame with the article's body in the page (under the loading cover while it lies) */
  content: number;
  /** the first frame with the body and no loading cover: what a person sees */
  seen: number;
}

async function navigationRun(browser: Browser, url: string, warm: Warm): Promise<NavFigures> {
  const context = await phoneContext(browser, warm.store);
  try {
    const page = await context.newPage();
    await slowCpu(page);
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: warm.article }).first().waitFor();
    await page.waitForLoadState('networkidle');
    // What a person does before the tap: the app has been on screen a moment.
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const w = window as unknown as { __nav: Promise<NavFigures> };
      w.__nav = new Promise((resolve) => {
        let drawn = false;
        document.addEventListener(
          'click',
          (event) => {
            const tapped = event.timeStamp;
            const times: { frame?: number; content?: number } = {};
            const box = () => document.querySelector<HTMLElement>('[data-active="true"][data-route="pages/contents/article"]');
            const check = () => {
              const page = box();
              if (times.frame === undefined && page && page.offsetParent !== null) {
                requestAnimationFrame(() => (times.frame ??= performance.now() - tapped));
              }
              const body = page?.querySelector('.rich-text')?.textContent?.trim();
              if (body && !drawn) {
                drawn = true;
                requestAnimationFrame(() => {
                  times.content = performance.now() - tapped;
                  const answer = performance.getEntriesByType('resource').find((e) => /getArticleInfo/.test(e.name)) as PerformanceResourceTiming | undefined;
                  console.log(`bench: request sent ${Math.round((answer?.startTime ?? 0) - tapped)} ms, answered ${Math.round((answer?.responseEnd ?? 0) - tapped)} ms after the tap`);
                });
              }
              // What a person sees: the page's loading cover lies over the body until it is lifted.
              if (body && page && !page.querySelector('.loading-cover')) {
                observer.disconnect();
                requestAnimationFrame(() => {
                  const seen = performance.now() - tapped;
                  times.content ??= seen;
                  resolve({ frame: times.frame ?? times.content, content: times.content, seen });
                });
              }
            };
            const observer = new MutationObserver(check);
            observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
          },
          { capture: true, once: true },
        );
      });
    });
    if (process.env.BENCH_DEBUG) page.on('console', (m) => m.text().startsWith('bench:') && console.log(m.text()));
    await page.getByRole('button', { name: warm.article }).first().click();
    return await page.evaluate(() => (window as unknown as { __nav: Promise<NavFigures> }).__nav);
  } finally {
    await context.close();
  }
}

async function benchNavigation(browser: Browser, url: string, warm: Warm): Promise<void> {
  const runs: NavFigures[] = [];
  for (let i = 0; i < Math.max(RUNS, NAV_RUNS); i++) runs.push(await navigationRun(browser, url, warm));
  const content = runs.map((r) => r.content);
  const frame = runs.map((r) => r.frame);
  const seen = runs.map((r) => r.seen);
  const p90 = percentile(content, 90);
  report('Push navigation, tap to the article body', ms(median(content)), 'report', undefined, content);
  report(`  its 90th percentile (${content.length} runs)`, ms(p90), `≤ ${GOALS.navigation} ms`, p90 <= GOALS.navigation);
  report('  tap to the article page on screen', ms(median(frame)), 'report', undefined, frame);
  report('  tap to the body uncovered (cover lifted)', ms(median(seen)), 'report', undefined, seen);
}

// -------------------------------------------------------------- the long feed
async function allPosts(url: string): Promise<unknown[]> {
  const posts: unknown[] = [];
  for (let page = 1; page < 1000; page++) {
    const reply = (await (await fetch(`${url}/api/getSqList?page=${page}`)).json()) as { data: unknown };
    if (!Array.isArray(reply.data) || reply.data.length === 0) break;
    posts.push(...reply.data);
  }
  return posts;
}

interface ScrollFigures {
  p95: number;
  /** frames longer than 25 ms (one and a half frames at 60 Hz) */
  dropped: number;
  elements: number;
  frames: number;
  /** the renderer's main-thread time per frame while it scrolled, when traced */
  mainPerFrame?: number;
}

/** Where the feed's box sits and what its rows are: what the plain page copies. */
interface FeedShape {
  box: { top: number; left: number; width: number; height: number };
  /** the space above the list inside the box */
  above: number;
  /** each row's height, in order */
  rows: number[];
}

const FEED_BOX = '[data-active="true"]';
const PLAIN_BOX = '#feed';
const PLAIN_FEED = 'bench-feed-plain.html';

/** The community tab with every post loaded (the list the store holds, page 1 held back so it stays). */
async function openFeed(browser: Browser, url: string, posts: unknown[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { [PRIVACY_KEY]: encodeStored(PRIVACY_VERSION), sqList: encodeStored(posts) });
  await context.route('**/api/getSqList**', () => {});
  const page = await context.newPage();
  await page.goto(`${url}/#/pages/home/find`);
  const first = String((posts[0] as { title?: unknown }).title ?? '');
  await page.locator(FEED_BOX).getByText(first, { exact: true }).first().waitFor();
  await page.waitForTimeout(1000);
  return { context, page };
}

/**
 * The feed's rows as drawn, read by scrolling it once unthrottled, and the
 * plain page made of them: the same box, every built stylesheet, and one
 * empty block per row of its height. What the machine does to scroll a list
 * of that size with nothing in it is the limit the app's feed is judged by.
 */
async function plainFeed(browser: Browser, url: string, posts: unknown[], outDir: string): Promise<void> {
  const { context, page } = await openFeed(browser, url, posts);
  try {
    const shape = await page.evaluate(async (selector: string): Promise<FeedShape> => {
      const box = document.querySelector<HTMLElement>(selector)!;
      const list = box.querySelector<HTMLElement>('.feed__list')!;
      const heights = new Map<string, { top: number; height: number }>();
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (;;) {
        for (const row of list.querySelectorAll<HTMLElement>('.feed__row')) {
          heights.set(row.dataset.key ?? '', { top: row.getBoundingClientRect().top - list.getBoundingClientRect().top, height: row.offsetHeight });
        }
        if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) break;
        box.scrollTop += box.clientHeight / 2;
        await frame();
        await frame();
      }
      box.scrollTop = 0;
      const r = box.getBoundingClientRect();
      return {
        box: { top: r.top, left: r.left, width: r.width, height: r.height },
        above: list.getBoundingClientRect().top - r.top,
        rows: [...heights.values()].sort((x, y) => x.top - y.top).map((x) => x.height),
      };
    }, FEED_BOX);
    const { box } = shape;
    const blocks = shape.rows.map((h) => `<div style="height:${h}px"></div>`).join('');
    writeFileSync(
      join(outDir, PLAIN_FEED),
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.css')).map((f) => `<link rel="stylesheet" href="./assets/${f}">`).join('') +
        `<style>${PLAIN_BOX}{position:fixed;top:${box.top}px;left:${box.left}px;width:${box.width}px;height:${box.height}px;overflow-y:auto}` +
        `${PLAIN_BOX}>div{background:#fff;border-bottom:10px solid #f1f1f1;box-sizing:border-box}</style></head>` +
        `<body><div id="feed"><div style="height:${shape.above}px;background:transparent;border:0"></div>${blocks}</div></body></html>`,
    );
    console.log(`feed: the plain page holds ${shape.rows.length} blocks for ${posts.length} posts`);
  } finally {
    await context.close();
  }
}

async function openPlain(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, {});
  const page = await context.newPage();
  await page.goto(`${url}/${PLAIN_FEED}`);
  await page.waitForLoadState('load');
  await page.waitForTimeout(500);
  return { context, page };
}

/** Scrolls the box top to bottom `step` px a frame at `rate`× CPU while the frames are timed (and traced with `trace`). */
async function scrollRun(page: Page, selector: string, step: number, rate: number, trace: boolean): Promise<ScrollFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (trace) await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const figures = await page.evaluate(
    async ({ selector, step }) => {
      const box = document.querySelector<HTMLElement>(selector);
      if (!box) throw new Error(`no ${selector} on screen`);
      const frames: number[] = [];
      let elements = document.getElementsByTagName('*').length;
      let last: number | undefined;
      let n = 0;
      await new Promise<void>((resolve) => {
        const frame = (time: number) => {
          if (last !== undefined) frames.push(time - last);
          last = time;
          if (++n % 10 === 0) elements = Math.max(elements, document.getElementsByTagName('*').length);
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) return resolve();
          box.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      elements = Math.max(elements, document.getElementsByTagName('*').length);
      frames.sort((a, b) => a - b);
      const dropped = frames.filter((f) => f > 25).length;
      return { p95: frames[Math.min(frames.length - 1, Math.ceil(frames.length * 0.95) - 1)], dropped, elements, frames: frames.length };
    },
    { selector, step },
  );
  let mainPerFrame: number | undefined;
  if (trace) mainPerFrame = mainThreadTime(await page.context().browser()!.stopTracing()) / figures.frames;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { ...figures, mainPerFrame };
}

/** The busiest renderer main thread's time in top-level tasks over a trace, in ms. */
function mainThreadTime(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: Array<{ name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }> };
  const mains = new Set(traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const busy = new Map<string, number>();
  for (const e of traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(thread)) busy.set(thread, (busy.get(thread) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return Math.max(0, ...busy.values());
}

/**
 * A fling driven by the compositor, as a finger's is: Chromium's synthetic
 * scroll gesture moves the box at `speed` px/s while the main thread draws
 * rows when it can. At every frame the main thread sees, how far the drawn
 * rows reach below the box's bottom edge; 0 or less is a blank the person sees.
 */
async function flingRun(page: Page, speed: number, rate: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate((selector: string) => {
    const box = document.querySelector<HTMLElement>(selector)!;
    const w = window as unknown as { __leads: number[]; __fling: boolean; __from: number };
    w.__leads = [];
    w.__fling = true;
    w.__from = box.scrollTop;
    const frame = () => {
      if (!w.__fling) return;
      const rows = box.querySelectorAll<HTMLElement>('.feed__row');
      let reach = -Infinity;
      for (const row of rows) reach = Math.max(reach, row.getBoundingClientRect().bottom);
      const bottom = box.getBoundingClientRect().bottom;
      // The list's end is no blank: past the last post there is nothing to draw.
      if (box.scrollTop + box.clientHeight < box.scrollHeight - 2) w.__leads.push(reach - bottom);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, FEED_BOX);
  const { width, height } = PHONE.viewport;
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(width / 2),
    y: Math.round(height * 0.6),
    yDistance: -Math.round(speed * FLING_SECONDS),
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const { leads, travelled } = await page.evaluate((selector: string) => {
    const w = window as unknown as { __leads: number[]; __fling: boolean; __from: number };
    w.__fling = false;
    return { leads: w.__leads, travelled: document.querySelector<HTMLElement>(selector)!.scrollTop - w.__from };
  }, FEED_BOX);
  // A gesture that moved nothing measured nothing.
  if (travelled < speed * FLING_SECONDS * 0.5) throw new Error(`the fling moved the feed ${travelled} px`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return leads;
}

/**
 * The judged scroll moves 120 px a frame (7200 px/s at 60 Hz), as fast as a
 * fling at its start, all the way down, in turns with the plain page made of
 * the same rows at each CPU slowdown. A round counts only when the plain page
 * kept every frame: otherwise the machine, not the feed, dropped them.
 */
const FEED_STEP = 120;
const FLING_SPEED = 7200;
const FLING_SECONDS = 3;
const FEED_RATES = (process.env.BENCH_FEED_RATES ?? '4,8,12').split(',').map(Number).filter((n) => n >= 1);
const FEED_ROUNDS = Math.max(1, Number(process.env.BENCH_FEED_ROUNDS) || 6);

async function benchFeed(browser: Browser, url: string, outDir: string): Promise<void> {
  const posts = await allPosts(url);
  if (posts.length < FEED_POSTS) throw new Error(`the feed holds ${posts.length} posts, not ${FEED_POSTS}`);
  await plainFeed(browser, url, posts, outDir);
  const onTime = (p: number) => p <= GOALS.frameP95 + GOALS.frameClockStep + 1e-9;
  let elements = 0;
  const mainRatios: number[] = [];
  for (const rate of FEED_RATES) {
    const app: ScrollFigures[] = [];
    const plain: ScrollFigures[] = [];
    const leads: number[][] = [];
    for (let i = 0; i < FEED_ROUNDS; i++) {
      // The first round of the first slowdown is traced for the main thread's time.
      const trace = rate === FEED_RATES[0] && i === 0;
      const a = await openFeed(browser, url, posts);
      try {
        app.push(await scrollRun(a.page, FEED_BOX, FEED_STEP, rate, trace));
      } finally {
        await a.context.close();
      }
      const c = await openPlain(browser, url);
      try {
        plain.push(await scrollRun(c.page, PLAIN_BOX, FEED_STEP, rate, trace));
      } finally {
        await c.context.close();
      }
      const f = await openFeed(browser, url, posts);
      try {
        leads.push(await flingRun(f.page, FLING_SPEED, rate));
      } finally {
        await f.context.close();
      }
      if (trace && app[0].mainPerFrame && plain[0].mainPerFrame) mainRatios.push(app[0].mainPerFrame / plain[0].mainPerFrame);
    }
    elements = Math.max(elements, ...app.map((r) => r.elements));
    const counted = app.filter((_, i) => plain[i].dropped === 0);
    const countedPlain = plain.filter((r) => r.dropped === 0);
    const dropped = counted.length ? median(counted.map((r) => r.dropped)) : NaN;
    const plainDropped = countedPlain.length ? median(countedPlain.map((r) => r.dropped)) : NaN;
    const p95 = counted.length ? median(counted.map((r) => r.p95)) : NaN;
    const bound = plainDropped + GOALS.feedDroppedOver;
    report(`Feed of ${posts.length} posts at ${rate}× CPU, ${FEED_STEP} px a frame: frames over 25 ms`, String(dropped), `≤ plain + ${GOALS.feedDroppedOver}`, counted.length ? dropped <= bound : undefined, app.map((r) => r.dropped));
    report('  the plain page of its rows, same runs', String(median(plain.map((r) => r.dropped))), 'report', undefined, plain.map((r) => r.dropped));
    report(`  rounds counted (the plain page kept every frame)`, `${counted.length} of ${app.length}`, 'report', undefined);
    report('  frame p95, counted rounds', `${p95.toFixed(1)} ms`, `≤ ${GOALS.frameP95} ms`, counted.length ? onTime(p95) : undefined, app.map((r) => r.p95), 1);
    report('  the plain page\'s frame p95', `${median(plain.map((r) => r.p95)).toFixed(1)} ms`, 'report', undefined, plain.map((r) => r.p95), 1);
    const leastLeads = leads.map((l) => (l.length ? Math.min(...l) : NaN));
    const fifth = leads.map((l) => (l.length ? percentile(l, 5) : NaN));
    // At 4× and 8× no drawn frame may show a blank below the rows; at 12× the fifth percentile.
    const leadOk = rate >= 12 ? fifth.every((x) => x > 0) : leastLeads.every((x) => x > 0);
    report(`  fling at ${FLING_SPEED} px/s (compositor): least lead of the drawn rows`, `${Math.round(median(leastLeads))} px`, rate >= 12 ? 'report' : '> 0 each', rate >= 12 ? undefined : leadOk, leastLeads);
    report('    its 5th-percentile lead', `${Math.round(median(fifth))} px`, rate >= 12 ? '> 0 each' : 'report', rate >= 12 ? leadOk : undefined, fifth);
    console.log(`feed at ${rate}×: ${app.map((r) => r.frames).join(', ')} frames per scroll; ${leads.map((l) => l.length).join(', ')} frames seen per fling`);
  }
  const ratio = mainRatios.length ? median(mainRatios) : NaN;
  report('Feed main-thread time per scroll frame, app / plain page (traced)', `${ratio.toFixed(1)}×`, `≤ ${GOALS.feedMainRatio}×`, mainRatios.length ? ratio <= GOALS.feedMainRatio : undefined);
  report('  elements in the document (most seen)', String(elements), `≤ ${GOALS.elements}`, elements <= GOALS.elements);
}

// ----------------------------------------------------------------------- run
function printRows(): void {
  const width = Math.max(...rows.map((r) => r.goal.length)) + 2;
  console.log('');
  console.log(`${'figure'.padEnd(width)}${'median'.padStart(10)}   ${'goal'.padEnd(10)} met    runs`);
  for (const r of rows) {
    const met = r.met === undefined ? '     ' : r.met ? 'yes  ' : 'NO   ';
    console.log(`${r.goal.padEnd(width)}${r.figure.padStart(10)}   ${r.target.padEnd(10)} ${met}  ${r.runs ?? ''}`);
  }
  console.log('');
  console.log(`(${RUNS} runs per figure, the home pairs at least 7, navigation at least ${NAV_RUNS}, the feed ${FEED_ROUNDS} rounds at ${FEED_RATES.join('×, ')}×; Chromium at ${CPU_SLOWDOWN}× CPU slowdown except Lighthouse, which simulates its own)`);
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  const outDir = mkdtempSync(join(tmpdir(), 'qhg-speed-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'qhg-speed-data-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    // A production build, as a phone gets it; the server's development mode only makes the long feed.
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    server = await startServer({ port: 0, dataDir, distDir: outDir, quiet: true, devMode: true, feedPosts: FEED_POSTS });
    const url = server.url.replace(/\/+$/, '');
    if (ONLY.has('lighthouse')) await benchLighthouse(url, chromePath);
    browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    if (ONLY.has('home') || ONLY.has('nav')) {
      const warm = await warmVisit(browser, url, outDir);
      if (ONLY.has('home')) await benchHome(browser, url, warm);
      if (ONLY.has('nav')) await benchNavigation(browser, url, warm);
    }
    if (ONLY.has('feed')) await benchFeed(browser, url, outDir);
    printRows();
  } finally {
    await browser?.close().catch(() => {});
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  printRows();
  console.error(err);
  process.exit(1);
});
