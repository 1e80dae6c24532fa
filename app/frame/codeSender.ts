// The SMS code's send control, which the picture code guards. Six pages embed
// it; each says where its phone number comes from and which purpose (`event`)
// it asks for.
import type { PageContext } from '../../host/page';
import type { SmsEvent } from '../../services/api/catalogue';
import { codeMatches, COUNTDOWN_SECONDS, isPhone, PHONE_INVALID, PICTURE_CODE_EMPTY, PICTURE_CODE_WRONG, type CaptchaFields } from '../../services/captcha';
import { validationToast } from './feedback';
import { submitForm } from './requests';

export interface CodeSenderVariant {
  /** the number the code goes to: typed on the page, or the stored user's */
  phone(): string;
  /** whether the number is checked against the phone-number rule first (typed numbers only) */
  checkPhone: boolean;
  loadingTitle: '加载中' | '发送中';
  event: SmsEvent;
}

type SenderCtx = Pick<PageContext, 'api' | 'ui' | 'clock' | 'store'>;
type SenderData = Pick<CaptchaFields, 'verifycode' | 'times' | 'show' | 'timer'>;

/** The send control: checks, asks the server, then locks itself for 60 seconds. */
export function createCodeSender(ctx: SenderCtx, data: SenderData, variant: CodeSenderVariant) {
  // A request under way answers a second tap with nothing, so one tap sends one SMS.
  let sending = false;

  function getCode(): void {
    // One countdown per page: a second acceptance does not start a second interval.
    if (data.timer !== undefined) return;
    data.show = false;
    data.timer = ctx.clock.setInterval(() => {
      data.times -= 1;
      if (data.times <= 0) {
        ctx.clock.clearInterval(data.timer);
        data.timer = undefined;
        data.times = COUNTDOWN_SECONDS;
        data.show = true;
      }
    }, 1000);
  }

  function sendCode(): void {
    if (sending || !data.show) return;
    const phone = variant.phone();
    if (variant.checkPhone && !isPhone(phone)) return validationToast(ctx, PHONE_INVALID);
    if (data.verifycode === '') return validationToast(ctx, PICTURE_CODE_EMPTY);
    if (!codeMatches(data.verifycode, ctx.store.get('imgcode'))) {
      return ctx.ui.showToast({ title: PICTURE_CODE_WRONG, icon: 'none', position: 'bottom' });
    }
    sending = true;
    submitForm(ctx, 'sendCode', { phone, event: variant.event }, {
      loading: variant.loadingTitle,
      alwaysToast: true,
      settled: () => (sending = false),
      ok: getCode,
    });
  }

  return { sendCode, getCode };
}
