/*
 * Checks how the shell's payment and permission services turn plugin answers into the results the
 * pages read. A helper, payment() or permissions(), wires fresh fakes into the real factory and
 * hands them back with the service. A test then sets the fakes' answers, calls the service and
 * reads both the result and what the fakes recorded. Payment cases follow an order to a vendor
 * fake or, where that plugin is absent, to a recording fallback. Permission cases also check which
 * plugin calls were made, since some answers must come without asking the plugin.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fakeDevice';
import { wxPayRequest } from '../payment';
import type { PaymentAbout, PaymentOrder, PaymentResult, PaymentService } from '../types';
import { NO_PAYMENT_APP } from '../web/devices';
import { CALL_PERMISSION, CAMERA_PERMISSION, createNativePayment, createNativePermissions } from './devices';
import { FakeAlipay, FakeAppSettings, FakeCamera, FakeWeChat } from './fakePlugins';

const WX: PaymentOrder = {
  provider: 'wxpay',
  order: wxPayRequest({ appid: 'wx1', noncestr: 'n', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' }),
};
/**
 * Already URL-encoded text: `%7B%7D` is `{}`. Decoding or encoding it again on the way to the
 * plugin would change the string and break the comparison with `alipay.orders` below.
 */
const ALI: PaymentOrder = { provider: 'alipay', order: 'app_id=1&biz_content=%7B%7D&sign=x' };
const ABOUT: PaymentAbout = { orderId: 'A1', amount: '20.00', title: '认种' };

/**
 * A provider not asked for in `o` has an undefined plugin, which createNativePayment treats as
 * absent. So `wechat!` and `alipay!` in the tests hold only where that provider was switched on
 * here.
 */
function payment(o: { wechat?: boolean; alipay?: boolean } = {}) {
  const wechat = o.wechat ? new FakeWeChat() : undefined;
  const alipay = o.alipay ? new FakeAlipay() : undefined;
  const calls: Array<[PaymentOrder, PaymentAbout | undefined]> = [];
  const fallback: PaymentService & { calls: typeof calls } = {
    calls,
    pay(order, about) {
      calls.push([order, about]);
      // The same words as the answer for a WeChat app that is not installed, so the message alone
      // can't show which path ran; `calls` can.
      return Promise.resolve<PaymentResult>({ ok: false, cancelled: false, errMsg: NO_PAYMENT_APP[order.provider] });
    },
  };
  const log = new FakeLog();
  return { wechat, alipay, fallback, log, service: createNativePayment({ wechat, alipay }, fallback, log) };
}

describe('native payment', () => {
  it('leaves a provider without its SDK plugin to the browser answer', async () => {
    const { fallback, service } = payment({ wechat: true });
    await expect(service.pay(ALI, ABOUT)).resolves.toEqual({ ok: false, cancelled: false, errMsg: NO_PAYMENT_APP.alipay });
    // `about` goes along to the fallback, while the vendor plugins receive the order alone.
    expect(fallback.calls).toEqual([[ALI, ABOUT]]);
  });

  it('reports the missing WeChat app in the words of the browser build', async () => {
    const { wechat, service } = payment({ wechat: true });
    // The plugin exists but the app does not. The service asks isInstalled() before pay(), so no
    // order may reach the plugin, which the empty `payments` proves.
    wechat!.installed = false;
    await expect(service.pay(WX)).resolves.toEqual({ ok: false, cancelled: false, errMsg: NO_PAYMENT_APP.wxpay });
    expect(wechat!.payments).toEqual([]);
  });

  // The message takes `errStr` and falls back to the code, so `{ errCode: -1 }` reads
  // 'requestPayment:fail -1'. Of these codes, -2 alone counts as a cancel. An Error makes the fake
  // reject, which the service must turn into a result instead of passing the rejection on.
  it.each<[string, FakeWeChat['payAnswer'], PaymentResult]>([
    ['paid', { errCode: 0 }, { ok: true }],
    ['cancelled in WeChat', { errCode: -2, errStr: '用户取消' }, { ok: false, cancelled: true, errMsg: 'requestPayment:fail 用户取消' }],
    ['refused by WeChat', { errCode: -1 }, { ok: false, cancelled: false, errMsg: 'requestPayment:fail -1' }],
    ['broken in the plugin', new Error('bridge gone'), { ok: false, cancelled: false, errMsg: 'requestPayment:fail bridge gone' }],
  ])('hands the WeChat Pay order to WeChat: %s', async (_case, answer, expected) => {
    const { wechat, service } = payment({ wechat: true });
    wechat!.payAnswer = answer;
    await expect(service.pay(WX)).resolves.toEqual(expected);
    // Holds for the rejecting row too, because the fake records the order before it answers.
    expect(wechat!.payments).toEqual([WX.order]);
  });

  // Any status but 9000 is a failure here, even 8000, so a page can't take an unfinished payment
  // for a paid one. Without a memo the status itself ends the message.
  it.each<[string, FakeAlipay['answer'], PaymentResult]>([
    ['paid', { resultStatus: '9000' }, { ok: true }],
    ['cancelled in Alipay', { resultStatus: '6001', memo: '用户中途取消' }, { ok: false, cancelled: true, errMsg: 'requestPayment:fail 用户中途取消' }],
    ['still in progress, which is not paid yet', { resultStatus: '8000' }, { ok: false, cancelled: false, errMsg: 'requestPayment:fail 8000' }],
  ])('hands the Alipay order text to Alipay unchanged: %s', async (_case, answer, expected) => {
    const { alipay, service } = payment({ alipay: true });
    alipay!.answer = answer;
    await expect(service.pay(ALI)).resolves.toEqual(expected);
    expect(alipay!.orders).toEqual([ALI.order]);
  });
});

