import { describe, expect, it } from 'vitest';
import { colorOf, paletteCss, SURFACES, TONES, VANT_THEME, WHITE_TEXT_FILLS, type ToneName } from './palette';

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

  it.each(TEXT_TONES.flatMap((text) => SURFACES.map((surface) => [text, surface] as const)))(
    '%s reads at 4.5:1 or more on %s',
    (text, surface) => {
      expect(contrast(TONES[text], TONES[surface])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(WHITE_TEXT_FILLS)('white text reads at 4.5:1 or more on %s', (fill) => {
    expect(contrast('#ffffff', TONES[fill])).toBeGreaterThanOrEqual(4.5);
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
    expect(theme).toContain('--van-primary-color:var(--green-text);');
    for (const name of Object.keys(VANT_THEME)) expect(theme).toContain(`${name}:`);
  });

  it('refers only to variables it declares', () => {
    const used = Array.from(css.matchAll(/var\((--[a-z0-9-]+)\)/g), (m) => m[1]);
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((v) => !declared.has(v))).toEqual([]);
  });
});
