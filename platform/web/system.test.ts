// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DARK_TONES, TONES } from '../../config/palette';
import { FakeSystem } from '../fake/fakeDevice';
import { createWebSystem } from './system';

describe('status bar style in the browser', () => {
  it('marks the document and tints the browser bar to match the text style', () => {
    // This meta has no media attribute, so it takes the colour for the appearance of the moment.
    document.head.innerHTML = '<meta name="theme-color" content="#0081ff">';
    const system = createWebSystem({ exit: () => {}, appearance: new FakeSystem() });
    const meta = () => document.querySelector('meta[name="theme-color"]')!.getAttribute('content');
    system.setStatusBarStyle('light');
    expect(document.documentElement.getAttribute('data-bar-style')).toBe('light');
    expect(meta()).toBe(TONES.greenFill);
    system.setStatusBarStyle('dark');
    expect(document.documentElement.getAttribute('data-bar-style')).toBe('dark');
    expect(meta()).toBe(TONES.surface);
  });

  // One meta for each appearance. Both are written on every paint, whatever the phone shows now,
  // so the browser can switch between them by itself.
  const DOCUMENT_METAS =
    '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#0081ff">' +
    '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#1c1c1e">';

  // The phone changes only the text, not the meta colours. In the third row a page declares dark
  // text on a dark phone: the text turns light, yet the metas hold the same surface pair as in the
  // first row. Declared light text stays light on both phones.
  it.each([
    // declared, phone, text, light meta, dark meta
    ['dark', 'light', 'dark', TONES.surface, DARK_TONES.surface],
    ['light', 'light', 'light', TONES.greenFill, DARK_TONES.greenFill],
    ['dark', 'dark', 'light', TONES.surface, DARK_TONES.surface],
    ['light', 'dark', 'light', TONES.greenFill, DARK_TONES.greenFill],
  ] as const)('a page asking for %s text on a %s phone gets %s text, each appearance its bar colour', (declared, phone, text, light, dark) => {
    document.head.innerHTML = DOCUMENT_METAS;
    const appearance = new FakeSystem();
    // Set before the style is declared, since painting reads the scheme at that moment.
    appearance.scheme = phone;
    createWebSystem({ exit: () => {}, appearance }).setStatusBarStyle(declared);
    expect(document.documentElement.getAttribute('data-bar-style')).toBe(text);
    const metas = Array.from(document.querySelectorAll('meta[name="theme-color"]'), (m) => m.getAttribute('content'));
    expect(metas).toEqual([light, dark]);
  });

  it('turns the status bar text light at once when the phone goes dark, and back when it goes light', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#0081ff">';
    const appearance = new FakeSystem();
    const system = createWebSystem({ exit: () => {}, appearance });
    const bar = () => [document.documentElement.getAttribute('data-bar-style'), document.querySelector('meta')!.getAttribute('content')];
    // A style has to be declared before the switch: until then a change of appearance paints
    // nothing.
    system.setStatusBarStyle('dark');
    appearance.switchScheme('dark');
    expect(bar()).toEqual(['light', DARK_TONES.surface]);
    expect(system.colorScheme()).toBe('dark');
    // The declared style is kept as 'dark' throughout; only the painted text was turned light,
    // which is why going back restores it.
    appearance.switchScheme('light');
    expect(bar()).toEqual(['dark', TONES.surface]);
  });

  it('tells each listener when the page becomes visible again, not at start nor while it stays visible', () => {
    let state: DocumentVisibilityState = 'visible';
    // visibilityState is read-only, so a getter on the document itself lets the test decide the
    // answer.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const system = createWebSystem({ exit: () => {} });
    let resumed = 0;
    // onResume notes the state at registration. The page starts visible here, so a hide must come
    // before anything counts as a return.
    const stop = system.onResume(() => resumed++);
    const turn = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The event fires but the state was visible before and after, so the listener stays quiet.
    turn('visible');
    expect(resumed).toBe(0);
    turn('hidden');
    expect(resumed).toBe(0);
    turn('visible');
    expect(resumed).toBe(1);
    stop();
    // A full hide and return after stop() leaves the count at 1, which shows the document listener
    // was removed.
    turn('hidden');
    turn('visible');
    expect(resumed).toBe(1);
  });

  it('reports the app version and leaves through the given exit', () => {
    let exits = 0;
    const system = createWebSystem({ exit: () => exits++ });
    system.exitApp();
    expect(exits).toBe(1);
    // Compared with the version in the identity config, so a change there has to be made here too.
    expect(system.appVersion).toEqual({ name: '1.5.8', code: 158 });
  });
});
