// Drawn sample pictures: the plain field of the base video and its poster,
// simple figures for avatars, and a badge for placeholders. The products',
// articles', banners' and posts' pictures are scenes.ts.
import { Raster, type Rgb } from './raster';

const SKIES: Rgb[] = [
  [135, 196, 235], [250, 214, 165], [180, 220, 245], [200, 230, 210], [240, 200, 200], [210, 200, 240],
];
const GREENS: Rgb[] = [
  [76, 153, 60], [44, 122, 70], [120, 170, 60], [60, 140, 110], [100, 130, 50], [30, 110, 90],
];
const BLOSSOMS: Rgb[] = [
  [230, 90, 90], [250, 200, 60], [170, 110, 200], [255, 255, 255], [240, 140, 40], [200, 60, 120],
];

export function fieldRaster(width: number, height: number, variant: number): Raster {
  const v = Math.abs(variant);
  const sky = SKIES[v % SKIES.length];
  const green = GREENS[(v * 5 + 1) % GREENS.length];
  const blossom = BLOSSOMS[(v * 7 + 2) % BLOSSOMS.length];
  const r = new Raster(width, height, sky);
  const horizon = Math.round(height * (0.45 + (v % 3) * 0.05));
  r.gradient(0, horizon, [255, 255, 255], sky);
  r.fillEllipse(width * (0.2 + (v % 4) * 0.18), height * 0.2, height * 0.1, height * 0.1, [255, 236, 140]);
  r.fillEllipse(width * 0.3, horizon + height * 0.1, width * 0.45, height * 0.25, green);
  r.fillEllipse(width * 0.8, horizon + height * 0.12, width * 0.4, height * 0.22, GREENS[(v + 3) % GREENS.length]);
  r.fillRect(0, horizon + Math.round(height * 0.15), width, height, green);
  const rows = 4;
  for (let row = 0; row < rows; row++) {
    const y = horizon + height * 0.22 + row * ((height - horizon) * 0.7) / rows;
    const size = 2 + row * 2;
    for (let x = (row % 2) * size * 2; x < width; x += size * 4) {
      r.fillEllipse(x, y, size * 1.4, size, [20, 90 + row * 10, 40]);
      if ((x / (size * 4) + v) % 3 === 0) r.fillEllipse(x, y - size, size * 0.6, size * 0.6, blossom);
    }
  }
  return r;
}

export function avatarPicture(size: number, variant: number): Buffer {
  const v = Math.abs(variant);
  const r = new Raster(size, size, SKIES[v % SKIES.length]);
  const skin: Rgb = [250, 220, 190];
  const cloth = BLOSSOMS[(v + 1) % BLOSSOMS.length];
  r.fillEllipse(size / 2, size * 0.95, size * 0.38, size * 0.3, cloth);
  r.fillEllipse(size / 2, size * 0.42, size * 0.2, size * 0.22, skin);
  r.fillEllipse(size / 2, size * 0.28, size * 0.21, size * 0.1, [60, 40, 30]);
  return r.png();
}

/** A plain picture with a frame and a big dot, for placeholders such as the download picture. */
export function badgePicture(width: number, height: number, background: Rgb, mark: Rgb): Buffer {
  const r = new Raster(width, height, background);
  r.fillRect(0, 0, width, 6, mark);
  r.fillRect(0, height - 6, width, 6, mark);
  r.fillEllipse(width / 2, height / 2, Math.min(width, height) * 0.3, Math.min(width, height) * 0.3, mark);
  r.fillEllipse(width / 2, height / 2, Math.min(width, height) * 0.18, Math.min(width, height) * 0.18, background);
  return r.png();
}
