// The loading dialog over work that is not one request (uploads, reading an
// identity card): each piece of work takes a hold and gives it back once;
// the dialog goes when the holds say so. Which holds count is the page's
// rule: every one still out ('all'), or only the latest taken ('latest'),
// where a newer pick owns the dialog and an older one finishing leaves it up.
import type { PageContext } from '../../host/page';
import type { LoadingOptions } from '../../platform/types';

type Ctx = Pick<PageContext, 'ui'>;

export function createLoadingHold(ctx: Ctx, loading: LoadingOptions, rule: 'all' | 'latest') {
  let out = 0;
  let latest = 0;
  return {
    /** shows the dialog; the answer gives the hold back (a second call does nothing) */
    hold(): () => void {
      const ticket = ++latest;
      out += 1;
      ctx.ui.showLoading(loading);
      let given = false;
      return () => {
        if (given) return;
        given = true;
        out -= 1;
        if (rule === 'all' ? out === 0 : ticket === latest) ctx.ui.hideLoading();
      };
    },
  };
}
