// Whole sample pictures: each product's herb up close, in its field and dried
// on a tray, and the plantation's scenes for articles, banners and posts.
// Every scene has its own composition; `variant` only moves things within it.
import { herb } from './herbs';
import { mix, Raster, seededRandom, type Rgb } from './raster';
import { bokeh, cloud, curve, ridge, sky, WHITE } from './shapes';

/** Times of day and seasons a scene can be lit by: sky top, sky at the horizon, far hills. */
const LIGHTS: Array<[Rgb, Rgb, Rgb]> = [
  [[110, 180, 232], [214, 236, 248], [150, 184, 170]],
  [[250, 170, 120], [252, 226, 176], [170, 150, 140]],
  [[150, 200, 236], [236, 244, 250], [128, 170, 150]],
  [[124, 150, 200], [226, 214, 230], [140, 150, 170]],
];

/**
 * The lights repeat after four variants; dropping the sign keeps a negative variant inside the
 * list.
 */
function light(variant: number): [Rgb, Rgb, Rgb] {
  return LIGHTS[Math.abs(variant) % LIGHTS.length];
}

/** The herb of product `index` filling the frame, the distance out of focus. */
export function herbCloseUp(width: number, height: number, index: number): Raster {
  // One generator serves the whole picture, so the blurred spots and the three plants depend on
  // the order of the calls: another draw of rand in between changes what follows it. The
  // multiplier and offset of the seed differ from those of the field and the harvest, so the three
  // pictures of one herb do not share a sequence.
  const h = herb(index);
  const rand = seededRandom(index * 31 + 7);
  const r = new Raster(width, height, h.light);
  r.gradient(0, height, mix(h.light, WHITE, 0.4), mix(h.light, h.ground, 0.35));
  bokeh(r, rand, 9, h.light, WHITE);
  ridge(r, height * 0.86, height * 0.03, h.ground, index);
  // The scale follows the height alone: 300 rows give 3 × 0.82 = 2.46 for the middle plant and
  // about 1.77 and 1.62 for the side ones. The middle plant is drawn last so that it stands in
  // front of them.
  const s = (height / 100) * 0.82;
  h.plant(r, width * 0.24, height * 1.02, s * 0.72, rand);
  h.plant(r, width * 0.82, height * 1.04, s * 0.66, rand);
  h.plant(r, width * 0.52, height * 0.98, s, rand);
  return r;
}

/** Rows of the herb of product `index` running into the distance. */
export function herbField(width: number, height: number, index: number): Raster {
  const h = herb(index);
  const rand = seededRandom(index * 17 + 3);
  const [top, bottom, far] = light(index);
  // The horizon cycles through 34%, 38% and 42% of the height while the light cycles through four
  // entries, so neighbouring products differ in both.
  const horizon = height * (0.34 + (index % 3) * 0.04);
  const r = new Raster(width, height, bottom);
  sky(r, horizon, top, bottom);
  cloud(r, width * (0.15 + (index % 4) * 0.2), height * 0.14, height * 0.08);
  ridge(r, horizon - height * 0.02, height * 0.06, far, index * 0.7);
  ridge(r, horizon + height * 0.03, height * 0.025, mix(far, h.ground, 0.6), index * 1.9);
  r.fillRect(0, Math.round(horizon + height * 0.05), width, height, mix(h.ground, [120, 90, 60], 0.35));
  const rows = 5;
  // Rows are drawn from far to near, so nearer plants overlap the ones behind. The power of 1.5
  // spreads the rows further apart towards the viewer: with 420 rows of pixels and index 0, the
  // first lies at about y = 192 and the last at about 437, just past the bottom edge. The scale s
  // grows from about 0.16 to 1.07 meanwhile.
  for (let row = 0; row < rows; row++) {
    const t = (row + 1) / rows;
    const y = horizon + height * 0.06 + (height - horizon) * Math.pow(t, 1.5) * 0.97;
    const s = (0.12 + t * t * 0.95) * (height / 420);
    const ridgeColour = mix(h.ground, [60, 45, 30], 0.2 + t * 0.2);
    r.fillRect(0, Math.round(y - 2 * s), width, Math.max(1, Math.round(4 * s)), ridgeColour);
    // The gap grows with the plants, from about 13 to 40 pixels at a height of 420. Odd rows are
    // shifted by half a gap, and the loop starts one gap left of the picture and ends one gap
    // beyond it so that the edges are not bare.
    const gap = 30 * s + 8;
    for (let x = (row % 2) * gap * 0.5 - gap; x < width + gap; x += gap) h.plant(r, x + rand() * gap * 0.2, y, s * (0.9 + rand() * 0.2), rand);
  }
  return r;
}

