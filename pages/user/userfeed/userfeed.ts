// Feedback: one text, sent with the user's phone and nickname. Only an empty
// text is refused here; what the server refuses is reported without its
// reason, and the text stays for another try.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { later, validationToast } from '../../../app/frame/feedback';
import { sendAction, sendLock } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { readUser, userFieldsOf } from '../../../services/session';

export const CONTENT_EMPTY = '请输入反馈内容';
export const SENT = '提交成功';
export const REFUSED = '提交失败';

const page = definePage({ route: 'pages/user/userfeed', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), userInfo: {} as Partial<UserRecord>, content: '' });
  // No loading dialog covers the form, so a second tap while the first is on
  // its way (or after it was received, while the page leaves) would file it twice.
  const sending = sendLock();

  return {
    data,
    onShow(): void {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    feedInput(value: string): void {
      data.content = value;
    },
    userFeedback(): void {
      if (sending.busy) return;
      if (data.content === '') return validationToast(ctx, CONTENT_EMPTY);
      const { phone, nickname } = userFieldsOf(data.userInfo);
      const params = { content: data.content, tel: phone, username: nickname };
      sendAction(ctx, 'userFeedback', params, {
        lock: sending,
        hold: true,
        tone: 'feedback',
        ok() {
          validationToast(ctx, SENT);
          later(ctx, () => ctx.nav.navigateBack(1));
        },
        refused: () => validationToast(ctx, REFUSED),
      });
    },
    back: (): void => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UserFeedPage = ReturnType<typeof page>;
