/*
 * Runs LaunchSplash over a fake plugin that counts its hide calls, and checks both when the splash
 * goes and that it goes once. Promises the cases resolve by hand stand for opening and rendering
 * the first page, so the count can be read between the two steps. Every case makes its own
 * instance, because one that has closed ignores later calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fakeDevice';
import { deferred, FakeSplash } from './fakePlugins';
import { LaunchSplash } from './splash';

function splash() {
  const plugin = new FakeSplash();
  const log = new FakeLog();
  const rendered = deferred();
  const events: string[] = [];
  // Replaces the default wait after opening, so the test decides when the page counts as rendered;
  // the event shows when `over` asked for it.
  const s = new LaunchSplash(plugin, log, () => (events.push('render asked'), rendered.promise));
  return { plugin, log, rendered, events, splash: s };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launch splash screen', () => {
  it('stays up while the first page opens and closes once it has rendered, not before', async () => {
    const { plugin, rendered, events, splash: s } = splash();
    const opened = deferred();
    const started = s.over(() => (events.push('open'), opened.promise));
    await settle();
    expect([events, plugin.hides]).toEqual([['open'], 0]);
    opened.resolve();
    await started;
    // `over` settles without waiting for the render, so the page is open here while the count is
    // still 0.
    expect([events, plugin.hides]).toEqual([['open', 'render asked'], 0]);
    rendered.resolve();
    await settle();
    expect(plugin.hides).toBe(1);
  });

  it('waits by default past what the caller does once the page has opened (the app mounting)', async () => {
    const plugin = new FakeSplash();
    const s = new LaunchSplash(plugin, new FakeLog());
    const seen: string[] = [];
    await s.over(() => Promise.resolve());
    seen.push(`mounted with the splash up: ${plugin.hides === 0}`);
    // The default wait needs a zero timer after nextTick, so one microtask cannot end it; the
    // timer in `settle` is queued behind that one.
    await Promise.resolve();
    seen.push(`a microtask later still up: ${plugin.hides === 0}`);
    await settle();
    expect([...seen, plugin.hides]).toEqual(['mounted with the splash up: true', 'a microtask later still up: true', 1]);
  });

  it('closes when the first page fails to open, so the failure is not hidden under it', async () => {
    const { plugin, splash: s } = splash();
    await expect(s.over(() => Promise.reject(new Error('chunk missing')))).rejects.toThrow('chunk missing');
    // The hide comes before the rethrow, so the count is already 1 without a settle.
    expect(plugin.hides).toBe(1);
  });

  it('closes before the privacy prompt shows and only once, whatever comes after', async () => {
    const { plugin, rendered, splash: s } = splash();
    const asked: string[] = [];
    const dialogs = s.uncovering({
      ask: () => (asked.push(`ask after ${plugin.hides}`), Promise.resolve(false)),
      confirmRefusal: () => (asked.push(`confirm after ${plugin.hides}`), Promise.resolve(true)),
    });
    await expect(dialogs.ask()).resolves.toBe(false);
    await expect(dialogs.confirmRefusal()).resolves.toBe(true);
    rendered.resolve();
    // Asks for another hide through the render path; the `hidden` flag set by the first dialog
    // keeps the count at 1.
    await s.over(() => Promise.resolve());
    await settle();
    expect(asked).toEqual(['ask after 1', 'confirm after 1']);
    expect(plugin.hides).toBe(1);
  });

  it.each(['error', 'unhandledrejection'])('closes on an uncaught %s before the first page', (kind) => {
    const { plugin, splash: s } = splash();
    const win = new EventTarget();
    s.closeOnFailure(win);
    win.dispatchEvent(new Event('message'));
    expect(plugin.hides).toBe(0);
    win.dispatchEvent(new Event(kind));
    expect(plugin.hides).toBe(1);
  });

  it('logs a splash screen the shell cannot close', async () => {
    const { plugin, log, splash: s } = splash();
    // `hide` returns nothing to await, so the plugin's rejection can show only in the log.
    plugin.fails = new Error('not implemented');
    s.hide();
    await settle();
    expect(log.texts('error')).toEqual([expect.stringContaining('splash screen')]);
  });
});
