// The picture code the app draws itself. The picture code never leaves the
// device: the send control (app/frame/codeSender.ts) checks it, and only then
// is the server asked to text a code. A page's own picture, on its canvas, is
// app/frame/captcha.ts.
import type { CanvasContext, TimerHandle } from '../platform/types';

/** "I" and "S" stand twice and "X" not at all, so the picture never shows an X. */
export const CAPTCHA_CHARS: readonly string[] = [
  'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'I', 'M', 'N', 'O', 'P', 'Q', 'R',
  'S', 'T', 'U', 'V', 'W', 'S', 'Y', 'Z', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0',
];

export const CANVAS_ID = 'imgcanvas';
export const CANVAS_WIDTH = 120;
export const CANVAS_HEIGHT = 40;
/** One key for the whole app: the latest drawing on any page decides which code is accepted. */
export const CODE_LENGTH = 4;
export const DOT_COUNT = 40;
export const COUNTDOWN_SECONDS = 60;
/** the first drawing after a show, and after a login-mode switch */
export const DRAW_DELAY_MS = 1000;

export const PHONE_INVALID = '请输入正确的手机号码';
export const PICTURE_CODE_EMPTY = '请输入图形验证码';
export const PICTURE_CODE_WRONG = '图片验证码不正确';

/** A number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

const defaultRandom: RandomSource = () => Math.random();

/** A whole number from min to max, both included, each equally likely. */
export function rn(min: number, max: number, random: RandomSource = defaultRandom): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

/** "rgb(r,g,b)" with each channel drawn from min to max. */
export function rc(min: number, max: number, random: RandomSource = defaultRandom): string {
  const r = rn(min, max, random);
  const g = rn(min, max, random);
  const b = rn(min, max, random);
  return `rgb(${r},${g},${b})`;
}

/** Exactly 11 characters: 1, a digit from 3 to 9, nine digits. Nothing is trimmed. */
export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9][0-9]{9}$/.test(value);
}

/** The typed code against the stored one, letter case aside. Spaces count, so " AB12" fails. */
export function codeMatches(typed: string, stored: unknown): boolean {
  const expected = typeof stored === 'string' ? stored : '';
  return typed.toLowerCase() === expected.toLowerCase();
}

/**
 * Paints one picture and answers its code. `storeCode` runs after the
 * characters and before the dots, so the code is on its way to the store
 * before the picture is committed.
 */
export function paintCaptcha(
  canvas: CanvasContext,
  random: RandomSource = defaultRandom,
  storeCode: (code: string) => void = () => {},
): string {
  canvas.setFillStyle('white');
  canvas.setLineWidth(5);
  canvas.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  let code = '';
  const baseline = Math.floor(CANVAS_HEIGHT / 1.5);
  for (let i = 0; i < CODE_LENGTH; i++) {
    const char = CAPTCHA_CHARS[rn(0, CAPTCHA_CHARS.length - 1, random)];
    const degrees = rn(-30, 30, random);
    canvas.setFontSize(18);
    canvas.setTextBaseline('top');
    canvas.setFillStyle(rc(80, 150, random));
    canvas.save();
    canvas.translate(30 * i + 15, baseline);
    canvas.rotate((degrees * Math.PI) / 180);
    canvas.fillText(char, -10, -15);
    canvas.restore();
    code += char;
  }
  storeCode(code);
  for (let i = 0; i < DOT_COUNT; i++) {
    canvas.beginPath();
    canvas.arc(rn(0, CANVAS_WIDTH, random), rn(0, CANVAS_HEIGHT, random), 1, 0, 2 * Math.PI);
    canvas.closePath();
    canvas.setFillStyle(rc(150, 200, random));
    canvas.fill();
  }
  canvas.draw();
  return code;
}

/** The fields every page with a picture code and a send control carries. */
export function captchaFields() {
  return {
    width: CANVAS_WIDTH,
    height: CANVAS_HEIGHT,
    verifycode: '',
    code: '',
    times: COUNTDOWN_SECONDS,
    show: true,
    timer: undefined as TimerHandle | undefined,
  };
}

export type CaptchaFields = ReturnType<typeof captchaFields>;
