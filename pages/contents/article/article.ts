// The article reader: one herb news article as rich text; each opening counts one read.
import { reactive } from 'vue';
import { definePage } from '../../../host/page';
import { frameFields } from '../../../app/frame/frameFields';
import { later } from '../../../app/frame/feedback';
import { loadRecord, quietLoad } from '../../../app/frame/requests';
import type { Id } from '../../../services/api/catalogue';
import type { RecordOf } from '../../../services/api/readers';
import { formatNumber, formatRichImg } from '../../../services/format';

/** same fields with the same values; a nested value counts as changed unless it is the very same */
function sameRecord(drawn: object | null, next: object): boolean {
  if (!drawn) return false;
  const a = Object.entries(drawn);
  const b = next as Record<string, unknown>;
  return a.length === Object.keys(b).length && a.every(([key, value]) => Object.is(value, b[key]));
}

const page = definePage({ route: 'pages/contents/article' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), aid: 0 as Id, article: null as RecordOf<'getArticleInfo'> | null });

  function getArticleInfo(): void {
    loadRecord(ctx, 'getArticleInfo', { aid: data.aid }, {
      data,
      take: (article) => {
        const next = { ...article, content: formatRichImg(article.content) };
        // The show-time request answers the same record moments after the load-time one:
        // keeping the drawn record spares a second render in the frame that draws the body.
        if (!sameRecord(data.article, next)) data.article = next;
      },
    });
  }

  function updateClick(): void {
    // The count is the server's business; whatever it answers changes nothing here.
    quietLoad(ctx, 'updateClick', { id: data.aid, table: 'article' });
  }

  return {
    data,
    onLoad(query) {
      if (query.aid !== undefined) data.aid = query.aid;
      getArticleInfo();
      updateClick();
    },
    onShow() {
      if (String(data.aid) !== '0') getArticleInfo();
    },
    onPullDownRefresh() {
      later(ctx, getArticleInfo);
    },
    getArticleInfo,
    updateClick,
    /** the read count as shown: 999 as it is, 1234 as "1.2k" */
    clickText: (): string => String(formatNumber(data.article?.click ?? 0)),
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type ArticlePage = ReturnType<typeof page>;
