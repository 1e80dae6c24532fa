// A whole page given to one web address, without the app's bar. A small
// back control floats in a strip of its own below the page, so it covers
// none of it: in a browser tab or the iOS shell there is no other way back.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { definePage } from '../../../host/page';

/** Only web addresses open; anything else (javascript:, data:, file:, app paths) shows nothing. */
export function webAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : '';
  } catch {
    return '';
  }
}

const page = definePage({ route: 'pages/contents/webview' }, (ctx) => {
  const data = reactive({ url: '' });
  return {
    data,
    onLoad(query) {
      if (query.url !== undefined) data.url = query.url;
    },
    frameSrc: (): string => webAddress(data.url),
    /** back one page; opened as the only page (a link, a fresh tab), to the home tab */
    back(): void {
      if (ctx.stackDepth() > 1) ctx.nav.navigateBack(1);
      else ctx.nav.reLaunch(go.home());
    },
  };
});

export default page;
export type WebViewPage = ReturnType<typeof page>;
