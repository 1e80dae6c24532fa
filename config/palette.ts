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
  /** the brand green for text */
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
  /** the fills that carry white text (buttons, badges, the green bar); on a light page the text tones themselves */
  greenFill: '#267a31',
  redFill: '#c23a30',
  blueFill: '#0068cf',
  /** the grey under white text (a picture's upload mark, its remove button): the running text grey on a light page */
  greyFill: '#555555',
  /** text on the bright brand fills (the yellow recharge button): dark on either page */
  textOnBright: '#222222',
} as const;

export type ToneName = keyof typeof TONES;

/**
 * The same roles when the phone is set to its dark appearance: light text on
 * near-black surfaces. The text greens, reds and blues turn lighter to read on
 * them, so white text can no longer sit on them; the fills keep their light
 * values, which hold white text and stand out from the dark surfaces.
 */
export const DARK_TONES: Readonly<Record<ToneName, string>> = {
  text: '#e6e6e6',
  textStrong: '#f2f2f2',
  textSecondary: '#c8c8c8',
  textMuted: '#a6a6a6',
  greenText: '#5fc46c',
  oliveText: '#557924',
  redText: '#ff7b70',
  blueText: '#5aa9ff',
  surface: '#1c1c1e',
  pageBackground: '#000000',
  chipGreen: '#1d3322',
  chipGrey: '#2c2c2e',
  picture: '#2a2a2c',
  line: '#2f2f32',
  greenFill: '#267a31',
  redFill: '#c23a30',
  blueFill: '#0068cf',
  greyFill: '#555555',
  textOnBright: '#222222',
};

export type ColorScheme = 'light' | 'dark';

export const SCHEME_TONES: Readonly<Record<ColorScheme, Readonly<Record<ToneName, string>>>> = { light: TONES, dark: DARK_TONES };

/** The media query under which the dark tones apply; the app follows the phone, it has no switch of its own. */
export const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The surfaces text is drawn on; the text tones must read on each. */
export const SURFACES: readonly ToneName[] = ['surface', 'pageBackground', 'chipGreen', 'chipGrey', 'picture'];
/** The fills white text is drawn on. */
export const WHITE_TEXT_FILLS: readonly ToneName[] = ['greenFill', 'oliveText', 'redFill', 'blueFill', 'greyFill'];

/** A tone's CSS variable name: `greenText` → `green-text`. */
export const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Vant's theme, from the same tones: its buttons, steppers, password fields,
 * pickers and dialogs are green like the rest of the app, not Vant's blue.
 */
export const VANT_THEME: Readonly<Record<string, string>> = {
  '--van-primary-color': 'var(--green-fill)',
  '--van-success-color': 'var(--green-fill)',
  '--van-danger-color': 'var(--red-fill)',
  '--van-text-color': 'var(--text)',
  '--van-text-color-2': 'var(--text-muted)',
  '--van-swipe-indicator-active-background': 'var(--green)',
};

/**
 * What Vant's own dark theme takes from the dark tones instead of its
 * defaults: its backgrounds, lines and the text of dialog and picker buttons,
 * which use the primary colour as text. Light pages keep Vant's light
 * defaults. These follow the media query, as the tones do, rather than the
 * `van-theme-dark` class Vant's config provider sets from script: a switch of
 * the phone reaches the style sheet even where its change event comes late
 * or not at all, and the class then only brings Vant's few component
 * details (the number keyboard's keys, the picker's mask).
 */
export const VANT_DARK_THEME: Readonly<Record<string, string>> = {
  '--van-background': 'var(--page-background)',
  '--van-background-2': 'var(--surface)',
  '--van-background-3': 'var(--chip-grey)',
  '--van-border-color': 'var(--line)',
  '--van-active-color': 'var(--chip-grey)',
  '--van-text-color-3': 'var(--text-muted)',
  '--van-dialog-confirm-button-text-color': 'var(--green-text)',
  '--van-dialog-has-title-message-text-color': 'var(--text-secondary)',
  '--van-picker-confirm-action-color': 'var(--green-text)',
  '--van-action-sheet-item-text-color': 'var(--text)',
};

/**
 * The palette as CSS custom properties, so styles say var(--green) rather
 * than a hex value: the named colours, the tones, the green gradient and
 * Vant's theme. Vant's component sheets declare their defaults on `:root`
 * and may load after this sheet, so the theme is declared on the doubled
 * `:root:root`, which wins whatever the order (and its dark part on a
 * tripled `:root`, which outranks Vant's `.van-theme-dark` as well). The dark
 * tones come with the light ones, under the media query, so a document drawn
 * before any script runs is already dark on a dark phone.
 */
export function paletteCss(colors: readonly NamedColor[] = COLOR_LIST): string {
  const named = colors.map((c) => `--${c.name}:${c.color};`).join('');
  const declare = (values: Readonly<Record<string, string>>) =>
    Object.entries(values)
      .map(([name, value]) => `${name.startsWith('--') ? name : `--${kebab(name)}`}:${value};`)
      .join('');
  // a tone the dark appearance keeps (the fills under white text) is declared once, in the light block
  const changedTones = Object.fromEntries(Object.entries(DARK_TONES).filter(([name, value]) => TONES[name as keyof typeof TONES] !== value));
  const gradient = '--gradient-green:linear-gradient(45deg,var(--green-fill),var(--olive-text));';
  return (
    `:root{color-scheme:light dark;${named}${declare(TONES)}${gradient}}` +
    `:root:root{${declare(VANT_THEME)}}` +
    `@media ${DARK_QUERY}{:root{${declare(changedTones)}}:root:root:root{${declare(VANT_DARK_THEME)}}}`
  );
}
