import { describe, expect, it } from 'vitest';
import { createPrefetcher } from './pagePrefetch';

/** A prefetcher whose idle moments and fetches the test hands out one by one. */
function setup(links: Record<string, string[]> | Error) {
  const idle: Array<() => void> = [];
  const fetched: string[] = [];
  const finish: Array<() => void> = [];
  const p = createPrefetcher({
    links: () => (links instanceof Error ? Promise.reject(links) : Promise.resolve(links)),
    always: ['tab/a', 'tab/b'],
    prefetch: (path) => {
      fetched.push(path);
      return new Promise<void>((resolve) => finish.push(resolve));
    },
    idle: (run) => idle.push(run),
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** lets one idle moment pass and its fetch finish */
  const step = async () => {
    idle.shift()?.();
    finish.shift()?.();
    await settle();
  };
  return { p, idle, fetched, settle, step };
}

describe('fetching the next pages ahead', () => {
  it('fetches the page\'s links, then the tabs, one per idle moment, each once and never the page itself', async () => {
    const t = setup({ 'tab/a': ['x/article', 'tab/a', 'x/search'] });
    t.p.pageShown('tab/a');
    await t.settle();
    expect(t.fetched).toEqual([]);
    expect(t.idle).toHaveLength(1);
    for (let i = 0; i < 5; i++) await t.step();
    expect(t.fetched).toEqual(['x/article', 'x/search', 'tab/b']);
    t.p.pageShown('tab/a');
    await t.settle();
    expect(t.idle).toHaveLength(0);
  });

  it('puts the links of a page just shown before what was still waiting', async () => {
    const t = setup({ 'tab/a': ['x/one', 'x/two'], 'x/one': ['x/three', 'x/two'] });
    t.p.pageShown('tab/a');
    await t.settle();
    await t.step();
    t.p.pageShown('x/one');
    await t.settle();
    for (let i = 0; i < 5; i++) await t.step();
    // x/two had its idle moment booked already; x/three comes before the tabs that waited.
    expect(t.fetched).toEqual(['x/one', 'x/two', 'x/three', 'tab/b']);
  });

  it('fetches nothing ahead when the index of pages cannot be had', async () => {
    const t = setup(new Error('offline'));
    t.p.pageShown('tab/a');
    await t.settle();
    expect([t.idle.length, t.fetched]).toEqual([0, []]);
  });
});
