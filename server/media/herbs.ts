// The sample herbs, each drawn with its own habit, leaves and flowers, in the
// order of the sample products: a product's pictures show its own plant.
import { mix, type Point, type Raster, type Rgb } from './raster';
import { along, curve, leaf, star, WHITE } from './shapes';

/** Draws one plant standing at (x, y), about 100 × s pixels tall. */
type Plant = (r: Raster, x: number, y: number, s: number, rand: () => number) => void;

/** How the dried herb lies on the drying tray. */
export interface HarvestPiece {
  shape: 'slice' | 'root' | 'bud' | 'sprig';
  colour: Rgb;
  /** the ring of a slice, the tip of a bud */
  mark: Rgb;
}

/**
 * Ties together what is needed to picture one herb: a painter for the living plant, two colours to
 * set behind a close-up, and the look of its dried harvest. The painter returns nothing and leaves
 * its result in the raster it is given.
 */
export interface Herb {
  name: string;
  plant: Plant;
  /** background of a close-up: light above, ground below */
  light: Rgb;
  ground: Rgb;
  harvest: HarvestPiece;
}

/**
 * Only peony draws with this; the other plants name their stem colours where they use them.
 */
const STEM: Rgb = [70, 120, 55];

/**
 * Works in two passes, stems with their leaves first and flower heads second, so that no stem
 * crosses a blossom. As in all the plants, y grows downwards, so subtracting from y climbs from
 * the foot at (x, y), and every length is multiplied by s.
 */
function peony(r: Raster, x: number, y: number, s: number, rand: () => number): void {
  const dark: Rgb = [40, 105, 60];
  const heads: Point[] = [[x - 26 * s, y - 78 * s], [x + 4 * s, y - 96 * s], [x + 30 * s, y - 70 * s]];
  for (const head of heads) {
    const stem = curve([x, y], [(x + head[0]) / 2, y - 40 * s], head);
    // The floor of 1 keeps the stem at least a pixel wide when s is small; the other plants guard
    // their lines the same way.
    r.line(stem, Math.max(1, 2.2 * s), STEM);
    for (const t of [0.3, 0.55]) {
      const p = along(stem, t);
      // A head left of the foot turns its leaves by half a circle, so they point left, away from
      // the plant's middle.
      const lean = head[0] < x ? Math.PI : 0;
      for (const k of [-0.5, 0, 0.5]) leaf(r, p, lean + (lean ? -k : k) - 0.3 + rand() * 0.2, 22 * s, 8 * s, dark, mix(dark, WHITE, 0.25));
    }
  }
  const tints: Rgb[] = [[250, 228, 236], [244, 170, 196], [226, 92, 140]];
  heads.forEach((head, i) => {
    // One draw per head, so two heads may share a tint: for i = 2 and a draw of 0.5 the index is
    // (2 + 1) % 3 = 0, the palest.
    const outer = tints[(i + Math.floor(rand() * 3)) % 3];
    const inner = mix(outer, [200, 40, 100], 0.3);
    for (let k = 0; k < 9; k++) {
      const a = (k / 9) * Math.PI * 2;
      r.fillTurnedEllipse(head[0] + Math.cos(a) * 9 * s, head[1] + Math.sin(a) * 7 * s, 11 * s, 7 * s, a, outer);
    }
    for (let k = 0; k < 6; k++) {
      // The 0.4 radian offset keeps the inner ring from starting in line with the outer one, whose
      // first petal lies at angle 0.
      const a = (k / 6) * Math.PI * 2 + 0.4;
      r.fillTurnedEllipse(head[0] + Math.cos(a) * 4 * s, head[1] + Math.sin(a) * 3 * s, 7 * s, 5 * s, a, inner);
    }
    r.fillEllipse(head[0], head[1], 4 * s, 3.5 * s, [250, 205, 60]);
  });
}

/**
 * Two arching stems from one foot. The sign of dir picks the side and its size scales only the
 * sideways reach, so the left stem spans 80% of the right one at the same height.
 */
