import { describe, expect, it } from 'vitest';
import { paintCaptcha } from '../../services/captcha';
import { isElementCanvas, type CanvasElementLike } from '../types';
import { createWebCanvas } from './canvas';
import { RecordingCanvas } from '../fake/fakeDevice';

/** A <canvas> stand-in whose 2-D context writes down every property set and call, in order. */
function fakeElement(opts: { noContext?: boolean } = {}) {
  const calls: string[] = [];
  const state: Record<string, unknown> = {};
  const g = new Proxy(
    {},
    {
      set(_t, prop: string, value) {
        state[prop] = value;
        calls.push(`${prop}=${String(value)}`);
        return true;
      },
      get(_t, prop: string) {
        if (prop in state) return state[prop];
        return (...args: unknown[]) => calls.push(`${prop}(${args.join(',')})`);
      },
    },
  ) as CanvasRenderingContext2D;
  const sizes: string[] = [];
  let width = 300;
  let height = 150;
  const element: CanvasElementLike = {
    get width() {
      return width;
    },
    set width(v) {
      width = v;
      sizes.push(`width=${v}`);
      calls.push('<reset>');
    },
    get height() {
      return height;
    },
    set height(v) {
      height = v;
      sizes.push(`height=${v}`);
    },
    getContext: () => (opts.noContext ? null : g),
  };
  return { element, calls, sizes };
}

const SIZE = { width: 120, height: 40 };

describe('web canvas', () => {
  it('paints nothing until draw, then the calls in order with the font and baseline translated', () => {
    const canvas = createWebCanvas({ pixelRatio: () => 1 });
    const { element, calls } = fakeElement();
    canvas.register(3, 'imgcanvas', element, SIZE);
    const c = canvas.createContext('imgcanvas', 3);
    c.setFillStyle('white');
    c.setLineWidth(5);
    c.fillRect(0, 0, 120, 40);
    c.setFontSize(18);
    c.setTextBaseline('top');
    c.save();
    c.translate(15, 26);
    c.rotate(0.5);
    c.fillText('A', -10, -15);
    c.restore();
    c.setTextBaseline('normal');
    c.beginPath();
    c.arc(1, 2, 1, 0, 6);
    c.closePath();
    c.fill();
    expect(calls).toEqual([]);
    c.draw();
    expect(calls).toEqual([
      '<reset>',
      'setTransform(1,0,0,1,0,0)',
      'fillStyle=white',
      'lineWidth=5',
      'fillRect(0,0,120,40)',
      'font=18px sans-serif',
      'textBaseline=top',
      'save()',
      'translate(15,26)',
      'rotate(0.5)',
      'fillText(A,-10,-15)',
      'restore()',
      'textBaseline=alphabetic',
      'beginPath()',
      'arc(1,2,1,0,6)',
      'closePath()',
      'fill()',
    ]);
  });

  it('scales the backing store by the pixel ratio and draws in CSS pixels', () => {
    const canvas = createWebCanvas({ pixelRatio: () => 2.5 });
    const { element, calls, sizes } = fakeElement();
    canvas.register(1, 'imgcanvas', element, SIZE);
    const c = canvas.createContext('imgcanvas', 1);
    c.fillRect(0, 0, 120, 40);
    c.draw();
    expect(sizes).toEqual(['width=300', 'height=100']);
    expect(calls).toContain('setTransform(2.5,0,0,2.5,0,0)');
    expect(calls).toContain('fillRect(0,0,120,40)');
  });

  it('starts each commit afresh, with only what was queued since the last one', () => {
    const canvas = createWebCanvas({ pixelRatio: () => 1 });
    const { element, calls } = fakeElement();
    canvas.register(1, 'imgcanvas', element, SIZE);
    const c = canvas.createContext('imgcanvas', 1);
    c.fillText('A', 0, 0);
    c.draw();
    calls.length = 0;
    c.fillText('B', 0, 0);
    c.draw();
    expect(calls).toEqual(['<reset>', 'setTransform(1,0,0,1,0,0)', 'fillText(B,0,0)']);
  });

  it('keeps each page’s canvas apart', () => {
    const canvas = createWebCanvas({ pixelRatio: () => 1 });
    const one = fakeElement();
    const two = fakeElement();
    canvas.register(1, 'imgcanvas', one.element, SIZE);
    canvas.register(2, 'imgcanvas', two.element, SIZE);
    const c = canvas.createContext('imgcanvas', 2);
    c.fillText('Z', 0, 0);
    c.draw();
    expect(one.calls).toEqual([]);
    expect(two.calls).toContain('fillText(Z,0,0)');
  });

  it('paints the last picture when the element mounts after the drawing, and not after it unmounts', () => {
    const canvas = createWebCanvas({ pixelRatio: () => 1 });
    const c = canvas.createContext('imgcanvas', 4);
    paintCaptcha(c, () => 0);
    const first = fakeElement();
    const unregister = canvas.register(4, 'imgcanvas', first.element, SIZE);
    expect(first.calls.filter((l) => l.startsWith('fillText'))).toEqual(Array(4).fill('fillText(A,-10,-15)'));
    unregister();
    first.calls.length = 0;
    paintCaptcha(c, () => 0.99);
    expect(first.calls).toEqual([]);
    const second = fakeElement();
    canvas.register(4, 'imgcanvas', second.element, SIZE);
    expect(second.calls.filter((l) => l.startsWith('fillText'))).toEqual(Array(4).fill('fillText(0,-10,-15)'));
  });

  it('reports a canvas without a 2-D context to the registered handler instead of throwing', () => {
    const canvas = createWebCanvas({ pixelRatio: () => 1 });
    const errors: string[] = [];
    const { element } = fakeElement({ noContext: true });
    canvas.register(1, 'imgcanvas', element, { ...SIZE, onError: (e) => errors.push(e.detail.errMsg) });
    const c = canvas.createContext('imgcanvas', 1);
    c.fillRect(0, 0, 1, 1);
    expect(() => c.draw()).not.toThrow();
    expect(errors).toEqual(['canvas imgcanvas: no 2-D drawing context']);
  });

  it('tells itself apart from other canvas services', () => {
    expect(isElementCanvas(createWebCanvas())).toBe(true);
    expect(isElementCanvas(new RecordingCanvas())).toBe(false);
  });
});
