// The article reader: one herb news article as rich text; each opening counts one read.
import { reactive } from 'vue';
import { definePage } from '../../../platform/page';
import { frameFields } from '../../../app/frame/frameFields';
import { later } from '../../../app/frame/feedback';
import { loadRecord } from '../../../app/frame/requests';
import type { ArticleInfo, Id } from '../../../services/api/catalogue';
import { formatNumber, formatRichImg } from '../../../services/format';
import { textOf } from '../../../services/rows';

const page = definePage({ route: 'pages/contents/article' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), aid: 0 as Id, article: null as ArticleInfo | null });

  function getArticleInfo(): void {
    loadRecord(ctx, 'getArticleInfo', { aid: data.aid }, {
      data,
      take: (article) => (data.article = { ...article, content: formatRichImg(article.content) }),
    });
  }

  function updateClick(): void {
    // The count is the server's business; whatever it answers changes nothing here.
    ctx.api.call('updateClick', { id: data.aid, table: 'article' });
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
    clickText: (): string => textOf(formatNumber(data.article?.click ?? 0)),
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type ArticlePage = ReturnType<typeof page>;
