import { describe, expect, it } from 'vitest';
import { barTextFor, mediaAppearance } from './appearance';

/** A media query list the test flips, as the phone's settings would. */
function fakeMedia(dark: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const queries: string[] = [];
  const list = {
    matches: dark,
    addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
  };
  return {
    queries,
    listeners,
    matchMedia: (query: string) => {
      queries.push(query);
      return list as unknown as MediaQueryList;
    },
    flip(next: boolean) {
      list.matches = next;
      for (const l of [...listeners]) l({ matches: next } as MediaQueryListEvent);
    },
  };
}

describe('the phone appearance', () => {
  it('reads the dark media query, and tells a listener of each switch until it stops', () => {
    const media = fakeMedia(true);
    const appearance = mediaAppearance(media.matchMedia);
    expect(media.queries).toEqual(['(prefers-color-scheme: dark)']);
    expect(appearance.colorScheme()).toBe('dark');
    const heard: string[] = [];
    const stop = appearance.onColorSchemeChange((s) => heard.push(s));
    media.flip(false);
    expect(appearance.colorScheme()).toBe('light');
    stop();
    media.flip(true);
    expect(heard).toEqual(['light']);
    expect(media.listeners.size).toBe(0);
  });

  it('stays light where the engine has no media queries', () => {
    const appearance = mediaAppearance(undefined);
    expect(appearance.colorScheme()).toBe('light');
    expect(() => appearance.onColorSchemeChange(() => {})()).not.toThrow();
  });

  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'light', 'light'],
    ['dark', 'dark', 'light'],
    ['light', 'dark', 'light'],
  ] as const)('a page declaring %s status bar text on a %s phone gets %s text', (declared, scheme, text) => {
    expect(barTextFor(declared, scheme)).toBe(text);
  });
});
