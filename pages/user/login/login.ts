import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/cover';
import { hideLoadingLater, later, messageToast, networkToast, validationToast } from '../../../app/frame/feedback';
import { definePage } from '../../../platform/page';
import { api } from '../../../services/api/catalogue';
import { isOk } from '../../../services/api/request';
import type { EndpointUrl } from '../../../services/api/types';
import { captchaFields, isPhone, PHONE_INVALID } from '../../../services/captcha';
import { signIn } from '../../../services/session';
import { AGREE_FIRST, agreementActions, isUserRecord, PASSWORD_EMPTY, signinForm } from '../signin/signinForm';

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
  const form = signinForm(ctx, data, { phone: () => data.username, event: 'login', guestOnly: true });

  /** Both ways in answer alike: the record is stored and the page goes back a second later. */
  function signInWith(
    url: EndpointUrl<'userLogin'> | EndpointUrl<'userMobileLogin'>,
    params: { username: string; password: string } | { username: string; code: string },
  ): void {
    ctx.ui.showLoading({ title: SIGNING_IN });
    ctx.api.request<'userLogin' | 'userMobileLogin'>({
      url,
      method: 'get',
      data: params,
      success(env) {
        hideLoadingLater(ctx);
        // A "success" without a user is answered like a refusal (see isUserRecord).
        if (isOk(env.code) && isUserRecord(env.data)) {
          signIn(ctx.store, env.data);
          later(ctx, () => ctx.nav.navigateBack(1));
          return;
        }
        messageToast(ctx, env.msg);
      },
      fail() {
        hideLoadingLater(ctx);
        networkToast(ctx, 'strong');
      },
    });
  }

  return {
    data,
    ...form,
    ...agreementActions(ctx, data),

    login(): void {
      if (!data.agree) return validationToast(ctx, AGREE_FIRST);
      if (data.loginWay) {
        if (!isPhone(data.username)) return validationToast(ctx, PHONE_INVALID);
        if (data.password === '') return validationToast(ctx, PASSWORD_EMPTY);
        return signInWith(api.userLogin(), { username: data.username, password: data.password });
      }
      if (data.code === '' || data.username === '') return validationToast(ctx, SMS_FIELDS_EMPTY);
      signInWith(api.userMobileLogin(), { username: data.username, code: data.code });
    },

    /** 1: password, 2: SMS code. Either way a new picture follows, as the SMS form may now show it. */
    chooseLoginType(kind: 1 | 2): void {
      data.loginWay = kind === 1;
      form.drawLater();
    },

    showPassWord(): void {
      data.showPassword = !data.showPassword;
    },

    toRegister: () => ctx.nav.navigateTo('/pages/user/register'),
    toFoget: () => ctx.nav.navigateTo('/pages/user/foget'),
  };
});

export default page;
export type LoginPage = ReturnType<typeof page>;
