// What the login, registration and recovery forms share besides the picture code.
import type { UserRecord } from '../../services/api/catalogue';
import { isPhone, PHONE_INVALID } from '../../services/captcha';

export const AGREE_FIRST = '您需要先同意《用户协议》和《隐私政策》';
export const PASSWORD_EMPTY = '请输入密码';
const CODE_EMPTY = '请输入验证码';
const REPASSWORD_EMPTY = '请再次输入密码';
const PASSWORDS_DIFFER = '两次密码不一致';

/** The agreement pages (11 user agreement, 12 privacy policy); the title goes in as it is. */
export function agreementAddress(id: number, title: string): string {
  return `/pages/contents/pages?id=${id}&title=${title}`;
}

/**
 * A sign-in reply counts only with a user in it: storing anything else would
 * sign nobody in while every page went on as if someone were.
 */
export function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { user_id?: unknown }).user_id;
  return id !== undefined && id !== null && id !== '';
}

/** The fields of the phone + SMS code + new password form. */
export function passwordFields() {
  return { phone: '', password: '', repassword: '' };
}

/** The form's checks in order; the first complaint, or null when the form may be sent. */
export function checkNewPassword(form: { phone: string; code: string; password: string; repassword: string }): string | null {
  if (!isPhone(form.phone)) return PHONE_INVALID;
  if (form.code === '') return CODE_EMPTY;
  if (form.password === '') return PASSWORD_EMPTY;
  if (form.repassword === '') return REPASSWORD_EMPTY;
  // Exactly as typed: passwords differing only in letter case are different passwords.
  if (form.password !== form.repassword) return PASSWORDS_DIFFER;
  return null;
}
