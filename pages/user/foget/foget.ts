import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { validationToast } from '../../../app/frame/feedback';
import { go } from '../../../config/routes';
import { definePage } from '../../../host/page';
import { captchaFields } from '../../../services/captcha';
import { checkNewPassword, passwordFields, sendNewPassword, signinForm } from '../_shared/signin/signinForm';

const page = definePage({ route: 'pages/user/foget' }, (ctx) => {
  const data = reactive({ ...frameFields(ctx), ...captchaFields(), ...passwordFields() });

  return {
    data,
    ...signinForm(ctx, data, { phone: () => data.phone, event: 'foget' }),

    userFoget(): void {
      const complaint = checkNewPassword(data);
      if (complaint) return validationToast(ctx, complaint);
      // On top of this page, so a login there comes back here.
      sendNewPassword(ctx, 'userFoget', data, () => ctx.nav.navigateTo(go.login()));
    },
  };
});

export default page;
export type FogetPage = ReturnType<typeof page>;
