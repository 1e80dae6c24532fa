/*
 * Checks the arithmetic that keeps a toast off the controls, with boxes written out by hand and no
 * document involved. The first group gives toastPlace a fixed 120 × 36 toast, the second checks
 * the size toastSize works out from a message, and the third runs both together through
 * placeToast. Expected centres are whole pixels because a moved toast's centre is rounded.
 */
import { describe, expect, it } from 'vitest';
import { placeToast, toastPlace, toastSize, type Box, type ToastPosition, type ToastScreen } from './toastPlace';

/**
 * The default sides, 16 to 374, cross the columns of a centred 120 px toast (135 to 255), so such
 * a row counts as in its way whenever the heights meet.
 */
const row = (top: number, bottom: number, left = 16, right = 374): Box => ({ top, bottom, left, right });

/** The payment page at 390 × 844: the three method rows, then "确定支付" in the page under them. */
const PAY_PAGE = [row(0, 88, 0, 60), row(209, 270), row(270, 331), row(331, 401), row(432.5, 478.5)];
/** A list of tappable rows from edge to edge. */
const ROWS = Array.from({ length: 14 }, (_, i) => row(i * 62, (i + 1) * 62));
/** 支付密码错误: 6 characters on one line */
const SHORT = { width: 120, height: 36 };

function screen(controls: Box[], firm: Box[] = []): ToastScreen {
  return { width: 390, height: 844, controls, firm };
}

describe('a toast keeps clear of the controls on the screen', () => {
  // On this screen the toast wants its centre at 168.8 (top), 422 (middle) or 639.2 (bottom), and
  // needs 18 + 8 = 26 px free on either side of it. For the pay button at 432.5 to 478.5 the
  // candidates are 406.5 and 504.5; the first is nearer 422 and rounds to 407. On the payment page
  // the gap from 401 to 432.5 is narrower than the 52 px needed, so 504.5 wins and rounds to 505.
  it.each<[string, ToastPosition, ToastScreen, ReturnType<typeof toastPlace>]>([
    ['nothing on the screen: the middle', 'middle', screen([]), { position: 'middle' }],
    ['nothing under its place: the bottom stays the bottom', 'bottom', screen([row(432.5, 478.5)]), { position: 'bottom' }],
    ['nothing under its place: the top stays the top', 'top', screen(PAY_PAGE), { position: 'top' }],
    ['a control beside it, not under it', 'middle', screen([row(400, 450, 300, 374)]), { position: 'middle' }],
    ['a control closer than the room kept around it', 'middle', screen([row(444, 480)]), { position: 'top', centerY: 418 }],
    ['a pay button in the page under the middle: just above it', 'middle', screen([row(432.5, 478.5)]), { position: 'top', centerY: 407 }],
    ['the payment page: no room between the rows and the button, so just below it', 'middle', screen(PAY_PAGE), { position: 'top', centerY: 505 }],
    ['a bottom toast over a number keyboard: above the keyboard', 'bottom', screen([], [row(544, 844, 0, 390)]), { position: 'top', centerY: 518 }],
    ['a tab bar under its usual place: the bottom stays the bottom', 'bottom', screen([row(794, 844, 0, 390)], [row(794, 844, 0, 390)]), { position: 'bottom' }],
    ['a dialog up to the middle: above it', 'middle', screen([], [row(394, 844, 0, 390)]), { position: 'top', centerY: 368 }],
    ['a control at the top edge: below it, never off the screen', 'top', screen([row(0, 200)]), { position: 'top', centerY: 226 }],
    ['a screen full of rows: clear of the one just tapped', 'middle', screen(ROWS, [row(372, 434)]), { position: 'top', centerY: 460 }],
    ['a screen full of rows, none tapped: where it was asked', 'middle', screen(ROWS), { position: 'middle' }],
    ['no free place at all: where it was asked', 'middle', screen([], [row(0, 844, 0, 390)]), { position: 'middle' }],
  ])('%s', (_, position, on, place) => {
    expect(toastPlace(position, SHORT, on)).toEqual(place);
  });

  // A zero size has to end the search before any box is looked at, or positions would be worked
  // out from a screen with no extent.
  it('a screen not measured yet leaves the toast where it was asked', () => {
    expect(toastPlace('middle', SHORT, { width: 0, height: 0, controls: [row(0, 844)], firm: [] })).toEqual({ position: 'middle' });
  });
});

describe('the size of a toast', () => {
  // Six CJK characters make 84 px, raised to the 96 px minimum, plus 24 px of padding: 120. The 26
  // characters of the long text make 364 px against a limit of 273, hence two lines and a width of
  // 297. Beside an icon the text wraps at 88 px, so 14 characters (196 px) take three lines: 36 +
  // 8 + 60 + 32 = 136 high.
  it.each([
    ['a short text', false, '支付密码错误', { width: 120, height: 36 }],
    ['a Latin text, never narrower than drawn', false, 'network error 502', { width: 177, height: 36 }],
    ['a text wider than 70% of the screen, on two lines', false, '请先完成实名认证后再进行认种操作，谢谢您的理解和支持', { width: 297, height: 56 }],
    ['a text of two lines of its own', false, '支付成功\n正在返回', { width: 120, height: 56 }],
    ['with an icon', true, '成功', { width: 120, height: 120 }],
    ['with an icon and a long text', true, '图片上传中，请稍候再试一次吧', { width: 120, height: 136 }],
  ] as const)('%s', (_, icon, message, size) => {
    expect(toastSize(icon, message, 390)).toEqual(size);
  });
});

describe('a toast over a control, as the screen stands when it shows', () => {
  const across = (top: number, bottom: number) => row(top, bottom, 0, 390);
  // This message measures 120 × 36, the same as SHORT, so the centres here can be compared with
  // those of the first group.
  const text = { withIcon: false, message: '支付密码错误' };
  it.each<[string, ToastPosition, ToastScreen | null, ReturnType<typeof placeToast>]>([
    ['a bottom toast over a number keyboard stands above it', 'bottom', screen([], [across(544, 844)]), { position: 'top', centerY: 518 }],
    ['a middle toast over a pay button in the page stands just above it', 'middle', screen([across(432.5, 478.5)]), { position: 'top', centerY: 407 }],
    ['a bottom toast with only the tab bar below stays where it was', 'bottom', screen([across(794, 844)], [across(794, 844)]), { position: 'bottom' }],
    ['a middle toast with nothing under it stays in the middle', 'middle', screen([]), { position: 'middle' }],
    ['no screen to measure: where it was asked', 'middle', null, { position: 'middle' }],
  ])('%s', (_, position, on, place) => {
    expect(placeToast(position, text, on)).toEqual(place);
  });

  // The nearest free centre is 355 + 8 + 60 = 423, one pixel below the middle; a 36 px text toast
  // would have stayed at 422.
  it('a toast with an icon is measured as the taller box it is', () => {
    // 120 px high: its middle at 422 reaches 362, so a control ending at 355 is too close
    expect(placeToast('middle', { withIcon: true, message: '成功' }, screen([across(300, 355)]))).toEqual({ position: 'top', centerY: 423 });
  });
});
