// Sharing inside the phone shell: the system share sheet and the clipboard
// through their plugins, WeChat and the customer-service chat through a
// WeChat SDK plugin when the build has one. Without it the app says what the
// browser says: there is no WeChat here.
import type { Logger, ShareProviderService, ShareService } from '../types';
import { NO_WEIXIN } from '../web/share';
import { openSharePanel, type BrowserShareApi } from '../web/sharePanel';
import type { ClipboardLike, ShareLike, WeChatLike } from './plugins';

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}

export interface NativeShareDeps {
  share: ShareLike;
  clipboard: ClipboardLike;
  wechat?: WeChatLike;
  document?: () => Document;
  log: Pick<Logger, 'error'>;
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
      if (!wechat || !(await installed())) return [];
      return [{ id: 'weixin', openCustomerServiceChat: (o) => wechat.openCustomerServiceChat(o) }];
    },
    openPanel: (o) => openSharePanel(o, shellShareApi(d.share, d.clipboard), (d.document ?? (() => document))()),
  };
}
