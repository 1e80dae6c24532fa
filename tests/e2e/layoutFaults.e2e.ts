// The screenshot road's eye (layoutFaults.ts) on small pages built to hold one
// fault each, and on one that holds none: each check must fire on its fault
// and stay quiet where the same things are drawn right. Latin text only, so a
// machine without a CJK font sees the same.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './harness';
import { layoutFaults, type LayoutFault } from './layoutFaults';

let browser: Browser;
/**
 * One page serves every case: faultsOf replaces its whole document each time, so no markup carries
 * over. The cases must run one after another, since two at once would overwrite each other's
 * document.
 */
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  // The numbers in the cases rest on this size. A card is 390 − 2 × 10 = 370 px wide, and the
  // fixed button spans y 790 to 834 (844 − 10 − 44 up to 844 − 10).
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});
afterAll(async () => {
  // If the launch threw, browser is still undefined, and the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

const STYLE = `<style>
  body { margin: 0; font: 14px/20px sans-serif; }
  .card { margin: 10px; padding: 10px; background: #fff; border-radius: 8px; }
  .bottom { position: fixed; left: 10px; right: 10px; bottom: 10px; height: 44px; }
  .van-toast { position: fixed; left: 95px; width: 200px; height: 40px; background: #333; color: #fff; }
</style>`;

/** A page drawn right: text that fits or is cut with an ellipsis on purpose, a field that holds its hint, a toast clear of the fixed button. */
const CLEAN = `
  <div class="card">Adopt a mu of peony</div>
  <div class="card" style="width: 120px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">A title far too long for its card</div>
  <div style="height: 20px; overflow-y: auto"><p style="margin: 0">scrolls</p><p style="margin: 0">inside</p></div>
  <div style="overflow: hidden; width: 100px"><div style="display: flex; width: 300px; transform: translateX(-100px)"><span style="width: 100px">before</span><span style="width: 100px">shown</span><span style="width: 100px">after</span></div></div>
  <input style="width: 200px; font: 14px sans-serif" placeholder="Picture code">
  <div class="card" style="height: 60px"><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="1" height="1"></div>
  <button class="bottom" type="button">Pay</button>
  <div class="van-toast" style="top: 400px">Paid</div>`;

/**
 * Each html is added after CLEAN, so a case may lean on what is already there. The bottom: 20px
 * toast spans y 784 to 824 and meets CLEAN's button, which starts at 790; the in-page button
 * starts at 430, under CLEAN's toast at 400 to 440. The empty card measures 100 high because its
 * 80 px leave out 2 × 10 of padding.
 */
const CASES: Array<{ fault: string; html: string; kind: LayoutFault['kind']; where: RegExp }> = [
  { fault: 'text wider than its box', html: '<div style="width: 60px; overflow: hidden; white-space: nowrap">Enter the picture code</div>', kind: 'clipped', where: /overflows its box/ },
  { fault: 'text taller than its box', html: '<div style="width: 80px; height: 20px; overflow: hidden">Enter the picture code here</div>', kind: 'clipped', where: /overflows its box/ },
  {
    fault: 'text cut by a box around it',
    html: '<div style="width: 80px; overflow: hidden"><div style="width: 200px"><span style="display: inline-block">Enter the picture code</span></div></div>',
    kind: 'clipped',
    where: /is cut by/,
  },
  { fault: 'a placeholder longer than its field', html: '<input style="width: 90px; font: 14px sans-serif" placeholder="Enter the picture code">', kind: 'clipped', where: /needs \d+ px, has \d+/ },
  { fault: 'a typed value longer than its field', html: '<input style="width: 60px; font: 14px sans-serif" value="13800000001 13800000001">', kind: 'clipped', where: /needs \d+ px/ },
  { fault: 'a page wider than the screen', html: '<div style="width: 600px; height: 10px"></div>', kind: 'scroll', where: /document is 600 px wide/ },
  {
    fault: 'the page box scrolling sideways',
    html: '<div data-active="true" style="width: 390px; overflow-x: auto"><div style="width: 500px; height: 10px"></div></div>',
    kind: 'scroll',
    where: /page box scrolls sideways/,
  },
  { fault: 'a toast over a fixed button', html: '<div class="van-toast" style="bottom: 20px">Failed</div>', kind: 'toast', where: /van-toast "Failed" over button.bottom "Pay"/ },
  {
    fault: 'a toast over a button in the page',
    html: '<button type="button" style="position: absolute; top: 430px; left: 16px; width: 358px; height: 46px">Pay now</button>',
    kind: 'toast',
    where: /van-toast "Paid" over button "Pay now"/,
  },
  { fault: 'an empty card', html: '<div class="card" style="height: 80px"></div>', kind: 'blank', where: /an empty 370×100 div\.card/ },
];

async function faultsOf(body: string): Promise<LayoutFault[]> {
  // The doctype keeps the page in standards mode; in quirks mode the scrolling element and the box
  // sizes the checks read could differ.
  await page.setContent(`<!doctype html><html><head>${STYLE}</head><body>${body}</body></html>`);
  return layoutFaults(page);
}

describe('the layout checks', () => {
  it('find nothing on a page drawn right', async () => {
    expect(await faultsOf(CLEAN)).toEqual([]);
  });

  it.each(CASES)('find $fault', async ({ html, kind, where }) => {
    const found = await faultsOf(CLEAN + html);
    // Comparing the whole list also fails a case that reports its fault twice or sets off a second
    // check.
    expect(found.map((f) => f.kind)).toEqual([kind]);
    expect(found[0].where).toMatch(where);
  });

  it('leave alone a toast over a control a dimmed layer covers', async () => {
    // The layer comes after the button and fills the screen, so it is the first hit at the
    // button's middle once toasts are set aside, and the button no longer counts as a control. The
    // toast still overlaps it from y 430 to 440. The layer is not taken for an empty card because
    // it is screen-sized.
    const covered =
      '<button type="button" style="position: absolute; top: 430px; left: 16px; width: 358px">Pay now</button>' +
      '<div style="position: fixed; inset: 0; background: rgba(0, 0, 0, 0.7)"></div><div class="van-toast" style="top: 400px; z-index: 1">Wrong</div>';
    // The searched string must match CLEAN character for character: without a match, replace
    // returns CLEAN unchanged and the case passes without its layer.
    expect(await faultsOf(CLEAN.replace('<div class="van-toast" style="top: 400px">Paid</div>', covered))).toEqual([]);
  });

  it('leave alone text that is read out but not shown', async () => {
    // Either the 1 px box or the clip rect is enough for the text check to skip this span;
    // otherwise its text would count as overflowing.
    const hidden = '<span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">Read out to a screen reader only</span>';
    expect(await faultsOf(CLEAN + hidden)).toEqual([]);
  });
});
