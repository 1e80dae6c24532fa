// Draws the emoji pictures under static/emoji/<group>/ from the names in
// services/emojiData.ts: one small SVG face per item, each group its own
// character (colour and head shape), each name its own eyes, mouth and marks.
// Run: npx tsx scripts/drawEmoji.ts
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMOJI_GROUP_KEYS, EMOJI_NAMES, emojiIcon, type EmojiGroupKey } from '../services/emojiData';

/**
 * The first word of a FACES entry. drawFace casts it unchecked, so a word there must match one of
 * these names exactly, and a new name needs its own case in eyes().
 */
type Eyes =
  | 'dot' | 'arc' | 'closed' | 'line' | 'wide' | 'wink' | 'x' | 'heart' | 'star'
  | 'sun' | 'angry' | 'half' | 'shiny' | 'side' | 'sad';
type Mouth =
  | 'smile' | 'grin' | 'flat' | 'frown' | 'o' | 'bigO' | 'tongue' | 'wavy' | 'teeth'
  | 'smirk' | 'kiss' | 'wail' | 'zip' | 'mask' | 'cat';
/**
 * The optional third part of an entry: one mark, or several joined with +, painted over the
 * finished face in the order written.
 */
type Mark =
  | 'blush' | 'sweat' | 'tear' | 'tears' | 'anger' | 'zzz' | 'q' | 'ex' | 'heart'
  | 'music' | 'sparkle' | 'dark' | 'cold' | 'sick';

// name → "eyes mouth mark+mark"
const FACES: Record<string, string> = {
  微笑: 'dot smile', 大笑: 'arc grin', 开心: 'arc smile blush', 眨眼: 'wink smile', 吐舌: 'dot tongue',
  调皮: 'wink tongue', 惊讶: 'wide o', 震惊: 'wide bigO sweat', 难过: 'sad frown', 大哭: 'closed wail tears',
  流泪: 'dot frown tear', 生气: 'angry frown', 愤怒: 'angry teeth anger', 酷: 'sun smile', 害羞: 'closed smile blush',
  花痴: 'heart grin', 星星眼: 'star grin', 困: 'half flat zzz', 睡觉: 'closed o zzz', 晕: 'x wavy',
  汗: 'dot flat sweat', 尴尬: 'dot wavy sweat+blush', 疑问: 'dot flat q', 感叹: 'wide flat ex', 无语: 'line flat',
  鄙视: 'side flat', 得意: 'closed smirk', 坏笑: 'angry smirk', 委屈: 'sad wavy tear', 可怜: 'shiny frown',
  冷: 'dot teeth cold', 热: 'dot bigO sweat+blush', 发呆: 'wide flat', 愣住: 'dot o', 亲亲: 'closed kiss',
  飞吻: 'wink kiss heart', 憨笑: 'arc teeth', 偷笑: 'side smile blush', 嘻嘻: 'closed grin', 哈欠: 'closed bigO tear',
  叹气: 'half frown', 紧张: 'wide wavy sweat', 害怕: 'wide teeth sweat+cold', 崩溃: 'x bigO', 抓狂: 'angry wavy anger',
  嫌弃: 'half tongue', 恶心: 'x tongue sick', 生病: 'line wavy sick', 口罩: 'dot mask', 赞: 'star smile',
  加油: 'angry grin', 胜利: 'wink grin sparkle', 思考: 'side smirk q', 闭嘴: 'dot zip', 安静: 'closed flat',
  惊喜: 'star o', 感动: 'shiny smile tear', 无奈: 'half smile sweat', 阴险: 'half smirk dark', 再见: 'closed smile sparkle',

  呆萌: 'wide o', 发愣: 'dot flat', 傻笑: 'arc teeth', 憨憨: 'closed grin', 卖萌: 'shiny cat blush',
  乖巧: 'closed smile blush', 打哈欠: 'closed bigO tear', 揉眼: 'half o', 犯困: 'half flat zzz', 饿了: 'dot bigO',
  馋: 'dot tongue sweat', 满足: 'closed cat', 打嗝: 'half o ex', 偷乐: 'side smile', 懵: 'x o q',
  想不通: 'sad wavy q', 泪目: 'shiny wavy tears', 心虚: 'side wavy sweat', 装酷: 'sun flat', 臭美: 'wink kiss sparkle',
  嘚瑟: 'sun grin sparkle', 挨揍: 'x wail tear', 委屈巴巴: 'sad frown tear', 求饶: 'shiny wavy sweat', 哼唧: 'half frown',
  嘟嘴: 'dot kiss', 瞪眼: 'angry flat', 鼓腮: 'dot o blush', 叹息: 'line frown',

  喵喵: 'arc cat', 开森: 'arc grin blush', 闪亮: 'star smile sparkle', 冒泡: 'dot o music', 嘿哈: 'angry grin',
  惊呆: 'wide bigO', 哭唧唧: 'closed wail tears', 火大: 'angry teeth anger', 嘻嘻哈哈: 'closed grin music', 嗯嗯: 'closed smile',
  溜了: 'side smirk sweat', 么么哒: 'wink kiss heart', 晚安: 'closed flat zzz', 早安: 'dot smile sparkle', 好的: 'arc smile',
  不要: 'sad frown ex', 收到: 'dot grin ex', 拜拜: 'wink smile', 谢谢: 'closed smile heart', 厉害: 'star o ex',

  唱歌: 'closed o music', 哼歌: 'closed smile music', 陶醉: 'closed smile heart', 眯眼笑: 'arc smile', 羞答答: 'closed smile blush',
  眨眨眼: 'wink tongue', 小惊讶: 'wide o', 小生气: 'angry frown anger', 小难过: 'sad frown', 小委屈: 'shiny wavy tear',
  比耶: 'wink grin sparkle', 乖乖: 'dot smile blush', 甜笑: 'arc cat blush', 心动: 'heart smile blush', 发光: 'star grin sparkle',
  噢耶: 'arc grin ex', 困困: 'half o zzz', 嘤嘤嘤: 'sad wail tears',
};

