// A whole page given to one web address, without the app's bar.
import { reactive } from 'vue';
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

const page = definePage({ route: 'pages/contents/webview' }, () => {
  const data = reactive({ url: '' });
  return {
    data,
    onLoad(query) {
      if (query.url !== undefined) data.url = query.url;
    },
    frameSrc: (): string => webAddress(data.url),
  };
});

export default page;
export type WebViewPage = ReturnType<typeof page>;
