// One community post: its counts, author, body and pictures, then its comments
// page by page, with the bottom bar for writing, praising, collecting and
// sharing, and three bottom sheets (the post's actions, a comment's actions,
// sharing). Every show loads the post and the first comment page again, so a
// comment written in the composer is there on return.
import { reactive } from 'vue';
import { go, type PageQuery } from '../../../config/routes';
import { frameFields } from '../../../app/frame/frameFields';
import { later, networkToast } from '../../../app/frame/feedback';
import { actionGate } from '../../../app/frame/gates';
import { createPagedList, pagedFields, type RowOf } from '../../../app/frame/pagedList';
import { stopRefreshLater } from '../../../app/frame/refresh';
import { loadRecord, quietLoad, sendAction } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { Id, UserRecord } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { commentCacheKey, markComment, sameId, stepCount } from '../../../services/community';
import { askCollected, askPraised, toggleCollect, toggleCommentPraise, togglePraise } from '../_shared/community/marks';
import { displayParts, type DisplayPart } from '../../../services/emoji';
import { mediaUrl } from '../../../services/format';
import { partsToHtml } from '../../../services/markedParts';
import { countOf, emptyRecord } from '../../../services/rows';
import { hasUserId, readUser } from '../../../services/session';
import type { SharedPost } from '../../../app/frame/share';
import { COMMENT_PAGES, commentView, type CommentView } from '../_shared/community/comments';
import { commentSheetFields, createCommentSheet, readerId, type SheetItem } from '../_shared/community/commentSheet';
import { loadOnce } from '../../../services/loadOnce';

type Comment = RowOf<'getCommentList'>;

/** 1 the post's actions, 2 a comment's actions, 3 sharing */
export type PopType = 1 | 2 | 3;

export interface PostCommentView extends CommentView {
  /** "作者" for the post's author (it wins over "我"), "我" for the reader's own, else nothing */
  tag: '作者' | '我' | '';
  /** "回复" is offered under everyone's comments but the reader's own */
  canReply: boolean;
  /** the answered comment, for a reply */
  quote: { name: string; html: string; parts: DisplayPart[] } | null;
}

const SHARE_ITEMS: readonly SheetItem[] = [
  { key: 'weixin', text: '微信好友', icon: 'wechat' },
  { key: 'timeline', text: '朋友圈', icon: 'wechat-moments' },
  { key: 'copyLink', text: '复制链接', icon: 'link-o' },
  { key: 'system', text: '系统分享', icon: 'share-o' },
];

const SHEET_LABELS: Record<PopType, string> = { 1: '更多操作', 2: '评论操作', 3: '分享' };

const TIP_SELF = '不能给自己打赏哦';

// Sharing is fetched when a sheet that offers it opens, not with the page.
// Offline now, maybe not at the next tap: a failed fetch is forgotten.
const loadShare = loadOnce(() => import('../../../app/frame/share'));

