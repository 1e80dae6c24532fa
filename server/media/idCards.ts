// The sample identity card of a made-up person, both sides drawn here: the
// pictures a tester hands the verification form, and the ones the OCR
// stand-in knows. No font is shipped, so Chinese text is drawn as stroke
// figures, one per character; digits come from a small pixel font and can be
// read.
import { Raster, type Rgb } from './raster';

/** The check digit of a mainland identity number (GB 11643), after its first 17 digits. */
export function withCheckDigit(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/** What the front of the sample card says. The check digit is computed, so the number is well formed. */
export const SAMPLE_CARD = {
  name: '李明',
  sex: '男',
  nation: '汉',
  birth: '19950812',
  address: '浙江省杭州市西湖区示例街道88号',
  number: withCheckDigit('33010619950812001'),
};

/** What its back says. */
export const SAMPLE_CARD_BACK = {
  authority: '杭州市公安局西湖分局',
  issued: '20210305',
  expires: '20410305',
};

/** The size of a card picture: the 85.6 × 54 mm card at 5 px a millimetre. */
export const CARD_WIDTH = 428;
export const CARD_HEIGHT = 270;

// 5 × 7 glyphs, one text per row.
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
};

/** Draws digits (and "X", ".", "-") from the top left corner; answers the x after the last one. */
function digits(r: Raster, text: string, x: number, y: number, scale: number, c: Rgb, gap = scale): number {
  for (const ch of text) {
    const rows = GLYPHS[ch];
    if (rows) {
      rows.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) if (row[gx] === '#') r.fillRect(x + gx * scale, y + gy * scale, scale, scale, c);
      });
    }
    x += 5 * scale + gap;
  }
  return x;
}

/**
 * One figure of strokes per character, picked by its code point: it reads as
 * a line of text without claiming to be the character.
 */
function hanzi(r: Raster, text: string, x: number, y: number, size: number, c: Rgb): number {
  const w = Math.max(2, Math.round(size / 7));
  const mid = Math.round((size - w) / 2);
  const strokes: Array<[number, number, number, number]> = [
    [0, 0, size, w], // top
    [0, mid, size, w], // middle
    [0, size - w, size, w], // bottom
    [0, 0, w, size], // left
    [mid, 0, w, size], // centre
    [size - w, 0, w, size], // right
  ];
  for (const ch of text) {
    if (GLYPHS[ch]) {
      const scale = Math.max(1, Math.floor(size / 7));
      x = digits(r, ch, x, y + Math.round((size - 7 * scale) / 2), scale, c) + Math.round(size / 4) - scale;
      continue;
    }
    const code = ch.codePointAt(0) ?? 0;
    // always one middle stroke, so no figure is empty
    const picked = (code * 2654435761) >>> 26 | (code % 2 === 0 ? 2 : 16);
    strokes.forEach(([sx, sy, sw, sh], i) => {
      if (picked & (1 << i)) r.fillRect(x + sx, y + sy, sw, sh, c);
    });
    x += size + Math.round(size / 4);
  }
  return x;
}

/** The fine wavy lines printed under a card's text. */
function guilloche(r: Raster, c: Rgb, phase: number): void {
  for (let line = 0; line < 14; line++) {
    const base = 10 + line * 19;
    for (let x = 0; x < r.width; x++) {
      const y = Math.round(base + 5 * Math.sin((x + line * 23 + phase) / 17));
      r.set(x, y, c);
    }
  }
}

/** A filled polygon, by the even-odd rule at each pixel's centre. */
function fillPolygon(r: Raster, points: Array<readonly [number, number]>, c: Rgb): void {
  const ys = points.map((p) => p[1]);
  const xs = points.map((p) => p[0]);
  for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
    for (let x = Math.floor(Math.min(...xs)); x <= Math.ceil(Math.max(...xs)); x++) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y + 0.5 !== yj > y + 0.5 && x + 0.5 < ((xj - xi) * (y + 0.5 - yi)) / (yj - yi) + xi) inside = !inside;
      }
      if (inside) r.set(x, y, c);
    }
  }
}

function star(cx: number, cy: number, outer: number, inner: number): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return points;
}

const LABEL: Rgb = [74, 112, 160];
const INK: Rgb = [34, 34, 38];

