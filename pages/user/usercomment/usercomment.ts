// The comments the signed-in user wrote, each quoting the post it is under.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { definePage } from '../../../host/page';
import type { Id } from '../../../services/api/catalogue';
import { displayParts, type DisplayPart } from '../../../services/emoji';
import { partsToHtml } from '../../../services/markedParts';
import { withAvatarStyle } from '../../../services/format';
import { createOwnList, ownListFields } from '../_shared/personal/ownList';

/** What one entry shows. */
export interface MyCommentEntry {
  sq_id: Id;
  /** paints the round avatar from `face` */
  style: string;
  /** the comment as HTML: only line breaks, spaces and emoji pictures take effect */
  html: string;
  /** the same comment as parts, for the marked-text view */
  parts: DisplayPart[];
  title: string;
  time: string;
}

export type MyComment = RowOf<'getMyComment'>;

export function myCommentEntry(c: MyComment): MyCommentEntry {
  const parts = displayParts(c.comment);
  return {
    sq_id: c.sq_id,
    // without a face the grey circle stays: the site's root is no picture
    style: c.face === '' ? '' : withAvatarStyle({ face: c.face }).style,
    html: partsToHtml(parts),
    parts,
    title: c.title,
    time: c.publish_time,
  };
}

const page = definePage({ route: 'pages/user/usercomment', gate: 'show', guestToast: true, statusBar: 'dark' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...pagedFields(), ...ownListFields(), commentsList: [] as MyComment[] });
  const own = createOwnList(ctx, data, { list: 'commentsList', endpoint: 'getMyComment' });
  return {
    data,
    onReachBottom: own.reachBottom,
    loadMore: own.loadMore,
    entries: (): MyCommentEntry[] => data.commentsList.map(myCommentEntry),
    back: () => ctx.nav.navigateBack(1),
    /** only the quoted post title opens the post */
    toInfo: (id: Id) => ctx.nav.navigateTo(go.info({ id })),
  };
});

export default page;
export type UserCommentPage = ReturnType<typeof page>;
