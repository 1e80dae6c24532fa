// The picture code and the send control on a page, the way the real pages embed them.
import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../testing/testHost';
import { testPage, testRoute } from '../testing/testPage';
import { captchaFields, type RandomSource } from '../../services/captcha';
import { createCaptcha } from './captcha';
import { hit, scripted, seeded } from '../../platform/fake/randomSource';
import { createCodeSender, type CodeSenderVariant } from './codeSender';

const PAGE = 'test/captcha';

interface Fixture {
  typedPhone?: boolean;
  random?: RandomSource;
}

/** A throwaway page that embeds the picture and the send control the way the real pages do. */
function hostWithCaptchaPage(opts: Fixture = {}) {
  const typed = opts.typedPhone ?? true;
  const page = testPage((ctx) => {
    const data = reactive({ ...captchaFields(), phone: '' });
    const captcha = createCaptcha(ctx, opts.random);
    const variant: CodeSenderVariant = typed
      ? { phone: () => data.phone, checkPhone: true, loadingTitle: '加载中', event: 'register' }
      : { phone: () => '13800000001', checkPhone: false, loadingTitle: '发送中', event: 'pay' };
    const sender = createCodeSender(ctx, data, variant);
    return { data, ...captcha, ...sender, onShow: () => captcha.drawLater() };
  });
  const t = createTestHost({ routes: [testRoute(PAGE)], pages: { [PAGE]: page } });
  const p = t.open<ReturnType<typeof page>>(PAGE);
  return { t, p, vm: p.vm, data: p.vm.data };
}

function ready(opts: Fixture = {}) {
  const h = hostWithCaptchaPage(opts);
  h.t.advance(1000);
  h.data.phone = '13800000001';
  h.data.verifycode = String(h.t.store.get('imgcode'));
  return h;
}

describe('drawing on a page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws 1000 ms after a show, on its own canvas, and stores the code', () => {
    const { t, p } = hostWithCaptchaPage({ random: seeded(5) });
    expect(t.canvas.drawingsOf(p.id, 'imgcanvas')).toHaveLength(0);
    t.advance(999);
    expect(t.store.get('imgcode')).toBe('');
    t.advance(1);
    const drawings = t.canvas.drawingsOf(p.id, 'imgcanvas');
    expect(drawings).toHaveLength(1);
    const text = drawings[0].filter((o) => o.op === 'fillText').map((o) => o.args[0]).join('');
    expect(t.store.get('imgcode')).toBe(text);
  });

  it('refresh draws a new picture that replaces the stored code', () => {
    const { t, p, vm } = hostWithCaptchaPage({ random: scripted([hit(0, 36, 0)]) });
    vm.refresh();
    expect(t.store.get('imgcode')).toBe('AAAA');
    expect(t.canvas.drawingsOf(p.id, 'imgcanvas')).toHaveLength(1);
  });

  it('writes the canvas error to the log at error level', () => {
    const { t, vm } = hostWithCaptchaPage();
    vm.canvasIdErrorCallback({ detail: { errMsg: 'canvas imgcanvas not found' } });
    expect(t.log.lines).toEqual([{ level: 'error', text: 'canvas imgcanvas not found' }]);
  });
});

