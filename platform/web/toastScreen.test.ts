// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { toastScreen, watchScreen, watchTaps, type ScreenDocument } from './toastScreen';

/**
 * A screen drawn from markup: each element's box is its `data-box` ("top bottom
 * left right"), and hit testing answers the boxes under a point, the later
 * drawn (higher up the page's order) first, as a page stacks its layers.
 */
function drawn(html: string): ScreenDocument {
  document.body.innerHTML = html;
  // The test DOM does no layout, so each element is given its rectangle by hand; one without
  // data-box takes no part in hit testing.
  for (const el of document.body.querySelectorAll<HTMLElement>('[data-box]')) {
    const [top, bottom, left, right] = el.dataset.box!.split(' ').map(Number);
    el.getBoundingClientRect = () => ({ top, bottom, left, right, width: right - left, height: bottom - top, x: left, y: top }) as DOMRect;
  }
  // Reversed because elementsFromPoint answers the uppermost element first, and here a later
  // element lies over an earlier one.
  const boxed = [...document.body.querySelectorAll<HTMLElement>('[data-box]')].reverse();
  return {
    querySelectorAll: (s) => document.querySelectorAll(s),
    elementsFromPoint: (x, y) =>
      boxed.filter((el) => {
        const r = el.getBoundingClientRect();
        // An element with pointer-events: none is left out, as in a browser, which is how a case
        // gets an empty answer for locked taps.
        return y >= r.top && y <= r.bottom && x >= r.left && x <= r.right && el.style.pointerEvents !== 'none';
      }),
    defaultView: { innerWidth: 390, innerHeight: 844, getComputedStyle: (el) => ({ position: (el as HTMLElement).style.position || 'static' }) },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

const PAY = '<button id="pay" data-box="432 478 16 374">确定支付</button>';

describe('what a toast keeps clear of', () => {
  // Each case lists the tops of the controls that survive. The hit test for the pay button is made
  // at its middle, (195, 455), where the full overlay answers first and hides it; an overlay that
  // is leaving, or an older toast, is skipped and the button is found. The button at 900 is cut to
  // the 844 px screen and has no height left, and the 1 px field falls below the 2 px minimum. A
  // hidden button keeps its hand-made box, so it is checkVisibility that drops it.
  it.each([
    ['a button in the page', PAY, [432]],
    ['a field and a link', '<input data-box="100 140 16 374"><a href="#/x" data-box="200 220 16 100">协议</a>', [100, 200]],
    ['a row that is a radio', '<div role="radio" data-box="300 360 16 374">余额支付</div>', [300]],
    ['a button scrolled off the screen', '<button data-box="900 946 16 374">确定支付</button>', []],
    ['a button hidden', '<button style="display: none" data-box="432 478 16 374">确定支付</button>', []],
    ['a field read out only', '<input data-box="432 433 16 17">', []],
    ['a button under a dimmed layer', `${PAY}<div class="van-overlay" style="position: fixed" data-box="0 844 0 390"></div>`, []],
    ['a button under a dimmed layer on its way out', `${PAY}<div class="van-overlay van-fade-leave-active" data-box="0 844 0 390"></div>`, [432]],
    ['the keys of a keyboard on its way out', '<div class="van-popup-slide-bottom-leave-active"><button data-box="600 650 0 130">1</button></div>', []],
    ['a button under the toast before this one', `${PAY}<div class="van-toast" data-box="404 440 135 255">旧的</div>`, [432]],
    ['not the toast itself', '<div class="van-toast"><button data-box="404 440 135 255">x</button></div>', []],
    ['a button where hit testing answers nothing (taps locked)', '<button style="pointer-events: none" data-box="432 478 16 374">确定支付</button>', [432]],
  ])('%s', (_, html, tops) => {
    expect(toastScreen(drawn(html))!.controls.map((b) => b.top)).toEqual(tops);
  });

  // The probes sit 2 px above the edge at x = 39, 195 and 351, so the round button is met by the
  // last one alone. Where a keyboard and a tab bar are both hit, the one with the higher top is
  // the single layer answered. The page box is 844 px high, over the 90% limit of 759.6, and so is
  // no bottom layer.
  it.each([
    ['none', '', []],
    ['a tab bar', '<nav style="position: fixed" data-box="794 844 0 390"></nav>', [794]],
    ['a keyboard over a tab bar', '<nav style="position: fixed" data-box="794 844 0 390"></nav><div style="position: fixed" data-box="500 844 0 390"></div>', [500]],
    ['a round button at the right only', '<div style="position: fixed" data-box="760 844 300 390"></div>', [760]],
    ['a page box the size of the screen', '<div style="position: fixed" data-box="0 844 0 390"></div>', []],
    ['a toast at the bottom', '<div class="van-toast" style="position: fixed" data-box="600 844 0 390"></div>', []],
    ['a box that scrolls with the page', '<div data-box="700 844 0 390"></div>', []],
  ])('layers fixed to the bottom edge: %s', (_, html, tops) => {
    expect(toastScreen(drawn(html))!.firm.map((b) => b.top)).toEqual(tops);
  });

  it('the control tapped last is kept clear of first, while it can be seen', () => {
    const doc = drawn(`${PAY}<button id="other" data-box="100 140 16 374">取消</button>`);
    // Listens on the real document, since that is where the events below are dispatched; doc
    // merely answers the measuring calls.
    const tapped = watchTaps(document);
    document.getElementById('pay')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(toastScreen(doc, tapped())!.firm.map((b) => b.top)).toEqual([432]);
    document.getElementById('pay')!.style.display = 'none';
    // The tap is still remembered, but a control that is no longer seen drops out of the controls
    // and so out of firm as well.
    expect(toastScreen(doc, tapped())!.firm).toEqual([]);
    // a tap on what is not a control forgets it
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    expect(tapped()).toBeNull();
  });

  it('no window: nothing to measure', () => {
    expect(toastScreen({ ...drawn(PAY), defaultView: null })).toBeNull();
  });
});

describe('the screen changing under a toast', () => {
  // The extra timeout after the frame gives the watcher's own frame callback time to run, even
  // when it was requested after this one.
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

  it('is told once a frame for a change outside the toast, never for the toast itself, and not after it stopped', async () => {
    document.body.innerHTML = '<div class="van-toast"><span>请先登录哦</span></div><main></main>';
    let calls = 0;
    const stop = watchScreen(window as unknown as Window & typeof globalThis, () => calls++);
    document.querySelector('.van-toast span')!.className = 'moved';
    // Here the changed node is the toast element itself, whereas the line before changes a child
    // of it; both have to be ignored.
    document.querySelector('.van-toast')!.append(document.createElement('i'));
    await frame();
    expect(calls).toBe(0);
    const main = document.querySelector('main')!;
    main.append(document.createElement('button'));
    // Two changes before the same frame must give a single call, which is why the count below is 1
    // and not 2.
    main.className = 'drawn';
    await frame();
    expect(calls).toBe(1);
    // Dispatching the event alters no node, so this call can come from the transitionend listener
    // alone and not from the observer.
    main.dispatchEvent(new Event('transitionend', { bubbles: true }));
    await frame();
    expect(calls).toBe(2);
    stop();
    // After stop, one change aims at the observer and one at the event listeners, so leaving
    // either connected would raise the count above 2.
    main.append(document.createElement('button'));
    main.dispatchEvent(new Event('animationend', { bubbles: true }));
    await frame();
    expect(calls).toBe(2);
  });
});
