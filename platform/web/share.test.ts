// @vitest-environment happy-dom
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharePanelOptions } from '../types';
import { createWebShare, NO_WEIXIN } from './share';

/** A navigator whose share() insists on being called on it, as the browser's does. */
class FakeNavigator {
  readonly shared: ShareData[] = [];
  readonly copied: string[] = [];
  /**
   * A truthy value makes share() reject with it, after the call has been recorded.
   */
  shareFails: unknown = null;
  /**
   * The arrow function keeps `this` on the navigator, so the clipboard can be handed on by itself
   * and still record here.
   */
  readonly clipboard = { writeText: (text: string) => (this.copied.push(text), Promise.resolve()) };
  share(data: ShareData): Promise<void> {
    // A detached call has no `this` in module code, so it throws at once instead of returning a
    // rejected promise.
    if (!(this instanceof FakeNavigator)) throw new TypeError('Illegal invocation');
    this.shared.push(data);
    return this.shareFails ? Promise.reject(this.shareFails) : Promise.resolve();
  }
}

const panel: SharePanelOptions = {
  href: 'https://site.test/Download/index.html',
  webUrl: 'https://site.test/Download/index.html',
  title: '青禾谷手机客户端下载',
  summary: '青禾谷成立于2016年',
  imageUrl: 'https://site.test/Public/Home/default/images/apk/download.png',
};

/**
 * The panel is a Vue app of its own and its clicks run through promise chains, so several turns
 * are needed before the page and the callbacks have caught up. Timers are not moved by this.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

// Panels are mounted on the shared body and one case puts its own execCommand on the document;
// both must go, or the next test would find them.
afterEach(() => {
  document.body.innerHTML = '';
  Reflect.deleteProperty(document, 'execCommand');
});

describe('web share service', () => {
  it('has no WeChat: a share rejects and the service list is empty', async () => {
    const share = createWebShare({ navigator: new FakeNavigator() });
    await expect(share.shareWeixin({ scene: 'WXSceneSession', href: 'x', title: '', summary: '' })).rejects.toEqual({
      errMsg: `share:fail ${NO_WEIXIN}`,
    });
    await expect(share.getServices()).resolves.toEqual([]);
  });

  it('uses the Web Share API for the system sheet, on the navigator itself', async () => {
    const nav = new FakeNavigator();
    await createWebShare({ navigator: nav }).shareSystem({ text: '', href: 'https://site.test/p/15.html' });
    expect(nav.shared).toEqual([{ text: '', url: 'https://site.test/p/15.html' }]);
  });

  it('reports a missing or refused system sheet as the phone would', async () => {
    // The empty object matters: with no navigator given at all, the service would fall back to the
    // global one.
    await expect(createWebShare({ navigator: {} }).shareSystem({ text: 't', href: 'h' })).rejects.toEqual({
      errMsg: 'share:fail not supported',
    });
    const nav = new FakeNavigator();
    // Only the error's name reaches errMsg, so 'AbortError' shows up and 'cancelled' does not.
    nav.shareFails = new DOMException('cancelled', 'AbortError');
    await expect(createWebShare({ navigator: nav }).shareSystem({ text: 't', href: 'h' })).rejects.toEqual({
      errMsg: 'share:fail AbortError',
    });
  });
});

describe('web share panel', () => {
  it('offers the system sheet and the link, copies it and reports success', async () => {
    const nav = new FakeNavigator();
    let successes = 0;
    createWebShare({ navigator: nav, document }).openPanel({ ...panel, onSuccess: () => successes++ });
    await settle();
    const names = [...document.querySelectorAll('.van-share-sheet__name')].map((n) => n.textContent);
    expect(names).toEqual(['系统分享', '复制链接']);
    // Options keep the order of the targets: the system sheet is at 0 and the link at 1.
    (document.querySelectorAll('.van-share-sheet__option')[1] as HTMLElement).click();
    await settle();
    expect(nav.copied).toEqual([panel.href]);
    expect(successes).toBe(1);
  });

  // When execCommand answers true the copy resolves and onSuccess runs once. When it answers false
  // copyText throws, the panel swallows the error, and the count stays 0.
  it.each([
    ['takes', true, 1],
    ['refuses', false, 0],
  ])('copies by selection on a page without the clipboard API; when the browser %s it', async (_name, takes, expected) => {
    const copied: string[] = [];
    // happy-dom has no execCommand; the page's own is put in for this case only
    document.execCommand = (command: string) => {
      // Read while the command runs, because the text area is removed straight afterwards.
      if (command === 'copy') copied.push(document.querySelector('textarea')?.value ?? '');
      return takes;
    };
    let successes = 0;
    createWebShare({ navigator: {}, document }).openPanel({ ...panel, onSuccess: () => successes++ });
    await settle();
    // Without share() the link is the only target, so the first option is the copy.
    (document.querySelector('.van-share-sheet__option') as HTMLElement).click();
    await settle();
    expect(copied).toEqual([panel.href]);
    expect(successes).toBe(expected);
    expect(document.querySelector('textarea')).toBeNull(); // the helper area is gone either way
  });

  it('offers only the link where the browser has no share sheet', async () => {
    createWebShare({ navigator: { clipboard: new FakeNavigator().clipboard }, document }).openPanel(panel);
    await settle();
    const names = [...document.querySelectorAll('.van-share-sheet__name')].map((n) => n.textContent);
    expect(names).toEqual(['复制链接']);
  });

  it('goes away when the caller closes it', async () => {
    // Closing hides the sheet first and leaves a 600 ms timer to remove the box if the sheet
    // reports nothing sooner; advancing 1000 ms passes it. Vue's nextTick rests on promises, so
    // settle still works under fake timers.
    vi.useFakeTimers();
    try {
      const handle = createWebShare({ navigator: new FakeNavigator(), document }).openPanel(panel);
      await settle();
      expect(document.querySelector('.van-share-sheet')).not.toBeNull();
      handle.close();
      vi.advanceTimersByTime(1000);
      await settle();
      expect(document.querySelector('.van-share-sheet')).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});
