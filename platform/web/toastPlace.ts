// Where a toast stands on the screen. It stands where it was asked to (top,
// middle or bottom) unless it would lie over a control a person can see and
// tap, a pay button in the page as much as a keyboard fixed to the bottom
// edge; then it moves up or down to the nearest place on the screen where it
// covers none. Where no such place exists (a screen full of rows), it keeps
// clear at least of the layers fixed to the bottom edge and of the control
// just tapped. One rule for every page, worked out when the toast shows and
// again while the screen changes under it (by the Vant side of the native UI,
// toastFollow.ts, which comes after the start).

/** Room kept between a toast and a control, px. */
export const TOAST_CLEARANCE_PX = 8;
/** Room kept between a toast and the screen's edges, px. */
const EDGE_PX = 8;

// The toast as the app's Vant theme draws it: 14 px text on 20 px lines; a text
// toast padded 8 × 12 px, at least 96 px and at most 70% of the screen wide;
// a toast with an icon 88 px wide inside 16 px of padding, at least 88 px high,
// its 36 px icon 8 px above the text.
const FONT_PX = 14;
const LINE_PX = 20;
const TEXT_PAD_X = 12;
const TEXT_PAD_Y = 8;
const TEXT_MIN_WIDTH = 96;
const MAX_WIDTH_SHARE = 0.7;
const ICON_BOX = 88;
const ICON_PAD = 16;
const ICON_PX = 36;
/** Latin letters and digits are narrower than a CJK character: a width that is never too small for them. */
const NARROW_PX = 9;

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastPlace {
  position: ToastPosition;
  /** px from the screen's top to the toast's middle, for a toast moved off a control; Vant's own place when absent */
  centerY?: number;
}

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ToastScreen {
  width: number;
  height: number;
  /** every control on the screen that can be seen and tapped */
  controls: Box[];
  /** kept clear even when nothing else can be: layers fixed to the bottom edge, the control just tapped */
  firm: Box[];
}

function textWidth(line: string): number {
  let width = 0;
  for (const ch of line) width += ch.codePointAt(0)! >= 0x2e80 ? FONT_PX : NARROW_PX;
  return width;
}

function lineCount(message: string, room: number): number {
  return message.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(textWidth(line) / room)), 0);
}

/** The toast's box as it will be drawn, px; never smaller than Vant draws it. */
export function toastSize(withIcon: boolean, message: string, screenWidth: number): { width: number; height: number } {
  if (withIcon) {
    const text = message ? 8 + lineCount(message, ICON_BOX) * LINE_PX : 0;
    return { width: ICON_BOX + 2 * ICON_PAD, height: Math.max(ICON_BOX, ICON_PX + text) + 2 * ICON_PAD };
  }
  const widest = Math.max(...message.split('\n').map(textWidth));
  const room = Math.max(TEXT_MIN_WIDTH, Math.min(widest, screenWidth * MAX_WIDTH_SHARE));
  return { width: room + 2 * TEXT_PAD_X, height: lineCount(message, room) * LINE_PX + 2 * TEXT_PAD_Y };
}

/** The middle of the toast in Vant's own place (it centres the box on the place it computes). */
function vantCenter(position: ToastPosition, height: number, screenHeight: number): number {
  if (position === 'top') return screenHeight * 0.2;
  if (position === 'middle') return screenHeight / 2;
  return screenHeight * 0.8 - height;
}

export function toastPlace(position: ToastPosition, size: { width: number; height: number }, screen: ToastScreen): ToastPlace {
  const { width, height } = screen;
  if (width <= 0 || height <= 0) return { position };
  const half = size.height / 2;
  const left = (width - size.width) / 2;
  const right = left + size.width;
  const across = (b: Box) => b.left < right && b.right > left && b.bottom > 0 && b.top < height;
  const clear = (boxes: Box[], c: number) => boxes.every((b) => c + half + TOAST_CLEARANCE_PX <= b.top || c - half - TOAST_CLEARANCE_PX >= b.bottom);
  const onScreen = (c: number) => c - half >= EDGE_PX && c + half <= height - EDGE_PX;
  const wanted = vantCenter(position, size.height, height);

  for (const all of [[...screen.controls, ...screen.firm], screen.firm]) {
    const boxes = all.filter(across);
    if (clear(boxes, wanted)) return { position };
    // The nearest clear place lies just above or just below one of the boxes.
    const free = boxes
      .flatMap((b) => [b.top - TOAST_CLEARANCE_PX - half, b.bottom + TOAST_CLEARANCE_PX + half])
      .filter((c) => onScreen(c) && clear(boxes, c))
      .sort((a, b) => Math.abs(a - wanted) - Math.abs(b - wanted));
    if (free.length) return { position: 'top', centerY: Math.round(free[0]) };
  }
  return { position };
}

/** Where a toast asked for at `position` stands on this screen now; where it was asked with no screen to measure. */
export function placeToast(position: ToastPosition, toast: { withIcon: boolean; message: string }, screen: ToastScreen | null): ToastPlace {
  return screen ? toastPlace(position, toastSize(toast.withIcon, toast.message, screen.width), screen) : { position };
}
