// @vitest-environment happy-dom
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../../config/identity';
import { FakeLog, FakeSystem } from '../fake/fakeDevice';
import { createTestHost } from '../../app/testing/testHost';
import { testPage, testRoute } from '../../app/testing/testPage';
import { PageHost } from '../../host/pageHost';
import type { PageFactory } from '../../host/page';
import { FakeApp, FakeDevice, FakeStatusBar } from './fakePlugins';
import { createNativeSystem, installedVersion, NativeBackKey } from './system';

/**
 * Builds the service on fakes and hands them all back, so a test can steer a plugin and then read
 * what the service did to it. Passing `appearance` keeps createNativeSystem from falling back to
 * mediaAppearance(), so the colour scheme changes only when a test switches it.
 */
function nativeSystem(o: { platform?: string } = {}) {
  const app = new FakeApp();
  const statusBar = new FakeStatusBar();
  const log = new FakeLog();
  const appearance = new FakeSystem();
  const system = createNativeSystem({ app, device: new FakeDevice(o.platform), statusBar, version: { name: '1.5.8', code: 158 }, log, appearance });
  return { app, statusBar, log, system, appearance };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so listener registrations,
 * removals and caught rejections have run their course before the next expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native system service', () => {
  it('reports the platform and the status bar height in whole CSS pixels', async () => {
    const { system, statusBar } = nativeSystem({ platform: 'ios' });
    await expect(system.getSystemInfo()).resolves.toEqual({ platform: 'ios', statusBarHeight: 24 });
    // Without a height the `typeof` check fails and the initial 0 stands; nothing is thrown, so
    // this path differs from the failing plugin below.
    statusBar.info = {};
    await expect(system.getSystemInfo()).resolves.toEqual({ platform: 'ios', statusBarHeight: 0 });
  });

  it('reports no status bar height, and logs why, when the plugin cannot say', async () => {
    const { system, statusBar, log } = nativeSystem();
    statusBar.info = new Error('no window');
    // The platform still arrives because device.getInfo() is awaited outside the try block; only
    // the height falls back to 0.
    await expect(system.getSystemInfo()).resolves.toEqual({ platform: 'android', statusBarHeight: 0 });
    expect(log.texts('error')).toEqual([expect.stringContaining('status bar height')]);
  });

  it('gives the status bar the style whose text colour the page asked for', () => {
    const { system, statusBar } = nativeSystem();
    // paint() calls the plugin's setStyle synchronously, so the styles can be read straight after
    // without settling.
    system.setStatusBarStyle('dark');
    system.setStatusBarStyle('light');
    // The plugin names a style by its background: "LIGHT" has dark text.
    expect(statusBar.styles).toEqual([Style.Light, Style.Dark]);
  });

  it('gives a dark phone light status bar text on every page, and follows a switch of appearance at once', () => {
    const { system, statusBar, appearance } = nativeSystem();
    appearance.switchScheme('dark');
    // nothing declared yet: the shell's own start style stays
    expect(statusBar.styles).toEqual([]);
    // On a dark scheme both declared styles come out as light text, hence Style.Dark twice.
    system.setStatusBarStyle('dark');
    system.setStatusBarStyle('light');
    expect(statusBar.styles).toEqual([Style.Dark, Style.Dark]);
    system.setStatusBarStyle('dark');
    // The switch repaints the last declared style without a new call from the page: 'dark' was
    // painted as Style.Dark on the dark scheme and becomes Style.Light on the light one. slice(2)
    // skips the two entries checked above.
    appearance.switchScheme('light');
    expect(statusBar.styles.slice(2)).toEqual([Style.Dark, Style.Light]);
    expect(system.colorScheme()).toBe('light');
  });

  it('leaves the app through the shell, and stays where the shell refuses (iOS)', async () => {
    const { system, app, log } = nativeSystem();
    system.exitApp();
    expect(app.exits).toBe(1);
    app.exitFails = true;
    // exitApp returns nothing and catches the plugin's rejection in its promise chain, so the call
    // itself cannot show the failure; the log entry appears only after settling.
    expect(() => system.exitApp()).not.toThrow();
    await settle();
    expect(log.texts('error')).toEqual([expect.stringContaining('exit')]);
  });

  it('tells each listener when the shell reports that the app came back to the front, until it stops listening', async () => {
    const { system, app } = nativeSystem();
    let resumed = 0;
    const stop = system.onResume(() => resumed++);
    // addListener answers with a promise, so the registration is given time to finish before any
    // event is sent.
    await settle();
    app.pressBack();
    expect(resumed).toBe(0);
    // Leaving sets the `left` flag that the following resume needs and clears; a resume without it
    // would not be counted.
    app.leave();
    app.resume();
    expect(resumed).toBe(1);
    stop();
    // The handles are removed in a promise callback, so stop() takes effect only after a turn.
    await settle();
    app.leave();
    app.resume();
    expect(resumed).toBe(1);
  });

  // Android pauses and resumes the shell's activity around a permission prompt; a show then would
  // ask the permissions page's questions again and put the prompt straight back up.
  it('a system dialog that closes over the app is no return to the front: only a resume after the app was left counts', async () => {
    const { system, app } = nativeSystem();
    let resumed = 0;
    system.onResume(() => resumed++);
    await settle();
    // Neither resume follows a departure, so both are dropped. After leave() the first resume
    // counts and clears the flag, and the second is dropped again: one in total.
    app.resume();
    app.resume();
    expect(resumed).toBe(0);
    app.leave();
    app.resume();
    app.resume();
    expect(resumed).toBe(1);
  });

  it('the page host in the shell runs the top page\'s show on the shell\'s resume', async () => {
    const { system, app } = nativeSystem();
    const shows: string[] = [];
    const page = testPage(() => ({ data: {}, onShow: () => void shows.push('show') }));
    const host = new PageHost({
      platform: { ...createTestHost().platform, system },
      api: createTestHost().api,
      launch: createTestHost().launch,
      routes: [testRoute('test/top')],
      loadPage: () => page,
    });
    await host.start('test/top');
    // Starting the page gives the first show; settling also lets the resume listeners register
    // before the app is left.
    await settle();
    expect(shows).toEqual(['show']);
    app.leave();
    app.resume();
    expect(shows).toEqual(['show', 'show']);
  });

  // An empty build needs its own check in installedVersion, since Number('') is 0, an integer, and
  // would pass as a version code. '1.6' becomes 1.6, which is no integer, so the code falls back
  // while the reported name is kept.
  it.each<[string, FakeApp['info'], { name: string; code: number }]>([
    ['the installed version', { version: '1.6.0', build: '160' }, { name: '1.6.0', code: 160 }],
    ['the built version where the build number is not a number', { version: '1.6.0', build: '1.6' }, { name: '1.6.0', code: APP_VERSION.code }],
    ['the built version where the shell reports nothing', { version: '', build: '' }, { ...APP_VERSION }],
    ['the built version where the shell fails', new Error('no info'), { ...APP_VERSION }],
  ])('reads %s', async (_case, info, expected) => {
    const app = new FakeApp();
    app.info = info;
    await expect(installedVersion(app, new FakeLog())).resolves.toEqual(expected);
  });
});