/** The front: the labelled rows, the number, and a portrait of the made-up holder. */
export function drawCardFront(): Raster {
  const background: Rgb = [232, 240, 247];
  const r = new Raster(CARD_WIDTH, CARD_HEIGHT, background);
  guilloche(r, [214, 226, 238], 0);
  hanzi(r, '姓名', 24, 38, 12, LABEL);
  hanzi(r, SAMPLE_CARD.name, 66, 35, 17, INK);
  hanzi(r, '性别', 24, 72, 12, LABEL);
  hanzi(r, SAMPLE_CARD.sex, 66, 70, 15, INK);
  hanzi(r, '民族', 112, 72, 12, LABEL);
  hanzi(r, SAMPLE_CARD.nation, 154, 70, 15, INK);
  // 出生 1995 年 8 月 12 日
  hanzi(r, '出生', 24, 106, 12, LABEL);
  let x = digits(r, SAMPLE_CARD.birth.slice(0, 4), 66, 104, 2, INK);
  x = hanzi(r, '年', x + 3, 106, 12, LABEL);
  x = digits(r, String(Number(SAMPLE_CARD.birth.slice(4, 6))), x + 3, 104, 2, INK);
  x = hanzi(r, '月', x + 3, 106, 12, LABEL);
  x = digits(r, String(Number(SAMPLE_CARD.birth.slice(6, 8))), x + 3, 104, 2, INK);
  hanzi(r, '日', x + 3, 106, 12, LABEL);
  // 住址 over two lines, the last characters on the second
  hanzi(r, '住址', 24, 140, 12, LABEL);
  const address = [...SAMPLE_CARD.address];
  hanzi(r, address.slice(0, 11).join(''), 66, 138, 14, INK);
  hanzi(r, address.slice(11).join(''), 66, 160, 14, INK);
  hanzi(r, '公民身份号码', 24, 226, 12, LABEL);
  digits(r, SAMPLE_CARD.number, 122, 222, 2, INK, 2);
  // the holder, head and shoulders down to the photograph's lower edge
  const cx = 348;
  const shoulders: Rgb = [44, 52, 66];
  for (let y = 162; y < 206; y++) {
    const half = 56 * Math.sqrt(Math.max(0, 1 - ((y - 206) / 44) ** 2));
    r.fillRect(Math.round(cx - half), y, Math.round(2 * half), 1, shoulders);
  }
  r.fillRect(cx - 10, 140, 20, 26, [236, 204, 176]);
  r.fillEllipse(cx, 100, 33, 40, [38, 32, 30]);
  r.fillEllipse(cx, 116, 28, 34, [244, 214, 186]);
  r.fillEllipse(cx - 11, 112, 3.5, 2.5, [40, 34, 32]);
  r.fillEllipse(cx + 11, 112, 3.5, 2.5, [40, 34, 32]);
  r.fillRect(cx - 6, 134, 12, 3, [196, 118, 108]);
  return r;
}

/** The back: an emblem of stars, the title, the issuing office and the validity dates. */
export function drawCardBack(): Raster {
  const r = new Raster(CARD_WIDTH, CARD_HEIGHT, [242, 238, 230]);
  guilloche(r, [228, 220, 206], 9);
  r.fillEllipse(72, 74, 42, 42, [196, 40, 36]);
  r.fillEllipse(72, 74, 35, 35, [226, 178, 64]);
  r.fillEllipse(72, 74, 31, 31, [196, 40, 36]);
  fillPolygon(r, star(72, 70, 18, 7), [246, 206, 84]);
  for (const [sx, sy] of [[52, 96], [62, 102], [82, 102], [92, 96]] as const) fillPolygon(r, star(sx, sy, 5, 2), [246, 206, 84]);
  hanzi(r, '中华人民共和国', 146, 46, 26, INK);
  hanzi(r, '居民身份证', 150, 88, 34, INK);
  hanzi(r, '签发机关', 96, 190, 12, INK);
  hanzi(r, SAMPLE_CARD_BACK.authority, 166, 188, 14, INK);
  hanzi(r, '有效期限', 96, 226, 12, INK);
  const date = (d: string) => `${d.slice(0, 4)}.${d.slice(4, 6)}.${d.slice(6, 8)}`;
  digits(r, `${date(SAMPLE_CARD_BACK.issued)}-${date(SAMPLE_CARD_BACK.expires)}`, 166, 224, 2, INK, 1);
  return r;
}

export const sampleCardFront = (): Buffer => drawCardFront().png();
export const sampleCardBack = (): Buffer => drawCardBack().png();
