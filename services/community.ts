// A reader's marks in the community: the praise and the collection of a post,
// the praise of a comment, and whether a comment was already reported.
//
// The toggles (`setPraise`, `setCollect`, `setCommentPraise`) answer code 1
// when the mark was WITHDRAWN and any other code when it was set, so their
// code is never read with the usual "1 means it worked". The state queries
// (`getIsPraise`, `getIsCollect`, `checkCommentReport`) answer code 1 for yes.
// Nothing changes on the page before the answer arrives.
import { messageToast, networkToast } from '../app/frame/feedback';
import type { PageContext } from '../platform/page';
import type { Id, Num } from './api/catalogue';
import { isOk } from './api/request';
import type { EndpointParams } from './api/types';
import { commentsKey } from './storeKeys';

type Ctx = Pick<PageContext, 'api' | 'ui' | 'clock'>;

export type ToggleEndpoint = 'setPraise' | 'setCollect' | 'setCommentPraise';
export type MarkQueryEndpoint = 'getIsPraise' | 'getIsCollect' | 'checkCommentReport';

/** What a toggle's code says: true when the mark is now set, false when it was withdrawn. */
export function markIsSet(code: unknown): boolean {
  return !isOk(code);
}

/**
 * Sends a toggle. Its message is shown whatever the code; `changed` learns
 * whether the mark is now set. No answer at all changes nothing and says so.
 */
export function toggleMark<N extends ToggleEndpoint>(
  ctx: Ctx,
  name: N,
  params: EndpointParams<N>,
  changed: (set: boolean) => void,
): void {
  ctx.api.call(name, params, {
    success(env) {
      messageToast(ctx, env.msg);
      changed(markIsSet(env.code));
    },
    fail() {
      networkToast(ctx);
    },
  });
}

/** Asks a state query; only a yes changes anything. No answer at all says so. */
export function askMark<N extends MarkQueryEndpoint>(ctx: Ctx, name: N, params: EndpointParams<N>, yes: () => void): void {
  ctx.api.call(name, params, {
    success(env) {
      if (isOk(env.code)) yes();
    },
    fail() {
      networkToast(ctx);
    },
  });
}

export const togglePraise = (ctx: Ctx, params: EndpointParams<'setPraise'>, changed: (set: boolean) => void) =>
  toggleMark(ctx, 'setPraise', params, changed);
export const toggleCollect = (ctx: Ctx, params: EndpointParams<'setCollect'>, changed: (set: boolean) => void) =>
  toggleMark(ctx, 'setCollect', params, changed);
export const toggleCommentPraise = (ctx: Ctx, params: EndpointParams<'setCommentPraise'>, changed: (set: boolean) => void) =>
  toggleMark(ctx, 'setCommentPraise', params, changed);

export const askPraised = (ctx: Ctx, params: EndpointParams<'getIsPraise'>, yes: () => void) =>
  askMark(ctx, 'getIsPraise', params, yes);
export const askCollected = (ctx: Ctx, params: EndpointParams<'getIsCollect'>, yes: () => void) =>
  askMark(ctx, 'getIsCollect', params, yes);
export const askCommentReported = (ctx: Ctx, params: EndpointParams<'checkCommentReport'>, yes: () => void) =>
  askMark(ctx, 'checkCommentReport', params, yes);

/** A count as the server sent it (number or numeric text); anything unreadable counts as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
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
