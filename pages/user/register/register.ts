import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { later, validationToast } from '../../../app/frame/feedback';
import { go } from '../../../config/routes';
import { definePage } from '../../../host/page';
import { captchaFields } from '../../../services/captcha';
import { signIn } from '../../../services/session';
import {
  AGREE_FIRST,
  agreementActions,
  checkNewPassword,
  isUserRecord,
  passwordFields,
  sendNewPassword,
  signinForm,
} from '../_shared/signin/signinForm';

const page = definePage({ route: 'pages/user/register', gate: 'guest' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...captchaFields(), ...passwordFields(), agree: false, btnShow: false });

  return {
    data,
    ...signinForm(ctx, data, { phone: () => data.phone, event: 'register' }),
    ...agreementActions(ctx, data),

    userRegister(): void {
      // This one toast keeps the host's own duration and place, unlike the form checks below.
      if (!data.agree) return ctx.ui.showToast({ title: AGREE_FIRST, icon: 'none' });
      const complaint = checkNewPassword(data);
      if (complaint) return validationToast(ctx, complaint);
      sendNewPassword(ctx, 'userRegister', data, (env) => {
        if (!isUserRecord(env.data)) return;
        signIn(ctx.store, env.data);
        later(ctx, () => ctx.nav.switchTab(go.user()));
      });
    },

    toLogin: () => ctx.nav.navigateTo(go.login()),
  };
});

export default page;
export type RegisterPage = ReturnType<typeof page>;
