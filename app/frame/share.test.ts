import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { createTestHost } from '../testing/testHost';
import {
  appShare,
  copyLink,
  downloadPageUrl,
  openWeixinService,
  postShareLink,
  shareSummary,
  shareSystem,
  toShare,
  type SharedPost,
} from './share';

function setup() {
  const t = createTestHost();
  const ctx = { ui: t.ui, clock: t.clock, platform: t.platform };
  let closed = 0;
  return { t, ctx, close: () => void closed++, closed: () => closed };
}

const post: SharedPost = {
  id: 15,
  title: '当归开花了',
  content: '今天&nbsp;去看了<br/>当归&amp;黄芪 <img src="/static/emoji/adai/1.png"/>  长势很好',
  img_str: ['/uploads/p/1.jpg', '/uploads/p/2.jpg'],
};

describe('share links', () => {
  it('puts a post and the download page on the content site', () => {
    expect(postShareLink(15)).toBe(`${settings.siteUrl}/Home/Community/detail/id/15.html`);
    expect(downloadPageUrl()).toBe(`${settings.siteUrl}/Download/index.html`);
  });

  it.each([
    ['tags and entities', '<p>一<b>二</b></p>&lt;三&gt;&#22235;&#x4e94;', '一二 <三>四五'],
    ['line breaks and spaces folded', '甲<br/><br/>&nbsp;&nbsp;乙\n\n丙', '甲 乙 丙'],
    ['nothing', undefined, ''],
    ['an unknown entity stays', '&bogus; a', '&bogus; a'],
  ])('strips the summary: %s', (_name, content, summary) => {
    expect(shareSummary(content)).toBe(summary);
  });
});

describe('WeChat share of a post', () => {
  it('sends the link, the title, a plain summary and the first picture, then closes the sheet', async () => {
    const { t, ctx, close, closed } = setup();
    const done = appShare(ctx, 'WXSceneTimeline', post, close);
    expect(t.ui.loadingShown).toBe(true);
    expect(t.ui.loadings[0].title).toBe('加载中...');
    await done;
    expect(t.share.weixin).toEqual([
      {
        scene: 'WXSceneTimeline',
        href: postShareLink(15),
        title: '当归开花了',
        summary: '今天 去看了 当归&黄芪 长势很好',
        imageUrl: `${settings.siteUrl}/uploads/p/1.jpg`,
      },
    ]);
    expect(closed()).toBe(1);
    expect(t.ui.loadingShown).toBe(false);
    expect(t.ui.toasts).toEqual([]);
  });

  it('sends no picture for a post without one', async () => {
    const { t, ctx, close } = setup();
    await appShare(ctx, 'WXSceneSession', { id: 3, title: 't', content: '', img_str: [] }, close);
    expect(t.share.weixin[0]).not.toHaveProperty('imageUrl');
  });

  it('says "分享失败" for two seconds when WeChat refuses, and still closes the sheet', async () => {
    const { t, ctx, close, closed } = setup();
    t.share.weixinFails = { errMsg: 'share:fail' };
    await appShare(ctx, 'WXSceneSession', post, close);
    expect(t.ui.toasts).toEqual([{ title: '分享失败', icon: 'none', duration: 2000 }]);
    expect(t.ui.overlay).toEqual({ kind: 'toast', toast: t.ui.toasts[0] }); // the hide after it left the toast
    expect(closed()).toBe(1);
  });
});