describe('system back key in the shell', () => {
  const TAB = 'test/tab';
  const INNER = 'test/inner';
  const GUARDED = 'test/guarded';

  // The host and the back key share one FakeApp, so an exit the host asks for through `system`
  // shows up in app.exits. closeSheets is left at its default, so each press raises a real
  // popstate on the test window.
  function shell() {
    const t = createTestHost();
    const { app, system } = nativeSystem();
    const pages: Record<string, PageFactory> = {
      [TAB]: testPage(() => ({ data: {} })),
      [INNER]: testPage(() => ({ data: {} })),
      // A page that keeps the back key for itself (an open sheet closes first).
      [GUARDED]: testPage(() => ({ data: {}, onBackPress: () => true })),
    };
    const host = new PageHost({
      platform: { ...t.platform, system },
      api: t.api,
      launch: t.launch,
      routes: [testRoute(TAB, { tab: true }), testRoute(INNER), testRoute(GUARDED)],
      loadPage: (path) => pages[path],
    });
    const back = new NativeBackKey(app, TAB);
    const stack = () => host.stack.map((r) => r.route.path);
    return { app, host, back, stack };
  }

  it('opens the entry page and goes back one page from an inner page', async () => {
    const { app, host, back, stack } = shell();
    // attach() starts the host itself before it listens for the key, so no test here calls
    // host.start.
    await back.attach(host);
    expect(stack()).toEqual([TAB]);
    await host.navigateTo(`/${INNER}`);
    // The query makes a second instance of the same route: the stack is TAB, INNER, INNER, and one
    // press must leave TAB, INNER.
    await host.navigateTo(`/${INNER}?n=2`);
    app.pressBack();
    await settle();
    expect(stack()).toEqual([TAB, INNER]);
    expect(app.exits).toBe(0);
  });

  it('leaves the app from a tab page', async () => {
    const { app, host, back, stack } = shell();
    await back.attach(host);
    await host.navigateTo(`/${INNER}`);
    app.pressBack();
    // The first press has to finish removing INNER before the second one, which then finds the tab
    // page on top and exits.
    await settle();
    app.pressBack();
    await settle();
    expect(stack()).toEqual([TAB]);
    expect(app.exits).toBe(1);
  });

  it('closes an open sheet as the browser’s back button does, before the page goes back', async () => {
    const { app, host, back, stack } = shell();
    await back.attach(host);
    await host.navigateTo(`/${INNER}`);
    // What Vant's sheets, dialogs and picture preview listen to.
    const seen: string[][] = [];
    // Records the stack as it stands when popstate fires. INNER still being there proves the
    // sheets close before the page goes, and the single entry proves the event fired once.
    const onPop = () => seen.push(stack());
    window.addEventListener('popstate', onPop);
    try {
      app.pressBack();
      await settle();
    } finally {
      // The window outlives this test, so a listener left behind would go on recording the presses
      // of later ones.
      window.removeEventListener('popstate', onPop);
    }
    expect(seen).toEqual([[TAB, INNER]]);
    expect(stack()).toEqual([TAB]);
  });

  it('leaves the key to a page that handles it, and stops listening once detached', async () => {
    const { app, host, back, stack } = shell();
    await back.attach(host);
    await host.navigateTo(`/${GUARDED}`);
    app.pressBack();
    await settle();
    // GUARDED answers true from onBackPress, so the stack keeps both pages.
    expect(stack()).toEqual([TAB, GUARDED]);
    await back.detach();
    expect(app.listening).toBe(0);
  });
});
