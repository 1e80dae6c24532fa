// The four tabs, in order; the first is selected at start.
import { TONES } from '../config/palette';

export interface TabEntry {
  text: string;
  pagePath: string;
  /** the icon's name under static/tabbar/ (name.svg and name-select.svg) */
  icon: string;
}

export const TAB_BAR = {
  color: TONES.textMuted,
  // The brand green reads 2.66:1 on white, too light for 10 px labels; the icons keep it.
  selectedColor: TONES.greenText,
  backgroundColor: TONES.surface,
  list: [
    { text: '首页', pagePath: 'pages/home/home', icon: 'home' },
    { text: '认种', pagePath: 'pages/home/identify', icon: 'plate' },
    { text: '交流', pagePath: 'pages/home/find', icon: 'find' },
    { text: '我的', pagePath: 'pages/home/user', icon: 'my' },
  ] satisfies TabEntry[],
} as const;
