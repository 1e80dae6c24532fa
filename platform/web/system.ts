// System information and the status bar in a browser. The page runs
// edge-to-edge (viewport-fit=cover), so the status bar height is the top safe
// area the browser reports; on a desktop that is 0.
import { APP_VERSION } from '../../config/identity';
import { barColorFor, barTextFor, mediaAppearance } from '../appearance';
import type { AppearanceSource, StatusBarStyle, SystemInfo, SystemService } from '../types';

export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac; only the touch screen gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/windows/i.test(userAgent)) return 'windows';
  if (/macintosh|mac os/i.test(userAgent)) return 'mac';
  if (/linux/i.test(userAgent)) return 'linux';
  return 'unknown';
}

/** Reads env(safe-area-inset-top) by letting a hidden probe take it as its height. */
export function measureTopInset(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
  doc.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) ? Math.round(height) : 0;
}

export interface WebSystemOptions {
  userAgent?: string;
  maxTouchPoints?: number;
  measureStatusBar?: () => number;
  root?: () => { documentElement: HTMLElement; querySelectorAll(sel: string): ArrayLike<Element> };
  /** the phone's light or dark appearance; the browser's media query unless told */
  appearance?: AppearanceSource;
  /** leaves the app; the renderer's history knows how far back that is */
  exit: () => void;
}

export function createWebSystem(o: WebSystemOptions): SystemService {
  const root = o.root ?? (() => document);
  const appearance = o.appearance ?? mediaAppearance();
  let declared: StatusBarStyle | undefined;
  // The document holds a theme colour for each appearance (its media attribute says which), so the
  // browser switches the bar itself; one without a media attribute takes the appearance of the moment.
  const paint = () => {
    if (!declared) return;
    const doc = root();
    const scheme = appearance.colorScheme();
    doc.documentElement.setAttribute('data-bar-style', barTextFor(declared, scheme));
    for (const meta of Array.from(doc.querySelectorAll('meta[name="theme-color"]'))) {
      const media = meta.getAttribute('media') ?? '';
      const metaScheme = !media ? scheme : /dark/.test(media) ? 'dark' : 'light';
      meta.setAttribute('content', barColorFor(declared, metaScheme));
    }
  };
  appearance.onColorSchemeChange(paint);
  return {
    getSystemInfo(): Promise<SystemInfo> {
      const userAgent = o.userAgent ?? navigator.userAgent;
      const touch = o.maxTouchPoints ?? navigator.maxTouchPoints ?? 0;
      return Promise.resolve({
        platform: platformFromUserAgent(userAgent, touch),
        statusBarHeight: (o.measureStatusBar ?? measureTopInset)(),
      });
    },
    setStatusBarStyle(style: StatusBarStyle) {
      declared = style;
      paint();
    },
    colorScheme: () => appearance.colorScheme(),
    onColorSchemeChange: (listener) => appearance.onColorSchemeChange(listener),
    appVersion: { name: APP_VERSION.name, code: APP_VERSION.code },
    exitApp: () => o.exit(),
    onResume(listener) {
      let hidden = document.visibilityState === 'hidden';
      const onChange = () => {
        const now = document.visibilityState === 'hidden';
        if (hidden && !now) listener();
        hidden = now;
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
