import { describe, expect, it } from 'vitest';
import { customBarHeight, runLaunchHook, initialLaunchValues } from './launch';
import { paletteCss, COLOR_LIST } from './palette';
import { ROUTES, findRoute } from './routes';
import { TAB_BAR } from '../app/tabbar';
import { FakeSystem } from '../platform/fake/fakeDevice';

describe('route table', () => {
  it('registers 46 distinct pages, the entry page first', () => {
    expect(ROUTES).toHaveLength(46);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(46);
    expect(ROUTES[0].path).toBe('pages/home/home');
    expect(ROUTES[45].path).toBe('pages/user/userpermission');
  });

  it('marks the four tab pages, in the tab bar order', () => {
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path)).toEqual(TAB_BAR.list.map((t) => t.pagePath));
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['首页', '认种', '交流', '我的']);
  });

  it('draws white bar text only on "认种" and "交流"', () => {
    expect(ROUTES.filter((r) => r.barText === 'white').map((r) => r.title)).toEqual(['认种', '交流']);
  });

  it('finds a route with or without the leading slash', () => {
    expect(findRoute('/pages/user/login')).toBe(findRoute('pages/user/login'));
    expect(findRoute('pages/user/nope')).toBeUndefined();
  });
});

describe('launch values', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['devtools', 20, 65],
  ])('%s with a %i px status bar gives CustomBar %i', async (platform, statusBar, custom) => {
    expect(customBarHeight(platform, statusBar)).toBe(custom);
    const values = initialLaunchValues();
    const info = await runLaunchHook(new FakeSystem({ platform, statusBarHeight: statusBar }), values);
    expect(values).toMatchObject({ StatusBar: statusBar, CustomBar: custom });
    expect(info.platform).toBe(platform);
  });

  it('publishes the palette as CSS variables named by colour name', () => {
    expect(COLOR_LIST).toHaveLength(15);
    expect(paletteCss()).toContain('--green:#39b54a;');
    expect(paletteCss()).toContain('--blue:#0081ff;');
  });
});