/**
 * What sets a group apart besides its head shape. The markup in back and front inherits fill and
 * line from the surrounding g element unless it names its own, as the bow does with its fill.
 */
interface Character {
  fill: string;
  line: string;
  /** drawn behind the face (ears, antenna) */
  back: string;
  /** drawn over it (a bow) */
  front: string;
}

/**
 * Eyes and mouths inherit this as their fill, so an open curve has to say fill="none" or it is
 * painted as a solid shape.
 */
const INK = '#4a2c12';

/**
 * Keyed by EmojiGroupKey, so a new group does not type-check until it has a character here.
 * Drawing order matters: alu's antenna starts at y 8, just inside a head whose top is at y 7, and
 * the head painted afterwards covers the joint.
 */
const CHARACTERS: Record<EmojiGroupKey, Character> = {
  paopao: { fill: '#ffd54f', line: '#e0a000', back: '', front: '' },
  adai: {
    fill: '#90caf9',
    line: '#1e78d0',
    back: '<circle cx="14" cy="12" r="7"/><circle cx="50" cy="12" r="7"/>',
    front: '',
  },
  alu: {
    fill: '#a5d6a7',
    line: '#3a9140',
    back: '<path d="M32 8V4" fill="none"/><circle cx="32" cy="4" r="3"/>',
    front: '',
  },
  quyinniang: {
    fill: '#f8bbd0',
    line: '#d0185a',
    back: '',
    front: '<path d="M32 9L21 3v12zM32 9l11-6v12z" fill="#e91e63" stroke-width="1.5"/>',
  },
};

/**
 * Both heads are centred on x 32 and take up nearly the same space (the rect y 8 to 60, the circle
 * y 7 to 61), so eyes, mouths and marks need only one set of coordinates.
 */
function faceShape(group: EmojiGroupKey): string {
  return group === 'adai' ? '<rect x="4" y="8" width="56" height="52" rx="20"/>' : '<circle cx="32" cy="34" r="27"/>';
}

/**
 * The side corners lie at height y, the tip s below and the notch s / 1.2 above: heart(22, 29, 6)
 * has corners at x 16 and 28, its tip at y 35 and its notch at y 24. s must be positive, because
 * the minus signs are part of the text.
 */
const heart = (x: number, y: number, s: number) =>
  `<path d="M${x} ${y + s}l-${s} -${s}a${s / 2} ${s / 2} 0 0 1 ${s} -${s / 1.2}a${s / 2} ${s / 2} 0 0 1 ${s} ${s / 1.2}z" fill="#e53935"/>`;
/**
 * The star is 13 wide, so at the eye positions 22 and 42 it covers x 15.5 to 28.5 and 35.5 to
 * 48.5, and the two stay apart.
 */
const star = (x: number, y: number) =>
  `<path d="M${x} ${y - 6}l2 4 4.5.6-3.3 3 .8 4.5-4-2.2-4 2.2.8-4.5-3.3-3 4.5-.6z" fill="#ffb300" stroke="${INK}" stroke-width="1"/>`;

