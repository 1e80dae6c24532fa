import { describe, expect, it } from 'vitest';
import { createTestHost } from '../fake/testHost';
import { encodeStored } from '../storeCodec';
import type { WebPlatform } from '../web/platform';
import { fakePlugins } from './fakePlugins';
import { createNativePlatform } from './platform';
import { insideNativeShell } from './shell';

/** The browser's services as the test host's fakes, standing in for createWebPlatform(). */
function webServices() {
  const t = createTestHost();
  let preloads = 0;
  const web = { ...t.platform, history: {} as WebPlatform['history'], preload: () => void preloads++ } satisfies WebPlatform;
  return { t, web, preloads: () => preloads };
}

describe('native platform', () => {
  it('has the stored user and the installed version before the first page asks', async () => {
    const { web } = webServices();
    const plugins = fakePlugins();
    plugins.preferences.data.set('userinfo', encodeStored({ user_id: 7, token: 'tok' }));
    plugins.app.info = { version: '1.5.9', build: '159' };
    const platform = await createNativePlatform(web, plugins);
    expect(platform.store.get('userinfo')).toEqual({ user_id: 7, token: 'tok' });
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
    await platform.share.shareSystem({ text: '', href: 'https://site.test/p/1.html' });
    expect(plugins.share.shared).toEqual([{ text: '', url: 'https://site.test/p/1.html' }]);
  });

  it('asks where the pictures come from in the app’s own sheet when the page allows both', async () => {
    const { t, web } = webServices();
    const plugins = fakePlugins();
    const platform = await createNativePlatform(web, plugins);
    const picked = platform.images.choose({ count: 1, sources: ['album', 'camera'] });
    await Promise.resolve();
    expect(t.ui.sheets.map((s) => s.itemList)).toEqual([['拍照', '从相册选择']]);
    t.ui.sheets[0].choose(0);
    expect(await picked).toHaveLength(1);
    expect(plugins.camera.photoCalls.map((c) => c.source)).toEqual(['CAMERA']);
  });

  it('answers a payment without the vendor plugins as the browser does', async () => {
    const { t, web } = webServices();
    t.payment.standing = 'fail';
    const platform = await createNativePlatform(web, fakePlugins());
    await expect(platform.payment.pay({ provider: 'alipay', order: 'x' })).resolves.toMatchObject({ ok: false });
    expect(t.payment.sent.map((p) => p.provider)).toEqual(['alipay']);
  });
});

describe('inside the phone shell', () => {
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
