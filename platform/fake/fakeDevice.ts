/*
 * Lets a test play the device: the fakes note much of what the app asks for in public lists, and
 * fields set beforehand decide how some calls are answered. Changes that come from outside are
 * pushed by methods such as switchScheme, resume and show, which call the listeners before they
 * return, so a test need not wait for the callbacks themselves. Subscribing returns a function
 * that ends the subscription.
 */
import type { ColorScheme } from '../../config/palette';
import type {
  CanvasContext,
  CanvasService,
  Logger,
  ShareProviderService,
  ShareService,
  SharePanelOptions,
  StatusBarStyle,
  SystemInfo,
  SystemService,
  ViewportService,
  WebPageShare,
} from '../types';

export class FakeSystem implements SystemService {
  readonly styles: StatusBarStyle[] = [];
  scheme: ColorScheme = 'light';
  private readonly schemeListeners = new Set<(scheme: ColorScheme) => void>();
  exited = 0;
  readonly appVersion = { name: '1.5.8', code: 158 };

  constructor(public info: SystemInfo = { platform: 'android', statusBarHeight: 24 }) {}

  getSystemInfo(): Promise<SystemInfo> {
    return Promise.resolve({ ...this.info });
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.styles.push(style);
  }

  get statusBarStyle(): StatusBarStyle | undefined {
    return this.styles[this.styles.length - 1];
  }

  exitApp(): void {
    this.exited++;
  }

  colorScheme(): ColorScheme {
    return this.scheme;
  }

  onColorSchemeChange(listener: (scheme: ColorScheme) => void): () => void {
    // A Set holds one function once: subscribed twice, it is called once per switch, and the first
    // stop ends it for both.
    this.schemeListeners.add(listener);
    return () => this.schemeListeners.delete(listener);
  }

  /** The phone switches between its light and dark appearance. */
  switchScheme(scheme: ColorScheme): void {
    // Stored before the calls, so a listener that reads colorScheme() gets the new value. The copy
    // keeps the round fixed when listeners subscribe or stop during it.
    this.scheme = scheme;
    for (const l of [...this.schemeListeners]) l(scheme);
  }

  private readonly resumeListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** The app comes back to the front (from the system settings, the album, another app). */
  resume(): void {
    for (const l of [...this.resumeListeners]) l();
  }
}

export class FakeLog implements Logger {
  readonly lines: Array<{ level: 'log' | 'error'; text: string }> = [];

  log(...args: unknown[]): void {
    // String() flattens each argument: an Error becomes 'Error: message', but a plain object
    // becomes '[object Object]', so its fields cannot be checked from the text.
    this.lines.push({ level: 'log', text: args.map(String).join(' ') });
  }

  error(...args: unknown[]): void {
    this.lines.push({ level: 'error', text: args.map(String).join(' ') });
  }

  texts(level?: 'log' | 'error'): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  }
}

export interface CanvasOp {
  op: keyof CanvasContext;
  args: unknown[];
}

/** Records every drawing call per canvas, so a test can check what a picture holds. */
export class RecordingCanvas implements CanvasService {
  readonly drawings = new Map<string, CanvasOp[][]>();

  createContext(canvasId: string, owner: number): CanvasContext {
    const key = `${owner}:${canvasId}`;
    let ops: CanvasOp[] = [];
    const record =
      (op: keyof CanvasContext) =>
      (...args: unknown[]) => {
        ops.push({ op, args });
        // draw is recorded as the last call of its own drawing, then a fresh array starts:
        // fillRect, draw, arc, draw makes two drawings of two calls each. Calls with no later draw
        // do not reach drawings.
        if (op === 'draw') {
          const list = this.drawings.get(key) ?? [];
          list.push(ops);
          this.drawings.set(key, list);
          ops = [];
        }
      };
    // A method left out here would be missing at run time without a type error, since the cast
    // below hides it.
    const names: Array<keyof CanvasContext> = [
      'setFillStyle', 'setLineWidth', 'fillRect', 'setFontSize', 'setTextBaseline', 'save', 'restore',
      'translate', 'rotate', 'fillText', 'beginPath', 'arc', 'closePath', 'fill', 'draw',
    ];
    return Object.fromEntries(names.map((n) => [n, record(n)])) as unknown as CanvasContext;
  }

  /** The committed drawings of one canvas on one page, oldest first. */
  drawingsOf(owner: number, canvasId: string): CanvasOp[][] {
    return this.drawings.get(`${owner}:${canvasId}`) ?? [];
  }
}

export class FakeShare implements ShareService {
  readonly weixin: WebPageShare[] = [];
  readonly system: Array<{ text: string; href: string }> = [];
  readonly panels: Array<SharePanelOptions & { closed: boolean }> = [];
  /** what the next calls do */
  weixinFails: unknown = null;
  systemFails: unknown = null;
  services: ShareProviderService[] | Error = [];

  shareWeixin(o: WebPageShare): Promise<void> {
    // Recorded before the outcome is chosen, so a failed share is listed too.
    this.weixin.push(o);
    return this.weixinFails ? Promise.reject(this.weixinFails) : Promise.resolve();
  }

  shareSystem(o: { text: string; href: string }): Promise<void> {
    this.system.push(o);
    return this.systemFails ? Promise.reject(this.systemFails) : Promise.resolve();
  }

  getServices(): Promise<ShareProviderService[]> {
    return this.services instanceof Error ? Promise.reject(this.services) : Promise.resolve(this.services);
  }

  openPanel(o: SharePanelOptions) {
    // The listed object is the one close() changes, so panels shows later whether the code under
    // test closed it.
    const panel = { ...o, closed: false };
    this.panels.push(panel);
    return { close: () => void (panel.closed = true) };
  }
}

/** The screen as a test arranges it: what is watched is off it until a test puts it there. */
export class FakeViewport implements ViewportService {
  private readonly watches = new Set<{ target: object; onChange: (inView: boolean) => void }>();
  private onScreen = false;

  watch(target: object, onChange: (inView: boolean) => void): () => void {
    const watch = { target, onChange };
    this.watches.add(watch);
    // Called before watch() returns, so the callback gets the present state at once but cannot use
    // the stop function yet.
    onChange(this.onScreen);
    return () => this.watches.delete(watch);
  }

  /** The targets watched now. */
  get watched(): object[] {
    return [...this.watches].map((w) => w.target);
  }

  /** Puts everything watched, now and later, on the screen or off it. */
  show(inView: boolean): void {
    // Set first: a watch added by a callback during the loop is not in the copy, and gets the new
    // state from watch() itself.
    this.onScreen = inView;
    for (const w of [...this.watches]) w.onChange(inView);
  }
}
