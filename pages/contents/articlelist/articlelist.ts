// The herb news list: every article, page after page, as the user scrolls.
import { reactive } from 'vue';
import { definePage } from '../../../host/page';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { createPagedList, pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { formatNumber, mediaUrlSlash, subDate, subText } from '../../../services/format';

type Article = RowOf<'getArticleList'>;

/** What one card shows, worked out from the article as the server sent it. */
export interface ArticleCard {
  id: Article['id'];
  /** `flag` 5: the large picture card with the "推荐" tag */
  recommended: boolean;
  title: string;
  picture: string;
  summary: string;
  click: string;
  date: string;
}

export function articleCard(a: Article): ArticleCard {
  return {
    id: a.id,
    recommended: a.flag === 5,
    title: a.title,
    picture: mediaUrlSlash(a.litpic),
    summary: subText(a.description, 80),
    click: formatNumber(a.click),
    date: subDate(a.publish_time, 10),
  };
}

const page = definePage({ route: 'pages/contents/articlelist' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...pagedFields(), articleList: [] as Article[] });
  const list = createPagedList(ctx, data, {
    list: 'articleList',
    endpoint: 'getArticleList',
    rowKey: 'id',
    params: (page) => ({ page }),
  });
  return {
    data,
    onLoad() {
      list.load();
    },
    onReachBottom: () => list.onReachBottom(),
    /** the footer's tap */
    loadMore: () => list.tapFooter(),
    cards: (): ArticleCard[] => data.articleList.map(articleCard),
    back: () => ctx.nav.navigateBack(1),
    toArticle: (id: Article['id']) => ctx.nav.navigateTo(go.article({ aid: id })),
  };
});

export default page;
export type ArticleListPage = ReturnType<typeof page>;
