// What a toast must keep clear of, read from the document as it is drawn when
// the toast shows: the controls a person can see (on the screen, not hidden,
// not under a dimmed layer, not in a layer on its way out), the layers fixed
// to the bottom edge, and the control tapped last.
import type { Box, ToastScreen } from './toastPlace';

export const CONTROL =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';

/** A layer Vue is taking away (its leave transition running): already gone for what comes next. */
const LEAVING = '[class*="-leave-active"]';
/** Toasts (and the loading dialog, which is one) never count: the one showing replaces them. */
const TOAST = '.van-toast';

/** What the screen reader needs of the document. */
export interface ScreenDocument {
  querySelectorAll(selectors: string): ArrayLike<Element>;
  elementsFromPoint(x: number, y: number): Element[];
  readonly defaultView: {
    innerWidth: number;
    innerHeight: number;
    getComputedStyle(el: Element): { position: string };
  } | null;
}

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
}

/** Shown, on the screen and uppermost at its middle; a point where hit testing answers nothing (taps locked) cannot tell, so it counts. */
function seen(el: Element, doc: ScreenDocument, width: number, height: number): boolean {
  if (!el.isConnected || el.closest(TOAST) || el.closest(LEAVING)) return false;
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
  const b = boxOf(el);
  const top = Math.max(b.top, 0);
  const bottom = Math.min(b.bottom, height);
  const left = Math.max(b.left, 0);
  const right = Math.min(b.right, width);
  if (bottom - top < 2 || right - left < 2) return false; // read out only, or off the screen
  const hit = doc.elementsFromPoint((left + right) / 2, (top + bottom) / 2).find((h) => !h.closest(TOAST) && !h.closest(LEAVING));
  return !hit || hit.tagName === 'HTML' || hit.tagName === 'BODY' ? true : el.contains(hit);
}

/** Points along the bottom edge where a fixed layer is looked for (shares of the width). */
const PROBES = [0.1, 0.5, 0.9];

/**
 * The highest layer fixed to the bottom edge under the probes (a keyboard, a
 * comment bar, a sheet), from its top down to the edge; a screen-sized layer
 * (a page box, an overlay) and toasts do not count.
 */
function bottomLayer(doc: ScreenDocument, width: number, height: number): Box[] {
  const view = doc.defaultView!;
  let layer: Box | null = null;
  for (const share of PROBES) {
    for (const hit of doc.elementsFromPoint(width * share, height - 2)) {
      for (let el: Element | null = hit; el && el.tagName !== 'BODY'; el = el.parentElement) {
        if (view.getComputedStyle(el).position !== 'fixed') continue;
        if (el.closest(TOAST) || el.classList.contains('van-overlay') || el.closest(LEAVING)) break;
        const r = el.getBoundingClientRect();
        if (r.height < height * 0.9 && r.bottom >= height - 2 && (!layer || r.top < layer.top)) {
          layer = { top: r.top, bottom: height, left: r.left, right: r.right };
        }
        break;
      }
    }
  }
  return layer ? [layer] : [];
}

export function toastScreen(doc: ScreenDocument, tapped: Element | null = null): ToastScreen | null {
  const view = doc.defaultView;
  if (!view) return null;
  const { innerWidth: width, innerHeight: height } = view;
  const controls = Array.from(doc.querySelectorAll(CONTROL)).filter((el) => seen(el, doc, width, height));
  const firm = bottomLayer(doc, width, height);
  if (tapped && controls.includes(tapped)) firm.push(boxOf(tapped));
  return { width, height, controls: controls.map(boxOf), firm };
}

/** Remembers the control a person tapped last in `doc`. */
export function watchTaps(doc: Pick<Document, 'addEventListener'>): () => Element | null {
  let last: Element | null = null;
  const note = (event: Event) => {
    const target = event.target as Element | null;
    last = target?.closest?.(CONTROL) ?? null;
  };
  // a tap, and a control worked from a keyboard (its click has no pointer before it)
  doc.addEventListener('pointerdown', note, { capture: true, passive: true });
  doc.addEventListener('click', note, { capture: true, passive: true });
  return () => last;
}

/**
 * Calls `onChange` (at most once a frame) while the screen changes under a
 * toast: a page or a list drawn in after it showed, a layer opening, closing
 * or ending its transition, the screen resized. Changes in the toast itself do
 * not count. Answers the way to stop.
 */
export function watchScreen(win: Window & typeof globalThis, onChange: () => void): () => void {
  const doc = win.document;
  let live = true;
  let pending = false;
  const soon = () => {
    if (pending) return;
    pending = true;
    win.requestAnimationFrame(() => {
      pending = false;
      if (live) onChange();
    });
  };
  const outsideToast = (event: Event) => {
    if (!(event.target as Element | null)?.closest?.(TOAST)) soon();
  };
  const observer = new win.MutationObserver((records) => {
    if (records.some((r) => !(r.target instanceof win.Element && r.target.closest(TOAST)))) soon();
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  doc.addEventListener('transitionend', outsideToast, true);
  doc.addEventListener('animationend', outsideToast, true);
  win.addEventListener('resize', soon);
  return () => {
    live = false;
    observer.disconnect();
    doc.removeEventListener('transitionend', outsideToast, true);
    doc.removeEventListener('animationend', outsideToast, true);
    win.removeEventListener('resize', soon);
  };
}
