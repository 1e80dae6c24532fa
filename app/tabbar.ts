// The four tabs, in order; the first is selected at start.
export interface TabEntry {
  text: string;
  pagePath: string;
  /** the icon's name under static/tabbar/ (name.svg and name-select.svg) */
  icon: string;
}

export const TAB_BAR = {
  color: '#666666',
  selectedColor: '#39b54a',
  backgroundColor: '#ffffff',
  list: [
    { text: '首页', pagePath: 'pages/home/home', icon: 'home' },
    { text: '认种', pagePath: 'pages/home/identify', icon: 'plate' },
    { text: '交流', pagePath: 'pages/home/find', icon: 'find' },
    { text: '我的', pagePath: 'pages/home/user', icon: 'my' },
  ] satisfies TabEntry[],
} as const;
