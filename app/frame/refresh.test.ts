import { describe, expect, it } from 'vitest';
import { testPage } from '../../platform/fake/testPage';
import { createTestHost } from '../../platform/fake/testHost';
import { stopRefreshLater } from './refresh';

describe('pull-down refresh', () => {
  it('stops the indicator a second after the pull, even when the page was left meanwhile', () => {
    const page = testPage((ctx) => ({ data: {}, onPullDownRefresh: () => stopRefreshLater(ctx) }));
    const t = createTestHost({ pages: { 'pages/user/userpost': page, 'pages/user/setup': page } });
    t.open('pages/user/setup');
    const posts = t.push('pages/user/userpost');
    expect(t.host.pullDown()).toBe(true);
    t.advance(999);
    expect(posts.frame.refreshing).toBe(true);
    t.advance(1);
    expect(posts.frame.refreshing).toBe(false);

    t.host.pullDown();
    t.host.navigateBack();
    expect(() => t.advance(1000)).not.toThrow();
    expect(posts.frame.refreshing).toBe(false);
  });
});