function solomonSeal(r: Raster, x: number, y: number, s: number, rand: () => number): void {
  const leafColour: Rgb = [70, 140, 70];
  for (const dir of [1, -0.8]) {
    const stem = curve([x, y], [x + 14 * s * dir, y - 115 * s], [x + 62 * s * dir, y - 62 * s], 16);
    r.line(stem, Math.max(1, 2 * s), [95, 130, 60]);
    for (let k = 0; k < 8; k++) {
      const t = 0.3 + k * 0.09;
      const p = along(stem, t);
      const side = k % 2 ? 1 : -1;
      // Leaves alternate across the stem and close up towards its tip: the angle is 0.9 - 0.15 =
      // 0.75 radians at t = 0.3 and about 0.44 at t = 0.93. The last factor mirrors the left stem,
      // so even k points downwards on both.
      const a = (dir > 0 ? 0 : Math.PI) + side * (0.9 - t * 0.5) * (dir > 0 ? -1 : 1);
      leaf(r, p, a + (rand() - 0.5) * 0.2, 24 * s, 9 * s, leafColour, mix(leafColour, WHITE, 0.3));
      // Bells hang from every second leaf joint, four to a stem.
      if (k % 2 === 0) {
        const bell: Point = [p[0], p[1] + 9 * s];
        r.line([p, bell], Math.max(1, s), [120, 150, 80]);
        r.fillEllipse(bell[0], bell[1] + 4 * s, 2.6 * s, 5 * s, [230, 238, 196]);
        r.fillEllipse(bell[0], bell[1] + 8.5 * s, 2 * s, 1.4 * s, [150, 185, 100]);
      }
    }
  }
}

function honeysuckle(r: Raster, x: number, y: number, s: number, rand: () => number): void {
  // The vine climbs 6 × s per point while the sine sways it 9 × s to either side; its points
  // double as the joints for leaves and flowers below.
  const vine: Point[] = Array.from({ length: 18 }, (_, i) => [x + Math.sin(i * 0.8) * 9 * s, y - i * 6 * s] as const);
  r.line(vine, Math.max(1, 1.8 * s), [120, 95, 60]);
  // Joints at k = 2, 5, 8, 11 and 14, leaving the foot and the growing tip bare.
  for (let k = 2; k < 17; k += 3) {
    const p = vine[k];
    const leafColour: Rgb = [55, 125, 60];
    r.fillTurnedEllipse(p[0] - 10 * s, p[1], 11 * s, 5 * s, -0.3, leafColour);
    r.fillTurnedEllipse(p[0] + 10 * s, p[1], 11 * s, 5 * s, 0.3, leafColour);
    for (const side of [-1, 1]) {
      // Drawn for each flower, not each pair, so a white and a gold one can share a joint.
      const gold = rand() < 0.45;
      const colour: Rgb = gold ? [246, 196, 62] : [252, 250, 236];
      const tip: Point = [p[0] + side * 20 * s, p[1] - 14 * s];
      r.line(curve([p[0], p[1] - 2 * s], [p[0] + side * 6 * s, p[1] - 16 * s], tip, 6), Math.max(1, 2.4 * s), colour);
      r.fillTurnedEllipse(tip[0] + side * 3 * s, tip[1] + 2 * s, 5 * s, 2 * s, side * 0.6, colour);
      r.line([tip, [tip[0] + side * 4 * s, tip[1] - 5 * s]], Math.max(1, 0.8 * s), [240, 220, 120]);
    }
  }
}

function salvia(r: Raster, x: number, y: number, s: number, rand: () => number): void {
  const basal: Rgb = [75, 125, 62];
  // Negative angles point upwards here: the first two leaves go up to the left, the other two up
  // to the right.
  for (const a of [-2.7, -2.3, -0.85, -0.45]) leaf(r, [x, y], a, 30 * s, 15 * s, basal, mix(basal, WHITE, 0.3));
  for (const lean of [-14, 0, 13]) {
    // Each spike gets its own height, from 82 to 100 × s.
    const top: Point = [x + lean * s, y - (82 + rand() * 18) * s];
    const stem = curve([x, y], [x + lean * 0.3 * s, y - 50 * s], top, 10);
    r.line(stem, Math.max(1, 2 * s), [90, 110, 70]);
    for (let k = 0; k < 7; k++) {
      // Flowers fill only the upper half of the stem, from t = 0.5 to 0.95.
      const p = along(stem, 0.5 + k * 0.075);
      const violet = mix([98, 72, 186], [150, 90, 200], k / 7);
      for (const side of [-1, 1]) r.fillTurnedEllipse(p[0] + side * 4.5 * s, p[1], 5 * s, 2.6 * s, side * -0.5, violet);
    }
    r.fillEllipse(top[0], top[1], 2.4 * s, 4 * s, [130, 100, 200]);
  }
}

