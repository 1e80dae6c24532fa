// System information, the status bar, the app's version and the back key
// inside the phone shell.
import { Style } from '@capacitor/status-bar';
import { APP_VERSION } from '../../config/identity';
import { ENTRY_PAGE } from '../../config/routes';
import { barTextFor, mediaAppearance } from '../appearance';
import type { AppearanceSource, Logger, StatusBarStyle, SystemService } from '../types';
import type { AppLike, DeviceLike, ListenerHandle, StatusBarLike } from './plugins';

/** The plugin names the style by the background it suits; the app by the colour of its text. */
const STYLES: Record<StatusBarStyle, Style> = { dark: Style.Light, light: Style.Dark };

/**
 * The installed app's version as the shell reports it. The page reading it
 * needs it at once, so it is asked before the app mounts; a shell that cannot
 * say keeps the version the app was built as.
 */
export async function installedVersion(app: AppLike, log: Pick<Logger, 'error'>): Promise<{ name: string; code: number }> {
  try {
    const info = await app.getInfo();
    const code = Number(info.build);
    return {
      name: info.version || APP_VERSION.name,
      code: info.build !== '' && Number.isInteger(code) ? code : APP_VERSION.code,
    };
  } catch (err) {
    log.error('app version could not be read', err);
    return { ...APP_VERSION };
  }
}

export interface NativeSystemDeps {
  app: AppLike;
  device: DeviceLike;
  statusBar: StatusBarLike;
  version: { name: string; code: number };
  log: Pick<Logger, 'error'>;
  /** the phone's appearance, as the web view's media query follows it; light where it cannot say */
  appearance?: AppearanceSource;
}

export function createNativeSystem(d: NativeSystemDeps): SystemService {
  const appearance = d.appearance ?? mediaAppearance();
  let declared: StatusBarStyle | undefined;
  const paint = () => {
    if (!declared) return;
    const style = STYLES[barTextFor(declared, appearance.colorScheme())];
    d.statusBar.setStyle({ style }).catch((err: unknown) => d.log.error('status bar style', err));
  };
  // The system bar is the shell's: it does not follow the page's colours by itself.
  appearance.onColorSchemeChange(paint);
  return {
    async getSystemInfo() {
      const { platform } = await d.device.getInfo();
      let statusBarHeight = 0;
      try {
        const height = (await d.statusBar.getInfo()).height;
        if (typeof height === 'number' && Number.isFinite(height) && height > 0) statusBarHeight = Math.round(height);
      } catch (err) {
        d.log.error('status bar height could not be read', err);
      }
      return { platform, statusBarHeight };
    },
    setStatusBarStyle(style) {
      declared = style;
      paint();
    },
    colorScheme: () => appearance.colorScheme(),
    onColorSchemeChange: (listener) => appearance.onColorSchemeChange(listener),
    appVersion: { ...d.version },
    // iOS has no way for an app to leave; the plugin refuses there and the app stays.
    exitApp: () => void d.app.exitApp().catch((err: unknown) => d.log.error('exit', err)),
    // The shell's own word for it: the web view's visibility does not follow the app on every phone.
    // Android also pauses and resumes the app around a system dialog over it (a permission
    // prompt), and a show then would ask again and put the prompt straight back: only a resume
    // after the app was left (another app or the system settings covered it) counts.
    onResume(listener) {
      let left = false;
      const handles = [
        d.app.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) left = true;
        }),
        d.app.addListener('resume', () => {
          if (!left) return;
          left = false;
          listener();
        }),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove()).catch((err: unknown) => d.log.error('resume listener', err));
      };
    },
  };
}

/** What of the page host the back key needs. */
export interface BackKeyHost {
  start(address: string): Promise<void>;
  backKey(): 'exit' | 'back' | 'handled';
}

/**
 * In a browser the back button also closes whatever sheet, dialog or picture
 * preview is open: Vant closes them on the history's popstate. The shell's
 * back key moves no history, so it raises that event itself; otherwise a sheet
 * opened for a page would stay up over the page the key goes back to.
 */
export function closeOpenSheets(): void {
  if (typeof window === 'undefined' || typeof PopStateEvent === 'undefined') return;
  window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown }));
}

/**
 * The shell's counterpart of the browser history: opens the entry page and
 * hands every press of the system back key to the page host, which goes back
 * one page, or leaves the app on a tab page.
 */
export class NativeBackKey {
  private handle: ListenerHandle | undefined;

  constructor(
    private readonly app: AppLike,
    private readonly entry: string = ENTRY_PAGE,
    private readonly closeSheets: () => void = closeOpenSheets,
  ) {}

  async attach(host: BackKeyHost): Promise<void> {
    await host.start(this.entry);
    // With a listener the shell no longer steps back through the web view's own history.
    this.handle = await this.app.addListener('backButton', () => {
      this.closeSheets();
      void host.backKey();
    });
  }

  async detach(): Promise<void> {
    await this.handle?.remove();
    this.handle = undefined;
  }
}
