// What the content page and the about-us page share: one company page from
// the server, its pictures put on the site, shown under the opener's title.
import type { PageContext } from '../../../../host/page';
import type { PageQuery } from '../../../../config/routes';
import { removeCoverLater, type FrameFields } from '../../../../app/frame/frameFields';
import { loadRecord } from '../../../../app/frame/requests';
import type { Id, PageInfo } from '../../../../services/api/catalogue';
import { formatRichImg } from '../../../../services/format';

export interface CompanyPageFields {
  id: Id;
  title: string;
  content: PageInfo | null;
}

export function companyPageFields(): CompanyPageFields {
  return { id: 0, title: '', content: null };
}

/** Page ids arrive as text in the address and as numbers in code; they are equal by value ("03" is 3). */
export function samePageId(a: Id, b: Id): boolean {
  const [x, y] = [String(a).trim(), String(b).trim()];
  const numeric = /^\d+$/;
  return numeric.test(x) && numeric.test(y) ? Number(x) === Number(y) : x === y;
}

export function takeAddress(data: CompanyPageFields, query: PageQuery<'pages/contents/pages' | 'pages/contents/aboutus'>): void {
  if (query.id !== undefined) data.id = query.id;
  if (query.title !== undefined) data.title = query.title;
}

type Ctx = PageContext<'pages/contents/pages'> | PageContext<'pages/contents/aboutus'>;

/**
 * Loads the page `data.id` names. A reply is put in place only while that id
 * is still the one asked for: after a quick tab switch a late answer for the
 * former tab must not land under the newly marked one.
 */
export function getPageInfo(ctx: Pick<PageContext, 'api' | 'clock' | 'stopPullDownRefresh'>, data: CompanyPageFields & FrameFields): void {
  const asked = data.id;
  loadRecord(ctx, 'getPageInfo', { id: asked }, {
    // The cover goes only for the page still asked for.
    cover: 'never',
    take(page) {
      if (!samePageId(asked, data.id)) return;
      data.content = { ...page, content: formatRichImg(page.content) };
      removeCoverLater(ctx, data);
    },
  });
}

/**
 * The lifecycle both company-page views share, registered on the page: id
 * and title from the address on load, the page fetched on load and again on
 * every show (so twice on the first opening).
 */
export function useCompanyPage(ctx: Ctx, data: CompanyPageFields & FrameFields) {
  const load = () => getPageInfo(ctx, data);
  (ctx as PageContext<'pages/contents/pages'>).on('load', (query) => {
    takeAddress(data, query);
    load();
  });
  ctx.on('show', () => {
    if (!samePageId(data.id, 0)) load();
  });
  return {
    getPageInfo: load,
    back: () => ctx.nav.navigateBack(1),
  };
}
