// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { linkIcon, linkManifest, registerServiceWorker, type WorkerNavigator } from './serviceWorker';

/** A browser's worker container that registers as told and records what the app asks of it. */
function browser(o: { waiting?: boolean; controlled?: boolean; refuses?: boolean }) {
  const seen: string[] = [];
  const listeners: Record<string, () => void> = {};
  const nav = {
    serviceWorker: {
      controller: o.controlled ? {} : null,
      register(url: string) {
        seen.push(`register ${url}`);
        if (o.refuses) return Promise.reject(new Error('blocked'));
        const waiting = o.waiting ? { postMessage: (m: { type: string }) => seen.push(`message ${m.type}`) } : null;
        return Promise.resolve({ waiting });
      },
      addEventListener(type: string, fn: () => void) {
        listeners[type] = fn;
      },
    },
  } as unknown as WorkerNavigator;
  const start = (reload = () => seen.push('reload'), log = (...a: unknown[]) => seen.push(`log ${String(a[0])}`)) =>
    registerServiceWorker(nav, reload, log);
  return { nav, seen, start, fire: (type: string) => listeners[type]?.() };
}

describe('the service worker', () => {
  it('is registered from the app\'s own folder; with no newer build waiting nothing else happens', async () => {
    const b = browser({ controlled: true });
    await b.start();
    expect(b.seen).toEqual(['register ./sw.js']);
  });

  it('lets a newer build that waited since an earlier visit take over at this start, and starts again on it', async () => {
    const b = browser({ waiting: true, controlled: true });
    await b.start();
    expect(b.seen).toEqual(['register ./sw.js', 'message SKIP_WAITING']);
    b.fire('controllerchange');
    expect(b.seen).toEqual(['register ./sw.js', 'message SKIP_WAITING', 'reload']);
  });

  it('lets the first worker of a first visit in without starting again', async () => {
    const b = browser({ waiting: true, controlled: false });
    await b.start();
    expect(b.seen).toEqual(['register ./sw.js']);
  });

  it('leaves a browser that refuses workers, or has none, to the network', async () => {
    const b = browser({ refuses: true });
    await expect(b.start()).resolves.toBeUndefined();
    expect(b.seen).toEqual(['register ./sw.js', 'log service worker not registered']);
    await expect(registerServiceWorker({}, () => {})).resolves.toBeUndefined();
  });
});

describe('the installable app\'s manifest', () => {
  it('is linked once the app runs, once however often it is asked, and a link already there is kept', () => {
    const doc = new DOMParser().parseFromString('<html><head></head><body></body></html>', 'text/html');
    linkManifest(doc);
    linkManifest(doc);
    expect([...doc.head.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute('href'))).toEqual(['./manifest.webmanifest']);
    const linked = new DOMParser().parseFromString('<html><head><link rel="manifest" href="./other.json"></head></html>', 'text/html');
    linkManifest(linked);
    expect([...linked.head.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute('href'))).toEqual(['./other.json']);
  });
});

describe('the app\'s icon', () => {
  const icons = (doc: Document) => [...doc.head.querySelectorAll('link[rel="icon"]')].map((l) => `${l.getAttribute('type')} ${l.getAttribute('href')}`);

  it('takes the place of the document\'s empty one, once however often it is asked', () => {
    const doc = new DOMParser().parseFromString('<html><head><link rel="icon" href="data:,"></head><body></body></html>', 'text/html');
    linkIcon(doc);
    linkIcon(doc);
    expect(icons(doc)).toEqual(['image/svg+xml ./static/icons/icon.svg']);
  });

  it('is linked in a document that names none', () => {
    const doc = new DOMParser().parseFromString('<html><head></head><body></body></html>', 'text/html');
    linkIcon(doc);
    expect(icons(doc)).toEqual(['image/svg+xml ./static/icons/icon.svg']);
  });
});
