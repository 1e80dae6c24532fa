// @vitest-environment jsdom
// The feed learns card heights through one ResizeObserver. A card that leaves
// the list must be let go, or a long scroll keeps every card it ever drew
// (pictures included) alive in the observer.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../platform/fake/testHost';
import FindView from './find.vue';
import type { FindPage } from './find';

class StubObserver {
  static last: StubObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(readonly report: (entries: Array<{ target: Element }>, observer: StubObserver) => void) {
    StubObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
}

afterEach(() => vi.unstubAllGlobals());

const post = (id: number) => ({ id, title: `帖子${id}`, nickname: '甲', img_num: 0, img_str: [], click: 1, publish_time: '2026-06-10 09:00:00' });

describe('the feed list', () => {
  it('lets a card that left go when the observer reports it, and keeps watching the cards still drawn', async () => {
    vi.stubGlobal('ResizeObserver', StubObserver);
    const t = createTestHost({ start: new Date(2026, 5, 10, 12, 0, 0).getTime() });
    const page = t.open<FindPage>('pages/home/find');
    const w = mount(FindView, { props: { vm: page.vm }, attachTo: document.body });
    t.api.take('getSqList').reply({ code: 1, data: [post(1), post(2), post(3)] });
    await flushPromises();
    const observer = StubObserver.last!;
    const drawn = () => [...document.querySelectorAll('.card')];
    expect(drawn().length).toBeGreaterThan(0);
    const before = [...observer.watched];
    expect(before.length).toBe(drawn().length);

    // a pull-down refresh that brings one post: the other cards leave the document
    page.vm.onPullDownRefresh();
    t.api.take('getSqList').reply({ code: 1, data: [post(1)] });
    await flushPromises();
    const left = before.filter((el) => !el.isConnected);
    expect(left.length).toBeGreaterThan(0);
    observer.report([...observer.watched].map((target) => ({ target })), observer);
    expect([...observer.watched].filter((el) => !el.isConnected)).toEqual([]);
    for (const el of drawn()) expect(observer.watched.has(el)).toBe(true);
    w.unmount();
  });
});
