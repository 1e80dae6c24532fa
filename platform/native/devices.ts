// Payment and permissions inside the phone shell.
//
// Payment goes to the WeChat Pay or Alipay app through the vendor's SDK
// plugin. Those plugins need the company's keys, so a build without one
// reports the missing payment app in the browser's words.
//
// Permissions: the camera plugin takes pictures through the system camera and
// the system photo picker, which need no permission of the app's own unless
// the manifest declares one; the phone call goes through the dialer, which
// needs none at all. So the camera and storage answers are the plugin's, and a
// call is always allowed.
import type { Logger, PaymentOrder, PaymentResult, PaymentService, PermissionService } from '../types';
import { NO_PAYMENT_APP } from '../web/devices';
import {
  ALIPAY_CANCELLED,
  ALIPAY_OK,
  messageOf,
  WECHAT_CANCELLED,
  WECHAT_OK,
  type AppSettingsLike,
  type CameraLike,
  type VendorPlugins,
} from './plugins';

function failed(errMsg: string, cancelled = false): PaymentResult {
  return { ok: false, cancelled, errMsg };
}

/**
 * Without a vendor plugin: `fallback` answers (the development payment sheet
 * in a development build, otherwise the missing payment app).
 */
export function createNativePayment(vendors: VendorPlugins, fallback: PaymentService, log: Pick<Logger, 'error'>): PaymentService {
  async function pay(o: PaymentOrder): Promise<PaymentResult> {
    if (o.provider === 'wxpay') {
      const wechat = vendors.wechat!;
      if (!(await wechat.isInstalled()).installed) return failed(NO_PAYMENT_APP.wxpay);
      const answer = await wechat.pay(o.order);
      if (answer.errCode === WECHAT_OK) return { ok: true };
      return failed(`requestPayment:fail ${answer.errStr ?? answer.errCode}`, answer.errCode === WECHAT_CANCELLED);
    }
    const answer = await vendors.alipay!.pay({ orderInfo: o.order });
    if (answer.resultStatus === ALIPAY_OK) return { ok: true };
    return failed(`requestPayment:fail ${answer.memo || answer.resultStatus}`, answer.resultStatus === ALIPAY_CANCELLED);
  }
  return {
    async pay(o, about) {
      const present = o.provider === 'wxpay' ? vendors.wechat : vendors.alipay;
      if (!present) return fallback.pay(o, about);
      try {
        return await pay(o);
      } catch (err) {
        log.error('payment', err);
        return failed(`requestPayment:fail ${messageOf(err)}`);
      }
    },
  };
}

export const CAMERA_PERMISSION = 'android.permission.CAMERA';
export const STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_MEDIA_IMAGES'];
export const CALL_PERMISSION = 'android.permission.CALL_PHONE';

/** 1 granted, 0 refused (the system may ask again), -1 refused for good; as Android's permission request answers. */
function answerOf(state: string): number {
  if (state === 'granted' || state === 'limited') return 1;
  if (state === 'denied') return -1;
  return 0;
}

export interface NativePermissionDeps {
  camera: CameraLike;
  appSettings: AppSettingsLike;
  /** the platform name the device reports */
  platform(): Promise<string>;
  /** iOS opens the app's settings page from this address, through the shell's link handling */
  openAddress(address: string): void;
  log: Pick<Logger, 'error'>;
}

export function createNativePermissions(d: NativePermissionDeps): PermissionService {
  return {
    async requestAndroidPermission(name) {
      if (name === CALL_PERMISSION) return 1;
      const kind = name === CAMERA_PERMISSION ? 'camera' : STORAGE_PERMISSIONS.includes(name) ? 'photos' : null;
      // The shell declares no other permission, so the system would refuse it anyway.
      if (!kind) return 0;
      try {
        const states = await d.camera.requestPermissions({ permissions: [kind] });
        return answerOf(states[kind]);
      } catch (err) {
        d.log.error(`permission ${name}`, err);
        return 0;
      }
    },
    async gotoAppPermissionSetting() {
      try {
        if ((await d.platform()) === 'ios') {
          d.openAddress('app-settings:');
          return true;
        }
        return (await d.appSettings.open()).opened;
      } catch (err) {
        d.log.error('permission settings', err);
        return false;
      }
    },
  };
}
