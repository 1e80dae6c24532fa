// A page's picture code: drawn on the page's own canvas, its code kept in the
// store for the send control (codeSender.ts) to check.
import type { PageContext } from '../../host/page';
import { CANVAS_ID, DRAW_DELAY_MS, paintCaptcha, rc, rn, type RandomSource } from '../../services/captcha';

/** What the canvas reports when it cannot draw; the web canvas and the host hand over their own shapes. */
export type CanvasErrorEvent = { detail?: { errMsg?: string } } | Error | string;

function canvasErrorText(event: CanvasErrorEvent): string {
  if (typeof event === 'string') return event;
  if (event instanceof Error) return event.message;
  return event.detail?.errMsg ?? 'canvas error';
}

type CaptchaCtx = Pick<PageContext, 'id' | 'platform' | 'store' | 'clock' | 'log'>;

/** The page's own picture: drawn on its canvas "imgcanvas", its code written under `imgcode`. */
export function createCaptcha(ctx: CaptchaCtx, random: RandomSource = () => Math.random()) {
  function init(): string {
    const canvas = ctx.platform.canvas.createContext(CANVAS_ID, ctx.id);
    return paintCaptcha(canvas, random, (code) => {
      // Not awaited: the code is read only when the user taps to send, well after.
      void ctx.store.setAsync('imgcode', code);
    });
  }
  return {
    /** the view's canvas registers under this page */
    canvasOwner: ctx.id,
    canvasId: CANVAS_ID,
    init,
    /** the canvas's tap */
    refresh: (): void => void init(),
    rn: (min: number, max: number) => rn(min, max, random),
    rc: (min: number, max: number) => rc(min, max, random),
    /** A new picture a second from now (after a show, a mode switch, a step). Not cancelled when the page leaves. */
    drawLater(ms: number = DRAW_DELAY_MS): void {
      ctx.clock.setTimeout(() => void init(), ms);
    },
    canvasIdErrorCallback(event: CanvasErrorEvent): void {
      ctx.log.error(canvasErrorText(event));
    },
  };
}
