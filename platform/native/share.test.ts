// @vitest-environment happy-dom
import { nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fakeDevice';
import { FakeUI } from '../fake/fakeUi';
import type { SharePanelOptions, WebPageShare } from '../types';
import { NO_WEIXIN } from '../web/share';
import { FakeClipboard, FakeSharePlugin, FakeWeChat } from './fakePlugins';
import { createNativeShare } from './share';
import { closeOpenSheets } from './system';

/**
 * Carries no imageUrl, and `shareWeixin` hands the object to the plugin as it is, so a test can
 * compare the recorded share with this constant directly.
 */
const POST: WebPageShare = { scene: 'WXSceneSession', href: 'https://site.test/p/15.html', title: '种植日记', summary: '今天移栽' };
const CHAT = { corpid: 'ww1', url: 'https://work.weixin.qq.com/kfid/kfc1' };

/**
 * Builds fresh fakes for each call, so recorded shares and toasts never carry over between tests.
 * Leaving `wechat` out gives the service no vendor plugin at all, which is a different path from a
 * plugin that answers "not installed".
 */
function share(o: { wechat?: FakeWeChat } = {}) {
  const plugin = new FakeSharePlugin();
  const clipboard = new FakeClipboard();
  const ui = new FakeUI();
  const log = new FakeLog();
  return { plugin, clipboard, ui, service: createNativeShare({ share: plugin, clipboard, wechat: o.wechat, ui, log, document: () => document }) };
}

/**
 * `imageUrl` is filled here, so a test about a panel without a picture has to override it with an
 * empty string.
 */
const DOWNLOAD: SharePanelOptions = {
  href: 'https://site.test/Download/index.html',
  webUrl: 'https://site.test/Download/index.html',
  title: '青禾谷手机客户端下载',
  summary: '青禾谷成立于2016年',
  imageUrl: 'https://site.test/Public/Home/default/images/apk/download.png',
};

/**
 * Queries the document anew on each call, so after a click the caller gets the options as they are
 * then, not a list held from before.
 */
const panelOptions = () => [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')];
const panelNames = () => panelOptions().map((o) => o.textContent?.trim());

/**
 * `openPanel` returns before anything is drawn: the panel waits for the answer about the WeChat
 * app, then for the promise chained on it, then for Vue to render. Several ticks let that whole
 * chain run; a check made straight after `openPanel` would find no options.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

// Panels are mounted in the shared document and most tests leave theirs open, so without this the
// next test would count their options too.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('native share service', () => {
  it('hands the text and link to the system share sheet', async () => {
    const { plugin, service } = share();
    // The empty text must arrive as an empty string, and `href` must arrive under the plugin's
    // name for it, `url`.
    await service.shareSystem({ text: '', href: POST.href });
    expect(plugin.shared).toEqual([{ text: '', url: POST.href }]);
  });

  // The two failures come from different steps. First `canShare` agrees and `share` itself
  // rejects, so the plugin's message follows the prefix. Then `canShare` says no and `share` is
  // never reached, which is why the recorded calls stay at one after two attempts.
  it('reports a refused or missing system sheet as the phone would', async () => {
    const { plugin, service } = share();
    plugin.fails = new Error('Share canceled');
    await expect(service.shareSystem({ text: 't', href: 'h' })).rejects.toEqual({ errMsg: 'share:fail Share canceled' });
    plugin.can = false;
    await expect(service.shareSystem({ text: 't', href: 'h' })).rejects.toEqual({ errMsg: 'share:fail not supported' });
    expect(plugin.shared).toHaveLength(1);
  });

  it.each([
    ['without a WeChat plugin', undefined],
    ['with the plugin but no WeChat app on the phone', Object.assign(new FakeWeChat(), { installed: false })],
  ])('has no WeChat %s: the share fails as in the browser and no service is listed', async (_case, wechat) => {
    // Both rows must end alike. The last check falls back to an empty list because the first row
    // has no fake to ask; in the second it proves that the plugin was never asked to share.
    const { service } = share({ wechat });
    await expect(service.shareWeixin(POST)).rejects.toEqual({ errMsg: `share:fail ${NO_WEIXIN}` });
    await expect(service.getServices()).resolves.toEqual([]);
    expect(wechat?.shares ?? []).toEqual([]);
  });

  // One failing `isInstalled` has two outcomes. `getServices` calls the plugin itself and rejects,
  // so its caller can tell "unknown" from "none"; sharing and the panel go through the helper that
  // logs the error and answers false.
  it('cannot list the share services when the WeChat plugin cannot tell whether the app is there', async () => {
    const wechat = Object.assign(new FakeWeChat(), { installedFails: new Error('bridge gone') });
    const { service } = share({ wechat });
    await expect(service.getServices()).rejects.toEqual({ errMsg: 'getProvider:fail bridge gone' });
    // A share and the panel then go on without WeChat.
    await expect(service.shareWeixin(POST)).rejects.toEqual({ errMsg: `share:fail ${NO_WEIXIN}` });
    service.openPanel(DOWNLOAD);
    await settle();
    expect(panelNames()).toEqual(['系统分享', '复制链接']);
  });

  it('shares through WeChat and opens the customer-service chat where the app is there', async () => {
    const wechat = new FakeWeChat();
    const { service } = share({ wechat });
    await service.shareWeixin(POST);
    expect(wechat.shares).toEqual([POST]);
    wechat.shareFails = new Error('ERR_USER_CANCEL');
    await expect(service.shareWeixin(POST)).rejects.toEqual({ errMsg: 'share:fail ERR_USER_CANCEL' });
    // The rest element proves that exactly one service is listed.
    const [weixin, ...others] = await service.getServices();
    expect([weixin.id, others]).toEqual(['weixin', []]);
    // The optional call would pass silently if the service had no chat function, so the check on
    // `chats` below is what proves it ran.
    await weixin.openCustomerServiceChat?.(CHAT);
    expect(wechat.chats).toEqual([CHAT]);
  });

  it('offers the system sheet and the link in the share panel, through the plugins', async () => {
    const { plugin, clipboard, service } = share();
    let successes = 0;
    // The counter rises once per completed target, so two clicks that both succeed give 2.
    service.openPanel({ ...DOWNLOAD, imageUrl: '', onSuccess: () => successes++ });
    await settle();
    const options = panelOptions();
    expect(options.map((o) => o.textContent?.trim())).toEqual(['系统分享', '复制链接']);
    options[0].click();
    await settle();
    options[1].click();
    await settle();
    // The panel's `summary` reaches the system sheet as `text`, while copying writes the address
    // alone.
    expect(plugin.shared).toEqual([{ title: '青禾谷手机客户端下载', text: '青禾谷成立于2016年', url: 'https://site.test/Download/index.html' }]);
    expect(clipboard.written).toEqual(['https://site.test/Download/index.html']);
    expect(successes).toBe(2);
  });

  it.each([
    ['without a WeChat plugin', undefined],
    ['with the plugin but no WeChat app on the phone', Object.assign(new FakeWeChat(), { installed: false })],
  ])('offers no WeChat in the share panel %s', async (_case, wechat) => {
    const { service } = share({ wechat });
    service.openPanel(DOWNLOAD);
    await settle();
    expect(panelNames()).toEqual(['系统分享', '复制链接']);
  });

  it('offers WeChat’s chat and timeline first in the share panel when the app is there', async () => {
    const wechat = new FakeWeChat();
    const { ui, service } = share({ wechat });
    let successes = 0;
    service.openPanel({ ...DOWNLOAD, onSuccess: () => successes++ });
    await settle();
    expect(panelNames()).toEqual(['微信好友', '朋友圈', '系统分享', '复制链接']);
    // Index 0 is the chat scene and index 1 the timeline, following the order just checked; the
    // clicks below depend on it.
    panelOptions()[0].click();
    await settle();
    panelOptions()[1].click();
    await settle();
    const page = { href: DOWNLOAD.webUrl, title: DOWNLOAD.title, summary: DOWNLOAD.summary, imageUrl: DOWNLOAD.imageUrl };
    expect(wechat.shares).toEqual([
      { scene: 'WXSceneSession', ...page },
      { scene: 'WXSceneTimeline', ...page },
    ]);
    // A successful share shows no toast of its own from the WeChat targets; only the counter
    // moves.
    expect([successes, ui.toasts]).toEqual([2, []]);

    // A refused share counts as no success and says so.
    wechat.shareFails = new Error('ERR_SENT_FAILED');
    // The target shows the toast and then throws the error again. Without that second throw the
    // panel would take the share as done and the counter would reach 3.
    panelOptions()[0].click();
    await settle();
    expect(successes).toBe(2);
    expect(ui.toasts).toEqual([{ title: '分享失败', icon: 'none', duration: 2000 }]);
  });

  // An empty `imageUrl` is dropped from the request instead of being sent as an empty string,
  // which `toEqual` would report as an extra key.
  it('sends no picture to WeChat for a panel without one', async () => {
    const wechat = new FakeWeChat();
    const { service } = share({ wechat });
    service.openPanel({ ...DOWNLOAD, imageUrl: '' });
    await settle();
    panelOptions()[1].click();
    await settle();
    expect(wechat.shares).toEqual([{ scene: 'WXSceneTimeline', href: DOWNLOAD.webUrl, title: DOWNLOAD.title, summary: DOWNLOAD.summary }]);
  });

  it('opens no panel that its caller closed before WeChat answered', async () => {
    const wechat = new FakeWeChat();
    const { service } = share({ wechat });
    // `close` runs in the same step as `openPanel`, before any promise can settle. There is no
    // panel to close yet, so it only sets the flag that stops the later opening.
    service.openPanel(DOWNLOAD).close();
    await settle();
    expect(panelOptions()).toEqual([]);
  });

  it('goes away with the back key, as the browser’s back button takes it away', async () => {
    const { service } = share();
    service.openPanel(DOWNLOAD);
    await settle();
    // Confirms that the panel is really up; otherwise the empty list at the end would prove
    // nothing.
    expect(panelNames()).toHaveLength(2);
    // Closes the panel without the handle that `openPanel` returned, so the panel must have made
    // itself known to the list of open sheets.
    closeOpenSheets();
    // The panel leaves the document once its slide-out is over.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(panelOptions()).toEqual([]);
  });
});
