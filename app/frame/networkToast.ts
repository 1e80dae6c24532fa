// The toast for a request that got no answer, apart from the rest of
// feedback.ts (which re-exports it): the start's quiet requests need only this.
import type { PageContext } from '../../host/page';
import { NET_DEFAULT, NET_FEEDBACK, NET_STRONG } from './texts';

export type NetworkTone = 'default' | 'strong' | 'feedback';

/** No reply at all. */
export function networkToast(ctx: Pick<PageContext, 'ui'>, tone: NetworkTone = 'default'): void {
  if (tone === 'feedback') {
    ctx.ui.showToast({ title: NET_FEEDBACK, icon: 'none', duration: 1000, position: 'bottom' });
  } else {
    ctx.ui.showToast({ title: tone === 'strong' ? NET_STRONG : NET_DEFAULT, icon: 'none' });
  }
}
