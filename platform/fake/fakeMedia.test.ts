// The device fakes as a page test meets them: a made-up page uses the
// services through its context, the test answers through the test host.
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { ocrClientOf, type IdCardFront } from '../../services/ocr';
import { wxPayRequest } from '../payment';
import type { PageContext } from '../../host/page';
import type { LocalFile } from '../types';
import { pictureFile } from './fakeMedia';
import { createTestHost } from '../../app/testing/testHost';
import { testPage, testRoute } from '../../app/testing/testPage';

const PAGE = 'test/devices';

/**
 * The methods take requests through the device services and leave their outcome in data or a
 * toast, where the tests read it. Where a request waits for its answer, a test starts the method,
 * answers the fake, and awaits the method's promise last.
 */
function devicePage(ctx: PageContext) {
  const data = reactive({ picked: [] as string[], base64: '' as string | null, face: '', card: null as IdCardFront | null, granted: 0 });
  return {
    data,
    pay(provider: 'wxpay' | 'alipay') {
      const order = provider === 'wxpay' ? { provider, order: wxPayRequest({ appid: 'wx1', timestamp: 1700000000 }) } : { provider, order: 'app_id=1' };
      // Not awaited and not returned, so a test waits with settle() before it looks at the toast.
      // A cancelled payment has ok false as well and shows the same title as a failed one.
      void ctx.platform.payment.pay(order as Parameters<typeof ctx.platform.payment.pay>[0]).then((r) =>
        ctx.ui.showToast({ title: r.ok ? '支付成功' : '支付失败', icon: 'none' }),
      );
    },
    async post() {
      const files = await ctx.platform.images.choose({ count: 9, sources: ['album', 'camera'], quality: 30 });
      data.picked = files.map((f) => f.path);
    },
    async front() {
      const [file] = await ctx.platform.images.choose({ count: 1, sources: ['album', 'camera'], quality: 80 });
      if (file) data.base64 = await ctx.platform.files.readBase64(file);
    },
    async avatar(file: LocalFile) {
      const cropped = await ctx.platform.cropper.crop(file, { width: 300, height: 300, maxWidth: 1024, maxHeight: 1024 });
      data.face = cropped ? cropped.path : 'cancelled';
    },
    async call() {
      data.granted = await ctx.platform.permissions.requestAndroidPermission('android.permission.CALL_PHONE');
      if (data.granted !== 1) await ctx.platform.permissions.gotoAppPermissionSetting();
    },
    async recognise(image: string) {
      const ocr = ocrClientOf(ctx);
      const token = await ocr.token();
      const result = await ocr.recogniseFront(token.ok ? token.token : '', image);
      data.card = result.ok ? result.card : null;
    },
  };
}

type DevicePage = ReturnType<typeof devicePage>;

function open() {
  const t = createTestHost({ routes: [testRoute(PAGE)], pages: { [PAGE]: testPage(devicePage) } });
  return { t, vm: t.open<DevicePage>(PAGE).vm };
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so an
 * answer has passed through the page's awaits by then, as long as these wait on promises alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('payment fake', () => {
  it('holds each payment until the test answers it', async () => {
    const { t, vm } = open();
    vm.pay('wxpay');
    vm.pay('alipay');
    // take() only finds the payment and leaves it open, which is why the same one can be taken
    // again below. The timestamp given as the number 1700000000 comes back as text.
    expect(t.payment.take('wxpay').order).toMatchObject({ appid: 'wx1', package: 'Sign=WXPay', timestamp: '1700000000' });
    t.payment.take('alipay').cancel();
    await settle();
    expect(t.ui.toastTitles()).toEqual(['支付失败']);
    const wx = t.payment.take('wxpay');
    wx.succeed();
    await settle();
    expect(t.ui.toastTitles()).toEqual(['支付失败', '支付成功']);
    // succeed and fail share one answered flag, so the later call throws and does not change the
    // settled result.
    expect(() => wx.fail()).toThrow(/answered twice/);
    expect(() => t.payment.take()).toThrow(/no unanswered payment/);
  });

  it('answers at once with a standing answer', async () => {
    const { t, vm } = open();
    // pay() reads this when it is called, so it must be set beforehand; a payment already sent
    // would still wait.
    t.payment.standing = 'fail';
    vm.pay('alipay');
    await settle();
    expect(t.ui.lastToast()?.title).toBe('支付失败');
  });
});

