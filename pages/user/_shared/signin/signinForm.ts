// What the login, registration and recovery forms share: the picture code with
// its send control and page basics, the agreement tick, and the form checks.
import { go } from '../../../../config/routes';
import { createPictureCode } from '../../../../app/frame/pictureCode';
import { submitForm } from '../../../../app/frame/requests';
import type { PageContext } from '../../../../host/page';
import type { UserRecord } from '../../../../services/api/catalogue';
import type { Envelope } from '../../../../services/api/types';
import { isPhone, PHONE_INVALID, type CaptchaFields } from '../../../../services/captcha';

export const AGREE_FIRST = '您需要先同意《用户协议》和《隐私政策》';
export const PASSWORD_EMPTY = '请输入密码';
const CODE_EMPTY = '请输入验证码';
const REPASSWORD_EMPTY = '请再次输入密码';
const PASSWORDS_DIFFER = '两次密码不一致';


/**
 * A sign-in reply counts only with a user in it: storing anything else would
 * sign nobody in while every page went on as if someone were.
 */
export function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { user_id?: unknown }).user_id;
  return id !== undefined && id !== null && id !== '';
}

export interface SigninFormOptions {
  /** the typed number the SMS code goes to */
  phone(): string;
  event: 'login' | 'register' | 'foget';
}

/**
 * The picture code and the send control of a sign-in form, with what all
 * three forms have alike: a new picture a second after every show (registered
 * on the page, so the page's own show work adds to it) and the back arrow.
 * Login and registration declare `gate: 'guest'` themselves.
 */
export function signinForm(ctx: PageContext, data: CaptchaFields, o: SigninFormOptions) {
  return {
    ...createPictureCode(ctx, data, { phone: o.phone, checkPhone: true, loadingTitle: '加载中', event: o.event }),
    back: (): void => ctx.nav.navigateBack(1),
  };
}

/** The agreement tick and its two documents, on the login and registration forms. */
export function agreementActions(ctx: Pick<PageContext, 'nav'>, data: { agree: boolean; btnShow: boolean }) {
  return {
    agreeProtocol(): void {
      data.agree = !data.agree;
      data.btnShow = data.agree;
    },
    /** the agreement pages (11 user agreement, 12 privacy policy) under the title tapped */
    toPages: (id: number, title: string): void => ctx.nav.navigateTo(go.pages({ id, title })),
  };
}

/** The fields of the phone + SMS code + new password form. */
export function passwordFields() {
  return { phone: '', password: '', repassword: '' };
}

type NewPasswordForm = { phone: string; code: string; password: string; repassword: string };

/** The form's checks in order; the first complaint, or null when the form may be sent. */
export function checkNewPassword(form: NewPasswordForm): string | null {
  if (!isPhone(form.phone)) return PHONE_INVALID;
  if (form.code === '') return CODE_EMPTY;
  if (form.password === '') return PASSWORD_EMPTY;
  if (form.repassword === '') return REPASSWORD_EMPTY;
  // Exactly as typed: passwords differing only in letter case are different passwords.
  if (form.password !== form.repassword) return PASSWORDS_DIFFER;
  return null;
}

/**
 * Registration and recovery send the checked form the same way and answer
 * alike: the server's message at once, whatever its code, the loading dialog
 * a second later. `done` then does what the page does with an accepted form.
 */
export function sendNewPassword(
  ctx: Pick<PageContext, 'api' | 'ui' | 'clock'>,
  endpoint: 'userRegister' | 'userFoget',
  form: NewPasswordForm,
  done: (env: Envelope<unknown>) => void,
): void {
  const params = { phone: form.phone, code: form.code, password: form.password };
  submitForm(ctx, endpoint, params, { loading: '加载中', alwaysToast: true, ok: done });
}
