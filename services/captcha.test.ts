/*
 * Checks the picture code from the single number draw up to the finished drawing. Scripted random
 * values fix a whole picture call by call, seeded ones give a repeatable spread for the range and
 * frequency checks, and a recording canvas keeps the drawing steps for comparison. The scripted
 * test depends on the exact order in which painting draws its random numbers, so moving one draw
 * in `paintCaptcha` shifts the values that come after it.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasOp } from '../platform/fake/fakeDevice';
import {
  CAPTCHA_CHARS,
  codeMatches,
  isPhone,
  paintCaptcha,
  rc,
  rn,
  type RandomSource,
} from './captcha';
import { RecordingCanvas } from '../platform/fake/fakeDevice';
import { hit, scripted, seeded } from '../platform/fake/randomSource';

/**
 * Paints on a fresh canvas and takes the first drawing recorded for it. Stored codes are gathered
 * in a list, so a missing or repeated store shows up as well as a wrong one.
 */
function drawOnce(random: RandomSource): { code: string; ops: CanvasOp[]; stored: string[] } {
  const canvas = new RecordingCanvas();
  const stored: string[] = [];
  const code = paintCaptcha(canvas.createContext('imgcanvas', 1), random, (c) => stored.push(c));
  return { code, ops: canvas.drawingsOf(1, 'imgcanvas')[0], stored };
}

describe('rn and rc', () => {
  it('covers both bounds and nothing beyond', () => {
    expect(rn(0, 36, () => 0)).toBe(0);
    // 0.999999 × 37 is 36.999963, which rounds down to 36: the upper bound can be reached and 37
    // cannot.
    expect(rn(0, 36, () => 0.999999)).toBe(36);
    expect(rn(-30, 30, () => 0)).toBe(-30);
    // This range holds 61 numbers, so 0.999999 × 61 rounds down to 60, and 60 - 30 gives 30.
    expect(rn(-30, 30, () => 0.999999)).toBe(30);
    const random = seeded(7);
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) seen.add(rn(-30, 30, random));
    expect(Math.min(...seen)).toBe(-30);
    expect(Math.max(...seen)).toBe(30);
    // Both ends were seen and -30 to 30 makes 61 whole numbers with 0, so this count leaves no gap
    // between them.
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
    // The type is tested before the pattern; a regular expression would turn this number into text
    // and accept it.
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
    // A stored value that is not text is compared as empty text, so 'AB12' fails against 1234 just
    // as it does against undefined.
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
    // Each character uses five draws: index, angle, red, green, blue. Four characters take 20
    // values, and the dot after them takes five more: x, y and its three channels.
    const values: number[] = [];
    for (const [index, angle, rgb] of chars) {
      values.push(hit(0, 36, index), hit(-30, 30, angle), ...rgb.map((c) => hit(80, 150, c)));
    }
    // the first dot at (120, 40) in rgb(150,200,175); the others fall back to 0 → (0, 0) rgb(150,150,150)
    values.push(hit(0, 120, 120), hit(0, 40, 40), hit(150, 200, 150), hit(150, 200, 200), hit(150, 200, 175));

    const { code, ops, stored } = drawOnce(scripted(values));

    expect(code).toBe('AI0S');
    expect(stored).toEqual(['AI0S']);
    // The origin moves to x = 15, 45, 75 and 105, with y = 26 from 40 / 1.5 rounded down. Saving
    // and restoring around each character keeps its shift and tilt from adding to the next one's.
    // Angles are passed in radians, so -30 degrees becomes -π/6.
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
    // Notes each method's name before passing the call on to the recording canvas, which gives one
    // running order across the different methods.
    const spy = new Proxy(context, {
      get: (target, prop: keyof typeof context) => (...args: never[]) => {
        ops.push(prop);
        return (target[prop] as (...a: never[]) => void)(...args);
      },
    });
    paintCaptcha(spy, seeded(1), () => (opsWhenStored = ops.length));
    // The number of calls made when the code was stored is also the index of the next call, so
    // this is the first step after storing.
    expect(ops[opsWhenStored]).toBe('beginPath');
    expect(ops.filter((o) => o === 'fillText')).toHaveLength(4);
    expect(ops.indexOf('beginPath')).toBeGreaterThan(ops.lastIndexOf('fillText'));
    expect(ops.filter((o) => o === 'draw')).toEqual(['draw']);
    expect(ops[ops.length - 1]).toBe('draw');
  });

  it('keeps characters in 80–150 and dots in 150–200, dots on the canvas', () => {
    const { ops } = drawOnce(seeded(3));
    const fills = ops.filter((o) => o.op === 'setFillStyle').map((o) => String(o.args[0]));
    // Cuts off "rgb(" and ")", so 'rgb(80,90,100)' becomes [80, 90, 100].
    const channels = (c: string) => c.slice(4, -1).split(',').map(Number);
    // The first fill is the white ground, the next four belong to the characters and the remaining
    // 40 to the dots.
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
    // The fixed seed repeats the same 10,000 pictures on each run, so the statistical bounds below
    // cannot fail now and then by chance.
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
    // Unseeded draws are fine here: the outcome rests on the table having no X, not on how the
    // numbers fall.
    for (let i = 0; i < 2000; i++) expect(drawOnce(Math.random).code).not.toContain('X');
  });
});

