// What the content page and the about-us page share: one company page from
// the server, its pictures put on the site, shown under the opener's title.
import type { PageContext } from '../../../platform/page';
import type { Query } from '../../../platform/types';
import { fixNavBar, removeCoverLater, type FrameFields } from '../../../app/frame/cover';
import { api, type Id, type PageInfo } from '../../../services/api/catalogue';
import { isOk } from '../../../services/api/request';
import { formatRichImg } from '../../../services/format';

export interface ContentFields {
  id: Id;
  title: string;
  content: PageInfo | null;
}

export function contentFields(): ContentFields {
  return { id: 0, title: '', content: null };
}

/** Page ids arrive as text in the address and as numbers in code; they are equal by value. */
export function samePageId(a: Id, b: Id): boolean {
  return String(a).trim() === String(b).trim();
}

export function takeAddress(data: ContentFields, query: Query): void {
  if (query.id !== undefined) data.id = query.id;
  if (query.title !== undefined) data.title = query.title;
}

type Ctx = Pick<PageContext, 'api' | 'clock' | 'stopPullDownRefresh'>;
type PageCtx = Ctx & Pick<PageContext, 'nav'>;

/**
 * Loads the page `data.id` names. A reply is put in place only while that id
 * is still the one asked for: after a quick tab switch a late answer for the
 * former tab must not land under the newly marked one.
 */
export function getPageInfo(ctx: Ctx, data: ContentFields & FrameFields): void {
  const asked = data.id;
  ctx.api.request({
    url: api.getPageInfo(),
    method: 'get',
    data: { id: asked },
    success(env) {
      ctx.stopPullDownRefresh();
      if (!isOk(env.code) || !env.data || typeof env.data !== 'object') return;
      if (!samePageId(asked, data.id)) return;
      data.content = { ...env.data, content: formatRichImg(env.data.content) };
      removeCoverLater(ctx, data);
    },
    fail() {
      ctx.stopPullDownRefresh();
    },
  });
}

/**
 * The lifecycle both company-page views share: id and title from the address
 * on load, the page fetched on load and again on every show (so twice on the
 * first opening), and back one page.
 */
export function contentPageHandlers(ctx: PageCtx, data: ContentFields & FrameFields) {
  const load = () => getPageInfo(ctx, data);
  return {
    onLoad(query: Query) {
      fixNavBar(data);
      takeAddress(data, query);
      load();
    },
    onShow() {
      if (!samePageId(data.id, 0)) load();
    },
    getPageInfo: load,
    back: () => ctx.nav.navigateBack(1),
  };
}
