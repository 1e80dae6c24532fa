import { reactive } from 'vue';
import { fixNavBar, frameFields } from '../../app/frame/cover';
import { hideLoadingLater, later, messageToast, networkToast, validationToast } from '../../app/frame/feedback';
import { guestOnly } from '../../app/frame/gates';
import { definePage } from '../../platform/page';
import { api, type UserRecord } from '../../services/api/catalogue';
import { isOk } from '../../services/api/request';
import type { Envelope } from '../../services/api/types';
import { captchaFields, createCaptcha, createCodeSender, isPhone, PHONE_INVALID } from '../../services/captcha';
import { signIn } from '../../services/session';
import { AGREE_FIRST, agreementAddress, isUserRecord, PASSWORD_EMPTY } from './signinForm';

const SMS_FIELDS_EMPTY = '手机号码和验证码不能为空';
const SIGNING_IN = '登录中';

const page = definePage((ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    ...captchaFields(),
    username: '',
    password: '',
    loginWay: true,
    showPassword: false,
    agree: false,
    btnShow: false,
  });
  const captcha = createCaptcha(ctx);
  const sender = createCodeSender(ctx, data, {
    phone: () => data.username,
    checkPhone: true,
    loadingTitle: '加载中',
    event: 'login',
  });

  function settle(env: Envelope<UserRecord | null>): void {
    hideLoadingLater(ctx);
    // A "success" without a user is answered like a refusal (see isUserRecord).
    if (isOk(env.code) && isUserRecord(env.data)) {
      signIn(ctx.store, env.data);
      later(ctx, () => ctx.nav.navigateBack(1));
      return;
    }
    messageToast(ctx, env.msg);
  }

  function failed(): void {
    hideLoadingLater(ctx);
    networkToast(ctx, 'strong');
  }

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

    login(): void {
      if (!data.agree) return validationToast(ctx, AGREE_FIRST);
      if (data.loginWay) {
        if (!isPhone(data.username)) return validationToast(ctx, PHONE_INVALID);
        if (data.password === '') return validationToast(ctx, PASSWORD_EMPTY);
        ctx.ui.showLoading({ title: SIGNING_IN });
        ctx.api.request({
          url: api.userLogin(),
          method: 'get',
          data: { username: data.username, password: data.password },
          success: settle,
          fail: failed,
        });
        return;
      }
      if (data.code === '' || data.username === '') return validationToast(ctx, SMS_FIELDS_EMPTY);
      ctx.ui.showLoading({ title: SIGNING_IN });
      ctx.api.request({
        url: api.userMobileLogin(),
        method: 'get',
        data: { username: data.username, code: data.code },
        success: settle,
        fail: failed,
      });
    },

    /** 1: password, 2: SMS code. Either way a new picture follows, as the SMS form may now show it. */
    chooseLoginType(kind: 1 | 2): void {
      data.loginWay = kind === 1;
      captcha.drawLater();
    },

    agreeProtocol(): void {
      data.agree = !data.agree;
      data.btnShow = data.agree;
    },

    showPassWord(): void {
      data.showPassword = !data.showPassword;
    },

    toPages: (id: number, title: string) => ctx.nav.navigateTo(agreementAddress(id, title)),
    toRegister: () => ctx.nav.navigateTo('/pages/user/register'),
    toFoget: () => ctx.nav.navigateTo('/pages/user/foget'),
  };
});

export default page;
export type LoginPage = ReturnType<typeof page>;
