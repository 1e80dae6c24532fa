// The actions sheet of one comment, as the post detail and the comment thread
// both offer it: copy the stored text, report it (or see that it was already
// reported), delete one's own. The sheet remembers which comment it is for,
// so an answer that arrives after it moved to another comment changes nothing.
import { go } from '../../../../config/routes';
import { sendAction } from '../../../../app/frame/requests';
import { actionGate } from '../../../../app/frame/gates';
import type { PageContext } from '../../../../host/page';
import type { Id, UserRecord } from '../../../../services/api/catalogue';
import { sameId } from '../../../../services/community';
import { askCommentReported } from './marks';
import { readUser } from '../../../../services/session';

type Ctx = Pick<PageContext, 'api' | 'ui' | 'clock' | 'nav' | 'store' | 'stackDepth'>;

export interface CommentSheetFields {
  /** the bottom sheet is open */
  show: boolean;
  comment_id: Id;
  comment_user_id: Id;
  /** the stored text, markup and all: that is what "复制" copies */
  comment_content: string;
  /** 1 once the server said the reader already reported this comment */
  is_comment_check: 0 | 1;
}

export function commentSheetFields(): CommentSheetFields {
  return { show: false, comment_id: '', comment_user_id: '', comment_content: '', is_comment_check: 0 };
}

/** One entry of a bottom sheet: what it does, what it says, the icon it shows. */
export interface SheetItem {
  key: string;
  text: string;
  icon: string;
  /** drawn greyed and does nothing ("已举报") */
  disabled?: boolean;
}

/** The reader's id for a request; absent for a guest. */
export function readerId(ctx: Pick<PageContext, 'store'>): Id | undefined {
  return readUser(ctx.store)?.user_id;
}

export interface CommentSheetOptions {
  /** the first page of comments again, after a deletion */
  reload(): void;
}

export function createCommentSheet(
  ctx: Ctx,
  data: CommentSheetFields & { userInfo: Partial<UserRecord> },
  o: CommentSheetOptions,
) {
  const close = () => {
    data.show = false;
  };
  /** The gate of the sheet's actions: a guest is sent to login and the sheet goes. */
  /** Only one's own comment may go. */
  const canDelete = () => sameId(data.comment_user_id, data.userInfo.user_id);
  const gate = () => {
    if (actionGate(ctx, go.login())) return true;
    close();
    return false;
  };

  const sheet = {
    /** `comment`: a row or a head as its reader gives it; the ids are held as text, whichever form they came in */
    open(comment: { id: Id; user_id: Id; comment: string }) {
      const id = String(comment.id);
      data.comment_id = id;
      data.comment_user_id = String(comment.user_id);
      data.comment_content = comment.comment;
      data.is_comment_check = 0;
      askCommentReported(ctx, { comment_id: id, user_id: readerId(ctx) }, () => {
        if (sameId(data.comment_id, id)) data.is_comment_check = 1;
      });
      data.show = true;
    },
    close,
    canDelete,
    items(): SheetItem[] {
      const items: SheetItem[] = [{ key: 'copy', text: '复制', icon: 'description' }];
      items.push(
        data.is_comment_check === 1
          ? { key: 'reported', text: '已举报', icon: 'warning-o', disabled: true }
          : { key: 'reportComment', text: '举报/投诉', icon: 'warning-o' },
      );
      if (canDelete()) items.push({ key: 'delete', text: '删除', icon: 'delete-o' });
      return items;
    },
    copy() {
      void ctx.ui.setClipboard(data.comment_content).then(
        () => {
          ctx.ui.showToast({ title: '复制成功', icon: 'none' });
          close();
        },
        // A failed copy leaves the sheet open for another try.
        () => undefined,
      );
    },
    report() {
      if (!gate()) return;
      ctx.nav.navigateTo(go.report({ id: data.comment_id, type: 2 }));
      close();
    },
    remove() {
      if (!gate()) return;
      const id = data.comment_id;
      sendAction(ctx, 'delComments', { id }, {
        alwaysToast: true,
        ok() {
          o.reload();
          if (sameId(data.comment_id, id)) close();
        },
        failed: close,
      });
    },
    /** Runs the sheet item with this key; answers false for a key that is not the sheet's. */
    pick(key: string): boolean {
      if (key === 'copy') sheet.copy();
      else if (key === 'reportComment') sheet.report();
      else if (key === 'delete') sheet.remove();
      // "已举报" is the sheet's too, and does nothing
      else if (key !== 'reported') return false;
      return true;
    },
  };
  return sheet;
}

export type CommentSheet = ReturnType<typeof createCommentSheet>;
