// The community marks as requests, with the feedback the pages show: the
// toggle's message whatever its code, the network toast when nothing came.
import { quietLoad, sendAction } from '../../../../app/frame/requests';
import type { PageContext } from '../../../../host/page';
import type { EndpointParams } from '../../../../services/api/types';
import { markIsSet, type MarkQueryEndpoint, type ToggleEndpoint } from '../../../../services/community';

type Ctx = Pick<PageContext, 'api' | 'ui' | 'clock'>;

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
  // Either code is an answer: the toggle's message is shown once, whichever.
  const answered = (env: { code: unknown }) => changed(markIsSet(env.code));
  sendAction(ctx, name, params, { alwaysToast: true, ok: answered, refused: answered });
}

/** Asks a state query; only a yes changes anything. No answer at all says so. */
export function askMark<N extends MarkQueryEndpoint>(ctx: Ctx, name: N, params: EndpointParams<N>, yes: () => void): void {
  quietLoad(ctx, name, params, { ok: yes, tone: 'default' });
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

