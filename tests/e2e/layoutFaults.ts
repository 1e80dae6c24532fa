// What a person sees as broken on a phone screen, found in the page as it is
// drawn: text cut by its box (placeholders too), a page wider than the
// screen, a toast over a control a person can see, and an empty card where
// the page has content to show. The screenshot road runs it on every page.
import type { Page } from 'playwright-core';

export interface LayoutFault {
  kind: 'clipped' | 'scroll' | 'toast' | 'blank';
  where: string;
}

/** Runs in the page: every fault of what the screen shows now. */
function findFaults(): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const name = (el: Element): string => {
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    const text = (el.getAttribute('placeholder') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${cls} "${text}"`;
  };
  const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const styleOf = (el: Element) => getComputedStyle(el);
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const SLACK = 1;

  // Every element that holds text of its own.
  const all = [...document.body.querySelectorAll('*')].filter(shown);
  const own = all.filter(
    (el) =>
      !['SCRIPT', 'STYLE', 'svg', 'TITLE'].includes(el.tagName) &&
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
  );
  for (const el of own) {
    const s = styleOf(el);
    const rect = el.getBoundingClientRect();
    if (rect.width <= 1 || rect.height <= 1 || s.clipPath !== 'none' || s.clip.startsWith('rect')) continue; // read out, not shown
    const cut = s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
    // Its own box: wider or taller text than the box, unless it is cut with an ellipsis on purpose or scrolls.
    if (s.display !== 'inline' && !cut) {
      const wide = el.scrollWidth > el.clientWidth + SLACK && !scrolls(s.overflowX);
      const tall = el.scrollHeight > el.clientHeight + SLACK && !scrolls(s.overflowY);
      if (el.clientWidth > 0 && (wide || tall)) {
        faults.push({ kind: 'clipped', where: `${name(el)} overflows its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})` });
        continue;
      }
    }
    // A box around it that hides what sticks out; one it is wholly outside of hides it on purpose (a carousel's
    // other slides), and past a box that scrolls that way the rest is only a scroll away.
    let reachX = true;
    let reachY = true;
    for (let up = el.parentElement; up && up !== document.body && (reachX || reachY); up = up.parentElement) {
      const us = styleOf(up);
      if (scrolls(us.overflowX)) reachX = false;
      if (scrolls(us.overflowY)) reachY = false;
      const clipX = reachX && (us.overflowX === 'hidden' || us.overflowX === 'clip');
      const clipY = reachY && (us.overflowY === 'hidden' || us.overflowY === 'clip');
      if (!clipX && !clipY) continue;
      const box = up.getBoundingClientRect();
      const outside = rect.right <= box.left || rect.left >= box.right || rect.bottom <= box.top || rect.top >= box.bottom;
      if (outside) break;
      const sticksX = clipX && (rect.left < box.left - SLACK || rect.right > box.right + SLACK);
      const sticksY = clipY && (rect.top < box.top - SLACK || rect.bottom > box.bottom + SLACK);
      if (sticksX || sticksY) {
        faults.push({ kind: 'clipped', where: `${name(el)} is cut by ${name(up).slice(0, 60)}` });
        break;
      }
    }
  }

  // Placeholders and typed values: the text laid out in the field's font against the room it has.
  const ruler = document.createElement('canvas').getContext('2d')!;
  for (const field of all.filter((el): el is HTMLInputElement => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
    if (field instanceof HTMLInputElement && !['text', 'tel', 'number', 'password', 'search', 'email', ''].includes(field.type)) continue;
    if (field instanceof HTMLTextAreaElement) continue; // wraps
    const text = field.value || field.placeholder;
    if (!text) continue;
    const s = styleOf(field);
    const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    if (room <= 0) continue;
    const fontOf = field.value ? s : getComputedStyle(field, '::placeholder');
    ruler.font = `${fontOf.fontStyle} ${fontOf.fontWeight} ${fontOf.fontSize} ${fontOf.fontFamily}`;
    const width = ruler.measureText(text).width + (parseFloat(s.letterSpacing) || 0) * text.length;
    if (width > room + SLACK) faults.push({ kind: 'clipped', where: `${name(field)} needs ${Math.ceil(width)} px, has ${Math.floor(room)}` });
  }

  // The page wider than the screen.
  const doc = document.scrollingElement ?? document.documentElement;
  if (doc.scrollWidth > vw + SLACK) faults.push({ kind: 'scroll', where: `the document is ${doc.scrollWidth} px wide` });
  const pageBox = document.querySelector('[data-active="true"]');
  if (pageBox && pageBox.scrollWidth > pageBox.clientWidth + SLACK) {
    faults.push({ kind: 'scroll', where: `the page box scrolls sideways (${pageBox.scrollWidth} in ${pageBox.clientWidth})` });
  }

  // A toast over a control a person can see: fixed to the screen or in the page, uppermost at its middle
  // (toasts aside), so not under a dimmed layer. Where hit testing answers nothing (taps locked), it counts.
  const toasts = [...document.querySelectorAll('.van-toast')].filter(shown);
  const uppermost = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    const x = (Math.max(r.left, 0) + Math.min(r.right, vw)) / 2;
    const y = (Math.max(r.top, 0) + Math.min(r.bottom, vh)) / 2;
    const hit = document.elementsFromPoint(x, y).find((h) => !h.closest('.van-toast'));
    return !hit || hit === document.body || hit === document.documentElement || el.contains(hit);
  };
  const controls = all.filter(
    (el) =>
      el.matches('button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]') &&
      !el.closest('.van-toast') &&
      uppermost(el),
  );
  for (const toast of toasts) {
    const t = toast.getBoundingClientRect();
    for (const c of controls) {
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (t.left < r.right && t.right > r.left && t.top < r.bottom && t.bottom > r.top) {
        faults.push({ kind: 'toast', where: `${name(toast)} over ${name(c)}` });
      }
    }
  }

  // An empty card: a box drawn apart from what is under it, of some size, on the screen, holding nothing.
  const painted = (s: CSSStyleDeclaration) =>
    (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') || s.boxShadow !== 'none' || parseFloat(s.borderTopWidth) > 0;
  const holdsSomething = (el: Element) =>
    (el.textContent ?? '').trim() !== '' ||
    el.querySelector('img, svg, canvas, video, iframe, input, textarea, button, [role="img"], cropper-canvas') !== null ||
    styleOf(el).backgroundImage !== 'none';
  for (const el of all) {
    if (el.closest('.van-overlay, .van-toast, [aria-hidden="true"]') || el.matches('hr, img, svg, canvas, video, iframe, input, textarea, button')) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 60 || r.height < 40 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
    if (r.width >= vw - 2 && r.height >= vh - 2) continue; // a screen-sized layer: the page box, a cover
    const s = styleOf(el);
    if (!painted(s) || holdsSomething(el)) continue;
    faults.push({ kind: 'blank', where: `an empty ${Math.round(r.width)}×${Math.round(r.height)} ${name(el)} at y ${Math.round(r.top)}` });
  }
  return faults;
}

export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(findFaults);
}

/** One line per fault, to read in a failed test. */
export function describeLayoutFaults(where: string, faults: readonly LayoutFault[]): string {
  return faults.map((f) => `${where}: ${f.kind}: ${f.where}`).join('\n');
}
