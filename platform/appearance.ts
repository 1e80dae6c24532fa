// The phone's light or dark appearance and what follows from it for the
// status bar, shared by the browser and the phone shell. On a dark phone every
// bar is drawn dark (the white bars take the dark surface, the green bars stay
// green), so the status bar's text is light whatever the page declared.
import { DARK_QUERY, SCHEME_TONES, type ColorScheme } from '../config/palette';
import type { AppearanceSource, StatusBarStyle } from './types';

/** The status bar text for a page's declared style on this appearance. */
export function barTextFor(declared: StatusBarStyle, scheme: ColorScheme): StatusBarStyle {
  return scheme === 'dark' ? 'light' : declared;
}

/** The browser bar colour behind that text: the bar the page draws at its top. */
export function barColorFor(declared: StatusBarStyle, scheme: ColorScheme): string {
  return SCHEME_TONES[scheme][declared === 'dark' ? 'surface' : 'greenFill'];
}

type MatchMedia = (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

/** Follows the web view's media query; without one (a test, an old engine) the app stays light. */
export function mediaAppearance(matchMedia: MatchMedia | undefined = typeof window === 'undefined' ? undefined : window.matchMedia?.bind(window)): AppearanceSource {
  const list = matchMedia?.(DARK_QUERY);
  const schemeOf = (dark: boolean): ColorScheme => (dark ? 'dark' : 'light');
  return {
    // Read through a list of its own: reading a list's `matches` after the phone switched but
    // before the engine's next frame settles that list, which then never tells its listeners of the
    // switch (a page opening at that moment reads the appearance for its status bar).
    colorScheme: () => schemeOf(!!matchMedia?.(DARK_QUERY).matches),
    onColorSchemeChange(listener) {
      if (!list) return () => {};
      const onChange = (e: MediaQueryListEvent) => listener(schemeOf(e.matches));
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
  };
}
