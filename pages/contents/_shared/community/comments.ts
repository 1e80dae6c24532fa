// What the post detail and the comment thread share about comment lists: the
// paging variant (a first page answered with null empties the list, the list
// is cached only when a page brought rows) and how one comment is drawn.
import type { RowOf } from '../../../../app/frame/pagedList';
import type { RecordOf } from '../../../../services/api/readers';
import { praiseControl, type PraiseControl } from '../../../../services/community';
import { displayParts, type DisplayPart } from '../../../../services/emoji';
import { partsToHtml } from '../../../../services/markedParts';
import { formatDate, withAvatarStyle } from '../../../../services/format';

/** The options both comment lists give the paged list, besides their endpoint, parameters and cache key. */
export const COMMENT_PAGES = {
  nullFirstPageEmpties: true,
  storeOnlyWithRows: true,
} as const;

/** A comment of either list, or the head of a thread, as its reader gives it. */
export type AnyComment = RowOf<'getCommentList'> | RowOf<'getReplyList'> | RecordOf<'getCommentInfo'>;

export interface CommentView {
  nickname: string;
  /** paints the round avatar from `face` */
  avatarStyle: string;
  /** the stored text as HTML: line breaks, spaces and emoji pictures */
  html: string;
  /** the same text as parts, for the marked-text view */
  parts: DisplayPart[];
  /** how long ago it was written */
  time: string;
  praise: PraiseControl;
}

export function commentView(c: AnyComment, now: number): CommentView {
  const parts = displayParts(c.comment);
  return {
    nickname: c.nickname,
    avatarStyle: withAvatarStyle(c).style,
    html: partsToHtml(parts),
    parts,
    time: formatDate(c.publish_time, now),
    praise: praiseControl(c),
  };
}
