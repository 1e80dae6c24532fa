import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../platform/fake/testHost';
import type { CanvasOp } from '../platform/fake/fakeDevice';
import { definePage } from '../platform/page';
import {
  CAPTCHA_CHARS,
  IMGCODE_KEY,
  captchaFields,
  codeMatches,
  createCaptcha,
  createCodeSender,
  isPhone,
  paintCaptcha,
  rc,
  rn,
  type CodeSenderVariant,
  type RandomSource,
} from './captcha';
import { RecordingCanvas } from '../platform/fake/fakeDevice';

/** A small seeded generator (mulberry32), so the statistics below are the same on every run. */
function seeded(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The random value that makes rn(min, max) answer v. */
const hit = (min: number, max: number, v: number) => (v - min + 0.5) / (max - min + 1);

/** Answers the given values in turn, then 0 for ever. */
function scripted(values: number[]): RandomSource {
  let i = 0;
  return () => (i < values.length ? values[i++] : 0);
}

function drawOnce(random: RandomSource): { code: string; ops: CanvasOp[]; stored: string[] } {
  const canvas = new RecordingCanvas();
  const stored: string[] = [];
  const code = paintCaptcha(canvas.createContext('imgcanvas', 1), random, (c) => stored.push(c));
  return { code, ops: canvas.drawingsOf(1, 'imgcanvas')[0], stored };
}

describe('rn and rc', () => {
  it('covers both bounds and nothing beyond', () => {
    expect(rn(0, 36, () => 0)).toBe(0);
    expect(rn(0, 36, () => 0.999999)).toBe(36);
    expect(rn(-30, 30, () => 0)).toBe(-30);
    expect(rn(-30, 30, () => 0.999999)).toBe(30);
    const random = seeded(7);
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) seen.add(rn(-30, 30, random));
    expect(Math.min(...seen)).toBe(-30);
    expect(Math.max(...seen)).toBe(30);
    expect(seen.size).toBe(61);
  });

  it('writes a colour as rgb(r,g,b) without spaces, channels drawn in turn', () => {
    expect(rc(80, 150, scripted([hit(80, 150, 80), hit(80, 150, 150), hit(80, 150, 115)]))).toBe('rgb(80,150,115)');
  });
});

describe('phone-number rule', () => {
  it.each([
    ['13800000001', true],
    ['14800000001', true],
    ['15800000001', true],
    ['16800000001', true],
    ['17800000001', true],
    ['18800000001', true],
    ['19800000001', true],
    ['12800000001', false],
    ['11800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000', false], // 10 digits
    ['138000000012', false], // 12 digits
    [' 13800000001', false],
    ['13800000001 ', false],
    ['1380000000a', false],
    ['1380000-001', false],
    ['１３８００００００01', false], // full-width digits are not digits here
    ['', false],
  ])('%j → %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok);
  });

  it('takes only text', () => {
    expect(isPhone(13800000001)).toBe(false);
    expect(isPhone(undefined)).toBe(false);
  });
});

describe('comparing the picture code', () => {
  it.each([
    ['AB12', 'AB12', true],
    ['ab12', 'AB12', true],
    ['aB12', 'Ab12', true],
    [' AB12', 'AB12', false],
    ['AB12 ', 'AB12', false],
    ['AB1', 'AB12', false],
    ['AB12', '', false],
    ['AB12', undefined, false],
    ['AB12', 1234, false],
  ])('%j against stored %j → %s', (typed, stored, ok) => {
    expect(codeMatches(typed, stored)).toBe(ok);
  });
});

describe('the character table', () => {
  it('has 37 entries in the fixed order, I and S twice, no X', () => {
    expect(CAPTCHA_CHARS.join('')).toBe('ABCDEFGHIJKLIMNOPQRSTUVWSYZ1234567890');
    expect(CAPTCHA_CHARS).toHaveLength(37);
    expect(CAPTCHA_CHARS[8]).toBe('I');
    expect(CAPTCHA_CHARS[12]).toBe('I');
    expect(CAPTCHA_CHARS[19]).toBe('S');
    expect(CAPTCHA_CHARS[24]).toBe('S');
  });
});

