// Stand-ins for the shell's plugins: each records its calls and answers as
// the test sets it up. Device writes can be held back, to see what the app
// reads while the device has not answered yet.
import type { CameraPermissionState, GalleryImageOptions, ImageOptions } from '@capacitor/camera';
import type { Style } from '@capacitor/status-bar';
import type { WebPageShare, WxPayRequest } from '../types';
import type {
  AlipayLike,
  AppLike,
  AppSettingsLike,
  CameraLike,
  ClipboardLike,
  DeviceLike,
  ListenerHandle,
  NativePlugins,
  PickedPhoto,
  PreferencesLike,
  ShareLike,
  SplashLike,
  StatusBarLike,
  WeChatLike,
} from './plugins';

/** A promise the test settles itself. */
export function deferred<T = void>() {
  // The Promise constructor runs its callback before it returns, so both variables are assigned by
  // the time they are handed out. The `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Keeps the texts in a map. `get` and `keys` read it directly, while `set` and `remove` go through
 * `write`, which may delay or refuse them. While writes are held, a read therefore still gives the
 * old value.
 */
export class FakePreferences implements PreferencesLike {
  readonly data = new Map<string, string>();
  /**
   * Writes only, as `set <key>` or `remove <key>`, noted when they are asked for. A held or
   * failing write is listed too.
   */
  readonly calls: string[] = [];
  /** while set, writes wait for release() */
  holding = false;
  private held: Array<() => void> = [];
  /**
   * Looked up when a write runs, not when it is asked for, so a key added here while writes are
   * held still makes them fail on `release`.
   */
  failKeys = new Set<string>();
  failReads = new Set<string>();
  failKeyList = false;

  get({ key }: { key: string }) {
    if (this.failReads.has(key)) return Promise.reject(new Error(`cannot read ${key}`));
    // A missing key answers null, as the plugin's type has it; a stored empty string stays an
    // empty string.
    return Promise.resolve({ value: this.data.get(key) ?? null });
  }

  set({ key, value }: { key: string; value: string }) {
    return this.write(`set ${key}`, key, () => void this.data.set(key, value));
  }

  remove({ key }: { key: string }) {
    return this.write(`remove ${key}`, key, () => void this.data.delete(key));
  }

  keys() {
    return this.failKeyList ? Promise.reject(new Error('no keys')) : Promise.resolve({ keys: [...this.data.keys()] });
  }

  /** Lets every held write through, in the order they arrived, and answers later ones at once. */
  release(): void {
    // `holding` is cleared and the queue swapped before the loop, so a write asked for from now on
    // runs at once instead of joining the list being emptied. The map is up to date when `release`
    // returns; the callers' promises settle just after.
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /**
   * Logs the call, then runs it now or queues it. With `holding` set, `set a=1` and `set a=2`
   * leave two entries in `calls` and nothing in `data`; `release` applies both in turn and `a`
   * ends as 2.
   */
  private write(call: string, key: string, apply: () => void): Promise<void> {
    this.calls.push(call);
    const run = (): Promise<void> => {
      // Refused before `apply`, so the key keeps its former value.
      if (this.failKeys.has(key)) return Promise.reject(new Error(`cannot write ${key}`));
      apply();
      return Promise.resolve();
    };
    if (!this.holding) return run();
    // The caller's promise stays pending until `release`, then takes the outcome of `run`, a
    // rejection included.
    return new Promise((resolve, reject) => this.held.push(() => void run().then(resolve, reject)));
  }
}

/**
 * Keeps one listener list per event and calls the listeners synchronously, so a test can check
 * their effects right after `pressBack`, `leave` or `resume`, except for what they do
 * asynchronously.
 */
export class FakeApp implements AppLike {
  info: { version: string; build: string } | Error = { version: '1.5.8', build: '158' };
  exits = 0;
  exitFails = false;
  private listeners: Array<() => void> = [];
  private resumeListeners: Array<() => void> = [];
  private stateListeners: Array<(state: { isActive: boolean }) => void> = [];

  getInfo() {
    return this.info instanceof Error ? Promise.reject(this.info) : Promise.resolve(this.info);
  }

  exitApp() {
    this.exits++;
    return this.exitFails ? Promise.reject(new Error('not implemented on iOS')) : Promise.resolve();
  }

  addListener(event: 'backButton' | 'resume', listener: () => void): Promise<ListenerHandle>;
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<ListenerHandle>;
  addListener(event: 'backButton' | 'resume' | 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<ListenerHandle> {
    if (event === 'appStateChange') {
      this.stateListeners.push(listener);
      // Removal builds a new list without this function, matched by identity. A function
      // registered twice for the event goes entirely with one `remove`.
      return Promise.resolve({ remove: () => Promise.resolve(void (this.stateListeners = this.stateListeners.filter((l) => l !== listener))) });
    }
    // The overloads let only a listener without arguments through for the two remaining events,
    // which makes the cast hold.
    const plain = listener as () => void;
    if (event === 'resume') {
      this.resumeListeners.push(plain);
      return Promise.resolve({ remove: () => Promise.resolve(void (this.resumeListeners = this.resumeListeners.filter((l) => l !== plain))) });
    }
    this.listeners.push(plain);
    return Promise.resolve({ remove: () => Promise.resolve(void (this.listeners = this.listeners.filter((l) => l !== plain))) });
  }

  /** The user presses the system back key. */
  pressBack(): void {
    // Goes through a copy: a listener added during the loop would be pushed onto the live array
    // and called in the same round.
    for (const l of [...this.listeners]) l();
  }

  /** Another app or the system settings cover the app: Android stops its activity. */
  leave(): void {
    for (const l of [...this.stateListeners]) l({ isActive: false });
  }

  /**
   * The shell's activity runs again, as Android reports it: active, then
   * resumed. It does so after `leave`, and also when a system dialog over the
   * app (a permission prompt) closes, which paused it without stopping it.
   */
  resume(): void {
    for (const l of [...this.stateListeners]) l({ isActive: true });
    for (const l of [...this.resumeListeners]) l();
  }

  /**
   * Back key listeners only; those for `resume` and `appStateChange` are not counted.
   */
  get listening(): number {
    return this.listeners.length;
  }
}

export class FakeDevice implements DeviceLike {
  /**
   * The default also covers an explicit undefined, which is what `fakePlugins()` passes when no
   * platform is named.
   */
  constructor(public platform = 'android') {}
  getInfo() {
    return Promise.resolve({ platform: this.platform });
  }
}

export class FakeStatusBar implements StatusBarLike {
  readonly styles: Style[] = [];
  info: { height?: number } | Error = { height: 24.4 };
  setStyle({ style }: { style: Style }) {
    this.styles.push(style);
    return Promise.resolve();
  }
  getInfo() {
    return this.info instanceof Error ? Promise.reject(this.info) : Promise.resolve(this.info);
  }
}

/**
 * Each call is recorded before it is answered, so a rejected one shows up as well. Putting an
 * Error in `photo`, `gallery` or `permissions` makes the matching call reject.
 */
export class FakeCamera implements CameraLike {
  readonly photoCalls: ImageOptions[] = [];
  readonly galleryCalls: GalleryImageOptions[] = [];
  readonly permissionCalls: Array<Array<'camera' | 'photos'>> = [];
  /**
   * `localFileOfPhoto` turns this into a file named `IMG_1.jpg`, from the last part of `path`,
   * with type `image/jpeg`, from `format`.
   */
  photo: PickedPhoto | Error = { webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg', path: 'file:///cache/IMG_1.jpg', format: 'jpeg' };
  gallery: PickedPhoto[] | Error = [];
  permissions: { camera: CameraPermissionState; photos: CameraPermissionState } | Error = { camera: 'granted', photos: 'granted' };

  getPhoto(o: ImageOptions) {
    this.photoCalls.push(o);
    return this.photo instanceof Error ? Promise.reject(this.photo) : Promise.resolve(this.photo);
  }
  pickImages(o: GalleryImageOptions) {
    this.galleryCalls.push(o);
    // Answers the whole list whatever `limit` says, so a longer list shows whether the caller cuts
    // it to its count.
    return this.gallery instanceof Error ? Promise.reject(this.gallery) : Promise.resolve({ photos: this.gallery });
  }
  requestPermissions(o: { permissions: Array<'camera' | 'photos'> }) {
    this.permissionCalls.push(o.permissions);
    // Both states come back whichever was asked for; the caller has to read the one it wants.
    return this.permissions instanceof Error ? Promise.reject(this.permissions) : Promise.resolve(this.permissions);
  }
}

export class FakeSharePlugin implements ShareLike {
  readonly shared: Array<{ title?: string; text?: string; url?: string }> = [];
  /**
   * Only what `canShare` answers. `share` does not look at it and fails through `fails` alone.
   */
  can = true;
  fails: Error | null = null;
  canShare() {
    return Promise.resolve({ value: this.can });
  }
  share(o: { title?: string; text?: string; url?: string }) {
    this.shared.push(o);
    return this.fails ? Promise.reject(this.fails) : Promise.resolve({});
  }
}

export class FakeClipboard implements ClipboardLike {
  readonly written: string[] = [];
  write({ string }: { string: string }) {
    this.written.push(string);
    return Promise.resolve();
  }
}

export class FakeSplash implements SplashLike {
  hides = 0;
  fails: Error | null = null;
  hide() {
    // Counted before the outcome, so a failed hide counts too.
    this.hides++;
    return this.fails ? Promise.reject(this.fails) : Promise.resolve();
  }
}

export class FakeAppSettings implements AppSettingsLike {
  opened = 0;
  /**
   * `false` resolves with `opened: false`, while an Error rejects. The permission service returns
   * false for both but logs only the rejection.
   */
  answer: boolean | Error = true;
  open() {
    this.opened++;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve({ opened: this.answer });
  }
}

export class FakeWeChat implements WeChatLike {
  installed = true;
  readonly payments: WxPayRequest[] = [];
  readonly shares: WebPageShare[] = [];
  readonly chats: Array<{ corpid: string; url: string }> = [];
  /**
   * 0 is `WECHAT_OK`. A code such as -2 (`WECHAT_CANCELLED`) still resolves, since WeChat's
   * refusals arrive as answers; an Error stands for the plugin call itself failing.
   */
  payAnswer: { errCode: number; errStr?: string } | Error = { errCode: 0 };
  shareFails: Error | null = null;
  installedFails: Error | null = null;
  isInstalled() {
    return this.installedFails ? Promise.reject(this.installedFails) : Promise.resolve({ installed: this.installed });
  }
  pay(o: WxPayRequest) {
    this.payments.push(o);
    return this.payAnswer instanceof Error ? Promise.reject(this.payAnswer) : Promise.resolve(this.payAnswer);
  }
  shareWebPage(o: WebPageShare) {
    this.shares.push(o);
    return this.shareFails ? Promise.reject(this.shareFails) : Promise.resolve();
  }
  openCustomerServiceChat(o: { corpid: string; url: string }) {
    this.chats.push(o);
    return Promise.resolve();
  }
}

export class FakeAlipay implements AlipayLike {
  readonly orders: unknown[] = [];
  /**
   * `9000` is `ALIPAY_OK`; set `6001` for a cancelled payment.
   */
  answer: { resultStatus: string; memo?: string } = { resultStatus: '9000' };
  pay(o: { orderInfo: unknown }) {
    this.orders.push(o.orderInfo);
    return Promise.resolve(this.answer);
  }
}

/**
 * Builds a fresh set on each call, so tests share no recorded state. The vendor plugins are
 * undefined unless asked for, which sends payments to the fallback service.
 */
export function fakePlugins(o: { platform?: string; wechat?: boolean; alipay?: boolean } = {}) {
  const plugins = {
    app: new FakeApp(),
    device: new FakeDevice(o.platform),
    statusBar: new FakeStatusBar(),
    preferences: new FakePreferences(),
    camera: new FakeCamera(),
    share: new FakeSharePlugin(),
    clipboard: new FakeClipboard(),
    splash: new FakeSplash(),
    appSettings: new FakeAppSettings(),
    vendors: { wechat: o.wechat ? new FakeWeChat() : undefined, alipay: o.alipay ? new FakeAlipay() : undefined },
  };
  // `satisfies` checks the shape but keeps the fakes' own types, so tests can reach members such
  // as `calls` or `pressBack` without a cast.
  return plugins satisfies NativePlugins;
}