/** The dried herb of product `index` spread on a round bamboo tray. */
export function herbHarvest(width: number, height: number, index: number): Raster {
  const { harvest } = herb(index);
  const rand = seededRandom(index * 13 + 5);
  const r = new Raster(width, height, [214, 196, 160]);
  for (let y = 0; y < height; y += 14) r.fillRect(0, y, width, 2, [204, 184, 148]);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.46;
  r.fillEllipse(cx + 6, cy + 8, radius, radius, [170, 146, 104]);
  r.fillEllipse(cx, cy, radius, radius, [196, 158, 96]);
  // Rings shrink from 84% to 20% of the radius in two alternating colours. The largest must come
  // first, as each smaller disc leaves only a band of the one below it visible.
  for (let k = 1; k <= 5; k++) {
    r.fillEllipse(cx, cy, radius * (1 - k * 0.16), radius * (1 - k * 0.16), k % 2 ? [206, 170, 108] : [190, 152, 92]);
  }
  const unit = radius / 8;
  for (let i = 0; i < 46; i++) {
    // Angle and distance place a piece on the tray. The square root spreads the pieces evenly over
    // the area; a plain random distance would crowd them at the centre. The factor 0.82 holds
    // their centres inside the rim.
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * radius * 0.82;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    // Turn and shade are drawn before the shape is looked at, even for slices, which do not use
    // the turn. So each piece takes five random numbers whatever its shape.
    const turn = rand() * Math.PI;
    const shade = mix(harvest.colour, WHITE, rand() * 0.15);
    // Each shape is layered: a slice is a disc, a disc of the mark colour and a smaller disc,
    // which leaves a ring; a root has a slightly larger ellipse beneath as its outline.
    if (harvest.shape === 'slice') {
      r.fillEllipse(x, y, unit * 0.9, unit * 0.8, shade);
      r.fillEllipse(x, y, unit * 0.55, unit * 0.48, harvest.mark);
      r.fillEllipse(x, y, unit * 0.38, unit * 0.32, shade);
    } else if (harvest.shape === 'root') {
      r.fillTurnedEllipse(x, y, unit * 1.8, unit * 0.35, turn, harvest.mark);
      r.fillTurnedEllipse(x, y, unit * 1.6, unit * 0.25, turn, shade);
    } else if (harvest.shape === 'bud') {
      r.fillTurnedEllipse(x, y, unit * 0.9, unit * 0.22, turn, shade);
      // The tip sits 0.8 units from the centre along the bud's own long axis, which is 0.9 units
      // long on each side, so it stays on the end at any turn.
      r.fillEllipse(x + Math.cos(turn) * unit * 0.8, y + Math.sin(turn) * unit * 0.8, unit * 0.25, unit * 0.25, harvest.mark);
    } else {
      // Three blades fan out by 0.4 radians around the turn; the middle one (k = 0) takes the
      // shade and the outer two the mark colour.
      for (const k of [-1, 0, 1]) r.fillTurnedEllipse(x + k * unit * 0.3, y, unit * 1.2, unit * 0.3, turn + k * 0.4, k ? harvest.mark : shade);
    }
  }
  return r;
}

/** Sky, far hills on the horizon (a share of the height) and the ground from just below them. */
function openLand(r: Raster, v: number, horizon: number, ground: Rgb): void {
  // Callers that lay a path or rows on this ground have to count from 3% below the horizon they
  // pass, since the ground starts there.
  const [top, bottom, far] = light(v);
  sky(r, r.height * horizon, top, bottom);
  ridge(r, r.height * horizon, r.height * 0.04, far, v);
  // The top row is rounded because Raster.fillRect steps from it in whole rows and computes a
  // buffer index from it: a fractional start would reach wrong pixels or none. The size may
  // overshoot, as fillRect stops at the picture's edge.
  r.fillRect(0, Math.round(r.height * (horizon + 0.03)), r.width, r.height, ground);
}

