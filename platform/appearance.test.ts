/*
 * Tests mediaAppearance and barTextFor without a browser, by handing in a made-up matchMedia. One
 * fake shares a single list among its callers and records the queries; the other gives each call a
 * list with a memory of its own, so that reading one list can be told apart from reading another.
 * Listeners hear of changes and not of the present state, so a test subscribes first and switches
 * after.
 */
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
      // Each call gets the same list, so a query made after flip() reads the flipped value.
      return list as unknown as MediaQueryList;
    },
    flip(next: boolean) {
      list.matches = next;
      for (const l of [...listeners]) l({ matches: next } as MediaQueryListEvent);
    },
  };
}

/**
 * Media query lists as the engine keeps them: each list remembers what it
 * last matched, reading `matches` refreshes that memory, and a switch is told
 * (at the next frame) only to the lists whose memory it changes.
 */
function engineMedia(dark: boolean) {
  let now = dark;
  const lists: { cached: boolean; listeners: Set<(e: MediaQueryListEvent) => void> }[] = [];
  return {
    matchMedia: () => {
      // The memory starts at the present state, so a list made after a switch has no change left
      // to tell at the next frame.
      const list = { cached: now, listeners: new Set<(e: MediaQueryListEvent) => void>() };
      lists.push(list);
      return {
        get matches() {
          list.cached = now;
          return now;
        },
        addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => list.listeners.add(l),
        removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => list.listeners.delete(l),
      } as unknown as MediaQueryList;
    },
    switchTo(next: boolean) {
      now = next;
    },
    nextFrame() {
      for (const list of lists) {
        if (list.cached === now) continue;
        list.cached = now;
        for (const l of [...list.listeners]) l({ matches: now } as MediaQueryListEvent);
      }
    },
  };
}

describe('the phone appearance', () => {
  it('tells of a switch even when the appearance was read between the switch and its event', () => {
    const media = engineMedia(false);
    const appearance = mediaAppearance(media.matchMedia);
    const heard: string[] = [];
    appearance.onColorSchemeChange((s) => heard.push(s));
    // The subscribed list was made while light, so its memory is false. colorScheme() below makes
    // a second list and settles that one only; at nextFrame() the first still differs (false
    // against true) and tells 'dark'. Had the read gone through the subscribed list, heard would
    // stay empty.
    media.switchTo(true);
    // a page opening at that moment sets its status bar, which reads the appearance
    expect(appearance.colorScheme()).toBe('dark');
    media.nextFrame();
    expect(heard).toEqual(['dark']);
  });

  it('reads the dark media query, and tells a listener of each switch until it stops', () => {
    const media = fakeMedia(true);
    const appearance = mediaAppearance(media.matchMedia);
    // Checked before colorScheme() is called, since each such call makes a query of its own and
    // would add an entry.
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
    // The second pair of parentheses calls the stop function, so subscribing and stopping are both
    // covered.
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
