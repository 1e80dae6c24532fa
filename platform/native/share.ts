// Sharing inside the phone shell: the system share sheet and the clipboard
// through their plugins, WeChat and the customer-service chat through a
// WeChat SDK plugin when the build has one. Without it the app says what the
// browser says: there is no WeChat here. The share panel offers WeChat's two
// scenes first whenever the WeChat app is on the phone.
import type { Logger, NativeUI, ShareProviderService, SharePanelHandle, SharePanelOptions, ShareService, WebPageShare } from '../types';
import { NO_WEIXIN } from '../web/share';
import { openSharePanel, type BrowserShareApi, type ShareTarget } from '../web/sharePanel';
import { messageOf, type ClipboardLike, type ShareLike, type WeChatLike } from './plugins';

export interface NativeShareDeps {
  share: ShareLike;
  clipboard: ClipboardLike;
  wechat?: WeChatLike;
  /** the toast of a failed WeChat share from the panel */
  ui: Pick<NativeUI, 'showToast'>;
  document?: () => Document;
  log: Pick<Logger, 'error'>;
}

/** WeChat's chat and timeline scenes as panel targets; a refused share says so, as a post's share does. */
export function weixinTargets(o: SharePanelOptions, wechat: WeChatLike, ui: Pick<NativeUI, 'showToast'>): ShareTarget[] {
  const share = (scene: WebPageShare['scene']) => async () => {
    try {
      await wechat.shareWebPage({ scene, href: o.webUrl || o.href, title: o.title, summary: o.summary, ...(o.imageUrl ? { imageUrl: o.imageUrl } : {}) });
    } catch (err) {
      ui.showToast({ title: '分享失败', icon: 'none', duration: 2000 });
      throw err;
    }
  };
  return [
    { name: '微信好友', icon: 'wechat', run: share('WXSceneSession') },
    { name: '朋友圈', icon: 'wechat-moments', run: share('WXSceneTimeline') },
  ];
}

/** A panel that opens once `targets` has answered, unless the caller closed it first. */
function panelAfter(targets: Promise<ShareTarget[]>, open: (before: ShareTarget[]) => SharePanelHandle): SharePanelHandle {
  let closed = false;
  let handle: SharePanelHandle | undefined;
  void targets.then((before) => {
    if (!closed) handle = open(before);
  });
  return {
    close() {
      closed = true;
      handle?.close();
    },
  };
}

/** The system sheet and the clipboard in the shape the share panel takes. */
export function shellShareApi(share: ShareLike, clipboard: ClipboardLike): Required<BrowserShareApi> {
  return {
    share: async (data) => {
      await share.share({ title: data.title, text: data.text, url: data.url });
    },
    clipboard: { writeText: (text) => clipboard.write({ string: text }) },
  };
}

export function createNativeShare(d: NativeShareDeps): ShareService {
  const wechat = d.wechat;
  const installed = async (): Promise<boolean> => {
    if (!wechat) return false;
    try {
      return (await wechat.isInstalled()).installed;
    } catch (err) {
      d.log.error('WeChat', err);
      return false;
    }
  };
  return {
    async shareWeixin(o) {
      if (!wechat || !(await installed())) throw { errMsg: `share:fail ${NO_WEIXIN}` };
      try {
        await wechat.shareWebPage(o);
      } catch (err) {
        throw { errMsg: `share:fail ${messageOf(err)}` };
      }
    },
    async shareSystem({ text, href }) {
      let can = false;
      try {
        can = (await d.share.canShare()).value;
      } catch {
        // asked below as "not supported"
      }
      if (!can) throw { errMsg: 'share:fail not supported' };
      try {
        await d.share.share({ text, url: href });
      } catch (err) {
        throw { errMsg: `share:fail ${messageOf(err)}` };
      }
    },
    async getServices(): Promise<ShareProviderService[]> {
      if (!wechat) return [];
      let has: boolean;
      try {
        has = (await wechat.isInstalled()).installed;
      } catch (err) {
        // The list cannot be had, which the customer-service entries report as such.
        d.log.error('WeChat', err);
        throw { errMsg: `getProvider:fail ${messageOf(err)}` };
      }
      return has ? [{ id: 'weixin', openCustomerServiceChat: (o) => wechat.openCustomerServiceChat(o) }] : [];
    },
    openPanel: (o) =>
      panelAfter(
        installed().then((has) => (has && wechat ? weixinTargets(o, wechat, d.ui) : [])),
        (before) => openSharePanel(o, shellShareApi(d.share, d.clipboard), (d.document ?? (() => document))(), before),
      ),
  };
}
