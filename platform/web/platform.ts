// The device services of the browser build, in one place.
import { settings } from '../../config/settings';
import type { Clock, Platform, PrivatePictureLoader, ShareService } from '../types';
import { lazyCropper } from './lazyCropper';
import { CANCELLED, createWebPayment, createWebPermissions } from './devices';
import { WebHistory } from './history';
import { createWebHttp } from './http';
import { lazyCanvas, lazyPictureParts } from './lazyPictures';
import { loadOnce } from '../../services/loadOnce';
import { LocalStore } from './localStore';
import { createWebLog } from './log';
import { createWebSystem } from './system';
import { createBrowserUI } from './browserUI';
import { createWebViewport } from './viewport';
import { lazyKitUI } from './vantKit';

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h),
};

/** The share service and its Vant panel load when first used, like the native UI. */
export function lazyShare(
  load: () => Promise<ShareService> = () => import('./share').then((m) => m.createWebShare()),
): ShareService & { preload(): void } {
  const ready = loadOnce(load);
  return {
    preload: () => void ready().catch(() => {}),
    shareWeixin: (o) => ready().then((s) => s.shareWeixin(o)),
    shareSystem: (o) => ready().then((s) => s.shareSystem(o)),
    getServices: () => ready().then((s) => s.getServices()),
    openPanel(o) {
      let closed = false;
      let handle: { close(): void } | undefined;
      void ready().then((s) => {
        if (!closed) handle = s.openPanel(o);
      });
      return {
        close() {
          closed = true;
          handle?.close();
        },
      };
    },
  };
}

/**
 * The development payment sheet of a development build, fetched with its code
 * on the first payment. Should it not arrive (offline), that payment ends as
 * cancelled, as when the sheet itself does not, and the next one fetches it again.
 */
export function lazyDevPayment(
  http: Platform['http'],
  session: () => string | undefined,
  load: () => Promise<typeof import('./devPayment')> = () => import('./devPayment'),
): Platform['payment'] {
  const ready = loadOnce(() => load().then((m) => m.createDevPayment({ http, siteUrl: () => settings.siteUrl, sheet: m.lazyDevSheet(), session })));
  return { pay: (o, about) => ready().then((payment) => payment.pay(o, about), () => CANCELLED) };
}

/**
 * The owner's own pictures are fetched with their code on the first one; a
 * loader that cannot come (offline) shows no picture, as a picture that does not come.
 */
export function lazyPrivatePictures(
  load: () => Promise<PrivatePictureLoader> = () => import('./privatePictures').then((m) => m.createWebPrivatePictures()),
): PrivatePictureLoader {
  const ready = loadOnce(load);
  return { load: (req) => ready().then((loader) => loader.load(req), () => null) };
}

export type WebPlatform = Platform & {
  history: WebHistory;
  /** fetches the deferred UI code in the background */
  preload(): void;
};

/**
 * `session`: the signed-in user's session token, for the development payment
 * sheet's confirmation (the app's store decides, which inside the phone shell
 * is not this platform's).
 */
export function createWebPlatform(options: { session?: () => string | undefined } = {}): WebPlatform {
  const history = new WebHistory(window);
  const log = createWebLog();
  const kit = lazyKitUI(undefined, (...args) => log.error(...args));
  const share = lazyShare();
  const http = createWebHttp();
  const canvas = lazyCanvas(undefined, (...args) => log.error(...args));
  const pictures = lazyPictureParts(undefined, (...args) => log.error(...args));
  return {
    clock: realClock,
    store: new LocalStore(),
    http,
    ui: { ...kit, ...createBrowserUI() },
    system: createWebSystem({ exit: () => history.leave() }),
    log,
    canvas,
    share,
    // Without the development setting a browser can only report that it has no payment app.
    payment: settings.devPaymentSheet ? lazyDevPayment(http, options.session ?? (() => undefined)) : createWebPayment(),
    images: pictures.images,
    files: pictures.files,
    privatePictures: lazyPrivatePictures(),
    cropper: lazyCropper(undefined, (...args) => log.error(...args)),
    permissions: createWebPermissions(),
    viewport: createWebViewport(),
    history,
    preload() {
      kit.preload();
      share.preload();
      canvas.preload();
      pictures.preload();
    },
  };
}
