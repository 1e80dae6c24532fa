/*
 * Checks where a toast is redrawn when controls appear under it, and when it stops following the
 * screen. The setup replaces the screen, the drawing and the closing: a test pushes a box into the
 * controls, calls changed(), and reads what was drawn. Pushing alone does nothing, as the kit
 * looks again only when a watch is told. Vant draws nothing here, so its report of a closed toast
 * is played by calling onClose on the options the drawer received.
 */
import { describe, expect, it } from 'vitest';
import { placedToasts, type ToastSight } from './toastFollow';
import type { Box, ToastPlace } from './toastPlace';
import type { KitToast } from './vantKit';

const across = (top: number, bottom: number): Box => ({ top, bottom, left: 0, right: 390 });

/** A 390 × 844 screen whose controls the test changes, with the watches on it. */
function setup() {
  const controls: Box[] = [];
  const watches: Array<{ onChange: () => void; live: boolean }> = [];
  const sight: ToastSight = {
    // Copied on each look, so a later push cannot alter a screen already handed out.
    screen: () => ({ width: 390, height: 844, controls: [...controls], firm: [] }),
    watch: (onChange) => {
      // Stopped watches stay in the list marked as not live, which lets the tests count those
      // still on.
      const w = { onChange, live: true };
      watches.push(w);
      return () => {
        w.live = false;
      };
    },
  };
  const drawn: Array<{ message: string } & ToastPlace> = [];
  let shown: KitToast | null = null;
  let closes = 0;
  const kit = placedToasts(
    sight,
    (o, place) => {
      // The onClose received here also ends the following, so tests call it on this object and not
      // on the toast they made.
      shown = o;
      drawn.push({ message: o.message, ...place });
    },
    () => closes++,
  );
  const live = () => watches.filter((w) => w.live);
  /** the screen changed: every watch still on is told */
  const changed = () => live().forEach((w) => w.onChange());
  return { kit, controls, drawn, live, changed, shown: () => shown!, closes: () => closes };
}

const toast = (message: string, o: Partial<KitToast> = {}): KitToast => ({
  type: 'text',
  message,
  duration: 0,
  position: 'middle',
  forbidClick: false,
  onClose: () => {},
  ...o,
});

describe('a toast while the screen changes under it', () => {
  it('moves again when a control arrives under it, draws nothing when its place holds, and stops once closed', () => {
    const t = setup();
    t.kit.showToast(toast('请先登录哦'));
    expect(t.drawn).toEqual([{ message: '请先登录哦', position: 'middle' }]);
    // the next page is drawn in, its button under the toast
    t.controls.push(across(400, 446));
    t.changed();
    // The button from 400 to 446 covers the middle of the screen, 844 / 2 = 422. The toast moves
    // above it, its centre at 374, 26 above the button's top edge.
    expect(t.drawn.at(-1)).toEqual({ message: '请先登录哦', position: 'top', centerY: 374 });
    t.changed();
    expect(t.drawn).toHaveLength(2);
    t.kit.closeToast();
    expect(t.closes()).toBe(1);
    expect(t.live()).toEqual([]);
  });

  it('a toast that replaces it follows the screen on its own; a late close of the one replaced leaves it following', () => {
    const t = setup();
    t.kit.showToast(toast('支付密码错误'));
    // Taken before the second toast, which overwrites what shown() returns.
    const first = t.shown();
    t.kit.showToast(toast('余额不足'));
    expect(t.live()).toHaveLength(1);
    // The late close belongs to the replaced toast, so it must not stop the watch of the one on
    // screen.
    first.onClose();
    expect(t.live()).toHaveLength(1);
    t.controls.push(across(400, 446));
    t.changed();
    expect(t.drawn.at(-1)).toMatchObject({ message: '余额不足', position: 'top' });
  });

  it('a close Vant reports for the toast on screen ends the following and still reaches the caller', () => {
    const t = setup();
    let told = 0;
    t.kit.showToast(toast('成功', { type: 'success', onClose: () => told++ }));
    t.shown().onClose();
    expect(told).toBe(1);
    expect(t.live()).toEqual([]);
  });

  it('the loading dialog stays where it is put and does not follow the screen', () => {
    const t = setup();
    // The button is already in the middle, where a text toast would give way; the loading dialog
    // is still drawn there and sets no watch.
    t.controls.push(across(400, 446));
    t.kit.showToast(toast('加载中', { type: 'loading' }));
    expect(t.drawn).toEqual([{ message: '加载中', position: 'middle' }]);
    expect(t.live()).toEqual([]);
  });
});