/** Terraced slopes stepping down a hillside. */
function terraces(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const [top, bottom, far] = light(v);
  sky(r, h * 0.3, top, bottom);
  r.fillEllipse(w * (0.75 - (v % 3) * 0.2), h * 0.14, h * 0.07, h * 0.07, [255, 240, 170]);
  ridge(r, h * 0.3, h * 0.05, far, v);
  const greens: Rgb[] = [[92, 160, 70], [120, 178, 80], [70, 140, 66], [140, 190, 96]];
  for (let k = 0; k < 9; k++) {
    // The quadratic term widens the steps towards the viewer: at 200 rows they start at y = 68,
    // 73.8, … and reach 215.2 for k = 8, below the picture.
    const base = h * 0.34 + k * k * h * 0.009 + k * h * 0.02;
    ridge(r, base, h * 0.03 * (1 + k * 0.2), mix(greens[k % 4], [90, 70, 40], 0.1), v + k * 0.45, [0.8, 2.2]);
    // The same ridge again, browner and 2 to 6.8 pixels lower. Both calls need the same phase and
    // waves, or the strip between them would not follow the slope evenly.
    ridge(r, base + 2 + k * 0.6, h * 0.03 * (1 + k * 0.2), mix(greens[k % 4], [60, 50, 30], 0.35), v + k * 0.45, [0.8, 2.2]);
  }
}

/** A tunnel greenhouse with seedling trays inside. */
function greenhouse(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const rand = seededRandom(v + 101);
  const [top, bottom] = light(v);
  sky(r, h * 0.55, top, bottom);
  r.fillRect(0, Math.round(h * 0.55), w, h, [150, 130, 96]);
  const cx = w * 0.5;
  // The ellipse's centre lies at 78% of the height and its top at 20%. The next rectangle covers
  // everything below the centre, which leaves the arch of the tunnel, so the two must stay in this
  // order and share the 0.78.
  r.fillEllipse(cx, h * 0.78, w * 0.46, h * 0.58, [214, 232, 236]);
  r.fillRect(0, Math.round(h * 0.78), w, h, [120, 104, 80]);
  // Nine hoops: their feet stand 10% of the width apart and their last points only 2% apart, so
  // they draw together under the roof.
  for (let k = -4; k <= 4; k++) r.line(curve([cx + k * w * 0.1, h * 0.78], [cx + k * w * 0.08, h * 0.2], [cx + k * w * 0.02, h * 0.2]), 2, [240, 246, 248]);
  for (let row = 0; row < 3; row++) {
    const y = h * (0.8 + row * 0.07);
    for (let x = w * 0.1 + row * 8; x < w * 0.92; x += 14 + row * 3) {
      const size = 3 + row * 1.5;
      r.fillRect(Math.round(x - size), Math.round(y), Math.round(size * 2), Math.round(size), [70, 60, 50]);
      r.fillEllipse(x - size * 0.5, y - size * 0.3, size * 0.7, size * 0.4, mix([80, 170, 80], WHITE, rand() * 0.2));
      r.fillEllipse(x + size * 0.5, y - size * 0.3, size * 0.7, size * 0.4, [70, 150, 70]);
    }
  }
}

/** Tall trunks under a dark canopy, herbs growing in the shade. */
function woodland(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const rand = seededRandom(v + 202);
  r.gradient(0, h, [170, 200, 150], [60, 90, 50]);
  // The trunks start at the top edge and end at 85% of the height. The canopy painted afterwards
  // covers their tops, and the ground from 82% down covers their feet.
  for (let k = 0; k < 9; k++) {
    const x = (k + 0.5) * (w / 9) + (rand() - 0.5) * 12;
    const trunk = 4 + rand() * 8;
    r.fillRect(Math.round(x - trunk / 2), 0, Math.round(trunk), Math.round(h * 0.85), mix([90, 70, 50], [40, 30, 20], rand()));
  }
  for (let k = 0; k < 14; k++) r.fillEllipse(rand() * w, rand() * h * 0.15, w * 0.12, h * 0.12, mix([40, 90, 40], [70, 120, 50], rand()));
  r.fillRect(0, Math.round(h * 0.82), w, h, [70, 80, 45]);
  // The function is taken off the herb and called without it, so a herb's plant must not rely on
  // `this`. The rain and visit scenes do the same.
  const plant = herb(1).plant;
  for (let x = w * 0.05; x < w; x += w * 0.16) plant(r, x, h * 0.95, h / 420 + rand() * 0.1, rand);
}

