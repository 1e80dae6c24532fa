// What the native platform needs of each shell plugin: the few calls it makes,
// in shapes the official plugins satisfy (platform.ts hands the real ones in,
// the tests hand in fakes). The vendors' SDK plugins (WeChat, Alipay) need the
// company's keys and are not shipped; their shapes here are what such a plugin
// must offer to be picked up.
import type { CameraPermissionState, GalleryImageOptions, ImageOptions } from '@capacitor/camera';
import type { Style } from '@capacitor/status-bar';
import type { WebPageShare, WxPayRequest } from '../types';

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface AppLike {
  getInfo(): Promise<{ version: string; build: string }>;
  exitApp(): Promise<void>;
  addListener(eventName: 'backButton' | 'resume', listener: () => void): Promise<ListenerHandle>;
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<ListenerHandle>;
}

export interface DeviceLike {
  getInfo(): Promise<{ platform: string }>;
}

export interface StatusBarLike {
  setStyle(o: { style: Style }): Promise<void>;
  /** `height` in CSS pixels (the plugin divides by the screen density) */
  getInfo(): Promise<{ height?: number }>;
}

export interface PreferencesLike {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

export interface PickedPhoto {
  /** an address the web view can load (`…/_capacitor_file_/…`) */
  webPath?: string;
  path?: string;
  format: string;
}

export interface CameraLike {
  getPhoto(o: ImageOptions): Promise<PickedPhoto>;
  pickImages(o: GalleryImageOptions): Promise<{ photos: PickedPhoto[] }>;
  requestPermissions(o: { permissions: Array<'camera' | 'photos'> }): Promise<{ camera: CameraPermissionState; photos: CameraPermissionState }>;
}

export interface ShareLike {
  canShare(): Promise<{ value: boolean }>;
  share(o: { title?: string; text?: string; url?: string }): Promise<unknown>;
}

export interface ClipboardLike {
  write(o: { string: string }): Promise<void>;
}

export interface SplashLike {
  hide(): Promise<void>;
}

/** The shell's own plugin (android/app/src/main/java/…/AppSettingsPlugin.java); Android only. */
export const APP_SETTINGS_PLUGIN = 'AppSettings';

export interface AppSettingsLike {
  open(): Promise<{ opened: boolean }>;
}

/** A WeChat SDK plugin registered under this name is used for WeChat Pay, WeChat share and the customer-service chat. */
export const WECHAT_PLUGIN = 'WeChat';
/** An Alipay SDK plugin registered under this name is used for Alipay. */
export const ALIPAY_PLUGIN = 'Alipay';

/** WeChat's own result codes. */
export const WECHAT_OK = 0;
export const WECHAT_CANCELLED = -2;

export interface WeChatLike {
  /** Whether the WeChat app is on the phone. */
  isInstalled(): Promise<{ installed: boolean }>;
  /** Resolves with WeChat's answer: `errCode` 0 paid, -2 cancelled, anything else failed. */
  pay(o: WxPayRequest): Promise<{ errCode: number; errStr?: string }>;
  /** Rejects when WeChat refuses the share. */
  shareWebPage(o: WebPageShare): Promise<void>;
  openCustomerServiceChat(o: { corpid: string; url: string }): Promise<void>;
}

/** Alipay's own result status: "9000" paid, "6001" cancelled, anything else failed. */
export const ALIPAY_OK = '9000';
export const ALIPAY_CANCELLED = '6001';

export interface AlipayLike {
  /** `orderInfo`: the server's Alipay order as it came (see PaymentOrder) */
  pay(o: { orderInfo: unknown }): Promise<{ resultStatus: string; memo?: string }>;
}

export interface VendorPlugins {
  wechat?: WeChatLike;
  alipay?: AlipayLike;
}

export interface NativePlugins {
  app: AppLike;
  device: DeviceLike;
  statusBar: StatusBarLike;
  preferences: PreferencesLike;
  camera: CameraLike;
  share: ShareLike;
  clipboard: ClipboardLike;
  splash: SplashLike;
  appSettings: AppSettingsLike;
  vendors: VendorPlugins;
}

/** What a plugin's rejection says: an Error, or the `{ message }` object the bridge rejects with, or anything else as text. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}
