// A reader's marks in the community: the praise and the collection of a post,
// the praise of a comment, and whether a comment was already reported.
//
// The toggles (`setPraise`, `setCollect`, `setCommentPraise`) answer code 1
// when the mark was WITHDRAWN and any other code when it was set, so their
// code is never read with the usual "1 means it worked". The state queries
// (`getIsPraise`, `getIsCollect`, `checkCommentReport`) answer code 1 for yes.
// Nothing changes on the page before the answer arrives. The requests, with
// their feedback, are in pages/contents/_shared/community/marks.ts.
import type { Id, Num } from './api/catalogue';
import { isOk } from './api/request';
import { countOf } from './rows';
import { commentsKey } from './storeKeys';

export type ToggleEndpoint = 'setPraise' | 'setCollect' | 'setCommentPraise';
export type MarkQueryEndpoint = 'getIsPraise' | 'getIsCollect' | 'checkCommentReport';

/** What a toggle's code says: true when the mark is now set, false when it was withdrawn. */
export function markIsSet(code: unknown): boolean {
  return !isOk(code);
}


/**
 * A count one up for a mark set, one down for a mark withdrawn. A count shown
 * from an older load may already be 0 when a withdrawal comes; it stays at 0
 * rather than showing a negative number of praises.
 */
export function stepCount(count: unknown, set: boolean): number {
  return Math.max(0, countOf(count) + (set ? 1 : -1));
}

/** What a comment's praise is drawn from. */
export interface PraisedComment {
  is_praise?: Num;
  praise_num?: Num;
}

/** The comment's own mark and count after a toggle's answer. */
export function markComment(comment: PraisedComment, set: boolean): void {
  comment.praise_num = stepCount(comment.praise_num, set);
  comment.is_praise = set ? 1 : 0;
}

export interface PraiseControl {
  /** the filled blue icon: the reader has praised it */
  filled: boolean;
  /** the count, or "首赞" for a comment nobody has praised yet */
  label: string;
}

export function praiseControl(comment: PraisedComment): PraiseControl {
  const count = countOf(comment.praise_num);
  if (countOf(comment.is_praise) === 1) return { filled: true, label: String(count) };
  return { filled: false, label: count > 0 ? String(count) : '首赞' };
}

/** Two ids from records, addresses or the store name the same one ("7" and 7); nothing names nobody. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '');
  const x = text(a);
  return x !== '' && x === text(b);
}

/** Where a post's comments (post id) or a comment's replies (comment id) are cached; one name space for both. */
export function commentCacheKey(id: Id): `commentsList_${string}` {
  return commentsKey(id);
}
