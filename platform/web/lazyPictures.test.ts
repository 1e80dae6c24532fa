import { describe, expect, it } from 'vitest';
import type { CanvasContext, CanvasElementLike, ElementCanvas, FileReaderService, ImagePicker, LocalFile } from '../types';
import { lazyCanvas, lazyPictureParts } from './lazyPictures';

/** A load the test lets through (or fails) when it chooses. */
function held<T>() {
  let pass!: (v: T) => void;
  let refuse!: (e: unknown) => void;
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<T>((resolve, reject) => {
      pass = resolve;
      refuse = reject;
    });
  };
  return { load, pass: (v: T) => pass(v), refuse: (e: unknown) => refuse(e), calls: () => calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A canvas that writes down what reaches it: registrations and every drawing call, by canvas. */
function recordingCanvas() {
  const seen: string[] = [];
  const canvas: ElementCanvas = {
    createContext(canvasId, owner) {
      const record = (op: string) => (...args: unknown[]) => void seen.push(`${owner}:${canvasId} ${op}(${args.join(',')})`);
      return new Proxy({}, { get: (_, op: string) => record(op) }) as CanvasContext;
    },
    register(owner, canvasId) {
      seen.push(`register ${owner}:${canvasId}`);
      return () => void seen.push(`unregister ${owner}:${canvasId}`);
    },
  };
  return { canvas, seen };
}

const element = { width: 0, height: 0, getContext: () => null } as CanvasElementLike;
const size = { width: 80, height: 30 };

describe('the canvas fetched after the start', () => {
  it('draws what was asked before it came, in order, once it is here', async () => {
    const chunk = held<ElementCanvas>();
    const real = recordingCanvas();
    const canvas = lazyCanvas(chunk.load, () => {});
    const g = canvas.createContext('imgcanvas', 3);
    g.setFillStyle('#fff');
    g.fillRect(0, 0, 80, 30);
    canvas.register(3, 'imgcanvas', element, size);
    g.draw();
    expect(real.seen).toEqual([]);
    chunk.pass(real.canvas);
    await settle();
    expect(real.seen).toEqual(['3:imgcanvas setFillStyle(#fff)', '3:imgcanvas fillRect(0,0,80,30)', 'register 3:imgcanvas', '3:imgcanvas draw()']);
  });

  it('once here, answers in the caller\'s own turn', async () => {
    const chunk = held<ElementCanvas>();
    const real = recordingCanvas();
    const canvas = lazyCanvas(chunk.load, () => {});
    canvas.preload();
    chunk.pass(real.canvas);
    await settle();
    const off = canvas.register(5, 'imgcanvas', element, size);
    canvas.createContext('imgcanvas', 5).draw();
    off();
    expect(real.seen).toEqual(['register 5:imgcanvas', '5:imgcanvas draw()', 'unregister 5:imgcanvas']);
  });

  it('never registers an element that left before the canvas came', async () => {
    const chunk = held<ElementCanvas>();
    const real = recordingCanvas();
    const canvas = lazyCanvas(chunk.load, () => {});
    const off = canvas.register(3, 'imgcanvas', element, size);
    off();
    chunk.pass(real.canvas);
    await settle();
    expect(real.seen).toEqual([]);
  });

  it('says so when it cannot come, and asks again at the next use', async () => {
    const chunk = held<ElementCanvas>();
    const logged: unknown[] = [];
    const canvas = lazyCanvas(chunk.load, (...args) => logged.push(args[0]));
    canvas.createContext('imgcanvas', 3).draw();
    chunk.refuse(new Error('offline'));
    await settle();
    expect(logged).toEqual(['canvas could not load']);
    const real = recordingCanvas();
    canvas.createContext('imgcanvas', 3).draw();
    expect(chunk.calls()).toBe(2);
    chunk.pass(real.canvas);
    await settle();
    expect(real.seen).toEqual(['3:imgcanvas draw()']);
  });
});

describe('the picture picker fetched after the start', () => {
  const file: LocalFile = { path: 'blob:1', name: 'a.jpg' };
  function parts() {
    const chosen: number[] = [];
    const picker: ImagePicker = {
      choose(o) {
        chosen.push(o.count);
        return Promise.resolve([file]);
      },
    };
    const reader: FileReaderService = { readBase64: () => Promise.resolve('QQ==') };
    return { value: { picker, reader }, chosen };
  }

  it('once here, opens the picker in the tap itself, where a browser still lets a file input open', async () => {
    const chunk = held<ReturnType<typeof parts>['value']>();
    const real = parts();
    const pictures = lazyPictureParts(chunk.load, () => {});
    pictures.preload();
    chunk.pass(real.value);
    await settle();
    const picked = pictures.images.choose({ count: 2, sources: ['album'] });
    expect(real.chosen).toEqual([2]);
    await expect(picked).resolves.toEqual([file]);
    await expect(pictures.files.readBase64(file)).resolves.toBe('QQ==');
  });

  it('a pick before the chunk came waits for it', async () => {
    const chunk = held<ReturnType<typeof parts>['value']>();
    const real = parts();
    const pictures = lazyPictureParts(chunk.load, () => {});
    const picked = pictures.images.choose({ count: 1, sources: ['camera'] });
    expect(real.chosen).toEqual([]);
    chunk.pass(real.value);
    await expect(picked).resolves.toEqual([file]);
    expect(real.chosen).toEqual([1]);
  });

  it('without the chunk a pick ends empty and a read gives nothing, and says why', async () => {
    const logged: unknown[] = [];
    const pictures = lazyPictureParts(() => Promise.reject(new Error('offline')), (...args) => logged.push(args[0]));
    await expect(pictures.images.choose({ count: 1, sources: ['album'] })).resolves.toEqual([]);
    await expect(pictures.files.readBase64(file)).resolves.toBeNull();
    expect(logged).toEqual(['picture code could not load', 'picture code could not load']);
  });
});
