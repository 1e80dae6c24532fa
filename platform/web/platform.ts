// The device services of the browser build, in one place.
import type { CanvasService, Clock, Platform } from '../types';
import { WebHistory } from './history';
import { createWebHttp } from './http';
import { LocalStore } from './localStore';
import { createWebLog } from './log';
import { createWebShare } from './share';
import { createWebSystem } from './system';
import { createWebUI } from './ui';
import { vantKit } from './vantKit';

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h),
};

// PLACEHOLDER until platform/web/canvas.ts (createWebCanvas) lands: drawing is
// logged and dropped, so the picture-code view stays blank.
function placeholderCanvas(log: Platform['log']): CanvasService {
  return {
    createContext(canvasId) {
      log.error(`canvas ${canvasId}: the web canvas is not available yet`);
      const noop = () => {};
      return {
        setFillStyle: noop, setLineWidth: noop, fillRect: noop, setFontSize: noop, setTextBaseline: noop,
        save: noop, restore: noop, translate: noop, rotate: noop, fillText: noop, beginPath: noop, arc: noop,
        closePath: noop, fill: noop, draw: noop,
      };
    },
  };
}

export type WebPlatform = Platform & { history: WebHistory };

export function createWebPlatform(): WebPlatform {
  const history = new WebHistory(window);
  const log = createWebLog();
  return {
    clock: realClock,
    store: new LocalStore(),
    http: createWebHttp(),
    ui: createWebUI(vantKit),
    system: createWebSystem({ exit: () => history.leave() }),
    log,
    canvas: placeholderCanvas(log),
    share: createWebShare(),
    history,
  };
}
