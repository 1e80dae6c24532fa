// The drawn sample pictures: each product shows its own herb, and the lists
// the app opens on (home, 认种, the feed) do not repeat one composition. The
// agreement document's font holds every character of its text.
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PRODUCTS } from '../db/seedText';
import { HERBS } from '../media/herbs';
import { AGREEMENT_FONT, agreementCharacters, wrap } from '../media/pdf';
import { PRODUCT_COUNT, sampleFiles } from '../media/sampleMedia';

/**
 * Where a picture has its outlines: the share of neighbouring pixels that
 * differ sharply, cell by cell over a 6 × 6 grid. Colour plays no part, so two
 * pictures of one layout in other colours come out alike.
 */
function layout(png: PNG, cells = 6): number[] {
  const { width: w, height: h, data } = png;
  const light = (i: number) => data[i] + data[i + 1] + data[i + 2];
  const out: number[] = [];
  for (let gy = 0; gy < cells; gy++) {
    for (let gx = 0; gx < cells; gx++) {
      let edges = 0;
      let seen = 0;
      for (let y = Math.floor((gy * h) / cells); y < Math.floor(((gy + 1) * h) / cells) - 1; y++) {
        for (let x = Math.floor((gx * w) / cells); x < Math.floor(((gx + 1) * w) / cells) - 1; x++) {
          const i = (y * w + x) * 4;
          if (Math.abs(light(i) - light(i + 4)) > 30) edges++;
          if (Math.abs(light(i) - light(i + w * 4)) > 30) edges++;
          seen++;
        }
      }
      out.push((100 * edges) / seen);
    }
  }
  return out;
}

function distance(a: number[], b: number[]): number {
  return Math.sqrt(a.reduce((sum, v, i) => sum + (v - b[i]) ** 2, 0) / a.length);
}

// One layout in other colours measured up to 1.6; different scenes measured above 3.
const ALIKE = 2;

const KINDS = [
  ['product covers', /^product\/p\d+\.png$/, 400, 300],
  ['product fields', /^product\/d\d+\.png$/, 750, 420],
  ['article pictures', /^article\/a\d+\.png$/, 300, 200],
  ['banners', /^banner\/b\d+\.png$/, 750, 320],
  ['post pictures', /^community\/s\d+\.png$/, 400, 400],
] as const;

describe('sample pictures', () => {
  it('draws one herb per sample product, in the products\' order', () => {
    expect(HERBS.map((h) => h.name)).toEqual(PRODUCTS.map((p) => p.title));
    expect(PRODUCT_COUNT).toBe(PRODUCTS.length);
  });

  it.each(KINDS)('%s keep their size and no two share a layout', async (_kind, path, width, height) => {
    const pictures = [...(await sampleFiles())].filter(([p]) => path.test(p)).map(([p, bytes]) => [p, PNG.sync.read(bytes)] as const);
    expect(pictures.length).toBeGreaterThan(2);
    for (const [p, png] of pictures) expect([png.width, png.height], p).toEqual([width, height]);
    const layouts = pictures.map(([p, png]) => [p, layout(png)] as const);
    for (let i = 0; i < layouts.length; i++) {
      for (let j = i + 1; j < layouts.length; j++) {
        expect(distance(layouts[i][1], layouts[j][1]), `${layouts[i][0]} and ${layouts[j][0]}`).toBeGreaterThan(ALIKE);
      }
    }
  });
});

describe('the agreement document', () => {
  it('has a glyph for every character of its text in the embedded font', () => {
    const font = fontkit.create(readFileSync(AGREEMENT_FONT));
    const missing = [...agreementCharacters()].filter((ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0)!));
    // Empty unless the text changed without server/media/subsetAgreementFont.ts being run again.
    expect(missing).toEqual([]);
    expect(agreementCharacters()).toMatch(/[\u4e00-\u9fff]/);
  });

  // One unit per character, so a width of 4 holds four.
  const measure = (s: string) => [...s].length;
  it.each([
    ['a line that fits', '认种协议', 4, ['认种协议']],
    ['a break between any two characters', '甲方代为种植管理', 3, ['甲方代', '为种植', '管理']],
    ['a closing mark, hung at the end of the full line', '认种协议。生效', 4, ['认种协议。', '生效']],
    ['a blank line', '', 4, ['']],
    ['a character wider than the line, alone on its line', '药材', 0, ['药', '材']],
  ])('wraps %s', (_case, text, width, lines) => {
    expect(wrap(text, width, measure)).toEqual(lines);
  });
});
