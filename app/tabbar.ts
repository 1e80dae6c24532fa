// The four tabs, in order; the first is selected at start.
export interface TabEntry {
  text: string;
  pagePath: string;
  /** the icon's name under static/tabbar/ (name.svg and name-select.svg) */
  icon: string;
}

export const TAB_BAR = {
  // The palette's variables, so the bar follows the phone's light or dark appearance.
  color: 'var(--text-muted)',
  // The brand green reads 2.66:1 on white, too light for 10 px labels; the icons keep it.
  selectedColor: 'var(--green-text)',
  backgroundColor: 'var(--surface)',
  list: [
    { text: '首页', pagePath: 'pages/home/home', icon: 'home' },
    { text: '认种', pagePath: 'pages/home/identify', icon: 'plate' },
    { text: '交流', pagePath: 'pages/home/find', icon: 'find' },
    { text: '我的', pagePath: 'pages/home/user', icon: 'my' },
  ] satisfies TabEntry[],
} as const;