describe('system share of a post', () => {
  it('sends an empty text with the link for a post without title', async () => {
    const { t, ctx, close, closed } = setup();
    await shareSystem(ctx, { id: 15, title: '' }, close);
    await shareSystem(ctx, { id: 16 } as SharedPost, close);
    expect(t.share.system).toEqual([
      { text: '', href: postShareLink(15) },
      { text: '', href: postShareLink(16) },
    ]);
    expect(closed()).toBe(2);
    expect(t.ui.modals).toEqual([]);
  });

  it('shows the reported failure as JSON in a one-button modal and closes the sheet', async () => {
    const { t, ctx, close, closed } = setup();
    t.share.systemFails = { errMsg: 'share:fail not supported' };
    await shareSystem(ctx, post, close);
    expect(t.ui.modals).toHaveLength(1);
    expect(t.ui.modals[0]).toMatchObject({
      title: '获取服务供应商失败：{"errMsg":"share:fail not supported"}',
      showCancel: false,
      confirmText: '知道了',
    });
    expect(closed()).toBe(1);
  });

  it('keeps the message of a thrown error, which JSON alone would lose', async () => {
    const { t, ctx, close } = setup();
    t.share.systemFails = new Error('AbortError');
    await shareSystem(ctx, post, close);
    expect(t.ui.modals[0].title).toBe('获取服务供应商失败：{"errMsg":"AbortError"}');
  });
});

describe('copying a post link', () => {
  it('copies, says "复制成功" and closes the sheet', async () => {
    const { t, ctx, close, closed } = setup();
    await copyLink(ctx, post, close);
    expect(t.ui.clipboard).toEqual([postShareLink(15)]);
    expect(t.ui.toastTitles()).toEqual(['复制成功']);
    expect(closed()).toBe(1);
  });

  it('leaves the sheet open when the clipboard refuses', async () => {
    const { t, ctx, close, closed } = setup();
    t.ui.clipboardFails = true;
    await copyLink(ctx, post, close);
    expect(t.ui.toasts).toEqual([]);
    expect(closed()).toBe(0);
  });
});

describe('app share panel', () => {
  it('offers the download page and closes itself five seconds after opening', () => {
    const { t, ctx } = setup();
    toShare(ctx);
    expect(t.share.panels).toHaveLength(1);
    expect(t.share.panels[0]).toMatchObject({
      href: downloadPageUrl(),
      webUrl: downloadPageUrl(),
      title: '青禾谷手机客户端下载',
      summary: settings.appIntro,
      imageUrl: `${settings.siteUrl}/Public/Home/default/images/apk/${settings.downloadPicture}`,
      closed: false,
    });
    t.advance(4999);
    expect(t.share.panels[0].closed).toBe(false);
    t.advance(1);
    expect(t.share.panels[0].closed).toBe(true);
  });

  it('closes at once when a target reports success', () => {
    const { t, ctx } = setup();
    toShare(ctx);
    t.share.panels[0].onSuccess?.();
    expect(t.share.panels[0].closed).toBe(true);
  });
});

describe('customer-service chat', () => {
  it('asks the WeChat service to open the chat with the configured account, and shows nothing', async () => {
    const { t, ctx } = setup();
    const opened: Array<{ corpid: string; url: string }> = [];
    t.share.services = [
      { id: 'qq' },
      { id: 'weixin', openCustomerServiceChat: (o) => (opened.push(o), Promise.reject(new Error('cancelled'))) },
    ];
    await openWeixinService(ctx);
    expect(opened).toEqual([{ corpid: settings.kfCorpId, url: settings.kfUrl }]);
    expect(t.ui.alerts).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
  });

  it('alerts "当前环境不支持微信操作!" when the phone has no WeChat service', async () => {
    const { t, ctx } = setup();
    t.share.services = [{ id: 'sinaweibo' }];
    await openWeixinService(ctx);
    expect(t.ui.alerts).toEqual(['当前环境不支持微信操作!']);
  });

  it('shows an error toast with the failure when the service list cannot be had', async () => {
    const { t, ctx } = setup();
    t.share.services = new Error('getProvider:fail');
    await openWeixinService(ctx);
    expect(t.ui.toasts).toEqual([{ title: '获取服务失败，不支持该操作。{"errMsg":"getProvider:fail"}', icon: 'error' }]);
    expect(t.ui.alerts).toEqual([]);
  });
});
