// The device services a page may use. Pages reach them only through their
// PageContext; the web implementation lives in platform/web, the test one in
// platform/fake. Keep each interface small: a page needs little of each.

import type { ColorScheme } from '../config/palette';

export type Query = Record<string, string>;

// ---------------------------------------------------------------- clock
export type TimerHandle = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

// ---------------------------------------------------------------- key-value store
/**
 * Values read back as written (records and arrays included). A key that holds
 * nothing, or holds something unreadable, reads as the empty text "".
 */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  setAsync(key: string, value: unknown): Promise<void>;
  remove(key: string): void;
}

// ---------------------------------------------------------------- http
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** A file picked on the device. `path` is what pages show (an object URL on the web). */
export interface LocalFile {
  path: string;
  name: string;
  type?: string;
  blob?: Blob;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  fieldName: string;
  formData: Record<string, string>;
  /** beside the multipart type the transport sets itself */
  headers?: Record<string, string>;
  timeoutMs: number;
}

/** Transport only: resolves with any HTTP answer, rejects when none arrives (offline, time-out). */
export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

/**
 * Pictures only their owner may see (identity-card photographs): fetched with
 * the session's headers, never cached, and shown from memory.
 */
export interface PrivatePictureLoader {
  /** an address a page can show (an object URL), or null when no picture came */
  load(req: { url: string; headers: Record<string, string>; timeoutMs: number }): Promise<string | null>;
}

// ---------------------------------------------------------------- native UI
export type ToastIcon = 'none' | 'success' | 'error' | 'loading';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; the host default (1500) when absent */
  duration?: number;
  position?: ToastPosition;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

/**
 * The toast and the loading dialog share one place: showing a toast removes a
 * loading dialog that is up, and hiding the loading dialog afterwards leaves
 * that toast alone.
 */
export interface NativeUI {
  showToast(o: ToastOptions): void;
  hideToast(): void;
  showLoading(o: LoadingOptions): void;
  hideLoading(): void;
  showModal(o: ModalOptions): Promise<ModalResult>;
  /** Resolves with the tapped index, or null when the sheet was cancelled. */
  showActionSheet(o: ActionSheetOptions): Promise<number | null>;
  alert(message: string): Promise<void>;
  setClipboard(text: string): Promise<void>;
  makePhoneCall(phoneNumber: string): Promise<void>;
  previewImage(o: { urls: string[]; current?: string | number }): void;
}

// ---------------------------------------------------------------- system
export interface SystemInfo {
  /** "android", "ios", or whatever else the device reports */
  platform: string;
  statusBarHeight: number;
}

export type StatusBarStyle = 'dark' | 'light';

/** The phone's light or dark appearance, which the app follows: it has no switch of its own. */
export interface AppearanceSource {
  colorScheme(): ColorScheme;
  /** Calls the listener with the new appearance each time the phone switches; answers a function that stops it. */
  onColorSchemeChange(listener: (scheme: ColorScheme) => void): () => void;
}

export interface SystemService extends AppearanceSource {
  getSystemInfo(): Promise<SystemInfo>;
  setStatusBarStyle(style: StatusBarStyle): void;
  readonly appVersion: { name: string; code: number };
  /** Leaves the app (the browser: goes back past the app's first entry). */
  exitApp(): void;
  /**
   * Calls the listener each time the app comes back to the front after it was
   * in the background (not at start); answers a function that stops it.
   */
  onResume(listener: () => void): () => void;
}

