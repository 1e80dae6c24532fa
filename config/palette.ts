export interface NamedColor {
  title: string;
  name: string;
  color: string;
}

const NAMED = [
  { title: '嫣红', name: 'red', color: '#e54d42' },
  { title: '桔橙', name: 'orange', color: '#f37b1d' },
  { title: '明黄', name: 'yellow', color: '#fbbd08' },
  { title: '橄榄', name: 'olive', color: '#8dc63f' },
  { title: '森绿', name: 'green', color: '#39b54a' },
  { title: '天青', name: 'cyan', color: '#1cbbb4' },
  { title: '海蓝', name: 'blue', color: '#0081ff' },
  { title: '姹紫', name: 'purple', color: '#6739b6' },
  { title: '木槿', name: 'mauve', color: '#9c26b0' },
  { title: '桃粉', name: 'pink', color: '#e03997' },
  { title: '棕褐', name: 'brown', color: '#a5673f' },
  { title: '玄灰', name: 'grey', color: '#8799a3' },
  { title: '草灰', name: 'gray', color: '#aaaaaa' },
  { title: '墨黑', name: 'black', color: '#333333' },
  { title: '雅白', name: 'white', color: '#ffffff' },
] as const satisfies readonly NamedColor[];

export const COLOR_LIST: readonly NamedColor[] = NAMED;

export type ColorName = (typeof NAMED)[number]['name'];

/** A named colour's value; the brand colours are written only in the list above. */
export function colorOf(name: ColorName): string {
  return NAMED.find((c) => c.name === name)!.color;
}

/**
 * What text is drawn in, and the surfaces it sits on. The named colours are
 * the brand's, for fills, borders and icons; its green, red, blue and greys
 * are too light for small text (the green reads 2.66:1 on white), so text and
 * the fills under white text take these deeper tones. Every text tone keeps
 * at least 4.5:1 on every surface here (palette.test.ts holds them to it).
 * Each becomes a CSS variable of the kebab-cased name: `greenText` → `--green-text`.
 */
export const TONES = {
  /** body text */
  text: '#333333',
  /** titles and headings */
  textStrong: '#222222',
  /** running text of dialogs and notes */
  textSecondary: '#555555',
  /** hints, dates, summaries, inactive tabs: the lightest grey text may be */
  textMuted: '#666666',
  /** the brand green for text, and for fills that carry white text (buttons, badges, the green bar) */
  greenText: '#267a31',
  /** the olive end of the green bar and of green gradient buttons under white text */
  oliveText: '#557924',
  /** prices, marks and red badges */
  redText: '#c23a30',
  /** links in dialogs */
  blueText: '#0068cf',
  surface: '#ffffff',
  pageBackground: '#f1f1f1',
  /** the tint behind green chips and inactive green buttons */
  chipGreen: '#e8f6ea',
  chipGrey: '#f3f3f3',
  /** the box a picture fills while it loads */
  picture: '#f3f4f5',
  line: '#f0f0f0',
} as const;

export type ToneName = keyof typeof TONES;

/** The surfaces text is drawn on; the text tones must read on each. */
export const SURFACES: readonly ToneName[] = ['surface', 'pageBackground', 'chipGreen', 'chipGrey', 'picture'];
/** The fills white text is drawn on. */
export const WHITE_TEXT_FILLS: readonly ToneName[] = ['greenText', 'oliveText', 'redText', 'blueText'];

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Vant's theme, from the same tones: its buttons, steppers, password fields,
 * pickers and dialogs are green like the rest of the app, not Vant's blue.
 */
export const VANT_THEME: Readonly<Record<string, string>> = {
  '--van-primary-color': 'var(--green-text)',
  '--van-success-color': 'var(--green-text)',
  '--van-danger-color': 'var(--red-text)',
  '--van-text-color': 'var(--text)',
  '--van-text-color-2': 'var(--text-muted)',
  '--van-swipe-indicator-active-background': 'var(--green)',
};

/**
 * The palette as CSS custom properties, so styles say var(--green) rather
 * than a hex value: the named colours, the tones, the green gradient and
 * Vant's theme. Vant's component sheets declare their defaults on `:root`
 * and may load after this sheet, so the theme is declared on the doubled
 * `:root:root`, which wins whatever the order.
 */
export function paletteCss(colors: readonly NamedColor[] = COLOR_LIST): string {
  const named = colors.map((c) => `--${c.name}:${c.color};`).join('');
  const tones = Object.entries(TONES).map(([name, color]) => `--${kebab(name)}:${color};`).join('');
  const gradient = '--gradient-green:linear-gradient(45deg,var(--green-text),var(--olive-text));';
  const vant = Object.entries(VANT_THEME).map(([name, value]) => `${name}:${value};`).join('');
  return `:root{${named}${tones}${gradient}}:root:root{${vant}}`;
}
