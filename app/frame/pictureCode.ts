// The picture code with the SMS send control it guards, wired as every page
// with a code field has it: a new picture a second after every show,
// registered on the page, so the page's own show work adds to it.
import type { PageContext } from '../../host/page';
import type { CaptchaFields } from '../../services/captcha';
import { createCaptcha } from './captcha';
import { createCodeSender, type CodeSenderVariant } from './codeSender';

export function createPictureCode(ctx: PageContext, data: CaptchaFields, variant: CodeSenderVariant) {
  const captcha = createCaptcha(ctx);
  const sender = createCodeSender(ctx, data, variant);
  ctx.on('show', () => captcha.drawLater());
  return { ...captcha, ...sender };
}
