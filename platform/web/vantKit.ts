// The few Vant calls the native UI is built from, behind one small interface
// so the rules on top of them (ui.ts) can be tested with a recording fake.
import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/action-sheet/style/index';

export interface KitToast {
  type: 'text' | 'success' | 'fail' | 'loading';
  message: string;
  /** ms; 0 keeps it up until closed */
  duration: number;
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

export const vantKit: UiKit = {
  showToast(o) {
    const options = {
      type: o.type,
      message: o.message,
      duration: o.duration,
      position: o.position,
      forbidClick: o.forbidClick,
      onClose: o.onClose,
    };
    if (o.type === 'loading') showLoadingToast(options);
    else showToast(options);
  },
  closeToast: () => closeToast(),
  dialog(o) {
    const open = o.showCancelButton ? showConfirmDialog : showDialog;
    return open({ ...o, messageAlign: 'center' }).then(
      () => true,
      () => false,
    );
  },
  actionSheet: mountActionSheet,
  imagePreview(o) {
    showImagePreview({ images: o.images, startPosition: o.startPosition, closeable: true });
  },
};
