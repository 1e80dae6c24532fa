// The toast on the screen, placed off the controls when it shows and placed
// again while the screen changes under it (the next page or a list drawn in
// after it showed), until it closes or another replaces it. Part of the Vant
// side of the native UI, which comes after the start.
import { placeToast, type ToastPlace, type ToastScreen } from './toastPlace';
import type { KitToast, UiKit } from './vantKit';

/** What the toast sees of the screen. */
export interface ToastSight {
  /** the screen and what a toast must keep clear of on it, as drawn now; null with none to measure */
  screen(): ToastScreen | null;
  /** calls back while the screen changes under a toast; answers the way to stop */
  watch(onChange: () => void): () => void;
}

/**
 * The kit's toast calls on top of `draw` (which shows `o` at `place`, the one
 * toast on the screen, replacing the last) and `close`.
 */
export function placedToasts(
  sight: ToastSight,
  draw: (o: KitToast, place: ToastPlace) => void,
  close: () => void,
): Pick<UiKit, 'showToast' | 'closeToast'> {
  let seq = 0;
  let unfollow: (() => void) | undefined;
  const stop = () => {
    unfollow?.();
    unfollow = undefined;
  };

  return {
    showToast(o) {
      stop();
      const mine = ++seq;
      const shown: KitToast = {
        ...o,
        onClose: () => {
          // A toast that was replaced may report its close late; its successor goes on following.
          if (seq === mine) stop();
          o.onClose();
        },
      };
      // The loading dialog stays where it is put: a spinner hopping about as the page fills in reads as a fault.
      if (o.type === 'loading') {
        draw(shown, { position: o.position });
        return;
      }
      const placeNow = () => placeToast(o.position, { withIcon: o.type !== 'text', message: o.message }, sight.screen());
      let place = placeNow();
      draw(shown, place);
      unfollow = sight.watch(() => {
        const next = placeNow();
        if (next.position === place.position && next.centerY === place.centerY) return;
        place = next;
        draw(shown, place);
      });
    },
    closeToast() {
      seq++;
      stop();
      close();
    },
  };
}