export interface Logger {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// ---------------------------------------------------------------- canvas
/** The drawing calls the picture code needs, in the host's 2-D canvas dialect. */
export interface CanvasContext {
  setFillStyle(color: string): void;
  setLineWidth(width: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  setFontSize(size: number): void;
  setTextBaseline(baseline: 'top' | 'bottom' | 'middle' | 'normal'): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  closePath(): void;
  fill(): void;
  /** Commits the drawing to the canvas. */
  draw(): void;
}

export interface CanvasService {
  /** The context of the canvas with this id on the given page (owner = the page's id). */
  createContext(canvasId: string, owner: number): CanvasContext;
}

/** What a canvas that draws on elements needs of a <canvas> (a real one in the app, a fake in tests). */
export interface CanvasElementLike {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/** Shaped like the host's canvas error event, so page handlers read `detail.errMsg`. */
export interface CanvasError {
  detail: { errMsg: string };
}

export interface CanvasRegistration {
  /** CSS size of the element in px */
  width: number;
  height: number;
  onError?(error: CanvasError): void;
}

/** A canvas service the views hand their <canvas> elements to (the browser's). */
export interface ElementCanvas extends CanvasService {
  /** Called by the view when its element mounts; answers the unregister call for unmount. */
  register(owner: number, canvasId: string, element: CanvasElementLike, o: CanvasRegistration): () => void;
}

/** The browser's canvas takes element registrations; other canvas services (tests, placeholders) do not. */
export function isElementCanvas(service: CanvasService): service is ElementCanvas {
  return typeof (service as Partial<ElementCanvas>).register === 'function';
}

// ---------------------------------------------------------------- share
export interface WebPageShare {
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  href: string;
  title: string;
  summary: string;
  imageUrl?: string;
}

export interface ShareProviderService {
  id: string;
  /** Opens the messenger's customer-service chat; resolves or rejects quietly. */
  openCustomerServiceChat?(o: { corpid: string; url: string }): Promise<void>;
}

export interface SharePanelOptions {
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
  webUrl: string;
  /** called when a target reports success */
  onSuccess?(): void;
}

export interface SharePanelHandle {
  close(): void;
}

export interface ShareService {
  /** Rejects with the provider's error when the share fails or WeChat is absent. */
  shareWeixin(o: WebPageShare): Promise<void>;
  /** The system share sheet. Rejects with the system's error. */
  shareSystem(o: { text: string; href: string }): Promise<void>;
  /** The phone's share services; rejects when the list cannot be obtained. */
  getServices(): Promise<ShareProviderService[]>;
  openPanel(o: SharePanelOptions): SharePanelHandle;
}

// ---------------------------------------------------------------- payment
/** The record the WeChat Pay app takes; `package` is always "Sign=WXPay" for app payments. */
export interface WxPayRequest {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

/** Alipay's `order` is what `orderPay` answered, unchanged: the order text, or a record where the server sends one. */
export type PaymentOrder = { provider: 'wxpay'; order: WxPayRequest } | { provider: 'alipay'; order: unknown };

/** `cancelled`: the user left the provider's app without paying. */
export type PaymentResult = { ok: true } | { ok: false; cancelled: boolean; errMsg: string };

/**
 * What the order is, as the payment page shows it. The providers' apps read
 * everything from the order itself; a service that draws its own sheet (the
 * development payment sheet of the web build) shows this.
 */
export interface PaymentAbout {
  orderId: string;
  /** yuan, as the server wrote it */
  amount: string;
  title: string;
}

export interface PaymentService {
  /** Hands one order to the provider's app; never rejects. */
  pay(o: PaymentOrder, about?: PaymentAbout): Promise<PaymentResult>;
}

// ---------------------------------------------------------------- pictures
export type ImageSource = 'album' | 'camera';

/** The re-encoding quality of pictures picked "compressed" without a quality of their own. */
export const STANDARD_IMAGE_QUALITY = 80;

export interface ChooseImageOptions {
  /** at most this many pictures */
  count: number;
  /** where the user may take them from; both: the user chooses */
  sources: ImageSource[];
  /** 1–100: re-encode each picture as JPEG at this quality; absent: the files as picked */
  quality?: number;
}

export interface ImagePicker {
  /** The picked pictures, in the order chosen; none when the user cancelled. */
  choose(o: ChooseImageOptions): Promise<LocalFile[]>;
}

export interface FileReaderService {
  /** The file's bytes as plain Base64 (no "data:" prefix), or null when it cannot be read. */
  readBase64(file: LocalFile): Promise<string | null>;
}

export interface CropOptions {
  /** the frame on screen, in CSS pixels */
  width: number;
  height: number;
  /** the largest picture the crop gives, in pixels */
  maxWidth: number;
  maxHeight: number;
}

export interface ImageCropper {
  /**
   * The cropped picture, or null when the user cancelled (or the picture cannot be shown).
   * Fails when the cropper itself cannot be fetched (offline before it was ever used).
   */
  crop(file: LocalFile, o: CropOptions): Promise<LocalFile | null>;
}

// ---------------------------------------------------------------- permissions
export interface PermissionService {
  /** Asks for an Android permission ("android.permission.CAMERA"); 1 means granted. Never rejects. */
  requestAndroidPermission(name: string): Promise<number>;
  /** Opens the app's page of the system permission settings; false where there is none. */
  gotoAppPermissionSetting(): Promise<boolean>;
}

// ---------------------------------------------------------------- viewport
export interface ViewportService {
  /**
   * Reports whether `target` (an element a view drew) is on the screen: at
   * once, then on every change. Answers the function that stops the watch.
   */
  watch(target: object, onChange: (inView: boolean) => void): () => void;
}

// ---------------------------------------------------------------- the whole platform
export interface Platform {
  clock: Clock;
  store: KeyValueStore;
  http: HttpClient;
  ui: NativeUI;
  system: SystemService;
  log: Logger;
  canvas: CanvasService;
  share: ShareService;
  payment: PaymentService;
  images: ImagePicker;
  files: FileReaderService;
  privatePictures: PrivatePictureLoader;
  cropper: ImageCropper;
  permissions: PermissionService;
  viewport: ViewportService;
}