function balloonFlower(r: Raster, x: number, y: number, s: number, rand: () => number): void {
  const heads: Point[] = [[x - 22 * s, y - 80 * s], [x + 18 * s, y - 92 * s], [x + 2 * s, y - 64 * s]];
  heads.forEach((head, i) => {
    const stem = curve([x, y], [x + (head[0] - x) * 0.2, y - 40 * s], head, 10);
    r.line(stem, Math.max(1, 1.6 * s), [80, 135, 70]);
    for (const t of [0.35, 0.55, 0.75]) {
      const p = along(stem, t);
      // The middle stem, i = 1, bears its leaves to the right, the other two to the left.
      leaf(r, p, (i % 2 ? -0.6 : -2.5) + (rand() - 0.5) * 0.3, 16 * s, 6 * s, [70, 140, 80]);
    }
  });
  heads.forEach((head, i) => {
    if (i === 2) {
      // A balloon bud, the plant's name.
      r.fillEllipse(head[0], head[1], 8 * s, 9 * s, [150, 140, 225]);
      for (const dx of [-4, 0, 4]) r.line([[head[0] + dx * s, head[1] - 8 * s], [head[0] + dx * 1.3 * s, head[1] + 8 * s]], Math.max(1, 0.6 * s), [120, 105, 205]);
      return;
    }
    // Star and veins share this one turn, so the veins rotate together with the petals.
    const turn = rand() * Math.PI;
    star(r, head[0], head[1], 16 * s, 9 * s, 5, turn, [104, 92, 212]);
    for (let k = 0; k < 5; k++) {
      const a = turn + (k * 2 * Math.PI) / 5;
      r.line([head, [head[0] + Math.cos(a) * 13 * s, head[1] + Math.sin(a) * 13 * s]], Math.max(1, 0.8 * s), [70, 60, 170]);
    }
    r.fillEllipse(head[0], head[1], 3.5 * s, 3.5 * s, [235, 235, 250]);
  });
}

function mugwort(r: Raster, x: number, y: number, s: number, rand: () => number): void {
  const top: Point = [x + 3 * s, y - 100 * s];
  const stem = curve([x, y], [x - 4 * s, y - 50 * s], top, 12);
  r.line(stem, Math.max(1, 2.2 * s), [110, 120, 90]);
  const face: Rgb = [112, 148, 110];
  const under: Rgb = [196, 212, 190];
  for (let k = 0; k < 9; k++) {
    const t = 0.12 + k * 0.095;
    const p = along(stem, t);
    const side = k % 2 ? 1 : -1;
    // Leaves shrink with height: about 1.02 × s at the lowest joint (t = 0.12) and 0.48 × s at the
    // highest (t = 0.88).
    const size = (1.1 - t * 0.7) * s;
    const a = side > 0 ? -0.35 : Math.PI + 0.35;
    // Deeply cut: a midrib leaf with two pairs of narrow lobes, its pale underside showing at the edge.
    leaf(r, p, a, 30 * size, 9 * size, under);
    leaf(r, p, a, 28 * size, 6 * size, face);
    for (const f of [0.35, 0.65]) {
      // Lobes start on the midrib, at 35% and 65% of the upper face's length of 28 × size; change
      // the two lengths together.
      const q: Point = [p[0] + Math.cos(a) * 28 * size * f, p[1] + Math.sin(a) * 28 * size * f];
      leaf(r, q, a - 0.9, 13 * size, 4.5 * size, face);
      leaf(r, q, a + 0.9, 13 * size, 4.5 * size, face);
    }
  }
  for (let k = 0; k < 10; k++) r.fillEllipse(top[0] + (rand() - 0.5) * 14 * s, top[1] + rand() * 14 * s, 1.5 * s, 1.5 * s, [200, 190, 110]);
}