function permissions(platform = 'android') {
  const camera = new FakeCamera();
  const appSettings = new FakeAppSettings();
  const opened: string[] = [];
  const log = new FakeLog();
  const service = createNativePermissions({
    camera,
    appSettings,
    platform: () => Promise.resolve(platform),
    openAddress: (a) => opened.push(a),
    log,
  });
  return { camera, appSettings, opened, log, service };
}

describe('native permissions', () => {
  // The columns are the case, the permission name, the plugin's states, the expected answer and
  // the kinds asked for; null there means the plugin must not be called. 'limited' counts as
  // granted, and a rejected request gives 0, not -1. The album row keeps the camera denied, so
  // reading the wrong state would give -1 instead of 1.
  it.each<[string, string, FakeCamera['permissions'], number, Array<'camera' | 'photos'> | null]>([
    ['a granted camera', CAMERA_PERMISSION, { camera: 'granted', photos: 'granted' }, 1, ['camera']],
    ['a camera refused for good', CAMERA_PERMISSION, { camera: 'denied', photos: 'granted' }, -1, ['camera']],
    ['a camera the system may ask for again', CAMERA_PERMISSION, { camera: 'prompt-with-rationale', photos: 'granted' }, 0, ['camera']],
    ['the album (storage)', 'android.permission.READ_EXTERNAL_STORAGE', { camera: 'denied', photos: 'limited' }, 1, ['photos']],
    ['a camera plugin that fails', CAMERA_PERMISSION, new Error('no activity'), 0, ['camera']],
    ['the phone call, which the dialer makes without one', CALL_PERMISSION, { camera: 'denied', photos: 'denied' }, 1, null],
    ['a permission the shell does not declare', 'android.permission.RECORD_AUDIO', { camera: 'granted', photos: 'granted' }, 0, null],
  ])('answers %s', async (_case, name, states, answer, asked) => {
    const { camera, service } = permissions();
    camera.permissions = states;
    await expect(service.requestAndroidPermission(name)).resolves.toBe(answer);
    expect(camera.permissionCalls).toEqual(asked ? [asked] : []);
  });

  it('opens the app page of the Android settings through the shell plugin', async () => {
    const { appSettings, service } = permissions('android');
    await expect(service.gotoAppPermissionSetting()).resolves.toBe(true);
    appSettings.answer = false;
    await expect(service.gotoAppPermissionSetting()).resolves.toBe(false);
    appSettings.answer = new Error('"AppSettings" plugin is not implemented on android');
    await expect(service.gotoAppPermissionSetting()).resolves.toBe(false);
    // The fake counts before it answers, so the true, the false and the rejected call make three.
    expect(appSettings.opened).toBe(3);
  });

  it('opens the app settings of iOS by their address', async () => {
    const { appSettings, opened, service } = permissions('ios');
    await expect(service.gotoAppPermissionSetting()).resolves.toBe(true);
    // On iOS the address is handed over and the answer is true at once; the settings plugin,
    // counted by 0, stays out of it.
    expect([opened, appSettings.opened]).toEqual([['app-settings:'], 0]);
  });
});
