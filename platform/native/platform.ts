// The device services inside the phone shell (Capacitor). Only the shell
// loads this module (app/main.ts imports it on demand, so none of it reaches
// the browser build's start), and it starts from the browser's services: what
// the web view does as well as a browser stays the browser's (the clock,
// requests under the page's Content-Security-Policy, the dialogs, the canvas,
// the cropper, reading a picked file, which the camera plugin leaves at an
// address of the app's own origin, the console log, which the shell copies
// to the system log, and the phone call as a tel: link, which the shell hands
// to the dialer). The rest is the shell's.
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { NativeUI, Platform } from '../types';
import { lazyShare, type WebPlatform } from '../web/platform';
import { createNativePayment, createNativePermissions } from './devices';
import { createNativeImagePicker, SOURCE_CHOICES, sourceOfChoice } from './images';
import { ALIPAY_PLUGIN, APP_SETTINGS_PLUGIN, WECHAT_PLUGIN, type AlipayLike, type AppSettingsLike, type ClipboardLike, type NativePlugins, type VendorPlugins, type WeChatLike } from './plugins';
import { LaunchSplash } from './splash';
import { NativeStore } from './store';
import { createNativeSystem, installedVersion, NativeBackKey, type BackKeyHost } from './system';

export type NativePlatform = Platform & {
  /** opens the first page, closes the splash screen once it has rendered, and takes the system back key */
  history: { attach(host: BackKeyHost): Promise<void>; detach(): Promise<void> };
  /** the launch splash screen, still up until the first page or the privacy prompt shows */
  splash: LaunchSplash;
  /** fetches the deferred UI code in the background */
  preload(): void;
};

/** A vendor's SDK plugin, when the build has one. */
function vendorPlugins(): VendorPlugins {
  return {
    wechat: Capacitor.isPluginAvailable(WECHAT_PLUGIN) ? registerPlugin<WeChatLike>(WECHAT_PLUGIN) : undefined,
    alipay: Capacitor.isPluginAvailable(ALIPAY_PLUGIN) ? registerPlugin<AlipayLike>(ALIPAY_PLUGIN) : undefined,
  };
}

export function shellPlugins(): NativePlugins {
  return {
    app: App,
    device: Device,
    statusBar: StatusBar,
    preferences: Preferences,
    camera: Camera,
    share: Share,
    clipboard: Clipboard,
    splash: SplashScreen,
    appSettings: registerPlugin<AppSettingsLike>(APP_SETTINGS_PLUGIN),
    vendors: vendorPlugins(),
  };
}

/** The browser's dialogs, with the shell's clipboard: the web view's own needs a focused, secure page and may refuse. */
export function withClipboard(ui: NativeUI, clipboard: ClipboardLike): NativeUI {
  return {
    showToast: (o) => ui.showToast(o),
    hideToast: () => ui.hideToast(),
    showLoading: (o) => ui.showLoading(o),
    hideLoading: () => ui.hideLoading(),
    showModal: (o) => ui.showModal(o),
    showActionSheet: (o) => ui.showActionSheet(o),
    alert: (message) => ui.alert(message),
    setClipboard: (text) => clipboard.write({ string: text }),
    makePhoneCall: (phoneNumber) => ui.makePhoneCall(phoneNumber),
    previewImage: (o) => ui.previewImage(o),
  };
}

/** Follows a link the way a tap would; the shell gives addresses outside the app to the system. */
function openAddress(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.click();
}

/**
 * The browser's services with the shell's in place of those the phone does
 * itself. Everything the first page needs synchronously (the store, the app's
 * version) is read before this resolves.
 */
export async function createNativePlatform(web: WebPlatform, plugins: NativePlugins = shellPlugins()): Promise<NativePlatform> {
  const log = web.log;
  const [store, version] = await Promise.all([NativeStore.load(plugins.preferences, log), installedVersion(plugins.app, log)]);
  const ui = withClipboard(web.ui, plugins.clipboard);
  const system = createNativeSystem({ app: plugins.app, device: plugins.device, statusBar: plugins.statusBar, version, log, appearance: web.system });
  const share = lazyShare(() =>
    import('./share').then((m) =>
      m.createNativeShare({ share: plugins.share, clipboard: plugins.clipboard, wechat: plugins.vendors.wechat, ui, log }),
    ),
  );
  const splash = new LaunchSplash(plugins.splash, log);
  if (typeof window !== 'undefined') splash.closeOnFailure(window);
  const back = new NativeBackKey(plugins.app);
  return {
    ...web,
    store,
    ui,
    system,
    share,
    // Without the vendor's plugin the browser's answer stands: the development sheet in a development build, else no payment app.
    payment: createNativePayment(plugins.vendors, web.payment, log),
    images: createNativeImagePicker({
      camera: plugins.camera,
      chooseSource: () => ui.showActionSheet({ itemList: [...SOURCE_CHOICES] }).then(sourceOfChoice),
      log,
    }),
    permissions: createNativePermissions({
      camera: plugins.camera,
      appSettings: plugins.appSettings,
      platform: () => plugins.device.getInfo().then((info) => info.platform),
      openAddress,
      log,
    }),
    history: {
      attach: (host) => splash.over(() => back.attach(host)),
      detach: () => back.detach(),
    },
    splash,
    preload() {
      web.preload();
      share.preload();
    },
  };
}
