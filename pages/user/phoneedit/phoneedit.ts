// Moving the account to a new phone number: an SMS code to the new number
// (behind the picture code) proves it is the user's. A change signs out, so
// the next sign-in is with the new number.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { createPictureCode } from '../../../app/frame/pictureCode';
import { sendAction, sendLock } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { captchaFields, isPhone, PHONE_INVALID } from '../../../services/captcha';
import { readUser } from '../../../services/session';
import { signOutEverywhere } from '../../../services/sessionEnd';

export const SMS_CODE_EMPTY = '请输入短信验证码';

const page = definePage({ route: 'pages/user/phoneedit', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    ...captchaFields(),
    userInfo: {} as Partial<UserRecord>,
    phone: '',
  });
  const code = createPictureCode(ctx, data, { phone: () => data.phone, checkPhone: true, loadingTitle: '发送中', event: 'change' });
  // One change on its way at a time; after a change the page only waits for the restart.
  const sending = sendLock();

  return {
    data,
    ...code,
    onShow(): void {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    phoneEdit(): void {
      if (sending.busy) return;
      // The number is checked again here: it may have been edited after the code was sent.
      if (!isPhone(data.phone)) return ctx.ui.showToast({ title: PHONE_INVALID, icon: 'none' });
      if (data.code === '') return ctx.ui.showToast({ title: SMS_CODE_EMPTY, icon: 'none' });
      sendAction(ctx, 'phoneEdit', { user_id: data.userInfo.user_id ?? '', phone: data.phone, code: data.code }, {
        lock: sending,
        hold: true,
        alwaysToast: true,
        ok: () => signOutEverywhere(ctx),
      });
    },
    back: (): void => ctx.nav.navigateBack(1),
  };
});

export default page;
export type PhoneEditPage = ReturnType<typeof page>;
