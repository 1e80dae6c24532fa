// Setting the payment password in two steps on one page: an SMS code to the
// account's phone (behind the picture code) proves who is asking, then the new
// password twice. The stored record learns only that a password is set.
import { reactive } from 'vue';
import { createPictureCode } from '../../../app/frame/pictureCode';
import { frameFields } from '../../../app/frame/frameFields';
import { later, validationToast } from '../../../app/frame/feedback';
import { submitForm } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import { captchaFields } from '../../../services/captcha';
import { formatStr } from '../../../services/format';
import { PAYPWD_MARKER } from '../../../services/orders';
import { storedUser, updateUserField } from '../../../services/session';

const CODE_EMPTY = '请输入验证码';
const PAYPWD_EMPTY = '请输入支付密码';
const PAYPWD_DIFFER = '输入密码不一致';

const page = definePage({ route: 'pages/user/setpaypwd', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    ...captchaFields(),
    step: 1 as 1 | 2,
    checked: false,
    paypwd: '',
    confirmpaypwd: '',
    userInfo: storedUser(ctx.store),
    /** a check or a save on its way: one tap, one request */
    sending: false,
  });
  const phone = () => data.userInfo.phone;
  const code = createPictureCode(ctx, data, { phone, checkPhone: false, loadingTitle: '发送中', event: 'pay' });

  function send(run: () => void): void {
    if (data.sending) return;
    data.sending = true;
    run();
  }
  const settled = () => (data.sending = false);

  return {
    data,
    canvasOwner: code.canvasOwner,
    refresh: code.refresh,
    canvasIdErrorCallback: code.canvasIdErrorCallback,
    sendCode: code.sendCode,
    onShow() {
      data.userInfo = storedUser(ctx.store);
    },
    maskedPhone: (): string => formatStr(phone(), 3, 4),

    /** every input of the SMS code */
    inputCode(value: string): void {
      data.code = value;
      data.checked = value !== '';
    },

    /** "下一步": the SMS code checked by the server */
    next(): void {
      if (data.code === '') return validationToast(ctx, CODE_EMPTY);
      send(() =>
        submitForm(ctx, 'payConfirm', { phone: phone(), code: data.code }, {
          loading: '加载中',
          settled,
          ok: () => (data.step = 2),
        }),
      );
    },

    /** "确定": the new password saved */
    setPaypwd(): void {
      if (data.paypwd === '' || data.confirmpaypwd === '') return validationToast(ctx, PAYPWD_EMPTY);
      if (data.paypwd !== data.confirmpaypwd) return validationToast(ctx, PAYPWD_DIFFER);
      send(() =>
        submitForm(ctx, 'paypwdSet', { user_id: data.userInfo.user_id, paypwd: data.paypwd }, {
          loading: '加载中',
          alwaysToast: true,
          settled,
          ok() {
            // The page is on its way out: no second save meanwhile.
            data.sending = true;
            updateUserField(ctx.store, 'paypwd', PAYPWD_MARKER);
            later(ctx, () => ctx.nav.navigateBack(2));
          },
        }),
      );
    },
    back: () => ctx.nav.navigateBack(1),
  };
});

export default page;
export type SetPaypwdPage = ReturnType<typeof page>;
