// The device services a browser cannot offer: it has no WeChat Pay or Alipay
// app to hand an order to, and no Android permissions (the browser asks the
// user itself when a page first uses the camera).
import type { PaymentResult, PaymentService, PermissionService } from '../types';

export const NO_PAYMENT_APP = {
  wxpay: 'requestPayment:fail 当前环境不支持微信支付',
  alipay: 'requestPayment:fail 当前环境不支持支付宝支付',
} as const;

/** what the SDKs report when the user leaves the provider's app without paying (and the development sheet too) */
export const CANCELLED: PaymentResult = { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' };

export function createWebPayment(): PaymentService {
  return {
    pay: (o) => Promise.resolve({ ok: false, cancelled: false, errMsg: NO_PAYMENT_APP[o.provider] }),
  };
}

export function createWebPermissions(): PermissionService {
  return {
    requestAndroidPermission: () => Promise.resolve(1),
    gotoAppPermissionSetting: () => Promise.resolve(false),
  };
}
