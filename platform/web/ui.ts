// The native UI on the web, the part drawn through Vant (copying and dialling
// are browserUI.ts). The toast and the loading dialog are one Vant toast
// underneath; `current` remembers which of the two is up, so hiding the
// loading dialog never takes away a toast that replaced it. It comes with
// Vant's calls, after the first draw (lazyKitUI in vantKit.ts).
import type { ActionSheetOptions, Clock, LoadingOptions, ModalOptions, ModalResult, NativeUI, ToastOptions } from '../types';
import type { createBrowserUI } from './browserUI';
import type { KitToast, UiKit } from './vantKit';

export const DEFAULT_TOAST_MS = 1500;

const TOAST_TYPES: Record<NonNullable<ToastOptions['icon']>, KitToast['type']> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
};

const POSITIONS: Record<NonNullable<ToastOptions['position']>, KitToast['position']> = {
  top: 'top',
  center: 'middle',
  bottom: 'bottom',
};

export function startIndex(urls: string[], current: string | number | undefined): number {
  if (typeof current === 'number') return Math.min(Math.max(0, current), Math.max(0, urls.length - 1));
  const i = current === undefined ? -1 : urls.indexOf(current);
  return i < 0 ? 0 : i;
}

type Timers = Pick<Clock, 'setTimeout'>;

const browserTimers: Timers = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number };

/** What the UI draws through Vant: the toast, the loading dialog, the dialogs, the sheet and the preview. */
export type KitUI = Omit<NativeUI, keyof ReturnType<typeof createBrowserUI>>;

export function createKitUI(kit: UiKit, timers: Timers = browserTimers): KitUI {
  let current: { kind: 'toast' | 'loading'; seq: number } | null = null;
  let seq = 0;

  /**
   * The place keeps the toast's time itself: Vant restarts its own timer only
   * when something about the toast changes, so the same validation toast shown
   * again half a second later would vanish half a second early.
   */
  function show(kind: 'toast' | 'loading', toast: Omit<KitToast, 'onClose' | 'duration'>, duration = 0): void {
    const mine = ++seq;
    current = { kind, seq: mine };
    kit.showToast({
      ...toast,
      duration: 0,
      onClose: () => {
        // A toast that was replaced may report its close late; it must not clear its successor.
        if (current?.seq === mine) current = null;
      },
    });
    if (duration > 0) {
      timers.setTimeout(() => {
        if (current?.seq !== mine) return;
        current = null;
        kit.closeToast();
      }, duration);
    }
  }

  function hide(kind: 'toast' | 'loading'): void {
    if (current?.kind !== kind) return;
    current = null;
    kit.closeToast();
  }

  return {
    showToast(o: ToastOptions) {
      const icon = o.icon ?? 'success';
      const position = POSITIONS[o.position ?? 'center'];
      show('toast', { type: TOAST_TYPES[icon], message: o.title, position, forbidClick: false }, o.duration ?? DEFAULT_TOAST_MS);
    },
    hideToast: () => hide('toast'),

    showLoading(o: LoadingOptions) {
      show('loading', { type: 'loading', message: o.title, position: 'middle', forbidClick: !!o.mask });
    },
    hideLoading: () => hide('loading'),

    async showModal(o: ModalOptions): Promise<ModalResult> {
      const confirm = await kit.dialog({
        title: o.title || undefined,
        message: o.content || undefined,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
      });
      return { confirm, cancel: !confirm };
    },

    showActionSheet(o: ActionSheetOptions): Promise<number | null> {
      return kit.actionSheet({ items: o.itemList, title: o.title, cancelText: '取消' });
    },

    async alert(message: string): Promise<void> {
      await kit.dialog({ message, showCancelButton: false, confirmButtonText: '确定', cancelButtonText: '取消' });
    },

    previewImage(o: { urls: string[]; current?: string | number }): void {
      if (!o.urls.length) return;
      kit.imagePreview({ images: o.urls, startPosition: startIndex(o.urls, o.current) });
    },
  };
}
