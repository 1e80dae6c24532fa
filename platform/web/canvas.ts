// The drawing canvas of the browser build. A page's view model asks for the
// context of a canvas by id; the view's <canvas> element registers itself
// under (page id, canvas id). Calls are queued and painted on draw(), so a
// picture is always whole, and each commit replaces the one before.
import type { CanvasContext, CanvasElementLike, CanvasRegistration, ElementCanvas } from '../types';

type Op = { [K in keyof CanvasContext]: { op: K; args: Parameters<CanvasContext[K]> } }[keyof CanvasContext];

interface Entry {
  element: CanvasElementLike;
  o: CanvasRegistration;
}

/** Enough for every page on a deep stack; older pictures of long-gone pages are forgotten. */
const REMEMBERED_PICTURES = 32;

const FONT_FAMILY = 'sans-serif';

function apply(g: CanvasRenderingContext2D, step: Op): void {
  switch (step.op) {
    case 'setFillStyle':
      g.fillStyle = step.args[0];
      return;
    case 'setLineWidth':
      g.lineWidth = step.args[0];
      return;
    case 'setFontSize':
      g.font = `${step.args[0]}px ${FONT_FAMILY}`;
      return;
    case 'setTextBaseline':
      g.textBaseline = step.args[0] === 'normal' ? 'alphabetic' : step.args[0];
      return;
    case 'fillRect':
      return g.fillRect(...step.args);
    case 'save':
      return g.save();
    case 'restore':
      return g.restore();
    case 'translate':
      return g.translate(...step.args);
    case 'rotate':
      return g.rotate(...step.args);
    case 'fillText':
      return g.fillText(...step.args);
    case 'beginPath':
      return g.beginPath();
    case 'arc':
      return g.arc(...step.args);
    case 'closePath':
      return g.closePath();
    case 'fill':
      return g.fill();
    case 'draw':
      return;
  }
}

function browserPixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

export function createWebCanvas(opts: { pixelRatio?: () => number } = {}): ElementCanvas {
  const pixelRatio = opts.pixelRatio ?? browserPixelRatio;
  const elements = new Map<string, Entry>();
  // The last picture of each canvas, painted again when its element (re)mounts:
  // a page may draw while its canvas is not on screen.
  const pictures = new Map<string, Op[]>();

  function paint(canvasId: string, entry: Entry, ops: Op[]): void {
    const g = entry.element.getContext('2d');
    if (!g) {
      entry.o.onError?.({ detail: { errMsg: `canvas ${canvasId}: no 2-D drawing context` } });
      return;
    }
    // Sharp on dense screens: the backing store is scaled, the drawing keeps CSS pixels.
    // Setting the size also clears the canvas and resets its state.
    const ratio = pixelRatio();
    entry.element.width = Math.round(entry.o.width * ratio);
    entry.element.height = Math.round(entry.o.height * ratio);
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const step of ops) apply(g, step);
  }

  function remember(key: string, ops: Op[]): void {
    pictures.delete(key);
    pictures.set(key, ops);
    if (pictures.size > REMEMBERED_PICTURES) pictures.delete(pictures.keys().next().value as string);
  }

  return {
    createContext(canvasId: string, owner: number): CanvasContext {
      const key = `${owner}:${canvasId}`;
      let queue: Op[] = [];
      const push =
        <K extends keyof CanvasContext>(op: K) =>
        (...args: Parameters<CanvasContext[K]>) => {
          queue.push({ op, args } as Op);
        };
      return {
        setFillStyle: push('setFillStyle'),
        setLineWidth: push('setLineWidth'),
        fillRect: push('fillRect'),
        setFontSize: push('setFontSize'),
        setTextBaseline: push('setTextBaseline'),
        save: push('save'),
        restore: push('restore'),
        translate: push('translate'),
        rotate: push('rotate'),
        fillText: push('fillText'),
        beginPath: push('beginPath'),
        arc: push('arc'),
        closePath: push('closePath'),
        fill: push('fill'),
        draw() {
          const ops = queue;
          queue = [];
          remember(key, ops);
          const entry = elements.get(key);
          if (entry) paint(canvasId, entry, ops);
        },
      };
    },

    register(owner, canvasId, element, o) {
      const key = `${owner}:${canvasId}`;
      const entry: Entry = { element, o };
      elements.set(key, entry);
      const last = pictures.get(key);
      if (last) paint(canvasId, entry, last);
      return () => {
        if (elements.get(key) === entry) elements.delete(key);
      };
    },
  };
}
