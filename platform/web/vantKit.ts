// The few Vant calls the native UI is built from, behind one small interface
// so the rules on top of them (ui.ts) can be tested with a recording fake.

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
 * Vant's toast, dialog, preview and sheet load on first use (and in the
 * background after start), so they stay out of the first download. Calls
 * made before they arrive run afterwards in the order they were made.
 */
export function lazyVantKit(
  load: () => Promise<UiKit> = () => import('./vantCalls').then((m) => m.vantKit),
  log: (...args: unknown[]) => void = console.error,
): UiKit & { preload(): void } {
  let kit: Promise<UiKit> | undefined;
  const ready = () =>
    (kit ??= load().catch((err: unknown) => {
      // Offline before the chunk arrived: try again on the next call.
      kit = undefined;
      log('native UI could not load', err);
      throw err;
    }));
  const run = (fn: (k: UiKit) => void) => void ready().then(fn, () => {});
  return {
    preload: () => run(() => {}),
    showToast: (o) => run((k) => k.showToast(o)),
    closeToast: () => run((k) => k.closeToast()),
    dialog: (o) => ready().then((k) => k.dialog(o)),
    actionSheet: (o) => ready().then((k) => k.actionSheet(o)),
    imagePreview: (o) => run((k) => k.imagePreview(o)),
  };
}
