// Shapes the sample pictures are built from: skies, ridges, leaves and the
// like, each drawn onto a Raster in place.
import { mix, type Point, type Raster, type Rgb } from './raster';

export const WHITE: Rgb = [255, 255, 255];

/** Points of a quadratic curve from p0 to p2 bent towards p1. */
export function curve(p0: Point, p1: Point, p2: Point, steps = 12): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    return [a * p0[0] + b * p1[0] + c * p2[0], a * p0[1] + b * p1[1] + c * p2[1]] as const;
  });
}

/** The point a share t of the way along a list of points (by index, which is near enough for curves). */
export function along(points: readonly Point[], t: number): Point {
  const at = Math.min(points.length - 1, Math.max(0, t * (points.length - 1)));
  const i = Math.floor(at);
  const j = Math.min(points.length - 1, i + 1);
  const f = at - i;
  return [points[i][0] + (points[j][0] - points[i][0]) * f, points[i][1] + (points[j][1] - points[i][1]) * f];
}

/** A pointed leaf growing from `base` towards `angle` (radians, 0 = right, -π/2 = up), widest near its middle. */
export function leaf(r: Raster, base: Point, angle: number, length: number, width: number, c: Rgb, vein?: Rgb): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const side: Point[] = [];
  const other: Point[] = [];
  const steps = 10;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const half = (width / 2) * Math.sin(Math.PI * Math.pow(t, 0.75));
    const x = base[0] + dx * length * t;
    const y = base[1] + dy * length * t;
    side.push([x - dy * half, y + dx * half]);
    other.unshift([x + dy * half, y - dx * half]);
  }
  r.fillPolygon([...side, ...other], c);
  if (vein && length > 12) {
    r.line([base, [base[0] + dx * length * 0.85, base[1] + dy * length * 0.85]], Math.max(1, width / 10), vein);
  }
}

/** A star of `points` tips around (cx, cy): flowers seen from the front. */
export function star(r: Raster, cx: number, cy: number, outer: number, inner: number, points: number, turn: number, c: Rgb): void {
  const outline: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = turn + (i * Math.PI) / points;
    const radius = i % 2 === 0 ? outer : inner;
    outline.push([cx + Math.cos(a) * radius, cy + Math.sin(a) * radius]);
  }
  r.fillPolygon(outline, c);
}

/** Sky from `top` at the first row to `bottom` at the horizon, and haze of that colour below it. */
export function sky(r: Raster, horizon: number, top: Rgb, bottom: Rgb): void {
  const rows = Math.max(1, Math.round(horizon));
  r.gradient(0, rows, top, bottom);
  r.fillRect(0, rows, r.width, r.height, bottom);
}

/**
 * A ridge from the left edge to the right, `base` pixels down with waves of
 * the given height, filled to the bottom edge.
 */
export function ridge(r: Raster, base: number, height: number, c: Rgb, phase: number, waves = [1.3, 3.1, 7.3]): void {
  const outline: Point[] = [[0, r.height]];
  for (let x = 0; x <= r.width; x += 6) {
    const u = x / r.width;
    const y = waves.reduce((sum, w, k) => sum + Math.sin(u * w * Math.PI + phase * (k + 1)) / (k + 1), 0);
    outline.push([x, base - y * height]);
  }
  outline.push([r.width, r.height]);
  r.fillPolygon(outline, c);
}

export function cloud(r: Raster, x: number, y: number, size: number, c: Rgb = WHITE): void {
  r.fillEllipse(x, y, size, size * 0.45, c);
  r.fillEllipse(x - size * 0.45, y + size * 0.05, size * 0.5, size * 0.35, c);
  r.fillEllipse(x + size * 0.2, y - size * 0.25, size * 0.45, size * 0.4, c);
}

/** Soft light discs over a background, as a photo's out-of-focus distance shows them. */
export function bokeh(r: Raster, rand: () => number, count: number, base: Rgb, light: Rgb): void {
  for (let i = 0; i < count; i++) {
    const radius = (0.04 + rand() * 0.08) * Math.min(r.width, r.height);
    r.fillEllipse(rand() * r.width, rand() * r.height * 0.8, radius, radius, mix(base, light, 0.25 + rand() * 0.3));
  }
}
