// What the post detail and the comment thread share about comment lists: the
// paging variant (a first page answered with null empties the list, the list
// is cached only when a page brought rows) and how one comment is drawn.
import type { Comment, CommentInfo, Reply } from '../../../../services/api/catalogue';
import { praiseControl, type PraiseControl } from '../../../../services/community';
import { displayParts, type DisplayPart } from '../../../../services/emoji';
import { partsToHtml } from '../../../../services/markedParts';
import { formatDate, withAvatarStyle } from '../../../../services/format';
import { textOf } from '../../../../services/rows';

/** The options both comment lists give the paged list, besides their endpoint, parameters and cache key. */
export const COMMENT_PAGES = {
  nullFirstPageEmpties: true,
  storeOnlyWithRows: true,
} as const;

export type AnyComment = Partial<Comment | CommentInfo | Reply>;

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
  const parts = displayParts(textOf(c.comment));
  return {
    nickname: textOf(c.nickname),
    avatarStyle: withAvatarStyle(c).style,
    html: partsToHtml(parts),
    parts,
    time: formatDate('publish_time' in c ? c.publish_time : undefined, now),
    praise: praiseControl(c),
  };
}
