import { reactive } from 'vue';
import { frameFields } from '../../../app/frame/frameFields';
import { go } from '../../../config/routes';
import { later, messageToast, validationToast } from '../../../app/frame/feedback';
import { submitForm } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import { captchaFields, isPhone, PHONE_INVALID } from '../../../services/captcha';
import { signIn } from '../../../services/session';
import { AGREE_FIRST, agreementActions, isUserRecord, PASSWORD_EMPTY, signinForm } from '../_shared/signin/signinForm';

const SMS_FIELDS_EMPTY = '手机号码和验证码不能为空';
const SIGNING_IN = '登录中';

const page = definePage({ route: 'pages/user/login', gate: 'guest' }, (ctx) => {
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
  const form = signinForm(ctx, data, { phone: () => data.username, event: 'login' });

  /** Both ways in answer alike: the record is stored and the page goes back a second later. */
  const signedIn = (env: { msg: string; data: unknown }) => {
    // A "success" without a user is answered like a refusal (see isUserRecord).
    if (!isUserRecord(env.data)) return messageToast(ctx, env.msg);
    signIn(ctx.store, env.data);
    later(ctx, () => ctx.nav.navigateBack(1));
  };
  const options = { loading: SIGNING_IN, tone: 'strong', ok: signedIn } as const;

  return {
    data,
    ...form,
    ...agreementActions(ctx, data),

    login(): void {
      if (!data.agree) return validationToast(ctx, AGREE_FIRST);
      if (data.loginWay) {
        if (!isPhone(data.username)) return validationToast(ctx, PHONE_INVALID);
        if (data.password === '') return validationToast(ctx, PASSWORD_EMPTY);
        return submitForm(ctx, 'userLogin', { username: data.username, password: data.password }, options);
      }
      if (data.code === '' || data.username === '') return validationToast(ctx, SMS_FIELDS_EMPTY);
      submitForm(ctx, 'userMobileLogin', { username: data.username, code: data.code }, options);
    },

    /** 1: password, 2: SMS code. Either way a new picture follows, as the SMS form may now show it. */
    chooseLoginType(kind: 1 | 2): void {
      data.loginWay = kind === 1;
      form.drawLater();
    },

    showPassWord(): void {
      data.showPassword = !data.showPassword;
    },

    toRegister: () => ctx.nav.navigateTo(go.register()),
    toFoget: () => ctx.nav.navigateTo(go.foget()),
  };
});

export default page;
export type LoginPage = ReturnType<typeof page>;