/** Drip lines across rows, water glinting. */
function irrigation(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const rand = seededRandom(v + 303);
  openLand(r, v, 0.28, [140, 110, 76]);
  for (let k = 0; k < 7; k++) {
    // The squared term packs the far rows together: from 34% of the height down to 34% + 36 × 1.6%
    // = 91.6%. Crop, pipe and drops are sized by spread, which grows from 1 to 4.
    const y = h * 0.34 + k * k * h * 0.016;
    const spread = 1 + k * 0.5;
    r.fillRect(0, Math.round(y), w, Math.max(2, Math.round(spread * 3)), [80, 150, 70]);
    r.fillRect(0, Math.round(y + spread * 3.5), w, Math.max(1, Math.round(spread)), [40, 60, 90]);
    // A random start of up to 20 pixels keeps the drops of neighbouring rows from lining up.
    for (let x = rand() * 20; x < w; x += 18 * spread) r.fillEllipse(x, y + spread * 4.5, spread, spread * 1.4, [150, 210, 245]);
  }
  for (let k = 0; k < 3; k++) {
    const x = w * (0.2 + k * 0.3);
    r.line([[x, h * 0.95], [x, h * 0.55]], 3, [90, 90, 100]);
    for (let d = 0; d < 9; d++) {
      // The angles run from -0.15π to -0.79π. As y grows downwards, their negative sine throws the
      // water up from the nozzle, and the last point lies below it, so the jet falls back. The
      // reach is in pixels and does not scale with the picture.
      const a = -Math.PI * (0.15 + d * 0.08);
      r.line(curve([x, h * 0.55], [x + Math.cos(a) * 30, h * 0.55 + Math.sin(a) * 30], [x + Math.cos(a) * 55, h * 0.62]), 1, [200, 230, 250]);
    }
  }
}

/** A drying yard of round trays in the sun. */
function dryingYard(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const [top, bottom] = light(v);
  sky(r, h * 0.3, top, bottom);
  r.fillRect(0, Math.round(h * 0.25), w, Math.round(h * 0.08), [180, 170, 160]);
  r.fillRect(0, Math.round(h * 0.33), w, h, [220, 210, 190]);
  for (let row = 0; row < 3; row++) {
    const y = h * (0.42 + row * 0.2);
    const radius = h * (0.05 + row * 0.03);
    // Trays stand 2.4 radii apart, which leaves 0.4 of a radius between them. The test looks half
    // a step back so that a tray cut by the right edge is still drawn: with a width of 300 and a
    // radius of 10 the last one in the first row is at x = 288.
    for (let k = 0; (k - 0.5) * radius * 2.4 < w; k++) {
      const x = (k + (row % 2) * 0.5) * radius * 2.4;
      const piece = herb(k + row + v).harvest;
      r.fillEllipse(x + 3, y + 3, radius, radius * 0.6, [170, 160, 140]);
      r.fillEllipse(x, y, radius, radius * 0.6, [196, 158, 96]);
      r.fillEllipse(x, y, radius * 0.85, radius * 0.5, piece.colour);
    }
  }
}

