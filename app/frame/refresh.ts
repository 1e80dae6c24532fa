// Pull-down refresh: the host raises the handler only on the routes that enable
// it and shows the indicator; each page decides when the indicator stops.
import type { PageContext } from '../../host/page';

/** Most refreshing pages stop the indicator a fixed second after the pull, whatever the replies do. */
export function stopRefreshLater(ctx: Pick<PageContext, 'clock' | 'stopPullDownRefresh'>, ms = 1000): void {
  ctx.clock.setTimeout(() => ctx.stopPullDownRefresh(), ms);
}
