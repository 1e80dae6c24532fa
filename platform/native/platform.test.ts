/*
 * Checks that the phone shell's platform takes the right service from the right side: the
 * browser's services or the shell's plugins. Most platform tests build both as fakes, pass them to
 * `createNativePlatform`, call a service and then look at which fake recorded the call. What the
 * platform reads at startup has to be set on the plugins before it is created. The dialog tests
 * wrap a fake UI directly with `withClipboard`, and the last group feeds `insideNativeShell`
 * different window objects.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../app/testing/testHost';
import { encodeStored } from '../storeCodec';
import { FakeUI } from '../fake/fakeUi';
import type { NativeUI } from '../types';
import type { WebPlatform } from '../web/platform';
import { FakeClipboard, fakePlugins } from './fakePlugins';
import { createNativePlatform, withClipboard } from './platform';
import { insideNativeShell } from './shell';

/** The browser's services as the test host's fakes, standing in for createWebPlatform(). */
function webServices() {
  // The test host is returned next to the services made from it, so a test can see through `t.ui`
  // or `t.payment` what reached the browser's side.
  const t = createTestHost();
  let preloads = 0;
  // An empty `history` is enough: `createNativePlatform` puts its own in its place and does not
  // use the browser's.
  const web = { ...t.platform, history: {} as WebPlatform['history'], preload: () => void preloads++ } satisfies WebPlatform;
  return { t, web, preloads: () => preloads };
}

describe('native platform', () => {
  it('has the stored user and the installed version before the first page asks', async () => {
    const { web } = webServices();
    const plugins = fakePlugins();
    // Stored before the platform is created, because the store is loaded during creation and read
    // synchronously afterwards. The text must be in the codec's form to come back as an object.
    plugins.preferences.data.set('userinfo', encodeStored({ user_id: 7, token: 'tok' }));
    plugins.app.info = { version: '1.5.9', build: '159' };
    const platform = await createNativePlatform(web, plugins);
    expect(platform.store.get('userinfo')).toEqual({ user_id: 7, token: 'tok' });
    // The plugin gives the build as the text `159`; the app's version code is the number 159.
    expect(platform.system.appVersion).toEqual({ name: '1.5.9', code: 159 });
  });

  it('keeps the browser services the web view does as well, and swaps in the shell for the rest', async () => {
    const { t, web } = webServices();
    const plugins = fakePlugins();
    const platform = await createNativePlatform(web, plugins);
    expect([platform.clock, platform.http, platform.canvas, platform.files, platform.cropper, platform.log]).toEqual([
      web.clock,
      web.http,
      web.canvas,
      web.files,
      web.cropper,
      web.log,
    ]);
    await platform.ui.setClipboard('https://site.test/p/1.html');
    expect(plugins.clipboard.written).toEqual(['https://site.test/p/1.html']);
    platform.ui.showToast({ title: '复制成功', icon: 'none' });
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['复制成功']);
    // The share code is imported on demand, so the result can be checked only after the await. The
    // page's `href` reaches the plugin as `url`, and the empty text is passed on as it is.
    await platform.share.shareSystem({ text: '', href: 'https://site.test/p/1.html' });
    expect(plugins.share.shared).toEqual([{ text: '', url: 'https://site.test/p/1.html' }]);
  });

  it('asks where the pictures come from in the app’s own sheet when the page allows both', async () => {
    const { t, web } = webServices();
    const plugins = fakePlugins();
    const platform = await createNativePlatform(web, plugins);
    // Not awaited here: with two different sources the picker waits for the sheet's answer, which
    // the test gives below. A single source would skip the sheet.
    const picked = platform.images.choose({ count: 1, sources: ['album', 'camera'] });
    await Promise.resolve();
    expect(t.ui.sheets.map((s) => s.itemList)).toEqual([['拍照', '从相册选择']]);
    // Index 0 is the first label, which `sourceOfChoice` reads as `camera`, so `getPhoto` is
    // called with the camera as its source.
    t.ui.sheets[0].choose(0);
    expect(await picked).toHaveLength(1);
    expect(plugins.camera.photoCalls.map((c) => c.source)).toEqual(['CAMERA']);
  });

  it('opens the entry page, then closes the splash screen and takes the back key', async () => {
    const { web } = webServices();
    const plugins = fakePlugins();
    const platform = await createNativePlatform(web, plugins);
    const seen: string[] = [];
    const host = {
      // Notes the number of hides at the moment the page starts; 0 in the text shows that the
      // splash screen was still up.
      start: (address: string) => (seen.push(`start ${address} (splash hidden ${plugins.splash.hides})`), Promise.resolve()),
      backKey: () => (seen.push('back'), 'back' as const),
    };
    await platform.history.attach(host);
    // The entry mounts the app now, under the splash screen, which goes once that has rendered.
    expect(plugins.splash.hides).toBe(0);
    // A zero timeout fires after the promise callbacks already queued, which gives the hide its
    // turn before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugins.splash.hides).toBe(1);
    plugins.app.pressBack();
    expect(seen).toEqual(['start pages/home/home (splash hidden 0)', 'back']);
    await platform.history.detach();
    // Shows that `detach` gave back the listener that `attach` registered, as `listening` counts
    // the back key listeners left.
    expect(plugins.app.listening).toBe(0);
  });

  it('answers a payment without the vendor plugins as the browser does', async () => {
    const { t, web } = webServices();
    // Makes the browser's payment fake answer with a failure. With no vendor plugin present, that
    // answer must come back, and the order must appear among the browser's payments.
    t.payment.standing = 'fail';
    const platform = await createNativePlatform(web, fakePlugins());
    await expect(platform.payment.pay({ provider: 'alipay', order: 'x' })).resolves.toMatchObject({ ok: false });
    expect(t.payment.sent.map((p) => p.provider)).toEqual(['alipay']);
  });
});

