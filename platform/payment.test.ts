import { describe, expect, it } from 'vitest';
import { wxPayRequest } from './payment';
import { createWebPayment, createWebPermissions, NO_PAYMENT_APP } from './web/devices';

describe('WeChat Pay record from the payment data', () => {
  it('takes the six fields as text and fixes the package, whatever the server sent for it', () => {
    const data = {
      appid: 'wx0001',
      noncestr: 'n0nce',
      package: 'prepay_id=wx123',
      partnerid: 1900000109,
      prepayid: 'wx201410272009395522657a690389285100',
      timestamp: 1414411784,
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      extra: 'ignored',
    };
    expect(wxPayRequest(data)).toEqual({
      appid: 'wx0001',
      noncestr: 'n0nce',
      package: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid: 'wx201410272009395522657a690389285100',
      timestamp: '1414411784',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
  });

  it.each([null, '', 'app_id=2021&biz_content=x', [], { appid: null, timestamp: Number.NaN }])(
    'leaves every field empty for data of the wrong shape: %j',
    (data) => {
      expect(wxPayRequest(data)).toEqual({
        appid: '', noncestr: '', package: 'Sign=WXPay', partnerid: '', prepayid: '', timestamp: '', sign: '',
      });
    },
  );
});

describe('the browser build', () => {
  it('cannot pay: both providers answer a failure value naming the missing app', async () => {
    const payment = createWebPayment();
    await expect(payment.pay({ provider: 'wxpay', order: wxPayRequest({}) })).resolves.toEqual({
      ok: false, cancelled: false, errMsg: NO_PAYMENT_APP.wxpay,
    });
    await expect(payment.pay({ provider: 'alipay', order: 'app_id=2021' })).resolves.toEqual({
      ok: false, cancelled: false, errMsg: NO_PAYMENT_APP.alipay,
    });
  });

  it('grants every permission and has no permission settings to open', async () => {
    const permissions = createWebPermissions();
    await expect(permissions.requestAndroidPermission('android.permission.CALL_PHONE')).resolves.toBe(1);
    await expect(permissions.requestAndroidPermission('android.permission.CAMERA')).resolves.toBe(1);
    await expect(permissions.gotoAppPermissionSetting()).resolves.toBe(false);
  });
});
