import type { PageContext } from '../../host/page';
export { validationToast } from './validationToast';
export { networkToast, type NetworkTone } from './networkToast';

type Ctx = Pick<PageContext, 'ui' | 'clock'>;

/** The server's refusal, shown as it came. */
export function messageToast(ctx: Ctx, msg: unknown): void {
  ctx.ui.showToast({ title: msg === undefined || msg === null ? '' : String(msg), icon: 'none' });
}

/**
 * Forms hide their loading dialog 1000 ms after the reply. A toast shown in the
 * meantime has already taken the dialog's place and survives the hide.
 */
export function hideLoadingLater(ctx: Ctx, ms = 1000): void {
  ctx.clock.setTimeout(() => ctx.ui.hideLoading(), ms);
}

/** After a success that leaves the page, wait so the toast can be read. */
export function later(ctx: Ctx, fn: () => void, ms = 1000): void {
  ctx.clock.setTimeout(fn, ms);
}

/**
 * The repeat-tap guard: sets the flag on the record and clears it 1000 ms later.
 * Answers false (and does nothing) while the flag is still set.
 */
export function guardTap<K extends string>(ctx: Ctx, data: Record<K, boolean>, flag: K, ms = 1000): boolean {
  if (data[flag]) return false;
  data[flag] = true;
  ctx.clock.setTimeout(() => {
    data[flag] = false;
  }, ms);
  return true;
}
