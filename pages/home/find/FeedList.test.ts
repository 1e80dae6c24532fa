// @vitest-environment jsdom
// The feed learns card heights through one ResizeObserver, watching one drawn
// card of each kind. A card that leaves the list must be let go, or a long
// scroll keeps the cards it drew (pictures included) alive in the observer.
// The list answers for all its cards: a tap anywhere on a card, on its "更多",
// and each picture's failure reach the list, not the card.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../app/testing/testHost';
import FeedList from './FeedList.vue';
import FindView from './find.vue';
import { READERS } from '../../../services/api/readers';
import { feedCard, type FindPage } from './find';

/** The card of a post as the server sent it. */
const cardOf = (raw: object, now: number) => feedCard(READERS.getSqList(raw)!, now);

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
  it('watches one drawn card of each kind, and lets one that left go', async () => {
    vi.stubGlobal('ResizeObserver', StubObserver);
    const t = createTestHost({ start: new Date(2026, 5, 10, 12, 0, 0).getTime() });
    const page = t.open<FindPage>('pages/home/find');
    const w = mount(FindView, { props: { vm: page.vm }, attachTo: document.body });
    const pictured = (id: number, n: number) => ({ ...post(id), img_num: n, img_str: Array.from({ length: n }, (_, k) => `/p${id}-${k}.png`) });
    t.api.take('getSqList').reply({ code: 1, data: [post(1), post(2), pictured(3, 3), pictured(4, 1), pictured(5, 3)] });
    await flushPromises();
    const observer = StubObserver.last!;
    const drawn = () => [...document.querySelectorAll<HTMLElement>('.card')];
    const kindsOf = (els: Iterable<Element>) => [...els].map((el) => (el as HTMLElement).dataset.kind).sort();
    expect(drawn()).toHaveLength(5);
    expect(kindsOf(observer.watched)).toEqual(['bare', 'row', 'side']);
    expect([...observer.watched].every((el) => el.isConnected)).toBe(true);

    // a pull-down refresh that brings other posts: the cards watched leave the document
    page.vm.onPullDownRefresh();
    t.api.take('getSqList').reply({ code: 1, data: [post(6), pictured(7, 3)] });
    await flushPromises();
    observer.report([...observer.watched].map((target) => ({ target })), observer);
    expect([...observer.watched].filter((el) => !el.isConnected)).toEqual([]);
    expect(kindsOf(observer.watched)).toEqual(['bare', 'row']);
    for (const el of observer.watched) expect(drawn()).toContain(el);
    w.unmount();
  });
});


describe('the card watched for its kind', () => {
  const row = (id: number) => ({ ...post(id), img_num: 3, img_str: ['/x1.png', '/x2.png', '/x3.png'] });
  const cardsOf = (posts: object[]) => posts.map((p) => cardOf(p, new Date(2026, 5, 10, 12, 0, 0).getTime()));
  /** the kind each watched card draws now, so a card watched for a kind it no longer has shows up twice or under the wrong one */
  const watchedKinds = () => [...StubObserver.last!.watched].map((el) => (el as HTMLElement).dataset.kind).sort();

  it.each([
    // the list keeps its first card and lets the watched one (the last drawn) go after it
    ['the watched card leaves while another of its kind stays', [row(1), row(2)], [row(1)], ['row']],
    // the post comes back with pictures: the card drawn for it is now a row card, and a bare one arrives below it
    ['the watched card changes kind', [post(1), row(2)], [row(1), row(2), post(3)], ['bare', 'row']],
  ])('%s: one drawn card of each kind is still watched', async (_, before, after, kinds) => {
    vi.stubGlobal('ResizeObserver', StubObserver);
    shown = mount(FeedList, { props: { cards: cardsOf(before), top: 0 }, attachTo: document.body });
    await flushPromises();
    await shown.setProps({ cards: cardsOf(after) });
    await flushPromises();
    const observer = StubObserver.last!;
    observer.report([...observer.watched].map((target) => ({ target })), observer);
    expect(watchedKinds()).toEqual(kinds);
    for (const el of observer.watched) expect(el.isConnected).toBe(true);
  });
});