/** A cut through the soil: plants above, roots and layers below. */
function soilSection(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const rand = seededRandom(v + 404);
  const [top, bottom] = light(v);
  sky(r, h * 0.3, top, bottom);
  const layers: Rgb[] = [[110, 80, 50], [140, 104, 66], [170, 130, 86], [190, 160, 116]];
  // Drawn from the top layer down, starting at 32%, 49%, 66% and 83% of the height; the plants and
  // roots below start from the same 32%.
  layers.forEach((c, k) => ridge(r, h * (0.32 + k * 0.17), h * 0.01, c, v + k, [2, 5]));
  const h0 = herb(v + 2);
  for (let k = 0; k < 4; k++) {
    const x = w * (0.14 + k * 0.24);
    h0.plant(r, x, h * 0.32, h / 450, rand);
    // Eight points, each 5% of the height deeper than the last, swaying up to 5 pixels sideways;
    // adding k to the sine gives each plant another bend. The side roots branch off points 2, 4
    // and 6.
    const root = Array.from({ length: 8 }, (_, i) => [x + Math.sin(i + k) * 5, h * 0.32 + i * h * 0.05] as const);
    r.line(root, 3, [226, 206, 170]);
    for (let b = 2; b < 8; b += 2) r.line(curve(root[b], [root[b][0] + 12, root[b][1] + 4], [root[b][0] + 16, root[b][1] + 16]), 1, [226, 206, 170]);
  }
  for (let k = 0; k < 30; k++) r.fillEllipse(rand() * w, h * (0.45 + rand() * 0.5), 2, 1.5, [100, 80, 60]);
}

/** The plantation's buildings among fields under mountains. */
function baseBuildings(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const [top, bottom, far] = light(v);
  sky(r, h * 0.45, top, bottom);
  cloud(r, w * 0.2, h * 0.15, h * 0.07);
  ridge(r, h * 0.34, h * 0.12, mix(far, [90, 110, 140], 0.3), v, [1.1, 2.7]);
  ridge(r, h * 0.46, h * 0.05, [110, 160, 90], v + 1);
  ridge(r, h * 0.6, h * 0.02, [90, 150, 74], v + 2);
  for (let k = 0; k < 4; k++) {
    const x = w * (0.32 + k * 0.11);
    const bw = w * 0.085;
    const bh = h * (0.1 + (k % 2) * 0.05);
    const y = h * 0.6;
    r.fillRect(Math.round(x), Math.round(y - bh), Math.round(bw), Math.round(bh), [244, 242, 236]);
    r.fillPolygon([[x - 3, y - bh], [x + bw / 2, y - bh - h * 0.05], [x + bw + 3, y - bh]], [90, 100, 110]);
    // Windows are 4 pixels wide and stand 9 apart; the limits stop them before the wall ends. At
    // 300 × 200 a low building of 20 rows gets one row of two windows and a tall one of 30 gets
    // three.
    for (let wy = y - bh + 5; wy < y - 6; wy += 9) {
      for (let wx = x + 4; wx < x + bw - 6; wx += 9) r.fillRect(Math.round(wx), Math.round(wy), 4, 4, [120, 160, 190]);
    }
  }
  r.fillRect(0, Math.round(h * 0.62), w, h, [120, 170, 86]);
  // The path widens from 8% of the width at the buildings to 36% at the bottom edge. The strips
  // beside it retreat by 6 pixels a row on both sides to stay clear of it.
  r.fillPolygon([[w * 0.48, h * 0.62], [w * 0.56, h * 0.62], [w * 0.7, h], [w * 0.34, h]], [214, 204, 180]);
  for (let k = 0; k < 8; k++) {
    const y = h * (0.66 + k * 0.045);
    // Only the corner needs whole pixels here: a height of 2.5 simply fills three rows.
    r.fillRect(0, Math.round(y), Math.round(w * 0.3 - k * 6), 2 + k / 2, [80, 140, 66]);
    r.fillRect(Math.round(w * 0.74 + k * 6), Math.round(y), w, 2 + k / 2, [80, 140, 66]);
  }
}

/** Layered blue mountains and a river winding out of the mist. */
function valley(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const [top, bottom] = light(v);
  sky(r, h * 0.6, top, bottom);
  r.fillEllipse(w * 0.7, h * 0.25, h * 0.08, h * 0.08, mix(bottom, WHITE, 0.6));
  const blues: Rgb[] = [[170, 190, 205], [130, 160, 175], [95, 135, 130], [70, 115, 80]];
  // From the farthest range to the nearest: the colours darken, the starts drop from 38% to 74% of
  // the height and the waves flatten. The river comes after them so that it lies on top.
  blues.forEach((c, k) => ridge(r, h * (0.38 + k * 0.12), h * (0.1 - k * 0.015), c, v * 0.8 + k * 1.3, [1.4, 3.3, 6.1]));
  const river = curve([w * 0.5, h * 0.58], [w * 0.1, h * 0.8], [w * 0.62, h * 1.02], 20);
  // Overlapping ellipses that grow with each point make the river broaden as it comes nearer.
  river.forEach((p, i) => r.fillEllipse(p[0], p[1], 3 + i * 1.6, 2 + i * 0.5, [176, 214, 232]));
}