function eyes(kind: Eyes): string {
  const L = 22;
  const R = 42;
  const Y = 30;
  // Repeats one shape at both eye positions, 10 either side of the midline x 32. It shifts without
  // mirroring, so slanted brows, which must mirror each other, are added as a separate path.
  const pair = (f: (x: number) => string) => f(L) + f(R);
  const stroke = `fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"`;
  switch (kind) {
    case 'dot': return pair((x) => `<circle cx="${x}" cy="${Y}" r="3"/>`);
    // A quadratic curve rises only half as far as its control point: the ends are at y 32, the
    // control at y 25 and the top at y 28.5.
    case 'arc': return pair((x) => `<path d="M${x - 5} ${Y + 2}q5-7 10 0" ${stroke}/>`);
    case 'closed': return pair((x) => `<path d="M${x - 5} ${Y - 1}q5 6 10 0" ${stroke}/>`);
    case 'line': return pair((x) => `<path d="M${x - 5} ${Y}h10" ${stroke}/>`);
    case 'wide': return pair((x) => `<circle cx="${x}" cy="${Y}" r="6" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="${x}" cy="${Y}" r="2.5"/>`);
    case 'wink': return `<circle cx="${L}" cy="${Y}" r="3"/><path d="M${R - 5} ${Y + 2}q5-7 10 0" ${stroke}/>`;
    case 'x': return pair((x) => `<path d="M${x - 4} ${Y - 4}l8 8m0-8l-8 8" ${stroke}/>`);
    case 'heart': return heart(L, Y - 1, 6) + heart(R, Y - 1, 6);
    case 'star': return star(L, Y) + star(R, Y);
    // Both lenses and the bridge are one outline, symmetric about x 32 by its own coordinates, so
    // it does not go through pair.
    case 'sun': return `<path d="M12 25h40v3l-3 7h-9l-3-6h-10l-3 6h-9l-3-7z" fill="#222"/>`;
    // The brows fall from y 22 to y 26 towards the middle, and the pupils sit one unit lower to
    // leave room; 'sad' slopes the brows the other way.
    case 'angry': return pair((x) => `<circle cx="${x}" cy="${Y + 1}" r="3"/>`) + `<path d="M16 22l10 4M48 22l-10 4" ${stroke}/>`;
    case 'half': return pair((x) => `<circle cx="${x}" cy="${Y + 1}" r="3"/><path d="M${x - 5} ${Y - 1}h10" ${stroke}/>`);
    // Since pair does not mirror, both highlights sit up and to the right, as if lit from one
    // side.
    case 'shiny': return pair((x) => `<circle cx="${x}" cy="${Y}" r="6"/><circle cx="${x + 2}" cy="${Y - 2}" r="2" fill="#fff"/>`);
    case 'side': return pair((x) => `<circle cx="${x + 3}" cy="${Y}" r="3"/>`);
    case 'sad': return pair((x) => `<circle cx="${x}" cy="${Y + 1}" r="3"/>`) + `<path d="M16 26l9-4M48 26l-9-4" ${stroke}/>`;
  }
}

function mouth(kind: Mouth): string {
  const stroke = `fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"`;
  switch (kind) {
    case 'smile': return `<path d="M23 42q9 8 18 0" ${stroke}/>`;
    // The t command reflects the control point (41, 52) through (32, 52) to (23, 52), which makes
    // the left half match the right.
    case 'grin': return `<path d="M21 40h22q-2 12-11 12t-11-12z" fill="${INK}"/><path d="M25 48q7 4 14 0" fill="#e57373"/>`;
    case 'flat': return `<path d="M25 45h14" ${stroke}/>`;
    case 'frown': return `<path d="M23 48q9-8 18 0" ${stroke}/>`;
    case 'o': return `<circle cx="32" cy="45" r="3.5" fill="${INK}"/>`;
    case 'bigO': return `<ellipse cx="32" cy="46" rx="6" ry="7" fill="${INK}"/>`;
    // With its control 6 below the ends, the curve reaches y 45 at its lowest, which is where the
    // tongue begins.
    case 'tongue': return `<path d="M23 42q9 6 18 0" ${stroke}/><path d="M30 45h8v3a4 4 0 0 1-8 0z" fill="#e53935"/>`;
    // Each t flips the last control point to the other side, so the humps alternate up and down;
    // four steps of 5.5 lead from x 21 to 43.
    case 'wavy': return `<path d="M21 45q3-3 5.5 0t5.5 0 5.5 0 5.5 0" ${stroke}/>`;
    case 'teeth': return `<rect x="22" y="40" width="20" height="9" rx="3" fill="#fff" stroke="${INK}" stroke-width="2"/><path d="M22 44.5h20M29 40v9M35 40v9" stroke="${INK}"/>`;
    case 'smirk': return `<path d="M24 45q10 3 16-5" ${stroke}/>`;
    case 'kiss': return `<path d="M30 40q5 2 0 4q5 2 0 4" ${stroke}/>`;
    case 'wail': return `<path d="M20 52q12-16 24 0z" fill="${INK}"/>`;
    case 'zip': return `<path d="M22 45h20M25 42v6M30 42v6M35 42v6M40 42v6" fill="none" stroke="${INK}" stroke-width="1.8"/>`;
    case 'mask': return `<path d="M16 38h32v10q-16 8-32 0z" fill="#fff" stroke="#90a4ae" stroke-width="1.5"/>`;
    case 'cat': return `<path d="M24 43q4 5 8 0q4 5 8 0" ${stroke}/>`;
  }
}

