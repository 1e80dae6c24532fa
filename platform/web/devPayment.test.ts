import { describe, expect, it, vi } from 'vitest';
import { settingsFromEnv } from '../../config/settings.config';
import { FakeHttp } from '../fake/fakeHttp';
import type { PaymentOrder, WxPayRequest } from '../types';
import { createDevPayment, lazyDevSheet, sheetContent, type DevSheet, type DevSheetContent } from './devPayment';
import { CANCELLED } from './devices';
import { sheetMessage } from './devPaymentSheet';

const WX: WxPayRequest = { appid: 'wxdev', noncestr: 'n', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wxdev42', timestamp: '1', sign: 'S' };
const WX_ORDER: PaymentOrder = { provider: 'wxpay', order: WX };
const ABOUT = { orderId: '2024010100000001', amount: '298.50', title: '川芎' };
const ALIPAY_TEXT = `app_id=2021&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: '2024010100000002', total_amount: '10.00' }))}&sign=x`;

function setup(choice: 'pay' | 'cancel' | 'broken' = 'pay', session: string | null = 'tok-9') {
  const http = new FakeHttp();
  const shown: DevSheetContent[] = [];
  const sheet: DevSheet = (content) => {
    shown.push(content);
    return choice === 'broken' ? Promise.reject(new Error('chunk failed')) : Promise.resolve(choice);
  };
  const payment = createDevPayment({ http, siteUrl: () => 'http://127.0.0.1:8080', sheet, session: () => session ?? undefined });
  return { http, shown, payment };
}

/** Lets the sheet's answer reach the service before the test looks at what it sent. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the development payment service', () => {
  it('shows the provider, amount and order, and "支付" asks the stand-in to confirm by POST', async () => {
    const { http, shown, payment } = setup('pay');
    const result = payment.pay(WX_ORDER, ABOUT);
    await settle();
    expect(shown).toEqual([{ provider: '微信支付', amount: '298.50', orderId: '2024010100000001', title: '川芎' }]);
    const req = http.take('/dev/pay/confirm');
    expect([req.method, req.url, req.headers['Content-Type']]).toEqual(['POST', 'http://127.0.0.1:8080/dev/pay/confirm', 'application/x-www-form-urlencoded']);
    expect(req.form()).toEqual({ order_id: '2024010100000001', prepayid: 'wxdev42', result: 'success' });
    // The stand-in confirms only the signed-in owner's orders.
    expect(req.headers.Authorization).toBe('Bearer tok-9');
    req.reply({ code: 1, msg: 'development stand-in: payment confirmed' });
    await expect(result).resolves.toEqual({ ok: true });
  });

  it('sends no token when nobody is signed in', async () => {
    const { http, payment } = setup('pay', null);
    void payment.pay(WX_ORDER, ABOUT);
    await settle();
    expect(Object.keys(http.take('/dev/pay/confirm').headers)).toEqual(['Content-Type']);
  });

  it('reads the order and amount out of an Alipay order text when the page says nothing', async () => {
    expect(sheetContent({ provider: 'alipay', order: ALIPAY_TEXT })).toEqual({
      provider: '支付宝支付', amount: '10.00', orderId: '2024010100000002', title: '',
    });
    expect(sheetContent({ provider: 'alipay', order: 'not an order' })).toMatchObject({ amount: '', orderId: '' });
    const { http, payment } = setup('pay');
    void payment.pay({ provider: 'alipay', order: ALIPAY_TEXT });
    await settle();
    expect(http.take('/dev/pay/confirm').form()).toEqual({ order_id: '2024010100000002', result: 'success' });
  });

  it.each([
    ['the stand-in refuses', (r: ReturnType<FakeHttp['take']>) => r.reply({ code: 0, msg: 'development stand-in: the order is already paid' }), 'requestPayment:fail development stand-in: the order is already paid'],
    ['the stand-in is not there', (r: ReturnType<FakeHttp['take']>) => r.reply('', 404), 'requestPayment:fail HTTP 404'],
    ['no answer comes', (r: ReturnType<FakeHttp['take']>) => r.fail(), 'requestPayment:fail network'],
  ])('fails, not cancelled, when %s', async (_name, answer, errMsg) => {
    const { http, payment } = setup('pay');
    const result = payment.pay(WX_ORDER, ABOUT);
    await settle();
    answer(http.take('/dev/pay/confirm'));
    await expect(result).resolves.toEqual({ ok: false, cancelled: false, errMsg });
  });

  it('"取消" ends as the SDK ends a payment the user left, and tells the stand-in, whose answer does not matter', async () => {
    const { http, payment } = setup('cancel');
    const result = payment.pay(WX_ORDER, ABOUT);
    await settle();
    const req = http.take('/dev/pay/confirm');
    expect(req.form()).toMatchObject({ result: 'cancel' });
    req.fail();
    await expect(result).resolves.toEqual(CANCELLED);
    expect(CANCELLED).toEqual({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' });
  });

  it('a sheet that cannot be shown counts as cancelled', async () => {
    const { http, payment } = setup('broken');
    const result = payment.pay(WX_ORDER, ABOUT);
    await settle();
    http.take('/dev/pay/confirm').reply({ code: 1 });
    await expect(result).resolves.toEqual(CANCELLED);
  });

  it('fetches the sheet once, and again after a fetch that failed', async () => {
    const ask = vi.fn<DevSheet>().mockResolvedValue('pay');
    const load = vi.fn<() => Promise<DevSheet>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ask);
    const sheet = lazyDevSheet(load);
    const content = sheetContent(WX_ORDER, ABOUT);
    await expect(sheet(content)).rejects.toThrow('offline');
    await expect(sheet(content)).resolves.toBe('pay');
    await expect(sheet(content)).resolves.toBe('pay');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('writes the sheet line by line', () => {
    expect(sheetMessage(sheetContent(WX_ORDER, ABOUT))).toBe('支付方式：微信支付\n支付金额：￥298.50\n商品名称：川芎\n订单号：2024010100000001');
  });

  it.each([
    ['DEV_MODE=1', { DEV_MODE: '1' }, true],
    ['DEV_MODE=0', { DEV_MODE: '0' }, false],
    ['no DEV_MODE', {}, false],
  ])('is on only in a development build: %s', (_name, env, on) => {
    expect(settingsFromEnv(env).devPaymentSheet).toBe(on);
  });
});
