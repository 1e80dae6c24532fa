// The app share panel in a browser: a Vant share sheet mounted on its own,
// outside the page tree, since any page may open it and it outlives no page.
// A browser has no messenger, so the targets are the system share sheet (when
// the browser has one) and copying the link.
import { createApp, h, ref } from 'vue';
import { ShareSheet, showToast } from 'vant';
import 'vant/es/share-sheet/style/index';
import 'vant/es/toast/style/index';
import { colorOf } from '../../config/colorOf';
import type { SharePanelHandle, SharePanelOptions } from '../types';
import { copyThroughTextArea } from './textAreaCopy';

export interface BrowserShareApi {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

const SYSTEM_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${colorOf('green')}"/>` +
      '<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M24 12v17M17 18l7-7 7 7"/><path d="M16 24h-2v12h20V24h-2"/></g></svg>',
  );

/** One choice of the panel; `icon` is a Vant share icon name or a picture address. */
export interface ShareTarget {
  name: string;
  icon: string;
  /** resolves when the share succeeded */
  run(): Promise<void>;
}

/** Copies through the clipboard API, or the old selection command where that is missing (plain http). */
export async function copyText(text: string, api: BrowserShareApi, doc: Document | undefined): Promise<void> {
  if (api.clipboard) return api.clipboard.writeText(text);
  if (!doc) throw new Error('no clipboard');
  if (!copyThroughTextArea(doc, text)) throw new Error('copy refused');
}

/** `before`: targets a host has beyond the browser's (the messenger inside the phone shell), shown first. */
export function panelTargets(o: SharePanelOptions, api: BrowserShareApi, doc: Document | undefined, before: ShareTarget[] = []): ShareTarget[] {
  const targets: ShareTarget[] = [...before];
  // Called on the navigator itself: the browser refuses a detached share().
  if (api.share) {
    targets.push({ name: '系统分享', icon: SYSTEM_ICON, run: () => api.share!({ title: o.title, text: o.summary, url: o.webUrl || o.href }) });
  }
  targets.push({
    name: '复制链接',
    icon: 'link',
    run: async () => {
      await copyText(o.href, api, doc);
      showToast({ message: '复制成功', position: 'bottom' });
    },
  });
  return targets;
}

export function openSharePanel(o: SharePanelOptions, api: BrowserShareApi, doc: Document, before: ShareTarget[] = []): SharePanelHandle {
  const show = ref(true);
  const targets = panelTargets(o, api, doc, before);
  const box = doc.createElement('div');
  doc.body.appendChild(box);
  let gone = false;
  const destroy = () => {
    if (gone) return;
    gone = true;
    app.unmount();
    box.remove();
  };
  const close = () => {
    if (!show.value) return;
    show.value = false;
    // The sheet slides away first; the box goes once it has (or soon after, should no event come).
    setTimeout(destroy, 600);
  };
  const app = createApp({
    render: () =>
      h(ShareSheet, {
        show: show.value,
        title: '分享到',
        description: o.title,
        options: targets.map((t) => ({ name: t.name, icon: t.icon })),
        'onUpdate:show': (v: boolean) => (v ? (show.value = true) : close()),
        onSelect: (_option: unknown, index: number) => {
          targets[index]
            ?.run()
            .then(() => o.onSuccess?.())
            .catch(() => undefined);
        },
        onClosed: destroy,
      }),
  });
  app.mount(box);
  return { close };
}
