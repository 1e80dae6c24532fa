import { describe, expect, it } from 'vitest';
import { fixedBottomTop, placeToast, toastPlace, type LayerDocument } from './toastPlace';

describe('a toast and the controls fixed to the bottom of the screen', () => {
  it.each([
    ['bottom, nothing fixed', 'bottom', null, { position: 'bottom' }],
    ['bottom, a 50 px tab bar under its usual place', 'bottom', 794, { position: 'bottom' }],
    ['bottom, a 300 px keyboard', 'bottom', 544, { position: 'bottom', bottomDistance: 312 }],
    ['bottom, a pay button 120 px high up', 'bottom', 664, { position: 'bottom', bottomDistance: 192 }],
    ['middle, a 300 px keyboard far below', 'middle', 544, { position: 'middle' }],
    ['middle, a 450 px dialog reaching the middle', 'middle', 394, { position: 'bottom', bottomDistance: 462 }],
    ['bottom, a layer up to the bar: the top instead', 'bottom', 150, { position: 'top' }],
    ['top stays at the top', 'top', 100, { position: 'top' }],
  ] as const)('%s', (_, position, layerTop, place) => {
    expect(toastPlace(position, 844, layerTop)).toEqual(place);
  });
});

/** A screen of fixed boxes: each probe point hits the boxes that cover it, topmost first. */
function screen(boxes: Array<{ top: number; bottom: number; left?: number; right?: number; position?: string; cls?: string }>): LayerDocument {
  const els = boxes.map((b) => {
    const el = {
      tagName: 'DIV',
      parentElement: null,
      classList: { contains: (c: string) => c === b.cls },
      getBoundingClientRect: () => ({ top: b.top, bottom: b.bottom, height: b.bottom - b.top }),
      box: b,
    };
    return el;
  });
  return {
    defaultView: {
      innerWidth: 390,
      innerHeight: 844,
      getComputedStyle: (el) => ({ position: (el as unknown as { box: { position?: string } }).box.position ?? 'fixed' }),
    },
    elementsFromPoint: (x, y) =>
      els.filter(({ box }) => y >= box.top && y <= box.bottom && x >= (box.left ?? 0) && x <= (box.right ?? 390)) as unknown as Element[],
  };
}

describe('the highest layer fixed to the bottom edge', () => {
  it.each([
    ['none', [], null],
    ['a tab bar', [{ top: 794, bottom: 844 }], 794],
    ['a keyboard over a tab bar', [{ top: 500, bottom: 844 }, { top: 794, bottom: 844 }], 500],
    ['a round button at the right only', [{ top: 760, bottom: 844, left: 300, right: 390 }], 760],
    ['a page box the size of the screen', [{ top: 0, bottom: 844 }], null],
    ['the toast itself', [{ top: 600, bottom: 844, cls: 'van-toast' }], null],
    ['a box that scrolls with the page', [{ top: 700, bottom: 844, position: 'static' }], null],
  ] as const)('%s', (_, boxes, top) => {
    expect(fixedBottomTop(screen([...boxes]))).toBe(top);
  });
});

describe('a toast over a control fixed to the bottom, as the screen stands when it shows', () => {
  it.each([
    ['a bottom toast over a number keyboard stands above it', 'bottom', [{ top: 544, bottom: 844 }], { position: 'bottom', bottomDistance: 312 }],
    ['a middle toast reaching a tall dialog stands above it', 'middle', [{ top: 394, bottom: 844 }], { position: 'bottom', bottomDistance: 462 }],
    ['a bottom toast with only the tab bar below stays where it was', 'bottom', [{ top: 794, bottom: 844 }], { position: 'bottom' }],
    ['a middle toast with nothing fixed stays in the middle', 'middle', [], { position: 'middle' }],
  ] as const)('%s', (_, position, boxes, place) => {
    expect(placeToast(position, screen([...boxes]))).toEqual(place);
  });

  it('a document without a window keeps the place asked for', () => {
    expect(placeToast('bottom', { defaultView: null, elementsFromPoint: () => [] })).toEqual({ position: 'bottom' });
  });
});
