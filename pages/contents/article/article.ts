// The article reader: one herb news article as rich text; each opening counts one read.
import { reactive } from 'vue';
import { definePage } from '../../../platform/page';
import type { Query } from '../../../platform/types';
import { fixNavBar, frameFields, removeCoverLater } from '../../../app/frame/cover';
import { later } from '../../../app/frame/feedback';
import { api, type ArticleInfo, type Id } from '../../../services/api/catalogue';
import { isOk } from '../../../services/api/request';
import { formatNumber, formatRichImg } from '../../../services/format';

const page = definePage((ctx) => {
  const data = reactive({ ...frameFields(ctx), aid: 0 as Id, article: null as ArticleInfo | null });

  function getArticleInfo(): void {
    ctx.api.request({
      url: api.getArticleInfo(),
      method: 'get',
      data: { aid: data.aid },
      success(env) {
        ctx.stopPullDownRefresh();
        if (!isOk(env.code) || !env.data || typeof env.data !== 'object') return;
        data.article = { ...env.data, content: formatRichImg(env.data.content) };
        removeCoverLater(ctx, data);
      },
      fail() {
        ctx.stopPullDownRefresh();
      },
    });
  }

  function updateClick(): void {
    // The count is the server's business; whatever it answers changes nothing here.
    ctx.api.request({ url: api.updateClick(), method: 'get', data: { id: data.aid, table: 'article' } });
  }

  return {
    data,
    onLoad(query: Query) {
      fixNavBar(data);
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