/** Woven baskets heaped with flowers and roots on the field's edge. */
function baskets(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const rand = seededRandom(v + 505);
  openLand(r, v, 0.37, [110, 160, 80]);
  for (let k = 0; k < 3; k++) {
    const cx = w * (0.22 + k * 0.28);
    const cy = h * (0.72 + (k % 2) * 0.06);
    const bw = w * 0.13;
    const piece = herb(k * 2 + v).harvest;
    // The heap goes first, centred on the basket's rim at cy - h * 0.1, so that the basket then
    // hides its lower half and the flowers seem to lie inside.
    for (let i = 0; i < 24; i++) r.fillEllipse(cx + (rand() - 0.5) * bw * 1.6, cy - h * 0.1 + (rand() - 0.5) * h * 0.08, bw * 0.18, bw * 0.14, mix(piece.colour, WHITE, rand() * 0.2));
    r.fillPolygon([[cx - bw, cy - h * 0.1], [cx + bw, cy - h * 0.1], [cx + bw * 0.75, cy + h * 0.12], [cx - bw * 0.75, cy + h * 0.12]], [170, 120, 60]);
    for (let y = cy - h * 0.08; y < cy + h * 0.12; y += 6) r.fillRect(Math.round(cx - bw * 0.85), Math.round(y), Math.round(bw * 1.7), 2, [140, 95, 45]);
  }
}

/** A field just after rain: grey sky, streaks, puddles. */
function afterRain(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const rand = seededRandom(v + 606);
  // The greys are fixed instead of coming from light, so the variant changes only the ridge, the
  // random placement and the herb.
  sky(r, h * 0.4, [150, 160, 172], [210, 216, 220]);
  cloud(r, w * 0.3, h * 0.12, h * 0.12, [190, 196, 204]);
  cloud(r, w * 0.75, h * 0.18, h * 0.1, [176, 184, 194]);
  ridge(r, h * 0.42, h * 0.04, [110, 140, 110], v);
  r.fillRect(0, Math.round(h * 0.46), w, h, [70, 120, 60]);
  for (let k = 0; k < 5; k++) r.fillEllipse(rand() * w, h * (0.6 + rand() * 0.35), w * 0.08, h * 0.02, [170, 190, 205]);
  const plant = herb(v).plant;
  for (let x = w * 0.1; x < w; x += w * 0.2) plant(r, x, h * (0.78 + rand() * 0.15), h / 360, rand);
  // The streaks come last so that the rain falls in front of everything, each leaning 3 pixels
  // left over 10 down.
  for (let k = 0; k < 60; k++) {
    const x = rand() * w;
    const y = rand() * h * 0.9;
    r.line([[x, y], [x - 3, y + 10]], 1, [220, 228, 236]);
  }
}

/** Visitors walking the path between the rows. */
function visit(r: Raster, v: number): void {
  const { width: w, height: h } = r;
  const rand = seededRandom(v + 707);
  openLand(r, v, 0.41, [100, 160, 76]);
  // The far end starts at 44% of the height, which is the horizon of 0.41 plus the 0.03 where
  // openLand begins the ground; change them together.
  r.fillPolygon([[w * 0.46, h * 0.44], [w * 0.54, h * 0.44], [w * 0.8, h], [w * 0.2, h]], [214, 196, 156]);
  const people: Array<[number, number, Rgb]> = [[0.42, 1, [220, 80, 70]], [0.55, 0.95, [60, 110, 200]], [0.49, 0.62, [250, 190, 60]]];
  // One size sets both the place and the scale, so smaller people stand further up the path. In a
  // picture of 400 rows, size 1 puts the feet at y = 320 with s = 64, and 0.62 puts them at y =
  // 282 with s of about 40.
  for (const [fx, size, shirt] of people) {
    const x = w * fx;
    const y = h * (0.55 + size * 0.25);
    const s = h * 0.0016 * size * 100;
    r.fillRect(Math.round(x - s * 0.18), Math.round(y - s * 0.5), Math.round(s * 0.36), Math.round(s * 0.5), [60, 60, 80]);
    r.fillEllipse(x, y - s * 0.8, s * 0.22, s * 0.34, shirt);
    r.fillEllipse(x, y - s * 1.22, s * 0.13, s * 0.14, [250, 220, 190]);
    r.fillEllipse(x, y - s * 1.3, s * 0.14, s * 0.07, [50, 40, 30]);
  }
  const plant = herb(v + 4).plant;
  // Each step draws a mirrored pair, closer to the middle, lower and larger than the one before.
  for (let k = 0; k < 6; k++) {
    plant(r, w * (0.04 + k * 0.05), h * (0.6 + k * 0.08), h / 700 + k * 0.03, rand);
    plant(r, w * (0.96 - k * 0.05), h * (0.6 + k * 0.08), h / 700 + k * 0.03, rand);
  }
}