describe('picture fakes', () => {
  it('records the pick options and cuts a pick to its count', async () => {
    const { t, vm } = open();
    // Not awaited yet: the pick request is sent before post() reaches its first wait, so take()
    // finds it, while awaiting here would hang for want of an answer.
    const done = vm.post();
    const pick = t.images.take();
    expect(pick).toMatchObject({ count: 9, sources: ['album', 'camera'], quality: 30 });
    // Ten names go in, p0.jpg to p9.jpg; the count of 9 drops the last.
    pick.pick(...Array.from({ length: 10 }, (_, i) => `p${i}.jpg`));
    await done;
    expect(vm.data.picked).toHaveLength(9);
    expect(vm.data.picked[0]).toBe(pictureFile('p0.jpg').path);
  });

  it('reads what the test stored under a file, and null for a file with nothing there', async () => {
    const { t, vm } = open();
    const card = pictureFile('front.jpg');
    t.files.contents.set(card.path, 'QUJD');
    let done = vm.front();
    t.images.take().pick(card);
    await done;
    expect(vm.data.base64).toBe('QUJD');

    // base64 still holds 'QUJD' from the first run, so the null below must come from this second
    // read.
    done = vm.front();
    t.images.take().pick('unknown.jpg');
    await done;
    expect(vm.data.base64).toBeNull();
    expect(t.files.reads).toEqual([card.path, pictureFile('unknown.jpg').path]);
  });

  it('crops on confirm and answers null on cancel', async () => {
    const { t, vm } = open();
    let done = vm.avatar(pictureFile('me.jpg'));
    const crop = t.cropper.take();
    expect(crop.options).toEqual({ width: 300, height: 300, maxWidth: 1024, maxHeight: 1024 });
    const cropped = crop.confirm();
    await done;
    expect(vm.data.face).toBe(cropped.path);

    done = vm.avatar(pictureFile('me.jpg'));
    t.cropper.take().cancel();
    await done;
    expect(vm.data.face).toBe('cancelled');
  });
});

describe('permission fake', () => {
  it('grants unless told otherwise and counts the trips to the settings', async () => {
    const { t, vm } = open();
    await vm.call();
    expect(vm.data.granted).toBe(1);
    // The first call found no entry and got the default 1; from here the same permission answers
    // 0, and that second call alone opens the settings.
    t.permissions.answers.set('android.permission.CALL_PHONE', 0);
    await vm.call();
    expect(vm.data.granted).toBe(0);
    expect(t.permissions.asked).toEqual(['android.permission.CALL_PHONE', 'android.permission.CALL_PHONE']);
    expect(t.permissions.settingsOpened).toBe(1);
  });
});

describe('HTTP fake', () => {
  it('carries the OCR exchanges of a page, answered by the test', async () => {
    const { t, vm } = open();
    const done = vm.recognise('QUJD');
    t.http.take('/dev/ocr/token').reply({ access_token: '24.t' });
    // The card request needs the token, so it is not sent until the first answer has passed
    // through the page's await; without this wait the next take() would throw.
    await settle();
    const words = { 公民身份号码: '1', 姓名: '2', 民族: '3', 住址: '4', 性别: '5', 出生: '6' };
    const req = t.http.take('/ocr/v1/idcard');
    expect(req.url).toContain('access_token=24.t');
    // Wraps each value, so 姓名: '2' becomes 姓名: { words: '2' } and comes out as names: '2' in the
    // card.
    req.reply({ words_result: Object.fromEntries(Object.entries(words).map(([k, v]) => [k, { words: v }])) });
    await done;
    expect(vm.data.card).toEqual({ IdNumbers: '1', names: '2', nationality: '3', address: '4', sex: '5', date: '6' });
    expect(String(t.store.get('accessToken'))).toMatch(/^24\.t\|\d+$/);
  });

  it('refuses uploads: pages upload through the API client', async () => {
    const { t } = open();
    // The request's values are mere fillers: upload() rejects without looking at them.
    await expect(t.http.upload({ url: 'x', file: pictureFile(), fieldName: 'file', formData: {}, timeoutMs: 1 })).rejects.toThrow(
      /API client/,
    );
  });
});
