// One comment (the head) with its replies, page by page. The reader may reply
// to the head, praise the head and each reply, and copy, report or delete a
// reply from its sheet. Every show loads the head and the first reply page
// again, so a reply written in the composer is there on return.
import { reactive } from 'vue';
import { go, type PageQuery } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { networkToast } from '../../../app/frame/feedback';
import { actionGate } from '../../../app/frame/gates';
import { createPagedList, pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { loadRecord } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { Id, UserRecord } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { commentCacheKey, markComment, sameId } from '../../../services/community';
import { toggleCommentPraise } from '../_shared/community/marks';
import { mediaUrl } from '../../../services/format';
import { emptyRecord } from '../../../services/rows';
import { readUser } from '../../../services/session';
import { COMMENT_PAGES, commentView, type CommentView } from '../_shared/community/comments';
import { commentSheetFields, createCommentSheet, readerId } from '../_shared/community/commentSheet';

type Reply = RowOf<'getReplyList'>;

export interface HeadView extends CommentView {
  face: string;
  /** "回复" to the head is offered to everyone but its author (guests included) */
  canReply: boolean;
}

const page = definePage({ route: 'pages/contents/comment' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    ...pagedFields(),
    userInfo: {} as Partial<UserRecord>,
    id: 0 as Id,
    sq_id: '',
    info: emptyRecord(READERS.getCommentInfo),
    commentsList: [] as Reply[],
    ...commentSheetFields(),
  });

  const replies = createPagedList(ctx, data, {
    ...COMMENT_PAGES,
    list: 'commentsList',
    endpoint: 'getReplyList',
    rowKey: 'id',
    params: (page) => ({ id: data.id, page, user_id: readerId(ctx) }),
    storeKey: () => commentCacheKey(data.id),
  });

  const sheet = createCommentSheet(ctx, data, { reload: () => replies.reload() });

  function getCommentInfo() {
    // A refusal or no answer keeps what is shown; the cover waits for the replies.
    loadRecord(ctx, 'getCommentInfo', { id: data.id, user_id: readerId(ctx) }, {
      cover: 'never',
      take: (head) => (data.info = head),
    });
  }

  /** The post the thread belongs to: from the address, else from the head itself. */
  const postId = (): Id => data.sq_id || String(data.info.sq_id);

  function praise(target: { id: Id }, apply: (set: boolean) => void) {
    if (!actionGate(ctx, go.login())) return;
    // the id goes back as text, whichever form the record holds it in
    toggleCommentPraise(ctx, { comment_id: String(target.id), user_id: readerId(ctx) ?? '' }, apply);
  }

  const vm = {
    data,
    onLoad(query: PageQuery<'pages/contents/comment'>) {
      data.id = query.id ?? 0;
      data.sq_id = query.sq_id ?? '';
      // The head and its first replies come with the show that follows at once.
    },
    onShow() {
      data.userInfo = readUser(ctx.store) ?? {};
      getCommentInfo();
      replies.reload();
    },
    onReachBottom: () => replies.onReachBottom(),
    /** the footer's tap */
    loadMore: () => replies.tapFooter(),
    getCommentInfo,
    back: () => ctx.nav.navigateBack(1),

    head(): HeadView {
      return {
        ...commentView(data.info, ctx.clock.now()),
        face: data.info.face ? mediaUrl(data.info.face) : '',
        canReply: !sameId(data.info.user_id, data.userInfo.user_id),
      };
    },
    reply: (r: Reply): CommentView => commentView(r, ctx.clock.now()),
    /** the head has arrived: there is something to reply to and praise */
    hasHead: () => data.info.id !== '',

    toReply() {
      if (!actionGate(ctx, go.login())) return;
      ctx.nav.navigateTo(
        go.commentsadd({ id: postId(), pid: String(data.info.id) || data.id, title: data.info.nickname, isreply: 1 }),
      );
    },
    praiseHead() {
      praise(data.info, (set) => markComment(data.info, set));
    },
    praiseReply(r: Reply) {
      const id = String(r.id);
      praise(r, (set) => {
        // The list may have been reloaded meanwhile: the reply is looked up again.
        const shown = data.commentsList.find((row) => sameId(row.id, id));
        if (shown) markComment(shown, set);
      });
    },

    openSheet: (r: Reply) => sheet.open(r),
    closeSheet: () => sheet.close(),
    /** the sheet's own code could not be fetched (offline): it stays closed */
    sheetUnavailable: () => networkToast(ctx),
    sheetItems: () => sheet.items(),
    pick: (key: string) => void sheet.pick(key),
  };
  return vm;
});

export default page;
export type CommentPage = ReturnType<typeof page>;