const page = definePage({ route: 'pages/contents/info' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    ...pagedFields(),
    id: '' as Id,
    userInfo: {} as Partial<UserRecord>,
    info: emptyRecord(READERS.getSqInfo),
    commentsList: [] as Comment[],
    isPraise: false,
    isCollect: false,
    popType: 1 as PopType,
    ...commentSheetFields(),
  });

  const comments = createPagedList(ctx, data, {
    ...COMMENT_PAGES,
    list: 'commentsList',
    endpoint: 'getCommentList',
    rowKey: 'id',
    params: (page) => ({ id: data.id, page, user_id: readerId(ctx) }),
    storeKey: () => commentCacheKey(data.id),
    onSettled: () => ctx.stopPullDownRefresh(),
  });

  const sheet = createCommentSheet(ctx, data, { reload: () => comments.reload() });

  function getSqInfo() {
    // A refusal or no answer keeps the post on screen; the cover waits for the comments.
    loadRecord(ctx, 'getSqInfo', { id: data.id }, { cover: 'never', take: (post) => (data.info = post) });
  }

  function closeSheet() {
    data.show = false;
  }

  /** The gate of the post's actions; when it stops one, the sheet goes too. */
  function gate(): boolean {
    if (actionGate(ctx, go.login())) return true;
    closeSheet();
    return false;
  }

  const readerIs = (id: unknown) => sameId(id, data.userInfo.user_id);

  function sharedPost(): SharedPost {
    return {
      id: String(data.info.id) || data.id,
      title: data.info.title,
      content: data.info.content,
      img_str: data.info.img_str,
    };
  }

  const pictures = () => data.info.img_str.map(mediaUrl);

  /** Opens a sheet that offers sharing, and fetches what sharing needs on the way. */
  function openSharingSheet(type: 1 | 3) {
    data.popType = type;
    data.show = true;
    loadShare().catch(() => undefined); // a pick tells the reader if it is still missing
  }

  type ShareKit = Awaited<ReturnType<typeof loadShare>>;
  function share(run: (kit: ShareKit, post: SharedPost) => unknown) {
    const post = sharedPost();
    loadShare().then(
      (kit) => run(kit, post),
      () => networkToast(ctx),
    );
  }

  const vm = {
    data,
    onLoad(query: PageQuery<'pages/contents/info'>) {
      data.id = query.id ?? '';
      // The read is counted once; whatever the server answers, nobody is told.
      quietLoad(ctx, 'updateClick', { id: data.id, table: 'shequ' });
      // The post and its first comments come with the show that follows at once.
    },
    onShow() {
      data.userInfo = readUser(ctx.store) ?? {};
      getSqInfo();
      comments.reload();
      if (hasUserId(ctx.store)) {
        const params = { user_id: readerId(ctx), sq_id: data.id };
        askPraised(ctx, params, () => (data.isPraise = true));
        askCollected(ctx, params, () => (data.isCollect = true));
      }
    },
    onPullDownRefresh() {
      getSqInfo();
      comments.reload();
      stopRefreshLater(ctx);
    },
    onReachBottom: () => comments.onReachBottom(),
    /** the footer's tap */
    loadMore: () => comments.tapFooter(),
    getSqInfo,
    back: () => ctx.nav.navigateBack(1),

    // ------------------------------------------------------------ what the page shows
    /** the numbers as sent */
    counts: () => ({ click: String(data.info.click), comment: String(data.info.comment), praise: String(data.info.praise) }),
    authorFace: () => (data.info.face ? mediaUrl(data.info.face) : ''),
    pictures,
    /** "评论区", with the count in parentheses once there is one */
    commentHeading: () => (countOf(data.info.comment) > 0 ? `评论区(${data.info.comment})` : '评论区'),
    /** the red badges of the bottom bar: nothing at 0 */
    commentBadge: () => (countOf(data.info.comment) > 0 ? String(data.info.comment) : ''),
    praiseBadge: () => (countOf(data.info.praise) > 0 ? String(data.info.praise) : ''),
    commentItem(c: Comment): PostCommentView {
      const own = readerIs(c.user_id);
      const quoted = c.pid !== 0;
      const quoteParts = quoted ? displayParts(c.pcomment) : [];
      return {
        ...commentView(c, ctx.clock.now()),
        tag: sameId(c.user_id, data.info.user_id) ? '作者' : own ? '我' : '',
        canReply: !own,
        quote: quoted ? { name: c.pname, html: partsToHtml(quoteParts), parts: quoteParts } : null,
      };
    },
    /** the tip action shows once the post (and so its author) is known */
    canTip: () => data.info.user_id !== '',
    /** what the open sheet is called, for a screen reader */
    sheetLabel: () => SHEET_LABELS[data.popType],
    sheetItems(): SheetItem[] {
      if (data.popType === 2) return sheet.items();
      if (data.popType === 3) return [...SHARE_ITEMS];
      const items: SheetItem[] = [
        ...SHARE_ITEMS,
        { key: 'collect', text: '收藏', icon: data.isCollect ? 'star' : 'star-o' },
      ];
      if (vm.canTip()) items.push({ key: 'reward', text: '打赏', icon: 'gold-coin-o' });
      items.push({ key: 'report', text: '举报/投诉', icon: 'warning-o' }, { key: 'shield', text: '屏蔽', icon: 'eye-o' });
      return items;
    },

    previewImage(index: number) {
      ctx.ui.previewImage({ urls: pictures(), current: index });
    },

    // ------------------------------------------------------------ writing
    toComment() {
      if (!actionGate(ctx, go.login())) return;
      ctx.nav.navigateTo(go.commentsadd({ id: data.id, pid: 0, title: '', isreply: 0 }));
    },
    toReply(c: Comment) {
      if (!actionGate(ctx, go.login())) return;
      ctx.nav.navigateTo(go.commentsadd({ id: data.id, pid: String(c.id), title: c.nickname, isreply: 1 }));
    },
    /** a comment's text opens its thread */
    toThread(c: Comment) {
      ctx.nav.navigateTo(go.comment({ id: String(c.id), sq_id: data.id }));
    },

    // ------------------------------------------------------------ marks
    praise() {
      if (!actionGate(ctx, go.login())) return;
      togglePraise(ctx, { sq_id: data.id, user_id: readerId(ctx) ?? '' }, (set) => {
        data.info.praise = stepCount(data.info.praise, set);
        data.isPraise = set;
      });
    },
    collect() {
      if (!gate()) return;
      toggleCollect(ctx, { sq_id: data.id, user_id: readerId(ctx) ?? '' }, (set) => {
        data.isCollect = set;
        closeSheet();
      });
    },
    commentPraise(c: Comment) {
      if (!actionGate(ctx, go.login())) return;
      // the id goes back as text, whichever form the row holds it in
      const id = String(c.id);
      toggleCommentPraise(ctx, { comment_id: id, sq_id: data.id, user_id: readerId(ctx) ?? '' }, (set) => {
        // The list may have been reloaded meanwhile: the comment is looked up again.
        const shown = data.commentsList.find((row) => sameId(row.id, id));
        if (shown) markComment(shown, set);
      });
    },

    // ------------------------------------------------------------ sheets
    openPostSheet: () => openSharingSheet(1),
    openShareSheet: () => openSharingSheet(3),
    openCommentSheet(c: Comment) {
      data.popType = 2;
      sheet.open(c);
    },
    closeSheet,
    /** the sheet's own code could not be fetched (offline): it stays closed */
    sheetUnavailable: () => networkToast(ctx),
    pick(key: string) {
      if (sheet.pick(key)) return;
      switch (key) {
        case 'weixin':
          return share((kit, post) => kit.appShare(ctx, 'WXSceneSession', post, closeSheet));
        case 'timeline':
          return share((kit, post) => kit.appShare(ctx, 'WXSceneTimeline', post, closeSheet));
        case 'copyLink':
          return share((kit, post) => kit.copyLink(ctx, post, closeSheet));
        case 'system':
          return share((kit, post) => kit.shareSystem(ctx, post, closeSheet));
        case 'collect':
          return vm.collect();
        case 'reward':
          return vm.toReward();
        case 'report':
          return vm.toReport();
        case 'shield':
          return vm.shield();
      }
    },

    // ------------------------------------------------------------ the post's actions
    toReport() {
      if (!gate()) return;
      ctx.nav.navigateTo(go.report({ id: data.id, type: 1 }));
      closeSheet();
    },
    toReward() {
      if (!gate()) return;
      closeSheet();
      if (readerIs(data.info.user_id)) {
        ctx.ui.showToast({ title: TIP_SELF, icon: 'none' });
        return;
      }
      ctx.nav.navigateTo(go.reward({ sq_id: data.id, face: data.info.face, nickname: data.info.nickname }));
    },
    shield() {
      if (!gate()) return;
      sendAction(ctx, 'shield', { user_id: readerId(ctx) ?? '', shield_id: data.id }, {
        alwaysToast: true,
        ok() {
          closeSheet();
          later(ctx, () => ctx.nav.navigateBack(1));
        },
        // no answer leaves the sheet open for another try
        refused: closeSheet,
      });
    },
  };
  return vm;
});

export default page;
export type InfoPage = ReturnType<typeof page>;
