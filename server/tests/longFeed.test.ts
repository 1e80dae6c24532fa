// The development switch that fills the community feed for the speed benchmark.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.stop();
  t = undefined;
});

const posts = (s: TestServer) => (s.server.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;

describe('the long feed switch', () => {
  it('fills the feed to the count asked for, after the sample posts, and pages through it to null', async () => {
    t = await startTestServer({ feedPosts: 1000 });
    expect(posts(t)).toBe(1000);
    const first = await t.api('getSqList', { page: 1 });
    // The sample posts stay the newest: the feed opens as it always does.
    expect(first.data[0].title).not.toMatch(/第\d+篇/);
    const last = await t.api('getSqList', { page: 100 });
    expect(last.data).toHaveLength(10);
    expect(last.data[9].title).toMatch(/（第1000篇）$/);
    // Every picture count the feed lays out is among the filler posts.
    expect(new Set(last.data.map((p: { img_num: number }) => p.img_num))).toEqual(new Set([0, 1, 2, 3, 5]));
    expect((await t.api('getSqList', { page: 101 })).data).toBeNull();
  });

  it('does nothing outside development mode, nor when the feed already holds that many', async () => {
    t = await startTestServer({ feedPosts: 1000, devMode: false });
    const sample = posts(t);
    expect(sample).toBeLessThan(1000);
    await t.stop();
    t = await startTestServer({ feedPosts: 5 });
    expect(posts(t)).toBe(sample);
  });
});