const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const pictured = (id: number, pictures: number) => ({
  ...post(id),
  img_num: pictures,
  img_str: Array.from({ length: pictures }, (_, i) => `/uploads/community/s${i + 1}.png`),
});

let shown: VueWrapper | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

async function show() {
  const cards = [pictured(1, 3), pictured(2, 1), pictured(3, 0)].map((p) => cardOf(p, NOW));
  shown = mount(FeedList, { props: { cards, top: 0 }, attachTo: document.body });
  await flushPromises();
  return shown;
}

describe('the feed list answers for its cards', () => {
  it.each([
    ['the card body', '.card__meta', 'open', 2],
    ['the title', '.card__title', 'open', 2],
    ['"更多"', '[aria-label="更多"]', 'more', 2],
  ] as const)('a tap on %s of the second card tells %s with its id', async (_, selector, event, id) => {
    const w = await show();
    await w.findAll('.card')[1].find(selector).trigger('click');
    expect({ open: w.emitted('open'), more: w.emitted('more') }).toEqual({ open: undefined, more: undefined, [event]: [[id]] });
  });

  it('a tap in the gap below a card (its row, not the card) opens nothing', async () => {
    const w = await show();
    await w.findAll('.feed__row')[1].trigger('click');
    expect({ open: w.emitted('open'), more: w.emitted('more') }).toEqual({ open: undefined, more: undefined });
  });

  it('a picture that fails leaves its box plain; one that loads is shown as it is', async () => {
    const w = await show();
    const pictures = w.findAll('.card__img');
    expect(pictures).toHaveLength(4);
    expect(pictures.map((p) => p.attributes('alt'))).toEqual(['', '', '', '']);
    pictures[0].element.dispatchEvent(new Event('load'));
    pictures[1].element.dispatchEvent(new Event('error'));
    expect(pictures.map((p) => p.classes().filter((c) => c.startsWith('card__img--')))).toEqual([[], ['card__img--failed'], [], []]);
  });
});

describe('the time of a post', () => {
  it.each([
    ['three pictures, title above', 3],
    ['one picture, title beside', 1],
    ['two pictures, title beside', 2],
    ['no picture', 0],
  ])('%s: its meta line ends with how long ago it was published', async (_, pictures) => {
    shown = mount(FeedList, { props: { cards: [cardOf(pictured(1, pictures), NOW)], top: 0 }, attachTo: document.body });
    await flushPromises();
    expect(shown.find('.card__meta .card__time').text()).toBe('3小时前');
  });
});

describe('a card drawn again with other pictures', () => {
  // The same post comes back (the stored list, then page 1 from the server) with pictures that changed.
  it('starts the new picture afresh where the old one failed', async () => {
    const card = (pictures: string[]) => cardOf({ ...post(7), img_num: pictures.length, img_str: pictures }, NOW);
    shown = mount(FeedList, { props: { cards: [card(['/a1.png', '/a2.png', '/a3.png'])], top: 0 }, attachTo: document.body });
    await flushPromises();
    shown.findAll('.card__img')[0].element.dispatchEvent(new Event('error'));
    expect(shown.findAll('.card__img')[0].classes()).toContain('card__img--failed');

    await shown.setProps({ cards: [card(['/b1.png', '/a2.png', '/a3.png'])] });
    const first = shown.findAll('.card__img')[0];
    expect(first.attributes('src')).toContain('b1.png');
    expect(first.classes().filter((c) => c.startsWith('card__img--'))).toEqual([]);
  });
});

describe('a card picture as it is drawn', () => {
  it('waits for the screen: it is told to load lazily before it is given its address', async () => {
    const w = await show();
    for (const picture of w.findAll('.card__img')) {
      const names = picture.element.getAttributeNames();
      expect(names.indexOf('loading')).toBeGreaterThanOrEqual(0);
      expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'));
    }
  });
});
