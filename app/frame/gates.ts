// Who may see and do what without signing in. Pages pick the form their
// gate takes; none of them reads the stored record itself.
import type { PageContext } from '../../host/page';
import { hasUserId, isSignedIn } from '../../services/storedUser';
import { validationToast } from './validationToast';
import { go, type PageAddress } from '../../config/routes';
import { LOGIN_FIRST, LOGIN_FIRST_QUIET } from './texts';

type Ctx = Pick<PageContext, 'store' | 'nav' | 'ui' | 'clock' | 'stackDepth'>;

/** "present" gates test only that `user_id` exists; "signedIn" also that it is not empty. */
export type SignInTest = 'present' | 'signedIn';

function passes(ctx: Ctx, test: SignInTest): boolean {
  return test === 'present' ? hasUserId(ctx.store) : isSignedIn(ctx.store);
}

/**
 * The show gate behind `gate: 'show'` (app/frame/behaviour.ts): a page for
 * signed-in users only opens the login page on every
 * show. It remembers that it did, so a user who leaves the login page without
 * signing in is let out (one page back, or to the user tab when nothing lies
 * below) instead of being sent to the login page again and again.
 */
export function createShowGate(ctx: Ctx) {
  let sentToLogin = false;
  return {
    /** Runs first on every show. Answers whether a user is signed in. */
    check(): boolean {
      if (isSignedIn(ctx.store)) {
        sentToLogin = false;
        return true;
      }
      if (sentToLogin) {
        sentToLogin = false;
        if (ctx.stackDepth() > 1) ctx.nav.navigateBack(1);
        else ctx.nav.switchTab(go.user());
        return false;
      }
      sentToLogin = true;
      ctx.nav.navigateTo(go.login());
      return false;
    },
  };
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

/** Login and registration are for guests: a stored user goes to the user tab. Answers true when it switched. */
export function guestOnly(ctx: Ctx): boolean {
  if (!hasUserId(ctx.store)) return false;
  ctx.nav.switchTab(go.user());
  return true;
}
