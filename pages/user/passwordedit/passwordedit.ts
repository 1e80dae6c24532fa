// Changing the login password: the old one and the new one twice. The server
// ends every session of the account on a change, so the app signs out too and
// starts again on the user tab.
import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { validationToast } from '../../../app/frame/feedback';
import { submitForm } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import type { UserRecord } from '../../../services/api/catalogue';
import { readUser } from '../../../services/session';
import { signOutEverywhere } from '../../../services/sessionEnd';

export const PASSWORD_EMPTY = '请输入密码';
export const PASSWORDS_DIFFER = '输入密码不一致';

const page = definePage({ route: 'pages/user/passwordedit', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    userInfo: {} as Partial<UserRecord>,
    oldpassword: '',
    password: '',
    repassword: '',
  });
  // One change on its way at a time; after a change the page only waits for the restart.
  let sending = false;

  return {
    data,
    onShow(): void {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    passwordEdit(): void {
      if (sending) return;
      if (data.oldpassword === '' || data.password === '' || data.repassword === '') return validationToast(ctx, PASSWORD_EMPTY);
      // Exactly as typed: no trimming, letter case counts.
      if (data.password !== data.repassword) return validationToast(ctx, PASSWORDS_DIFFER);
      sending = true;
      const params = { user_id: data.userInfo.user_id ?? '', oldpassword: data.oldpassword, password: data.password };
      submitForm(ctx, 'passwordEdit', params, {
        loading: '加载中',
        alwaysToast: true,
        settled: () => (sending = false),
        ok: () => {
          sending = true;
          signOutEverywhere(ctx);
        },
      });
    },
    back: (): void => ctx.nav.navigateBack(1),
  };
});

export default page;
export type PasswordEditPage = ReturnType<typeof page>;
