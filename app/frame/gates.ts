// Who may see and do what without signing in. Pages pick the form their
// gate takes; none of them reads the stored record itself. The gates a page
// declares (showGate.ts) run in the start; these on a control come with the
// page kit.
import type { PageContext } from '../../host/page';
import { hasUserId, isSignedIn } from '../../services/storedUser';
import { validationToast } from './validationToast';
import type { PageAddress } from '../../config/routes';
import { LOGIN_FIRST, LOGIN_FIRST_QUIET } from './texts';

type Ctx = Pick<PageContext, 'store' | 'nav' | 'ui' | 'clock' | 'stackDepth'>;

/** "present" gates test only that `user_id` exists; "signedIn" also that it is not empty. */
export type SignInTest = 'present' | 'signedIn';

function passes(ctx: Ctx, test: SignInTest): boolean {
  return test === 'present' ? hasUserId(ctx.store) : isSignedIn(ctx.store);
}

/**
 * The gate on a control that needs a user: "请先登录", then the login page a
 * second later. Answers true when the action may go on.
 */
export function actionGate(ctx: Ctx, loginUrl: PageAddress, test: SignInTest = 'present'): boolean {
  if (passes(ctx, test)) return true;
  validationToast(ctx, LOGIN_FIRST);
  ctx.clock.setTimeout(() => ctx.nav.navigateTo(loginUrl), 1000);
  return false;
}

/** The gate that only says so ("请先登录哦") and goes nowhere. */
export function quietGate(ctx: Ctx, test: SignInTest = 'signedIn'): boolean {
  if (passes(ctx, test)) return true;
  ctx.ui.showToast({ title: LOGIN_FIRST_QUIET, icon: 'none' });
  return false;
}
