// Account deletion in two steps: the consequences and the agreement, then an
// SMS code sent to the account's own phone. Success signs out and restarts
// on the user tab; anything else keeps the account, the record and step 2.
import { reactive } from 'vue';
import { createPictureCode } from '../../../app/frame/pictureCode';
import { frameFields } from '../../../app/frame/frameFields';
import { validationToast } from '../../../app/frame/feedback';
import { submitForm } from '../../../app/frame/requests';
import { go } from '../../../config/routes';
import { definePage } from '../../../host/page';
import { captchaFields } from '../../../services/captcha';
import { storedUser, signOut } from '../../../services/session';

export const AGREE_FIRST = '您需要先同意《注销协议》';
export const CODE_EMPTY = '请输入验证码';
/** the deletion agreement among the company pages */
export const AGREEMENT_PAGE = { id: 15, title: '注销协议' } as const;

const page = definePage({ route: 'pages/user/userdel', gate: 'show' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    ...captchaFields(),
    step: 1 as 1 | 2,
    checked: false,
    userInfo: storedUser(ctx.store),
  });
  // The code goes to the account's own number, never to one the user types.
  const code = createPictureCode(ctx, data, {
    phone: () => data.userInfo.phone,
    checkPhone: false,
    loadingTitle: '加载中',
    event: 'del',
  });
  // One request at a time; after a deletion the page only waits for the restart.
  let deleting = false;

  return {
    data,
    ...code,
    onShow(): void {
      data.userInfo = storedUser(ctx.store);
    },
    checkboxChange(): void {
      data.checked = !data.checked;
    },
    toAgreement: (): void => ctx.nav.navigateTo(go.pages(AGREEMENT_PAGE)),
    next(): void {
      code.drawLater();
      if (!data.checked) return ctx.ui.showToast({ title: AGREE_FIRST, icon: 'none' });
      data.step = 2;
    },
    accountDel(): void {
      if (deleting) return;
      if (data.code === '') return validationToast(ctx, CODE_EMPTY);
      deleting = true;
      const params = { phone: data.userInfo.phone, code: data.code, user_id: data.userInfo.user_id };
      submitForm(ctx, 'accountDel', params, {
        loading: '注销中',
        alwaysToast: true,
        settled: () => {
          deleting = false;
        },
        ok: () => {
          deleting = true;
          signOut(ctx);
        },
      });
    },
    back: (): void => ctx.nav.navigateBack(1),
  };
});

export default page;
export type UserDelPage = ReturnType<typeof page>;