describe('asking for an SMS code', () => {
  it('checks the phone first: an invalid phone with an empty picture code gives only the phone message', () => {
    const { t, vm, data } = hostWithCaptchaPage();
    data.phone = '12800000001';
    vm.sendCode();
    expect(t.ui.toasts).toEqual([{ title: '请输入正确的手机号码', icon: 'none', duration: 1000, position: 'bottom' }]);
    expect(t.api.sent).toHaveLength(0);
  });

  it('does not check a stored phone', () => {
    const { t, vm } = hostWithCaptchaPage({ typedPhone: false });
    vm.sendCode();
    expect(t.ui.toastTitles()).toEqual(['请输入图形验证码']);
    expect(t.ui.toasts[0]).toMatchObject({ icon: 'none', duration: 1000, position: 'bottom' });
  });

  it('refuses a wrong or padded picture code without a request', () => {
    const { t, vm, data } = ready();
    const good = data.verifycode;
    for (const typed of [` ${good}`, `${good} `, good === 'ZZZZ' ? 'YYYY' : 'ZZZZ']) {
      data.verifycode = typed;
      vm.sendCode();
    }
    expect(t.ui.toasts).toEqual(Array(3).fill({ title: '图片验证码不正确', icon: 'none', position: 'bottom' }));
    expect(t.api.sent).toHaveLength(0);
  });

  it('accepts the code in lower case and sends phone and event, in that order, under its loading title', () => {
    const { t, vm, data } = ready();
    data.verifycode = data.verifycode.toLowerCase();
    vm.sendCode();
    expect(t.ui.loadings).toEqual([{ title: '加载中' }]);
    const req = t.api.take('sendCode');
    // the phone number stays out of the address
    expect(req.method).toBe('post');
    expect(Object.entries(req.params)).toEqual([
      ['phone', '13800000001'],
      ['event', 'register'],
    ]);
  });

  it('sends the stored phone on a page without a phone input', () => {
    const { t, vm } = ready({ typedPhone: false });
    vm.sendCode();
    expect(t.ui.loadings).toEqual([{ title: '发送中' }]);
    expect(t.api.take('sendCode').params).toEqual({ phone: '13800000001', event: 'pay' });
  });

  it('shows the reply at once, hides the loading a second later, and counts 60 ticks back to 60', () => {
    const { t, vm, data } = ready();
    vm.sendCode();
    t.api.take('sendCode').reply({ code: 1, msg: '发送成功' });
    expect(t.ui.lastToast()).toEqual({ title: '发送成功', icon: 'none' });
    expect(data.show).toBe(false);
    expect(data.times).toBe(60);
    t.advance(1000);
    expect(data.times).toBe(59);
    t.advance(58_000);
    expect(data.times).toBe(1);
    expect(data.show).toBe(false);
    t.advance(1000);
    expect(data.show).toBe(true);
    expect(data.times).toBe(60);
    t.advance(10_000);
    expect(data.times).toBe(60); // the interval has stopped
  });

  it('hides the loading dialog 1000 ms after the reply', () => {
    const { t, vm } = ready();
    const hide = vi.spyOn(t.ui, 'hideLoading');
    vm.sendCode();
    t.api.take('sendCode').reply({ code: 1, msg: 'ok' });
    t.advance(999);
    expect(hide).not.toHaveBeenCalled();
    t.advance(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('accepts the same picture code again after the countdown when nothing was drawn', () => {
    const { t, vm } = ready();
    vm.sendCode();
    t.api.take('sendCode').reply({ code: 1, msg: 'ok' });
    t.advance(60_000);
    vm.sendCode();
    expect(t.api.count('sendCode')).toBe(2);
  });

  it('refuses a code typed for the old picture after a redraw', () => {
    const { t, vm, data } = ready({ random: seeded(11) });
    const old = data.verifycode;
    vm.refresh();
    expect(t.store.get('imgcode')).not.toBe(old);
    vm.sendCode();
    expect(t.ui.lastToast()?.title).toBe('图片验证码不正确');
    expect(t.api.sent).toHaveLength(0);
  });

  it('stays available after a refusal or a transport failure', () => {
    const { t, vm, data } = ready();
    vm.sendCode();
    t.api.take('sendCode').reply({ code: 0, msg: '发送过于频繁' });
    expect(t.ui.lastToast()).toEqual({ title: '发送过于频繁', icon: 'none' });
    expect(data.show).toBe(true);
    vm.sendCode();
    t.api.take('sendCode').fail();
    expect(t.ui.lastToast()).toEqual({ title: '网络开小差了哦', icon: 'none' });
    expect(data.show).toBe(true);
    expect(data.times).toBe(60);
  });

  it('sends one request for taps while one is under way, and keeps one countdown', () => {
    const { t, vm, data } = ready();
    vm.sendCode();
    vm.sendCode();
    expect(t.api.count('sendCode')).toBe(1);
    t.api.take('sendCode').reply({ code: 1, msg: 'ok' });
    vm.getCode(); // a second start while counting
    t.advance(1000);
    expect(data.times).toBe(59);
    vm.sendCode(); // the control is gone while counting
    expect(t.api.count('sendCode')).toBe(1);
  });

  it('keeps counting on the page record after the page was left', () => {
    const { t, vm, data } = ready();
    vm.sendCode();
    t.api.take('sendCode').reply({ code: 1, msg: 'ok' });
    t.host.reLaunch('pages/home/home');
    t.advance(60_000);
    expect(data.show).toBe(true);
    expect(data.times).toBe(60);
  });
});