function angelica(r: Raster, x: number, y: number, s: number, rand: () => number): void {
  const top: Point = [x, y - 92 * s];
  r.line([[x, y], top], Math.max(1, 2.6 * s), [140, 85, 95]);
  const leafColour: Rgb = [60, 130, 70];
  for (const [t, side] of [[0.25, -1], [0.4, 1], [0.55, -1]] as const) {
    // The stem is straight, so a plain share of its height finds the joint; a bent stem would need
    // along() as in the other plants.
    const p: Point = [x, y - 92 * s * t];
    const tip: Point = [x + side * 30 * s, p[1] - 10 * s];
    r.line([p, tip], Math.max(1, 1.2 * s), [120, 100, 80]);
    for (const f of [0.4, 0.7, 1]) {
      const q: Point = [p[0] + (tip[0] - p[0]) * f, p[1] + (tip[1] - p[1]) * f];
      leaf(r, q, -Math.PI / 2 + side * 0.5, 9 * s, 5 * s, leafColour);
      leaf(r, q, Math.PI / 2 - side * 0.2, 7 * s, 4 * s, leafColour);
    }
  }
  // A compound umbel: rays from one point, each ending in a little dome of white flowers.
  const rays = 7;
  for (let k = 0; k < rays; k++) {
    // Sweeps the upper half circle. Dividing by rays - 1 includes both ends: k = 0 points left, k
    // = 3 straight up, k = 6 right.
    const a = Math.PI + (k / (rays - 1)) * Math.PI;
    const end: Point = [top[0] + Math.cos(a) * 22 * s, top[1] + Math.sin(a) * 14 * s - 6 * s];
    r.line([top, end], Math.max(1, 0.8 * s), [150, 160, 110]);
    for (let d = 0; d < 7; d++) {
      const b = Math.PI + (d / 6) * Math.PI;
      r.fillEllipse(end[0] + Math.cos(b) * 4 * s, end[1] + Math.sin(b) * 2.6 * s, 1.5 * s + rand() * 0.4 * s, 1.5 * s, [246, 246, 232]);
    }
  }
}

/**
 * Order matters, since herb() picks by position: inserting or moving an entry gives later indexes
 * another plant, and a new length changes where the wrap falls.
 */
export const HERBS: Herb[] = [
  { name: '白芍', plant: peony, light: [236, 244, 226], ground: [94, 128, 70],
    harvest: { shape: 'slice', colour: [240, 228, 206], mark: [214, 190, 160] } },
  { name: '黄精', plant: solomonSeal, light: [214, 232, 214], ground: [72, 92, 60],
    harvest: { shape: 'root', colour: [150, 110, 62], mark: [110, 78, 42] } },
  { name: '金银花', plant: honeysuckle, light: [246, 240, 214], ground: [100, 140, 80],
    harvest: { shape: 'bud', colour: [226, 206, 140], mark: [196, 170, 90] } },
  { name: '丹参', plant: salvia, light: [232, 228, 244], ground: [90, 120, 72],
    harvest: { shape: 'root', colour: [160, 60, 46], mark: [120, 40, 32] } },
  { name: '桔梗', plant: balloonFlower, light: [226, 234, 248], ground: [84, 126, 86],
    harvest: { shape: 'root', colour: [238, 230, 210], mark: [210, 196, 168] } },
  { name: '艾草', plant: mugwort, light: [230, 238, 230], ground: [96, 118, 84],
    harvest: { shape: 'sprig', colour: [128, 152, 112], mark: [190, 204, 182] } },
  { name: '当归', plant: angelica, light: [240, 236, 226], ground: [88, 110, 70],
    harvest: { shape: 'slice', colour: [206, 170, 120], mark: [150, 110, 70] } },
];

/**
 * Wraps any whole index into the list. The second remainder is for negatives, which % leaves
 * negative: with seven herbs, -1 becomes -1 + 7 = 6, the last, and 7 becomes 0. A fractional index
 * finds no entry and yields undefined despite the return type.
 */
export function herb(index: number): Herb {
  return HERBS[((index % HERBS.length) + HERBS.length) % HERBS.length];
}