/**
 * A scene paints into the raster it is given and returns nothing; it reads the size from the
 * raster, so one scene serves pictures of different shapes.
 */
type Scene = (r: Raster, variant: number) => void;

/** The article pictures, one scene each, in the order a1, a2, …: a1 the company, a2 a harvest, a3 seedlings. */
export const ARTICLE_SCENES: Scene[] = [terraces, baskets, greenhouse, woodland, irrigation, dryingYard, soilSection, baseBuildings];

/**
 * Whatever a scene leaves unpainted stays white. For articles the variant is the scene's position
 * in ARTICLE_SCENES, so moving a scene in that list changes its light as well as its file name.
 */
export function scenePicture(scene: Scene, width: number, height: number, variant: number): Raster {
  const r = new Raster(width, height, WHITE);
  scene(r, variant);
  return r;
}

/** Home banners: wide compositions, none like another. */
export function bannerPicture(width: number, height: number, index: number): Raster {
  // The remainder also covers banner numbers above 3: 1 and 4 give this picture, 2 and 5 the next,
  // 3 and 6 the valley.
  if (index % 3 === 1) {
    // The fields at sunrise with peonies in front.
    const r = scenePicture(terraces, width, height, 1);
    const rand = seededRandom(91);
    // The plants shrink by 0.1 from left to right, from about 2.13 to 1.83 at a height of 320, and
    // keep to the left 30% of the banner.
    for (let k = 0; k < 4; k++) herb(0).plant(r, width * (0.05 + k * 0.08), height * 1.02, height / 150 - k * 0.1, rand);
    return r;
  }
  if (index % 3 === 2) {
    // Honeysuckle over a soft background, room on the right.
    const h = herb(2);
    const rand = seededRandom(92);
    const r = new Raster(width, height, h.light);
    r.gradient(0, height, [250, 246, 226], [226, 236, 196]);
    bokeh(r, rand, 14, [240, 240, 210], WHITE);
    // The plants are placed from 56% to 96% of the width, so the left half keeps only the
    // background. Every second one is 0.5 smaller.
    for (let k = 0; k < 5; k++) h.plant(r, width * (0.56 + k * 0.1), height * 1.05, height / 110 - (k % 2) * 0.5, rand);
    return r;
  }
  return scenePicture(valley, width, height, 2);
}

/** What the community's members photographed: herbs up close, fields, visits, rain and harvests. */
export function postPicture(size: number, index: number): Raster {
  // Six kinds in turn. index / 6 is whole only in case 0, where it counts the rounds: 0, then 1.
  // Case 3 adds 3 and so asks for herbs 6 and 12 over the twelve pictures, which keeps the two
  // kinds of close-up apart.
  switch (index % 6) {
    case 0: return herbCloseUp(size, size, index / 6);
    case 1: return herbField(size, size, index + 2);
    case 2: return scenePicture(visit, size, size, index);
    case 3: return herbCloseUp(size, size, index + 3);
    case 4: return scenePicture(afterRain, size, size, index);
    default: return herbHarvest(size, size, index);
  }
}

/**
 * The same scene is also the eighth article picture; there it gets variant 7 and so the fourth
 * light, while the about banner passes 0 and gets the first.
 */
export { baseBuildings as baseScene };
