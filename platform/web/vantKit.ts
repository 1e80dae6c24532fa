// The few Vant calls the native UI is built from, behind one small interface
// so the rules on top of them (ui.ts) can be tested with a recording fake.
import type { KitUI } from './ui';

export interface KitToast {
  type: 'text' | 'success' | 'fail' | 'loading';
  message: string;
  /** ms; 0 keeps it up until closed */
  duration: number;
  /** where the page asked for it; the kit moves a toast (not the loading dialog) off the controls on the screen (toastFollow.ts) */
  position: 'top' | 'middle' | 'bottom';
  /** swallow taps on the page underneath */
  forbidClick: boolean;
  onClose: () => void;
}

export interface KitDialog {
  title?: string;
  message?: string;
  showCancelButton: boolean;
  confirmButtonText: string;
  cancelButtonText: string;
}

export interface UiKit {
  /** Shows the one toast, replacing whatever toast or loading toast is up. */
  showToast(o: KitToast): void;
  closeToast(): void;
  /** Resolves true on confirm, false on cancel. */
  dialog(o: KitDialog): Promise<boolean>;
  actionSheet(o: { items: string[]; title?: string; cancelText: string }): Promise<number | null>;
  imagePreview(o: { images: string[]; startPosition: number }): void;
}

/**
 * The toast, dialogs, preview and sheet load with Vant's calls on first use
 * (and in the background after start), rules and all, so they stay out of the
 * first download. Calls made before they arrive run afterwards in the order
 * they were made, so the toast's place rules see them as they came.
 */
export function lazyKitUI(
  load: () => Promise<KitUI> = () => import('./vantCalls').then((m) => m.createVantUI()),
  log: (...args: unknown[]) => void = console.error,
): KitUI & { preload(): void } {
  let ui: Promise<KitUI> | undefined;
  const ready = () =>
    (ui ??= load().catch((err: unknown) => {
      // Offline before the chunk arrived: try again on the next call.
      ui = undefined;
      log('native UI could not load', err);
      throw err;
    }));
  const run = (fn: (k: KitUI) => void) => void ready().then(fn, () => {});
  return {
    preload: () => run(() => {}),
    showToast: (o) => run((k) => k.showToast(o)),
    hideToast: () => run((k) => k.hideToast()),
    showLoading: (o) => run((k) => k.showLoading(o)),
    hideLoading: () => run((k) => k.hideLoading()),
    showModal: (o) => ready().then((k) => k.showModal(o)),
    showActionSheet: (o) => ready().then((k) => k.showActionSheet(o)),
    alert: (message) => ready().then((k) => k.alert(message)),
    previewImage: (o) => run((k) => k.previewImage(o)),
  };
}
