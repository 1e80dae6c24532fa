// Where a toast stands on the screen: a toast at the bottom (or in the middle)
// never lies over a control fixed to the screen's bottom edge (a number
// keyboard, a comment bar, a pay button); it stands above the highest such
// layer instead. One rule for every page, worked out when the toast shows
// (by the Vant side of the native UI, vantCalls.ts, which comes after the start).

/** Room between a toast and the layer under it, px. */
export const TOAST_CLEARANCE_PX = 12;
/** A toast's height as drawn (up to two lines of text): enough to tell whether a middle one reaches a layer. */
export const TOAST_HEIGHT_PX = 48;
/** Vant's own distance of a bottom toast from the bottom edge, as a share of the screen. */
const BOTTOM_SHARE = 0.2;
/** Above this, a toast lifted over a layer would meet the bar: it goes to the top instead. */
const HIGHEST_SHARE = 0.75;

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastPlace {
  position: ToastPosition;
  /** px from the bottom edge, for a bottom toast lifted over a layer */
  bottomDistance?: number;
}

/**
 * `layerTop`: the top edge (px from the screen's top) of the highest layer
 * fixed to the bottom edge, null when there is none.
 */
export function toastPlace(position: ToastPosition, screenHeight: number, layerTop: number | null): ToastPlace {
  if (position === 'top' || layerTop === null || screenHeight <= 0) return { position };
  const above = screenHeight - layerTop + TOAST_CLEARANCE_PX;
  if (position === 'middle' && screenHeight / 2 + TOAST_HEIGHT_PX / 2 + TOAST_CLEARANCE_PX <= layerTop) return { position };
  if (position === 'bottom' && above <= screenHeight * BOTTOM_SHARE) return { position };
  if (above + TOAST_HEIGHT_PX > screenHeight * HIGHEST_SHARE) return { position: 'top' };
  return { position: 'bottom', bottomDistance: Math.ceil(above) };
}

/** What the layer finder needs of the document. */
export interface LayerDocument {
  elementsFromPoint(x: number, y: number): Element[];
  readonly defaultView: { innerWidth: number; innerHeight: number; getComputedStyle(el: Element): { position: string } } | null;
}

/** Points along the bottom edge where a fixed layer is looked for (shares of the width). */
const PROBES = [0.1, 0.5, 0.9];

/**
 * The top of the highest layer fixed to the bottom edge under the probes; a
 * screen-sized layer (a page box, an overlay) and toasts themselves do not count.
 */
export function fixedBottomTop(doc: LayerDocument): number | null {
  const view = doc.defaultView;
  if (!view) return null;
  const { innerWidth: width, innerHeight: height } = view;
  let top: number | null = null;
  for (const share of PROBES) {
    for (const hit of doc.elementsFromPoint(width * share, height - 2)) {
      for (let el: Element | null = hit; el && el.tagName !== 'BODY'; el = el.parentElement) {
        if (view.getComputedStyle(el).position !== 'fixed') continue;
        if (el.classList.contains('van-toast') || el.classList.contains('van-overlay')) break;
        const r = el.getBoundingClientRect();
        if (r.height < height * 0.9 && r.bottom >= height - 2) top = top === null ? r.top : Math.min(top, r.top);
        break;
      }
    }
  }
  return top;
}

/** Where a toast asked for at `position` stands on this screen now. */
export function placeToast(position: ToastPosition, doc: LayerDocument): ToastPlace {
  return toastPlace(position, doc.defaultView?.innerHeight ?? 0, fixedBottomTop(doc));
}
