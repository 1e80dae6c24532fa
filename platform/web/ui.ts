// The native UI on the web. The toast and the loading dialog are one Vant
// toast underneath; `current` remembers which of the two is up, so hiding the
// loading dialog never takes away a toast that replaced it.
import type { ActionSheetOptions, Clock, LoadingOptions, ModalOptions, ModalResult, NativeUI, ToastOptions } from '../types';
import { copyThroughTextArea, type CopyDocument } from './textAreaCopy';
import { toastPlace, toastSize } from './toastPlace';
import type { ToastScreen } from './toastPlace';
import { toastScreen, watchScreen, watchTaps } from './toastScreen';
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

/** The parts of the browser the UI needs besides Vant. */
export interface UiDom {
  document: CopyDocument;
  clipboard?: Pick<Clipboard, 'writeText'>;
  /** the screen and what a toast must keep clear of on it, as drawn now */
  screen?: () => ToastScreen | null;
  /** calls back while the screen changes under a toast; answers the way to stop */
  watchScreen?: (onChange: () => void) => () => void;
}

let lastTapped: (() => Element | null) | undefined;

function browserDom(): UiDom {
  lastTapped ??= watchTaps(document);
  return {
    document,
    clipboard: navigator.clipboard,
    screen: () => toastScreen(document, lastTapped!()),
    watchScreen: (onChange) => watchScreen(window, onChange),
  };
}

export function startIndex(urls: string[], current: string | number | undefined): number {
  if (typeof current === 'number') return Math.min(Math.max(0, current), Math.max(0, urls.length - 1));
  const i = current === undefined ? -1 : urls.indexOf(current);
  return i < 0 ? 0 : i;
}

type Timers = Pick<Clock, 'setTimeout'>;

const browserTimers: Timers = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number };

export function createWebUI(kit: UiKit, dom: () => UiDom = browserDom, timers: Timers = browserTimers): NativeUI {
  let current: { kind: 'toast' | 'loading'; seq: number } | null = null;
  let seq = 0;
  let unfollow: (() => void) | undefined;

  function setCurrent(next: typeof current): void {
    current = next;
    unfollow?.();
    unfollow = undefined;
  }

  /**
   * The place keeps the toast's time itself: Vant restarts its own timer only
   * when something about the toast changes, so the same validation toast shown
   * again half a second later would vanish half a second early.
   */
  function show(kind: 'toast' | 'loading', toast: Omit<KitToast, 'onClose' | 'duration'>, duration = 0): KitToast {
    const mine = ++seq;
    setCurrent({ kind, seq: mine });
    const shown: KitToast = {
      ...toast,
      duration: 0,
      onClose: () => {
        // A toast that was replaced may report its close late; it must not clear its successor.
        if (current?.seq === mine) setCurrent(null);
      },
    };
    kit.showToast(shown);
    if (duration > 0) {
      timers.setTimeout(() => {
        if (current?.seq !== mine) return;
        setCurrent(null);
        kit.closeToast();
      }, duration);
    }
    return shown;
  }

  function hide(kind: 'toast' | 'loading'): void {
    if (current?.kind !== kind) return;
    setCurrent(null);
    kit.closeToast();
  }

  /** Where the toast stands on the screen as drawn now; where it was asked to without a screen to measure. */
  function placeOf(d: UiDom, asked: KitToast['position'], type: KitToast['type'], message: string): Pick<KitToast, 'position' | 'centerY'> {
    const screen = d.screen?.();
    const place = screen ? toastPlace(asked, toastSize(type !== 'text', message, screen.width), screen) : { position: asked };
    return { position: place.position, centerY: place.centerY };
  }

  /** A page or a list drawn in under the toast after it showed may put a control there: it moves again. */
  function follow(d: UiDom, shown: KitToast, asked: KitToast['position']): void {
    if (!d.watchScreen) return;
    let now = shown;
    const stop = d.watchScreen(() => {
      const place = placeOf(d, asked, now.type, now.message);
      if (place.position === now.position && place.centerY === now.centerY) return;
      now = { ...now, ...place };
      kit.showToast(now);
    });
    unfollow = stop;
  }

  return {
    showToast(o: ToastOptions) {
      const type = TOAST_TYPES[o.icon ?? 'success'];
      const asked = POSITIONS[o.position ?? 'center'];
      // no screen to measure in a test without a document
      const d: UiDom = dom === browserDom && typeof document === 'undefined' ? { document: {} as CopyDocument } : dom();
      const shown = show('toast', { type, message: o.title, ...placeOf(d, asked, type, o.title), forbidClick: false }, o.duration ?? DEFAULT_TOAST_MS);
      follow(d, shown, asked);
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

    async setClipboard(text: string): Promise<void> {
      const { document: doc, clipboard } = dom();
      if (clipboard) {
        try {
          await clipboard.writeText(text);
          return;
        } catch {
          // refused (no focus, not a secure page): try the old way
        }
      }
      if (!copyThroughTextArea(doc, text)) throw new Error('setClipboardData:fail');
    },

    async makePhoneCall(phoneNumber: string): Promise<void> {
      const link = dom().document.createElement('a');
      link.href = `tel:${encodeURIComponent(phoneNumber.trim())}`;
      link.click();
    },

    previewImage(o: { urls: string[]; current?: string | number }): void {
      if (!o.urls.length) return;
      kit.imagePreview({ images: o.urls, startPosition: startIndex(o.urls, o.current) });
    },
  };
}