describe('native dialogs', () => {
  // Every call but the clipboard is the browser's; a crossed wire would show one dialog for another.
  const calls: Array<[keyof NativeUI, (ui: NativeUI) => unknown, (web: FakeUI) => unknown, unknown]> = [
    ['showToast', (ui) => ui.showToast({ title: 't' }), (w) => w.toasts, [{ title: 't' }]],
    ['hideToast', (ui) => (ui.showToast({ title: 't' }), ui.hideToast()), (w) => w.overlay, null],
    ['showLoading', (ui) => ui.showLoading({ title: '加载中...' }), (w) => w.loadings, [{ title: '加载中...' }]],
    ['hideLoading', (ui) => (ui.showLoading({ title: 'l' }), ui.hideLoading()), (w) => w.overlay, null],
    ['showModal', (ui) => void ui.showModal({ title: 'm' }), (w) => w.modals.map((m) => m.title), ['m']],
    ['showActionSheet', (ui) => void ui.showActionSheet({ itemList: ['a'] }), (w) => w.sheets.map((x) => x.itemList), [['a']]],
    ['alert', (ui) => ui.alert('当前环境不支持微信操作!'), (w) => w.alerts, ['当前环境不支持微信操作!']],
    ['makePhoneCall', (ui) => ui.makePhoneCall('13800138000'), (w) => w.calls, ['13800138000']],
    ['previewImage', (ui) => ui.previewImage({ urls: ['a.jpg'] }), (w) => w.previews, [{ urls: ['a.jpg'] }]],
  ];

  // Each row holds the method's name, the call, where the browser's fake records it and the value
  // expected there. Both fakes are new for each row, so an earlier dialog cannot satisfy a later
  // check.
  it.each(calls)('%s is the browser’s', async (_name, call, seen, expected) => {
    const web = new FakeUI();
    const clipboard = new FakeClipboard();
    // The modal and action sheet rows drop their promise with `void`, so this await does not wait
    // for a user's answer that the test never gives.
    await call(withClipboard(web, clipboard));
    expect(seen(web)).toEqual(expected);
    expect(clipboard.written).toEqual([]);
  });

  it('covers every dialog the pages have', () => {
    const ui = withClipboard(new FakeUI(), new FakeClipboard());
    // `withClipboard` lists its methods by hand. One added there without a row in `calls` fails
    // here; sorting makes the order of either list irrelevant.
    expect(Object.keys(ui).sort()).toEqual([...calls.map(([name]) => name), 'setClipboard'].sort());
  });

  it('copies through the shell’s clipboard, not the web view’s', async () => {
    const web = new FakeUI();
    const clipboard = new FakeClipboard();
    await withClipboard(web, clipboard).setClipboard('https://site.test/p/1.html');
    // Both sides are compared at once: the shell's clipboard has the text and the browser's fake
    // has none.
    expect([clipboard.written, web.clipboard]).toEqual([['https://site.test/p/1.html'], []]);
  });
});

describe('inside the phone shell', () => {
  // Only a bridge that answers true counts as the shell. A null window or a bridge without
  // `isNativePlatform` has to give false rather than throw.
  it.each<[string, unknown, boolean]>([
    ['a browser', {}, false],
    ['no window at all', null, false],
    ['the Capacitor library on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
    ['the shell’s native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('tells %s', (_case, win, inside) => {
    expect(insideNativeShell(win)).toBe(inside);
  });
});
