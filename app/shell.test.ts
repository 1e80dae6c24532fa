import { describe, expect, it } from 'vitest';
import { FakeLog, FakeSystem } from '../platform/fake/fakeDevice';
import { createWebSystem, platformFromUserAgent } from '../platform/web/system';
import { initialLaunchValues } from '../config/launch';
import { followAppearance, launchApp, logAppVisibility, paletteStyles } from './shell';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const IPAD = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('launch hook in the browser', () => {
  it.each([
    ['Android', ANDROID, 0, 24, { StatusBar: 24, CustomBar: 74 }, 'android'],
    ['iPhone', IPHONE, 5, 44, { StatusBar: 44, CustomBar: 89 }, 'ios'],
    ['iPad', IPAD, 5, 24, { StatusBar: 24, CustomBar: 69 }, 'ios'],
    ['desktop', DESKTOP, 0, 0, { StatusBar: 0, CustomBar: 45 }, 'linux'],
  ])('%s with a %i px status bar', async (_name, userAgent, maxTouchPoints, inset, bars, platform) => {
    let measured = 0;
    const measureStatusBar = () => (measured++, inset);
    const system = createWebSystem({ userAgent, maxTouchPoints, measureStatusBar, exit: () => {} });
    const values = initialLaunchValues();
    expect(await launchApp(system, values)).toBe(platform);
    expect(measured).toBe(1);
    expect(values).toMatchObject(bars);
    expect(values.ColorList).toHaveLength(15);
  });

  it('a Mac without a touch screen is not iOS', () => {
    expect(platformFromUserAgent(IPAD, 0)).toBe('mac');
  });
});

describe('app show and hide', () => {
  function fakeDocument(state: 'visible' | 'hidden') {
    let onChange: (() => void) | undefined;
    const doc = {
      visibilityState: state as DocumentVisibilityState,
      addEventListener: (_: string, fn: () => void) => (onChange = fn),
      removeEventListener: () => (onChange = undefined),
    };
    const set = (s: DocumentVisibilityState) => {
      doc.visibilityState = s;
      onChange?.();
    };
    return { doc: doc as unknown as Document, set };
  }

  it('writes one line per change, starting with the show at launch', () => {
    const log = new FakeLog();
    const { doc, set } = fakeDocument('visible');
    const stop = logAppVisibility(doc, log);
    set('hidden');
    set('hidden');
    set('visible');
    stop();
    set('hidden');
    expect(log.texts('log')).toEqual(['App Show', 'App Hide', 'App Show']);
  });

  it('a launch in the background logs nothing until the app shows', () => {
    const log = new FakeLog();
    const { doc, set } = fakeDocument('hidden');
    logAppVisibility(doc, log);
    expect(log.texts()).toEqual([]);
    set('visible');
    expect(log.texts()).toEqual(['App Show']);
  });
});

it('names every palette colour as a variable and as text and background classes', () => {
  const css = paletteStyles();
  expect(css).toContain('--green:#39b54a;');
  expect(css).toContain('.text-green{color:var(--green)}');
  expect(css).toContain('.bg-red{background-color:var(--red)}');
});

describe("Vant's theme class", () => {
  it('follows the phone from the start and through each switch while the app is open, until stopped', () => {
    const classes = new Set<string>(['other']);
    const root = { classList: { add: (c: string) => void classes.add(c), remove: (c: string) => void classes.delete(c) } };
    const phone = new FakeSystem();
    phone.scheme = 'dark';
    const stop = followAppearance(root, phone);
    expect([...classes]).toEqual(['other', 'van-theme-dark']);
    phone.switchScheme('light');
    expect([...classes].sort()).toEqual(['other', 'van-theme-light']);
    phone.switchScheme('dark');
    expect([...classes].sort()).toEqual(['other', 'van-theme-dark']);
    stop();
    phone.switchScheme('light');
    expect([...classes]).toEqual(['other']);
  });
});
