// The gates a page declares (`gate: 'show'` or `'guest'`), apart from the
// gates on a control (gates.ts): the frame runs them
// on every page's show, so they come with the start.
import type { PageContext } from '../../host/page';
import { hasUserId, isSignedIn } from '../../services/storedUser';
import { go } from '../../config/routes';

type Ctx = Pick<PageContext, 'store' | 'nav' | 'stackDepth'>;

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

/** Login and registration are for guests: a stored user goes to the user tab. Answers true when it switched. */
export function guestOnly(ctx: Ctx): boolean {
  if (!hasUserId(ctx.store)) return false;
  ctx.nav.switchTab(go.user());
  return true;
}
