import { describe, expect, it } from 'vitest';
import { testPage, testRoute } from '../testing/testPage';
import { createTestHost } from '../testing/testHost';
import { stopRefreshLater } from './refresh';

const LIST = 'test/refreshing';
const BELOW = 'test/below';
const STILL = 'test/still';

describe('pull-down refresh', () => {
  const page = testPage((ctx) => ({ data: {}, onPullDownRefresh: () => stopRefreshLater(ctx) }));
  const host = () =>
    createTestHost({
      routes: [testRoute(LIST, { pullDown: true }), testRoute(BELOW), testRoute(STILL)],
      pages: { [LIST]: page, [BELOW]: page, [STILL]: page },
    });

  it('stops the indicator a second after the pull, even when the page was left meanwhile', () => {
    const t = host();
    t.open(BELOW);
    const list = t.push(`/${LIST}`);
    expect(t.host.pullDown()).toBe(true);
    t.advance(999);
    expect(list.frame.refreshing).toBe(true);
    t.advance(1);
    expect(list.frame.refreshing).toBe(false);

    t.host.pullDown();
    t.host.navigateBack();
    expect(() => t.advance(1000)).not.toThrow();
    expect(list.frame.refreshing).toBe(false);
  });

  it('is not raised on a route that does not enable it, whatever the page defines', () => {
    const t = host();
    const still = t.open(STILL);
    expect(t.host.pullDown()).toBe(false);
    expect(still.frame.refreshing).toBe(false);
  });
});
