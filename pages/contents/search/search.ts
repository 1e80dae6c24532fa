// Search: one keyword across products, herb news and community posts.
import { reactive } from 'vue';
import { definePage } from '../../../host/page';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { networkToast, validationToast } from '../../../app/frame/feedback';
import { quietLoad, type QuietOptions } from '../../../app/frame/requests';
import { READERS, type RecordOf } from '../../../services/api/readers';
import { accept, isNoRows, readRows, usableRows, type RecordReader, type Row, type Shape } from '../../../services/rows';
import { mediaUrl, mediaUrlSlash, subDate } from '../../../services/format';
import { joinTexts, partsToHtml, type MarkPart, type TextPart } from '../../../services/markedParts';

const MORE = '加载更多';
const NO_MORE = '没有更多数据了';


export type TitlePart = TextPart | MarkPart;

/**
 * The title with the first occurrence of the keyword marked. The title is
 * server text: it only ever becomes text, and a title can never bring tags of
 * its own. The match is on the text as typed, letter case included.
 */
export function markTitleParts(title: unknown, keyword: string): TitlePart[] {
  const text = title === undefined || title === null ? '' : String(title);
  const at = keyword ? text.indexOf(keyword) : -1;
  if (at < 0) return joinTexts([{ text }]);
  return joinTexts<TitlePart>([{ text: text.slice(0, at) }, { mark: keyword }, { text: text.slice(at + keyword.length) }]);
}

/** The same title as markup: its characters escaped, the keyword in a red font tag. */
export function markTitle(title: unknown, keyword: string): string {
  return partsToHtml(markTitleParts(title, keyword));
}

/** A result row with its title marked: `title` as markup, `titleParts` for the view. */
export type Marked<T extends { title: string }> = T & { titleParts: TitlePart[] };

type Kind = 'articleList' | 'sqList' | 'productList';

type Product = RecordOf<'getProductList'>;
type Article = RecordOf<'getArticleList'>;
type Post = RecordOf<'getSqList'>;

/** How each kind reads its rows; a result opens by its id, so a row without one is no result. */
const ROWS: Record<Kind, { accept: (row: Row) => boolean; reader: RecordReader<Shape> }> = {
  articleList: { accept: accept.article, reader: READERS.getArticleList },
  sqList: { accept: accept.post, reader: READERS.getSqList },
  productList: { accept: accept.product, reader: READERS.getProductList },
};

const page = definePage({ route: 'pages/contents/search', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    searchText: '',
    productList: [] as Marked<Product>[],
    articleList: [] as Marked<Article>[],
    sqList: [] as Marked<Post>[],
    // The page number each kind asks for. Nothing turns the page today (the
    // results end after the first page), but the requests carry it.
    product_page: 1,
    article_page: 1,
    sq_page: 1,
    hasSearch: false,
    /** the list end's text; kept for a "load more" line the results may show, none does today */
    moreText: MORE,
  });

  // Replies of an older search that arrive after a newer one was sent are
  // dropped, so one kind never shows results for a keyword no longer asked.
  const latest: Record<Kind, number> = { articleList: 0, sqList: 0, productList: 0 };
  let searches = 0;

  function handlers<T extends { title: string }>(kind: Kind, keyword: string, quiet: boolean): QuietOptions<'getArticleList' | 'getSqList' | 'getProductList'> {
    const ticket = searches;
    latest[kind] = ticket;
    const current = () => latest[kind] === ticket;
    const put = (rows: Marked<T>[]) => {
      (data[kind] as Marked<T>[]) = rows;
    };
    return {
      ok(env) {
        if (!current()) return;
        if (!isNoRows(env.data)) {
          put(
            (readRows(usableRows(env.data, ROWS[kind].accept), ROWS[kind].reader) as unknown as T[]).map((row) => {
              const titleParts = markTitleParts(row.title, keyword);
              return { ...row, title: partsToHtml(titleParts), titleParts };
            }),
          );
        } else {
          put([]);
          data.moreText = NO_MORE;
        }
      },
      failed() {
        if (!current()) return;
        if (quiet) data.moreText = MORE;
        else networkToast(ctx);
      },
    };
  }

  function doSearch(): void {
    const keyword = data.searchText;
    if (!keyword) {
      validationToast(ctx, '请输入搜索关键字');
      return;
    }
    searches += 1;
    quietLoad(ctx, 'getArticleList', { page: data.article_page, searchKey: keyword }, handlers<Article>('articleList', keyword, true));
    quietLoad(ctx, 'getSqList', { page: data.sq_page, searchKey: keyword }, handlers<Post>('sqList', keyword, true));
    quietLoad(ctx, 'getProductList', { page: data.product_page, searchKey: keyword }, handlers<Product>('productList', keyword, false));
    data.hasSearch = true;
  }

  return {
    data,
    doSearch,
    /** the empty-state view: a search was started and no kind has a result */
    showEmpty: (): boolean =>
      data.hasSearch && data.productList.length === 0 && data.articleList.length === 0 && data.sqList.length === 0,
    productPicture: (p: Product): string => mediaUrlSlash(p.litpic),
    articlePicture: (a: Article): string => mediaUrlSlash(a.litpic),
    articleDate: (a: Article): string => subDate(a.publish_time, 10),
    /** the first picture of a post, or nothing when it has none */
    postPicture: (p: Post): string => (p.img_str.length > 0 ? mediaUrl(p.img_str[0]) : ''),
    /** the result rows' own code could not be fetched (offline): the results cannot be shown */
    rowsUnavailable: () => networkToast(ctx),
    back: () => ctx.nav.navigateBack(1),
    toPlate: (id: Product['id']) => ctx.nav.navigateTo(go.plate({ pid: id })),
    toArticle: (id: Article['id']) => ctx.nav.navigateTo(go.article({ aid: id })),
    toInfo: (id: Post['id']) => ctx.nav.navigateTo(go.info({ id })),
  };
});

export default page;
export type SearchPage = ReturnType<typeof page>;
