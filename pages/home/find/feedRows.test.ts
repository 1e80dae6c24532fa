import { describe, expect, it } from 'vitest';
import type { Post } from '../../../services/api/catalogue';
import { READERS } from '../../../services/api/readers';
import { feedCard } from './find';

/** The card of a post as the server sent it. */
const cardOf = (raw: object, now: number) => feedCard(READERS.getSqList(raw)!, now);
import { coverScreen, defaultRowHeights, drawAhead, learnRowHeight, rowKind, type DrawnRows } from './feedRows';

const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const pic = (n: number) => `/uploads/community/s${n}.png`;
const screen = (startIndex: number, endIndex: number) => ({ startIndex, endIndex });
const rows = (from: number, to: number): DrawnRows => ({ from, to });

describe('row kinds', () => {
  it.each([
    ['no pictures', 0, [], 'bare'],
    ['one picture', 1, [pic(1)], 'side'],
    ['two pictures', 2, [pic(1), pic(2)], 'side'],
    ['five pictures', 5, [pic(1), pic(2), pic(3)], 'row'],
    ['pictures counted but none sent', 4, [], 'bare'],
    ['a count nobody can read, one picture sent', 'x', [pic(1)], 'row'],
  ])('%s: %s', (_, img_num, img_str, kind) => {
    const post = { id: 1, title: 't', nickname: 'n', click: 1, publish_time: '2026-06-10 09:00:00', img_num, img_str } as Post;
    expect(rowKind(cardOf(post, NOW))).toBe(kind);
  });

  it('a card with thumbnails stands taller than one beside its thumbnail, which stands taller than one without', () => {
    const h = defaultRowHeights();
    expect(h.row).toBeGreaterThan(h.side);
    expect(h.side).toBeGreaterThan(h.bare);
  });
});

describe('learning a kind’s height from a drawn card', () => {
  it('takes the card and the gap below it, and says so only when that changed anything', () => {
    const h = defaultRowHeights();
    const bare = h.bare;
    expect(learnRowHeight(h, 'bare', bare - 10)).toBe(false);
    expect(learnRowHeight(h, 'bare', bare + 20)).toBe(true);
    expect(h.bare).toBe(bare + 30);
    expect(learnRowHeight(h, 'bare', bare + 20)).toBe(false);
  });

  it.each([
    ['a card taken out of the document (0)', 'side', 0],
    ['a kind nobody knows', 'banner', 300],
    ['no kind', undefined, 300],
    ['a size that is no number', 'row', Number.NaN],
  ])('%s changes nothing', (_, kind, height) => {
    const h = defaultRowHeights();
    expect(learnRowHeight(h, kind, height)).toBe(false);
    expect(h).toEqual(defaultRowHeights());
  });
});

describe('the rows the scroll frame draws', () => {
  it('what is drawn stays, the very same, while it covers the screen', () => {
    const drawn = rows(10, 30);
    expect(coverScreen(drawn, screen(14, 19), 1000, 3, 11)).toBe(drawn);
  });

  it('a screen one row past what is drawn adds that row only, not a whole overscan', () => {
    expect(coverScreen(rows(10, 20), screen(15, 21), 1000, 3, 11)).toEqual(rows(10, 21));
    expect(coverScreen(rows(10, 20), screen(9, 14), 1000, 3, 11)).toEqual(rows(9, 20));
  });

  it('a jump past everything drawn starts again from the screen, overscan either side, within the list', () => {
    expect(coverScreen(rows(10, 20), screen(500, 505), 1000, 3, 11)).toEqual(rows(497, 508));
    expect(coverScreen(rows(990, 999), screen(0, 4), 1000, 3, 11)).toEqual(rows(0, 7));
    expect(coverScreen(rows(0, 7), screen(995, 999), 1000, 3, 11)).toEqual(rows(992, 999));
  });

  it('rows further than the reach from the screen leave, however long idle time stayed away', () => {
    expect(coverScreen(rows(0, 40), screen(30, 35), 1000, 3, 11)).toEqual(rows(19, 40));
    expect(coverScreen(rows(0, 60), screen(30, 35), 1000, 3, 11)).toEqual(rows(19, 46));
  });

  it('a list that became shorter, or empty, or a screen not known yet', () => {
    expect(coverScreen(rows(10, 30), screen(10, 14), 12, 3, 11)).toEqual(rows(10, 11));
    expect(coverScreen(rows(10, 30), screen(0, 5), 0, 3, 11)).toEqual(rows(0, -1));
    expect(coverScreen(rows(10, 30), null, 100, 3, 11)).toEqual(rows(0, -1));
    expect(coverScreen(rows(0, -1), screen(0, 5), 100, 3, 11)).toEqual(rows(0, 8));
  });
});

describe('the rows idle time draws ahead', () => {
  const reach = { ahead: 8, behind: 3 };

  /** the idle steps from `drawn` until there is nothing left to do */
  function steps(drawn: DrawnRows, s: ReturnType<typeof screen>, count: number, direction: 'forward' | 'backward'): DrawnRows[] {
    const out: DrawnRows[] = [];
    for (let next = drawAhead(drawn, s, count, direction, reach); next; next = drawAhead(next, s, count, direction, reach)) {
      out.push(next);
      if (out.length > 50) throw new Error('idle work never ends');
    }
    return out;
  }

  it('scrolling down: one row at a time below the screen, until eight wait there', () => {
    const done = steps(rows(7, 18), screen(10, 15), 1000, 'forward');
    expect(done.map((r) => r.to)).toEqual([19, 20, 21, 22, 23]);
    expect(done.at(-1)).toEqual(rows(7, 23));
  });

  it('scrolling up: one row at a time above the screen', () => {
    const done = steps(rows(17, 28), screen(20, 25), 1000, 'backward');
    expect(done.map((r) => r.from)).toEqual([16, 15, 14, 13, 12]);
    expect(done.at(-1)).toEqual(rows(12, 28));
  });

  it('rows left far behind go in the first step', () => {
    expect(drawAhead(rows(0, 18), screen(10, 15), 1000, 'forward', reach)).toEqual(rows(7, 19));
  });

  it('at the end of the list there is nothing ahead to draw', () => {
    expect(drawAhead(rows(992, 999), screen(995, 999), 1000, 'forward', reach)).toBeNull();
    expect(steps(rows(0, 8), screen(0, 5), 1000, 'backward')).toEqual([]);
  });

  it('nothing drawn or nothing to show: no work', () => {
    expect(drawAhead(rows(0, -1), screen(0, 5), 1000, 'forward', reach)).toBeNull();
    expect(drawAhead(rows(0, 8), null, 1000, 'forward', reach)).toBeNull();
    expect(drawAhead(rows(0, 8), screen(0, 5), 0, 'forward', reach)).toBeNull();
  });
});
