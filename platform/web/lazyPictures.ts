// The browser's canvas, picture picker and file reader, fetched after the
// start (aheadLoad.ts): only the picture-code pages draw and only the forms
// with a photograph pick, and the home tab's first draw does neither.
import type { CanvasContext, ElementCanvas, FileReaderService, ImagePicker } from '../types';
import { aheadLoad } from './aheadLoad';

type Log = (...args: unknown[]) => void;

/** Every call of a canvas context; a context asked for before the chunk is here records each for the real one. */
const CONTEXT_CALLS = [
  'setFillStyle',
  'setLineWidth',
  'fillRect',
  'setFontSize',
  'setTextBaseline',
  'save',
  'restore',
  'translate',
  'rotate',
  'fillText',
  'beginPath',
  'arc',
  'closePath',
  'fill',
  'draw',
] as const satisfies ReadonlyArray<keyof CanvasContext>;

export function lazyCanvas(
  load: () => Promise<ElementCanvas> = () => import('./canvas').then((m) => m.createWebCanvas()),
  log: Log = console.error,
): ElementCanvas & { preload(): void } {
  const canvas = aheadLoad(load);
  // Calls that waited for the chunk go first, in their order, before any made once it is here.
  let waiting = 0;
  const run = (fn: (c: ElementCanvas) => void) => {
    const c = canvas.now();
    if (c && waiting === 0) return fn(c);
    waiting++;
    canvas.ready().then(
      (c) => {
        waiting--;
        fn(c);
      },
      (err: unknown) => {
        waiting--;
        log('canvas could not load', err);
      },
    );
  };
  return {
    preload: canvas.preload,
    createContext(canvasId, owner) {
      const here = canvas.now();
      if (here && waiting === 0) return here.createContext(canvasId, owner);
      let inner: CanvasContext | undefined;
      const later =
        (op: keyof CanvasContext) =>
        (...args: unknown[]) =>
          run((c) => {
            inner ??= c.createContext(canvasId, owner);
            (inner[op] as (...a: unknown[]) => void)(...args);
          });
      return Object.fromEntries(CONTEXT_CALLS.map((op) => [op, later(op)])) as unknown as CanvasContext;
    },
    register(owner, canvasId, element, o) {
      const here = canvas.now();
      if (here && waiting === 0) return here.register(owner, canvasId, element, o);
      let gone = false;
      let unregister: (() => void) | undefined;
      run((c) => {
        if (!gone) unregister = c.register(owner, canvasId, element, o);
      });
      return () => {
        gone = true;
        unregister?.();
      };
    },
  };
}

type PictureParts = { picker: ImagePicker; reader: FileReaderService };

/** Should the chunk not come (offline before it was ever fetched), a pick ends empty and a read gives nothing. */
export function lazyPictureParts(
  load: () => Promise<PictureParts> = () =>
    import('./images').then((m) => ({ picker: m.createWebImagePicker(), reader: m.createWebFileReader() })),
  log: Log = console.error,
): { images: ImagePicker; files: FileReaderService; preload(): void } {
  const parts = aheadLoad(load);
  const missing = <T>(value: T) => (err: unknown) => {
    log('picture code could not load', err);
    return value;
  };
  return {
    preload: parts.preload,
    images: {
      choose(o) {
        const here = parts.now();
        return here ? here.picker.choose(o) : parts.ready().then((p) => p.picker.choose(o), missing([]));
      },
    },
    files: {
      readBase64: (file) => parts.ready().then((p) => p.reader.readBase64(file), missing(null)),
    },
  };
}
