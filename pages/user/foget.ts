import { reactive } from 'vue';
import { fixNavBar, frameFields } from '../../app/frame/cover';
import { hideLoadingLater, messageToast, networkToast, validationToast } from '../../app/frame/feedback';
import { LOGIN_PAGE } from '../../app/frame/texts';
import { definePage } from '../../platform/page';
import { api } from '../../services/api/catalogue';
import { isOk } from '../../services/api/request';
import { captchaFields, createCaptcha, createCodeSender } from '../../services/captcha';
import { checkNewPassword, passwordFields } from './signinForm';

const page = definePage((ctx) => {
  const data = reactive({ ...frameFields(ctx), ...captchaFields(), ...passwordFields() });
  const captcha = createCaptcha(ctx);
  const sender = createCodeSender(ctx, data, {
    phone: () => data.phone,
    checkPhone: true,
    loadingTitle: '加载中',
    event: 'foget',
  });

  return {
    data,
    ...captcha,
    ...sender,
    onLoad() {
      fixNavBar(data);
    },
    onShow() {
      captcha.drawLater();
    },
    back: () => ctx.nav.navigateBack(1),

    userFoget(): void {
      const complaint = checkNewPassword(data);
      if (complaint) return validationToast(ctx, complaint);
      ctx.ui.showLoading({ title: '加载中' });
      ctx.api.request({
        url: api.userFoget(),
        method: 'get',
        data: { phone: data.phone, code: data.code, password: data.password },
        success(env) {
          hideLoadingLater(ctx);
          messageToast(ctx, env.msg);
          // On top of this page, so a login there comes back here.
          if (isOk(env.code)) ctx.nav.navigateTo(LOGIN_PAGE);
        },
        fail() {
          hideLoadingLater(ctx);
          networkToast(ctx);
        },
      });
    },
  };
});

export default page;
export type FogetPage = ReturnType<typeof page>;
