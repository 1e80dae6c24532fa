// Every sample file the seeded data points at, by its path below uploads/.
// Drawn on first use and written into the data folder when it is seeded.
import { encodeJpeg } from './jpeg';
import { stillVideo } from './mp4';
import { AGREEMENT_LINES, textPdf } from './pdf';
import { avatarPicture, badgePicture, fieldPicture, fieldRaster } from './pictures';

type Maker = () => Buffer;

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
  m.set('poster.jpg', () => encodeJpeg(fieldRaster(640, 360, 7)));
  m.set('plate.pdf', () => textPdf(AGREEMENT_LINES));
  // The base video: three still views of the fields, a second each.
  m.set('mp4/jidi.mp4', () => stillVideo([3, 11, 19].map((v) => ({ picture: fieldRaster(112, 64, v), frames: 10 })), 10));
  m.set('idcard/sample-front.png', () => badgePicture(428, 270, [235, 240, 250], [90, 120, 200]));
  m.set('idcard/sample-back.png', () => badgePicture(428, 270, [250, 240, 235], [200, 120, 90]));
  return m;
}

let cache: Map<string, Buffer> | null = null;

/** path below uploads/ → file content */
export function sampleFiles(): Map<string, Buffer> {
  if (!cache) {
    cache = new Map();
    for (const [path, make] of makers()) cache.set(path, make());
  }
  return cache;
}
