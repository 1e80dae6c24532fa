// Every sample file the seeded data points at, by its path below uploads/.
// Drawn on first use and written into the data folder when it is seeded.
import { readFile } from 'node:fs/promises';
import { sampleCardBack, sampleCardFront } from './idCards';
import { AGREEMENT_PAGES, textPdf } from './pdf';
import { HERBS } from './herbs';
import { avatarPicture, fieldRaster } from './pictures';
import { ARTICLE_SCENES, bannerPicture, baseScene, herbCloseUp, herbField, herbHarvest, postPicture, scenePicture } from './scenes';

type Maker = () => Buffer | Promise<Buffer>;

export const AVATAR_COUNT = 8;
export const POST_PICTURE_COUNT = 12;
export const ARTICLE_PICTURE_COUNT = ARTICLE_SCENES.length;
/** One herb per sample product: p is the plant, d its field, h the dried harvest. */
export const PRODUCT_COUNT = HERBS.length;
export const BANNER_COUNT = 3;

export const ABOUT_BANNER = 'abc1/20221103/636378af72602.png';

function makers(): Map<string, Maker> {
  const m = new Map<string, Maker>();
  for (let i = 1; i <= PRODUCT_COUNT; i++) {
    m.set(`product/p${i}.png`, () => herbCloseUp(400, 300, i - 1).png());
    m.set(`product/d${i}.png`, () => herbField(750, 420, i - 1).png());
    m.set(`product/h${i}.png`, () => herbHarvest(750, 420, i - 1).png());
  }
  ARTICLE_SCENES.forEach((scene, i) => m.set(`article/a${i + 1}.png`, () => scenePicture(scene, 300, 200, i).png()));
  for (let i = 1; i <= BANNER_COUNT; i++) m.set(`banner/b${i}.png`, () => bannerPicture(750, 320, i).png());
  for (let i = 1; i <= AVATAR_COUNT; i++) m.set(`avatar/u${i}.png`, () => avatarPicture(120, i));
  m.set('avatar/default.png', () => avatarPicture(120, 0));
  for (let i = 1; i <= POST_PICTURE_COUNT; i++) m.set(`community/s${i}.png`, () => postPicture(400, i - 1).png());
  m.set(ABOUT_BANNER, () => scenePicture(baseScene, 750, 250, 0).png());
  m.set('poster.jpg', () => fieldRaster(640, 360, 7).jpeg());
  m.set('plate.pdf', () => textPdf(AGREEMENT_PAGES));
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