describe('painting a picture', () => {
  it('follows the drawing steps call by call', () => {
    // char index, angle, then three channels for each of the four characters
    const chars: Array<[number, number, [number, number, number]]> = [
      [0, -30, [80, 90, 100]], // A
      [8, 0, [150, 150, 150]], // I (first place)
      [36, 30, [81, 82, 83]], // 0
      [24, 15, [120, 121, 122]], // S (second place)
    ];
    const values: number[] = [];
    for (const [index, angle, rgb] of chars) {
      values.push(hit(0, 36, index), hit(-30, 30, angle), ...rgb.map((c) => hit(80, 150, c)));
    }
    // the first dot at (120, 40) in rgb(150,200,175); the others fall back to 0 → (0, 0) rgb(150,150,150)
    values.push(hit(0, 120, 120), hit(0, 40, 40), hit(150, 200, 150), hit(150, 200, 200), hit(150, 200, 175));

    const { code, ops, stored } = drawOnce(scripted(values));

    expect(code).toBe('AI0S');
    expect(stored).toEqual(['AI0S']);
    const expectedChars = chars.flatMap(([index, angle, [r, g, b]], i) => [
      { op: 'setFontSize', args: [18] },
      { op: 'setTextBaseline', args: ['top'] },
      { op: 'setFillStyle', args: [`rgb(${r},${g},${b})`] },
      { op: 'save', args: [] },
      { op: 'translate', args: [30 * i + 15, 26] },
      { op: 'rotate', args: [(angle * Math.PI) / 180] },
      { op: 'fillText', args: [CAPTCHA_CHARS[index], -10, -15] },
      { op: 'restore', args: [] },
    ]);
    const dot = (x: number, y: number, colour: string) => [
      { op: 'beginPath', args: [] },
      { op: 'arc', args: [x, y, 1, 0, 2 * Math.PI] },
      { op: 'closePath', args: [] },
      { op: 'setFillStyle', args: [colour] },
      { op: 'fill', args: [] },
    ];
    expect(ops).toEqual([
      { op: 'setFillStyle', args: ['white'] },
      { op: 'setLineWidth', args: [5] },
      { op: 'fillRect', args: [0, 0, 120, 40] },
      ...expectedChars,
      ...dot(120, 40, 'rgb(150,200,175)'),
      ...Array.from({ length: 39 }, () => dot(0, 0, 'rgb(150,150,150)')).flat(),
      { op: 'draw', args: [] },
    ]);
  });

  it('stores the code before the dots and commits once, at the end', () => {
    const canvas = new RecordingCanvas();
    const context = canvas.createContext('imgcanvas', 1);
    let opsWhenStored = -1;
    const ops: string[] = [];
    const spy = new Proxy(context, {
      get: (target, prop: keyof typeof context) => (...args: never[]) => {
        ops.push(prop);
        return (target[prop] as (...a: never[]) => void)(...args);
      },
    });
    paintCaptcha(spy, seeded(1), () => (opsWhenStored = ops.length));
    expect(ops[opsWhenStored]).toBe('beginPath');
    expect(ops.filter((o) => o === 'fillText')).toHaveLength(4);
    expect(ops.indexOf('beginPath')).toBeGreaterThan(ops.lastIndexOf('fillText'));
    expect(ops.filter((o) => o === 'draw')).toEqual(['draw']);
    expect(ops[ops.length - 1]).toBe('draw');
  });

  it('keeps characters in 80–150 and dots in 150–200, dots on the canvas', () => {
    const { ops } = drawOnce(seeded(3));
    const fills = ops.filter((o) => o.op === 'setFillStyle').map((o) => String(o.args[0]));
    const channels = (c: string) => c.slice(4, -1).split(',').map(Number);
    const charColours = fills.slice(1, 5).flatMap(channels);
    const dotColours = fills.slice(5).flatMap(channels);
    expect(fills).toHaveLength(1 + 4 + 40);
    expect(charColours.every((v) => v >= 80 && v <= 150)).toBe(true);
    expect(dotColours.every((v) => v >= 150 && v <= 200)).toBe(true);
    const arcs = ops.filter((o) => o.op === 'arc').map((o) => o.args as number[]);
    expect(arcs).toHaveLength(40);
    expect(arcs.every(([x, y]) => x >= 0 && x <= 120 && y >= 0 && y <= 40)).toBe(true);
  });

  it('never shows an X, and shows I and S twice as often as the others (10,000 pictures)', () => {
    const random = seeded(20261223);
    const counts = new Map<string, number>();
    for (let i = 0; i < 10_000; i++) {
      const { code } = drawOnce(random);
      expect(code).toMatch(/^[A-Z0-9]{4}$/);
      for (const ch of code) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    expect(counts.has('X')).toBe(false);
    expect(counts.size).toBe(35);
    const total = 40_000;
    const single = total / 37;
    // chi-square against the table's weights: 35 classes, 34 degrees of freedom, 0.1 % bound ≈ 65.2
    let chi = 0;
    for (const [ch, n] of counts) {
      const expected = ch === 'I' || ch === 'S' ? 2 * single : single;
      chi += (n - expected) ** 2 / expected;
    }
    expect(chi).toBeLessThan(65.2);
    const others = [...counts].filter(([ch]) => ch !== 'I' && ch !== 'S').map(([, n]) => n);
    const mean = others.reduce((a, b) => a + b, 0) / others.length;
    for (const ch of ['I', 'S']) {
      const ratio = counts.get(ch)! / mean;
      expect(ratio).toBeGreaterThan(1.8);
      expect(ratio).toBeLessThan(2.2);
    }
  });

  it('never shows an X with the default random source either', () => {
    for (let i = 0; i < 2000; i++) expect(drawOnce(Math.random).code).not.toContain('X');
  });
});

// ------------------------------------------------------------------ on a page
const PAGE = 'pages/user/setpaypwd';

interface Fixture {
  typedPhone?: boolean;
  random?: RandomSource;
}

/** A throwaway page that embeds the picture and the send control the way the real pages do. */
function hostWithCaptchaPage(opts: Fixture = {}) {
  const typed = opts.typedPhone ?? true;
  const page = definePage((ctx) => {
    const data = reactive({ ...captchaFields(), phone: '' });
    const captcha = createCaptcha(ctx, opts.random);
    const variant: CodeSenderVariant = typed
      ? { phone: () => data.phone, checkPhone: true, loadingTitle: '加载中', event: 'register' }
      : { phone: () => '13800000001', checkPhone: false, loadingTitle: '发送中', event: 'pay' };
    const sender = createCodeSender(ctx, data, variant);
    return { data, ...captcha, ...sender, onShow: () => captcha.drawLater() };
  });
  const t = createTestHost({ pages: { [PAGE]: page } });
  const p = t.open<ReturnType<typeof page>>(PAGE);
  return { t, p, vm: p.vm, data: p.vm.data };
}

function ready(opts: Fixture = {}) {
  const h = hostWithCaptchaPage(opts);
  h.t.advance(1000);
  h.data.phone = '13800000001';
  h.data.verifycode = String(h.t.store.get(IMGCODE_KEY));
  return h;
}

describe('drawing on a page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws 1000 ms after a show, on its own canvas, and stores the code', () => {
    const { t, p } = hostWithCaptchaPage({ random: seeded(5) });
    expect(t.canvas.drawingsOf(p.id, 'imgcanvas')).toHaveLength(0);
    t.advance(999);
    expect(t.store.get(IMGCODE_KEY)).toBe('');
    t.advance(1);
    const drawings = t.canvas.drawingsOf(p.id, 'imgcanvas');
    expect(drawings).toHaveLength(1);
    const text = drawings[0].filter((o) => o.op === 'fillText').map((o) => o.args[0]).join('');
    expect(t.store.get(IMGCODE_KEY)).toBe(text);
  });

  it('refresh draws a new picture that replaces the stored code', () => {
    const { t, p, vm } = hostWithCaptchaPage({ random: scripted([hit(0, 36, 0)]) });
    vm.refresh();
    expect(t.store.get(IMGCODE_KEY)).toBe('AAAA');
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
    expect(req.method).toBe('get');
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
    expect(t.store.get(IMGCODE_KEY)).not.toBe(old);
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
