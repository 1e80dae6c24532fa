import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { lightTonesCss } from '../app/frame/richTextScheme';
import { colorOf } from './colorOf';
import {
  DARK_TONES,
  paletteCss,
  SCHEME_TONES,
  SURFACES,
  TONES,
  VANT_DARK_THEME,
  VANT_THEME,
  WHITE_TEXT_FILLS,
  type ToneName,
} from './palette';

/** WCAG 2 contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT_TONES: ToneName[] = ['text', 'textStrong', 'textSecondary', 'textMuted', 'greenText', 'redText', 'blueText'];

describe('palette contrast', () => {
  it('measures as WCAG does', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    // the brand green, too light for small text: the reason the text tones exist
    expect(contrast(colorOf('green'), '#ffffff')).toBeCloseTo(2.66, 2);
  });

  const schemes = ['light', 'dark'] as const;

  it.each(schemes.flatMap((scheme) => TEXT_TONES.flatMap((text) => SURFACES.map((surface) => [scheme, text, surface] as const))))(
    '%s: %s reads at 4.5:1 or more on %s',
    (scheme, text, surface) => {
      const tones = SCHEME_TONES[scheme];
      expect(contrast(tones[text], tones[surface])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(schemes.flatMap((scheme) => WHITE_TEXT_FILLS.map((fill) => [scheme, fill] as const)))(
    '%s: white text reads at 4.5:1 or more on %s',
    (scheme, fill) => {
      expect(contrast('#ffffff', SCHEME_TONES[scheme][fill])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(schemes)('%s: the text on bright brand fills reads at 4.5:1 or more on the yellow', (scheme) => {
    expect(contrast(SCHEME_TONES[scheme].textOnBright, colorOf('yellow'))).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every role a dark tone that is darker for surfaces and lighter for text than its light one', () => {
    expect(Object.keys(DARK_TONES).sort()).toEqual(Object.keys(TONES).sort());
    const lum = (hex: string) => contrast(hex, '#000000');
    for (const surface of SURFACES) expect(lum(DARK_TONES[surface])).toBeLessThan(lum(TONES[surface]));
    for (const text of TEXT_TONES) expect(lum(DARK_TONES[text])).toBeGreaterThan(lum(TONES[text]));
  });

  it('keeps the fills, which carry white text, apart from the text tones on a light page only by name', () => {
    // A light page's buttons are drawn in its text tones; the split exists for the dark page.
    expect([TONES.greenFill, TONES.redFill, TONES.blueFill, TONES.greyFill]).toEqual([TONES.greenText, TONES.redText, TONES.blueText, TONES.textSecondary]);
  });
});

describe('palette sheet', () => {
  const css = paletteCss();
  const declared = new Set(Array.from(css.matchAll(/(--[a-z0-9-]+):/g), (m) => m[1]));

  it('declares every tone as a kebab-cased variable with its value', () => {
    expect(css).toContain(`--green-text:${TONES.greenText};`);
    expect(css).toContain(`--page-background:${TONES.pageBackground};`);
    expect(declared.size).toBeGreaterThanOrEqual(15 + Object.keys(TONES).length);
  });

  it("themes Vant from the tones on a selector that outranks Vant's own :root defaults", () => {
    const theme = css.slice(css.indexOf(':root:root{'));
    expect(theme).toContain('--van-primary-color:var(--green-fill);');
    for (const name of Object.keys(VANT_THEME)) expect(theme).toContain(`${name}:`);
  });

  it('gives every role its dark tone on a dark phone: the dark block, or the light one where both are alike', () => {
    const block = (text: string) => new Map(Array.from(text.matchAll(/(--[a-z0-9-]+):([^;]+);/g), (m) => [m[1], m[2]]));
    const light = block(css.slice(0, css.indexOf('@media')));
    const dark = block(css.match(/@media \(prefers-color-scheme: dark\)\{:root\{([^}]*)\}/)![1]);
    for (const [name, value] of Object.entries(DARK_TONES)) {
      const variable = `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
      expect(dark.get(variable) ?? light.get(variable), name).toBe(value);
      if (value === TONES[name as keyof typeof TONES]) expect(dark.has(variable), `${name} written twice`).toBe(false);
    }
  });

  it('declares the dark tones, and the Vant theme drawn from them, under the dark media query only, after the light ones', () => {
    const dark = css.match(/@media \(prefers-color-scheme: dark\)\{:root\{([^}]*)\}:root:root:root\{([^}]*)\}\}/);
    expect(dark).not.toBeNull();
    expect(dark![1]).toContain(`--surface:${DARK_TONES.surface};`);
    expect(dark![1]).toContain(`--green-text:${DARK_TONES.greenText};`);
    // tripled: outranks both Vant's .van-theme-dark and the light theme's :root:root
    expect(dark![2]).toContain('--van-background-2:var(--surface);');
    for (const name of Object.keys(VANT_DARK_THEME)) expect(dark![2]).toContain(`${name}:`);
    expect(css.indexOf(`--surface:${TONES.surface};`)).toBeLessThan(css.indexOf(dark![0]));
    expect(css.indexOf(':root:root{')).toBeLessThan(css.indexOf(dark![0]));
    // the browser draws its own parts (scroll bars, form controls, the canvas) to match
    expect(css).toContain(':root{color-scheme:light dark;');
  });

  it('gives a box the light tones back, for content written for a white page', () => {
    const card = lightTonesCss('.card');
    expect(card.startsWith('.card{color-scheme:light;')).toBe(true);
    expect(card).toContain(`--surface:${TONES.surface};`);
    expect(card).toContain(`--text:${TONES.text};`);
    expect(card).not.toContain(DARK_TONES.surface);
  });

  it("names the dark page's surface as the document's dark theme colour, so the first paint's bar matches", () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    expect(html).toContain(`<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${DARK_TONES.surface}" />`);
  });

  it('refers only to variables it declares', () => {
    const used = Array.from(css.matchAll(/var\((--[a-z0-9-]+)\)/g), (m) => m[1]);
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((v) => !declared.has(v))).toEqual([]);
  });
});
