/*
 * Drives the style loader against a small document and event target kept in memory, so that the
 * test controls when each sheet settles. Loading a chunk puts its links into the fake document at
 * once; the test then settles those links by file name and checks when the chunk's run counter
 * moves. Failures also travel as events, whose payloads are collected for comparison. Each test
 * takes a fresh setup, because the loader remembers linked and failed sheets between calls.
 */
import { describe, expect, it } from 'vitest';
import { createStyleLoader } from './chunkStyles';

const BASE = 'https://app.test/assets/index-1.js';
const href = (file: string) => `https://app.test/assets/${file}`;

/** A document's links as the loader sees them; a test decides when each sheet loads or fails. */
class FakeLink extends EventTarget {
  rel = '';
  href = '';
  crossOrigin: string | null = null;
  isConnected = false;
  constructor(private readonly doc: FakeDoc) {
    super();
  }
  /**
   * Puts the new link at the old one's index, so a retry keeps the sheet's place in the order and
   * the number of links unchanged.
   */
  replaceWith(next: FakeLink) {
    this.doc.links.splice(this.doc.links.indexOf(this), 1, next);
    this.isConnected = false;
    next.isConnected = true;
  }
}

class FakeDoc {
  readonly links: FakeLink[] = [];
  readonly head = {
    appendChild: (link: FakeLink) => {
      link.isConnected = true;
      this.links.push(link);
      return link;
    },
  };
  createElement() {
    return new FakeLink(this);
  }
  getElementsByTagName() {
    return this.links;
  }
  /**
   * Finds a link by its full address, so a file has to be linked before it can settle. After a
   * retry it reaches the new link, as the broken one has left the list.
   */
  settle(file: string, kind: 'load' | 'error') {
    const link = this.links.find((l) => l.href === href(file));
    if (!link) throw new Error(`${file} was never linked`);
    link.dispatchEvent(new Event(kind));
  }
}

function setup() {
  const doc = new FakeDoc();
  const events = new EventTarget();
  const told: unknown[] = [];
  events.addEventListener('vite:preloadError', (e) => told.push((e as Event & { payload: unknown }).payload));
  const load = createStyleLoader(() => doc as unknown as Document, () => events);
  let runs = 0;
  const chunk = () => {
    runs++;
    return Promise.resolve('module');
  };
  // The counter is handed out as a function, since a destructured number would stay at 0.
  return { doc, events, told, load, chunk, runs: () => runs };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a chunk fetched with its style sheets', () => {
  it('runs only once its sheets are in, linking each sheet once however many imports ask for it', async () => {
    const { doc, load, chunk, runs } = setup();
    const first = load(chunk, ['./a.css', './b.css'], BASE);
    const second = load(chunk, ['./a.css'], BASE);
    await tick();
    expect(doc.links.map((l) => [l.rel, l.href, l.crossOrigin])).toEqual([
      ['stylesheet', href('a.css'), ''],
      ['stylesheet', href('b.css'), ''],
    ]);
    expect(runs()).toBe(0);
    doc.settle('a.css', 'load');
    await tick();
    expect(runs()).toBe(1); // the second import waited for a.css only
    doc.settle('b.css', 'load');
    expect(await first).toBe('module');
    expect(await second).toBe('module');
    // Both sheets are recorded as in by now, so this call neither links nor waits for a sheet.
    await load(chunk, ['./a.css', './b.css'], BASE);
    expect(doc.links).toHaveLength(2);
  });

  it('links no sheet the document links already, and runs a chunk without sheets at once', async () => {
    const { doc, load, chunk, runs } = setup();
    const own = doc.head.appendChild(doc.createElement());
    own.rel = 'stylesheet';
    // The loader compares resolved addresses, so the link carries the absolute form of
    // ./start.css.
    own.href = href('start.css');
    await load(chunk, ['./start.css'], BASE);
    await load(chunk, undefined, BASE);
    expect(doc.links).toEqual([own]);
    expect(runs()).toBe(2);
  });

  it('a sheet that fails is told to the window and rejects the import; the next import links it afresh', async () => {
    const { doc, told, load, chunk, runs } = setup();
    const failing = load(chunk, ['./a.css'], BASE);
    await tick();
    const broken = doc.links[0];
    doc.settle('a.css', 'error');
    await expect(failing).rejects.toThrow(`Unable to preload CSS for ${href('a.css')}`);
    expect(told).toHaveLength(1);
    expect(runs()).toBe(0);

    const again = load(chunk, ['./a.css'], BASE);
    await tick();
    expect(doc.links).toHaveLength(1);
    expect(doc.links[0]).not.toBe(broken);
    expect(broken.isConnected).toBe(false);
    doc.settle('a.css', 'load');
    expect(await again).toBe('module');
  });

  it('a listener that cancels the failure lets the chunk run; a chunk that cannot come is told as well', async () => {
    const { doc, events, told, load, chunk, runs } = setup();
    // Cancels the first failure only; the chunk's own failure further down goes uncancelled and
    // therefore rejects.
    events.addEventListener('vite:preloadError', (e) => e.preventDefault(), { once: true });
    const going = load(chunk, ['./a.css'], BASE);
    await tick();
    doc.settle('a.css', 'error');
    expect(await going).toBe('module');
    expect(runs()).toBe(1);

    const offline = new Error('Failed to fetch dynamically imported module');
    await expect(load(() => Promise.reject(offline), [], BASE)).rejects.toBe(offline);
    expect(told.at(-1)).toBe(offline);
  });
});
