// The browser's ShareService. A browser has no WeChat and no messenger chat, so
// those report their absence the way the phone would; the system share sheet is
// the Web Share API where the browser offers it.
import type { ShareProviderService, ShareService } from '../types';
import { openSharePanel, type BrowserShareApi } from './sharePanel';

export const NO_WEIXIN = '当前环境不支持微信操作!';

export interface WebShareDeps {
  navigator?: BrowserShareApi;
  document?: Document;
}

function errName(err: unknown): string {
  if (err && typeof err === 'object' && 'name' in err) return String((err as { name: unknown }).name);
  return String(err);
}

export function createWebShare(deps: WebShareDeps = {}): ShareService {
  const api = (): BrowserShareApi => deps.navigator ?? (globalThis.navigator as BrowserShareApi | undefined) ?? {};
  const doc = (): Document => deps.document ?? globalThis.document;
  return {
    shareWeixin: () => Promise.reject({ errMsg: `share:fail ${NO_WEIXIN}` }),

    shareSystem({ text, href }) {
      const browser = api();
      if (!browser.share) return Promise.reject({ errMsg: 'share:fail not supported' });
      return browser.share({ text, url: href }).catch((err: unknown) => Promise.reject({ errMsg: `share:fail ${errName(err)}` }));
    },

    getServices: () => Promise.resolve([] as ShareProviderService[]),

    openPanel: (o) => openSharePanel(o, api(), doc()),
  };
}
