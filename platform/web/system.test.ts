// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BAR_COLORS, createWebSystem } from './system';

describe('status bar style in the browser', () => {
  it('marks the document and tints the browser bar to match the text style', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#0081ff">';
    const system = createWebSystem({ exit: () => {} });
    const meta = () => document.querySelector('meta[name="theme-color"]')!.getAttribute('content');
    system.setStatusBarStyle('light');
    expect(document.documentElement.getAttribute('data-bar-style')).toBe('light');
    expect(meta()).toBe(BAR_COLORS.light);
    system.setStatusBarStyle('dark');
    expect(document.documentElement.getAttribute('data-bar-style')).toBe('dark');
    expect(meta()).toBe(BAR_COLORS.dark);
  });

  it('tells each listener when the page becomes visible again, not at start nor while it stays visible', () => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const system = createWebSystem({ exit: () => {} });
    let resumed = 0;
    const stop = system.onResume(() => resumed++);
    const turn = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('visible');
    expect(resumed).toBe(0);
    turn('hidden');
    expect(resumed).toBe(0);
    turn('visible');
    expect(resumed).toBe(1);
    stop();
    turn('hidden');
    turn('visible');
    expect(resumed).toBe(1);
  });

  it('reports the app version and leaves through the given exit', () => {
    let exits = 0;
    const system = createWebSystem({ exit: () => exits++ });
    system.exitApp();
    expect(exits).toBe(1);
    expect(system.appVersion).toEqual({ name: '1.5.8', code: 158 });
  });
});
