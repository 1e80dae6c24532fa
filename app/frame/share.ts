// Sharing a post, sharing the app and opening the customer-service chat, all
// through the platform's share service. Every failure ends in a message of its
// own; none of them changes any data.
import { settings } from '../../config/settings';
import type { PageContext } from '../../host/page';
import type { WebPageShare } from '../../platform/types';
import type { PostDetail } from '../../services/api/catalogue';

type Ctx = Pick<PageContext, 'ui' | 'clock' | 'platform'>;

/** What sharing needs of a post; the post detail's record has it all. */
export type SharedPost = Pick<PostDetail, 'id' | 'title'> & Partial<Pick<PostDetail, 'content' | 'img_str'>>;

export type WeixinScene = WebPageShare['scene'];

export const APP_SHARE_TITLE = '青禾谷手机客户端下载';
export const PANEL_LIFETIME_MS = 5000;
const DOWNLOAD_PICTURE_DIR = '/Public/Home/default/images/apk/';

export function postShareLink(id: PostDetail['id']): string {
  return `${settings.siteUrl}/Home/Community/detail/id/${id}.html`;
}

export function downloadPageUrl(): string {
  return `${settings.siteUrl}/Download/index.html`;
}

export function downloadPictureUrl(): string {
  return `${settings.siteUrl}${DOWNLOAD_PICTURE_DIR}${settings.downloadPicture}`;
}

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Tags that end a line or a block; the rest (bold, links, emoji pictures) sit inside a line. */
const BREAKS = /<br\s*\/?>|<\/?(?:p|div|li|ul|ol|h[1-6]|tr|table|blockquote)\b[^>]*>/gi;

/**
 * A post's content is stored as markup ("<br/>", "&nbsp;", emoji tags); a chat
 * card shows plain text, so the tags go and the spacing is folded.
 */
export function shareSummary(content: unknown): string {
  const text = content === undefined || content === null ? '' : String(content);
  return decodeEntities(text.replace(BREAKS, ' ').replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

function firstPicture(img: unknown): string | undefined {
  const first = Array.isArray(img) ? img[0] : typeof img === 'string' ? img.split(',')[0] : undefined;
  return typeof first === 'string' && first.trim() !== '' ? `${settings.siteUrl}${first.trim()}` : undefined;
}

/** What the platform reported, as text a user can pass on to support. */
function failureJson(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ errMsg: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** A post to a WeChat chat ("WXSceneSession") or the timeline ("WXSceneTimeline"). */
export function appShare(ctx: Ctx, scene: WeixinScene, post: SharedPost, closeSheet: () => void): Promise<void> {
  ctx.ui.showLoading({ title: '加载中...' });
  const share: WebPageShare = {
    scene,
    href: postShareLink(post.id),
    title: post.title ?? '',
    summary: shareSummary(post.content),
  };
  const imageUrl = firstPicture(post.img_str);
  if (imageUrl) share.imageUrl = imageUrl;
  return ctx.platform.share.shareWeixin(share).then(
    () => {
      closeSheet();
      ctx.ui.hideLoading();
    },
    () => {
      ctx.ui.showToast({ title: '分享失败', icon: 'none', duration: 2000 });
      closeSheet();
      ctx.ui.hideLoading();
    },
  );
}

/** The system share sheet with the post's title (or nothing) and its link. */
export function shareSystem(ctx: Ctx, post: SharedPost, closeSheet: () => void): Promise<void> {
  return ctx.platform.share.shareSystem({ text: post.title || '', href: postShareLink(post.id) }).then(
    () => closeSheet(),
    (err: unknown) => {
      void ctx.ui.showModal({ title: `获取服务供应商失败：${failureJson(err)}`, showCancel: false, confirmText: '知道了' });
      closeSheet();
    },
  );
}

/** A failed copy leaves the sheet open, so the user can pick another target. */
export function copyLink(ctx: Ctx, post: Pick<SharedPost, 'id'>, closeSheet: () => void): Promise<void> {
  return ctx.ui.setClipboard(postShareLink(post.id)).then(
    () => {
      ctx.ui.showToast({ title: '复制成功', icon: 'none' });
      closeSheet();
    },
    () => undefined,
  );
}

/** The app's download page through the share panel, which closes on a share and after five seconds anyway. */
export function toShare(ctx: Ctx): void {
  const download = downloadPageUrl();
  const panel = ctx.platform.share.openPanel({
    href: download,
    title: APP_SHARE_TITLE,
    summary: settings.appIntro,
    imageUrl: downloadPictureUrl(),
    webUrl: download,
    onSuccess: () => panel.close(),
  });
  ctx.clock.setTimeout(() => panel.close(), PANEL_LIFETIME_MS);
}

/** The company's customer-service chat in the messenger; where the messenger is absent the user is told so. */
export function openWeixinService(ctx: Ctx): Promise<void> {
  return ctx.platform.share.getServices().then(
    (services) => {
      const weixin = services.find((s) => s.id === 'weixin');
      if (!weixin) {
        void ctx.ui.alert('当前环境不支持微信操作!');
        return;
      }
      // Whether the chat opens or not is the messenger's business: nothing is shown either way.
      return weixin.openCustomerServiceChat?.({ corpid: settings.kfCorpId, url: settings.kfUrl }).catch(() => undefined);
    },
    (err: unknown) => {
      ctx.ui.showToast({ title: `获取服务失败，不支持该操作。${failureJson(err)}`, icon: 'error' });
    },
  );
}
