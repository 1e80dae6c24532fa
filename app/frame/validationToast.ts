// A form's complaint, apart from the rest of feedback.ts (which re-exports it):
// the sign-in gates of the start need only this.
import type { PageContext } from '../../host/page';

/** A form's own complaint: no icon, 1000 ms, at the bottom. */
export function validationToast(ctx: Pick<PageContext, 'ui' | 'clock'>, title: string): void {
  ctx.ui.showToast({ title, icon: 'none', duration: 1000, position: 'bottom' });
}
