// The Vant side of the native UI; loaded on first use (see lazyKitUI).
import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/action-sheet/style/index';
import { placedToasts, type ToastSight } from './toastFollow';
import type { ToastPlace } from './toastPlace';
import { toastScreen, watchScreen, watchTaps } from './toastScreen';
import { createKitUI, type KitUI } from './ui';
import type { KitToast, UiKit } from './vantKit';

function mountActionSheet(o: { items: string[]; title?: string; cancelText: string }): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let answer: number | null = null;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: o.items.map((name) => ({ name })),
          cancelText: o.cancelText,
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => {
            answer = index;
          },
          'onUpdate:show': (value: boolean) => {
            show.value = value;
          },
          // Answer once the sheet is gone, so a page that opens a dialog in reply sees a clear screen.
          onClosed: () => {
            app.unmount();
            host.remove();
            resolve(answer);
          },
        }),
    });
    app.mount(host);
  });
}

/** Shows `o` as the one Vant toast, at `place`. */
function drawToast(o: KitToast, place: ToastPlace): void {
  // Vant centres a top toast on one variable; a toast moved off a control sets it for itself.
  const root = document.documentElement.style;
  if (place.centerY === undefined) root.removeProperty('--van-toast-position-top-distance');
  else root.setProperty('--van-toast-position-top-distance', `${place.centerY}px`);
  const options = {
    type: o.type,
    message: o.message,
    duration: o.duration,
    position: place.position,
    forbidClick: o.forbidClick,
    onClose: o.onClose,
    // Vant draws a toast as a nameless dialog; it is a message read out as it appears.
    role: 'status',
    'aria-live': 'polite',
  };
  if (o.type === 'loading') showLoadingToast(options);
  else showToast(options);
}

// From the time this side arrives (in the background after the start), so the tap that brings the first toast counts.
const lastTapped = watchTaps(document);

const screenSight: ToastSight = {
  screen: () => toastScreen(document, lastTapped()),
  watch: (onChange) => watchScreen(window, onChange),
};

export const vantKit: UiKit = {
  ...placedToasts(screenSight, drawToast, () => closeToast()),
  dialog(o) {
    const open = o.showCancelButton ? showConfirmDialog : showDialog;
    // Vant points aria-labelledby at the title's text rather than at an element, which names nothing.
    const options = { ...o, messageAlign: 'center' as const, 'aria-label': o.title || o.message };
    return open(options).then(
      () => true,
      () => false,
    );
  },
  actionSheet: mountActionSheet,
  imagePreview(o) {
    showImagePreview({ images: o.images, startPosition: o.startPosition, closeable: true });
  },
};

/** The native UI's rules over Vant's calls, as the start's lazyKitUI takes it. */
export function createVantUI(): KitUI {
  return createKitUI(vantKit);
}
