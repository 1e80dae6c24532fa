// Every sample file the seeded data points at, by its path below uploads/.
// Drawn on first use and written into the data folder when it is seeded.
import { readFile } from 'node:fs/promises';
import { sampleCardBack, sampleCardFront } from './idCards';
import { AGREEMENT_LINES, textPdf } from './pdf';
import { avatarPicture, fieldPicture, fieldRaster } from './pictures';

type Maker = () => Buffer | Promise<Buffer>;

export const AVATAR_COUNT = 8;
export const POST_PICTURE_COUNT = 12;
export const ARTICLE_PICTURE_COUNT = 8;
export const PRODUCT_COUNT = 6;
export const BANNER_COUNT = 3;

export const ABOUT_BANNER = 'abc1/20221103/636378af72602.png';

function makers(): Map<string, Maker> {
  const m = new Map<string, Maker>();
  for (let i = 1; i <= PRODUCT_COUNT; i++) {
    m.set(`product/p${i}.png`, () => fieldPicture(400, 300, i));
    m.set(`product/d${i}.png`, () => fieldPicture(750, 420, i + 20));
  }
  for (let i = 1; i <= ARTICLE_PICTURE_COUNT; i++) m.set(`article/a${i}.png`, () => fieldPicture(300, 200, i + 40));
  for (let i = 1; i <= BANNER_COUNT; i++) m.set(`banner/b${i}.png`, () => fieldPicture(750, 320, i + 60));
  for (let i = 1; i <= AVATAR_COUNT; i++) m.set(`avatar/u${i}.png`, () => avatarPicture(120, i));
  m.set('avatar/default.png', () => avatarPicture(120, 0));
  for (let i = 1; i <= POST_PICTURE_COUNT; i++) m.set(`community/s${i}.png`, () => fieldPicture(400, 400, i + 80));
  m.set(ABOUT_BANNER, () => fieldPicture(750, 250, 99));
  m.set('poster.jpg', () => fieldRaster(640, 360, 7).jpeg());
  m.set('plate.pdf', () => textPdf(AGREEMENT_LINES));
  // Drawn once by drawVideo.ts (which says how) and kept as a file: no video encoder is maintained here.
  m.set('mp4/jidi.mp4', () => readFile(new URL('./jidi.mp4', import.meta.url)));
  m.set('idcard/sample-front.png', sampleCardFront);
  m.set('idcard/sample-back.png', sampleCardBack);
  return m;
}

let cache: Promise<Map<string, Buffer>> | null = null;

async function makeAll(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const [path, make] of makers()) files.set(path, await make());
  return files;
}

/** path below uploads/ → file content */
export function sampleFiles(): Promise<Map<string, Buffer>> {
  // A failed read is not kept, so the next seeding tries again.
  cache ??= makeAll().catch((error: unknown) => {
    cache = null;
    throw error;
  });
  return cache;
}