/**
 * Marks stand outside both g elements in drawFace, so they inherit no colour and have to name
 * their own. Many sit at the top right, where two would overlap; FACES pairs only sweat with blush
 * or cold.
 */
function mark(kind: Mark): string {
  switch (kind) {
    case 'blush': return '<ellipse cx="15" cy="39" rx="4.5" ry="2.5" fill="#ff8a80" opacity=".7"/><ellipse cx="49" cy="39" rx="4.5" ry="2.5" fill="#ff8a80" opacity=".7"/>';
    case 'sweat': return '<path d="M52 14q5 7 0 9q-5-2 0-9z" fill="#4fc3f7"/>';
    case 'tear': return '<path d="M22 35q4 6 0 8q-4-2 0-8z" fill="#4fc3f7"/>';
    case 'tears': return '<path d="M18 33h-4v22h4zM50 33h-4v22h4z" fill="#4fc3f7" opacity=".9"/>';
    case 'anger': return '<path d="M47 9l3 4 4-3m-6 8l3-4 4 3" fill="none" stroke="#e53935" stroke-width="2.5"/>';
    case 'zzz': return `<text x="44" y="14" font-size="12" font-family="sans-serif" font-weight="bold" fill="#5c6bc0">z</text><text x="53" y="8" font-size="8" font-family="sans-serif" fill="#5c6bc0">z</text>`;
    case 'q': return '<text x="48" y="17" font-size="16" font-family="sans-serif" font-weight="bold" fill="#1e88e5">?</text>';
    case 'ex': return '<text x="50" y="17" font-size="16" font-family="sans-serif" font-weight="bold" fill="#e53935">!</text>';
    case 'heart': return heart(54, 12, 5);
    case 'music': return '<path d="M52 4v11a3 3 0 1 1-2-2.8V6l8-2v9a3 3 0 1 1-2-2.8V4z" fill="#7e57c2"/>';
    case 'sparkle': return '<path d="M53 3l1.5 4.5 4.5 1.5-4.5 1.5-1.5 4.5-1.5-4.5-4.5-1.5 4.5-1.5z" fill="#ffca28"/>';
    // The same circle as the round head, mostly transparent. It is painted after the eyes and
    // mouth, so it tints them as well.
    case 'dark': return '<circle cx="32" cy="34" r="27" fill="#4a148c" opacity=".18"/>';
    // A half disc of radius 24 around (32, 28): it tints y 4 to 28 and ends just above the eye
    // centres at y 30.
    case 'cold': return '<path d="M8 28a24 24 0 0 1 48 0z" fill="#64b5f6" opacity=".35"/>';
    case 'sick': return '<circle cx="32" cy="34" r="27" fill="#7cb342" opacity=".25"/>';
  }
}

/**
 * The features depend on the name alone, so a name used in two groups gets the same face on
 * another head. For 尴尬 the entry splits into 'dot', 'wavy' and 'sweat+blush', and the last becomes
 * the drop followed by the cheeks.
 */
export function drawFace(group: EmojiGroupKey, name: string): string {
  const spec = FACES[name];
  // The Record type promises a string for every key, so a name without an entry is noticed only
  // here, at run time.
  if (!spec) throw new Error(`no face drawn for "${name}"`);
  const [e, m, marks = ''] = spec.split(' ');
  const c = CHARACTERS[group];
  const extras = marks ? marks.split('+').map((k) => mark(k as Mark)).join('') : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<g fill="${c.fill}" stroke="${c.line}" stroke-width="2.5">${c.back}${faceShape(group)}${c.front}</g>` +
    `<g fill="${INK}">${eyes(e as Eyes)}${mouth(m as Mouth)}</g>${extras}</svg>\n`
  );
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  let total = 0;
  for (const group of EMOJI_GROUP_KEYS) {
    const folder = join(root, 'static/emoji', group);
    // Clearing the folder first removes pictures whose names are gone; force lets a run pass when
    // the folder does not exist yet.
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    EMOJI_NAMES[group].forEach((name, i) => {
      // emojiIcon gets the position in the list, not the name, so reordering EMOJI_NAMES can
      // change which face a path shows. join keeps root in front even if the path starts with a
      // slash.
      const file = join(root, emojiIcon(group, i));
      writeFileSync(file, drawFace(group, name));
      total += statSync(file).size;
    });
    // Counted from the folder, not from the list: two names written to one file would show up as a
    // smaller number.
    console.log(`${group}: ${readdirSync(folder).length} pictures`);
  }
  console.log(`${total} bytes in all`);
}

// Runs on import too, so a module that imports drawFace also clears and redraws the folders.
main();
