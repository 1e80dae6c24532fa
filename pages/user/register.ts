import { reactive } from 'vue';
import { fixNavBar, frameFields } from '../../app/frame/cover';
import { hideLoadingLater, later, messageToast, networkToast, validationToast } from '../../app/frame/feedback';
import { guestOnly } from '../../app/frame/gates';
import { USER_TAB } from '../../app/frame/texts';
import { definePage } from '../../platform/page';
import { api } from '../../services/api/catalogue';
import { isOk } from '../../services/api/request';
import { captchaFields, createCaptcha, createCodeSender } from '../../services/captcha';
import { signIn } from '../../services/session';
import { AGREE_FIRST, agreementAddress, checkNewPassword, isUserRecord, passwordFields } from './signinForm';

const page = definePage((ctx) => {
  const data = reactive({ ...frameFields(ctx), ...captchaFields(), ...passwordFields(), agree: false, btnShow: false });
  const captcha = createCaptcha(ctx);
  const sender = createCodeSender(ctx, data, {
    phone: () => data.phone,
    checkPhone: true,
    loadingTitle: '加载中',
    event: 'register',
  });

  return {
    data,
    ...captcha,
    ...sender,
    onLoad() {
      fixNavBar(data);
    },
    onShow() {
      guestOnly(ctx);
      captcha.drawLater();
    },
    back: () => ctx.nav.navigateBack(1),

    userRegister(): void {
      // This one toast keeps the host's own duration and place, unlike the form checks below.
      if (!data.agree) return ctx.ui.showToast({ title: AGREE_FIRST, icon: 'none' });
      const complaint = checkNewPassword(data);
      if (complaint) return validationToast(ctx, complaint);
      ctx.ui.showLoading({ title: '加载中' });
      ctx.api.request({
        url: api.userRegister(),
        method: 'get',
        data: { phone: data.phone, code: data.code, password: data.password },
        success(env) {
          hideLoadingLater(ctx);
          messageToast(ctx, env.msg);
          if (isOk(env.code) && isUserRecord(env.data)) {
            signIn(ctx.store, env.data);
            later(ctx, () => ctx.nav.switchTab(USER_TAB));
          }
        },
        fail() {
          hideLoadingLater(ctx);
          networkToast(ctx);
        },
      });
    },

    agreeProtocol(): void {
      data.agree = !data.agree;
      data.btnShow = data.agree;
    },

    toPages: (id: number, title: string) => ctx.nav.navigateTo(agreementAddress(id, title)),
    toLogin: () => ctx.nav.navigateTo('/pages/user/login'),
  };
});

export default page;
export type RegisterPage = ReturnType<typeof page>;
