// How tall each card of the feed is, known ahead from its layout rather than
// measured card by card: every part of a card has a fixed height (one title
// line or three clamped ones, thumbnails 90 px high, one line of details), so
// all cards of one kind stand equally tall whatever their text. Knowing the
// heights lets the feed place a thousand cards without laying any of them out
// while the user scrolls.
import type { FeedCard } from './find';

/** 'row': title above thumbnails; 'bare': title above the details, no thumbnails; 'side': title beside one. */
export type RowKind = 'row' | 'bare' | 'side';

export function rowKind(card: Pick<FeedCard, 'layout' | 'thumbs'>): RowKind {
  if (card.layout === 'side') return 'side';
  return card.thumbs.length ? 'row' : 'bare';
}

// The parts of a card, as its stylesheet draws them.
const PADDING = 12;
const GAP_BELOW = 10;
const TITLE_LINE = 22;
const SIDE_TITLE = 60;
const THUMB = 90;
const SPACING = 8;
const META = 28;

/** A row's height (the card and the gap below it) by kind, before any card has been drawn. */
export function defaultRowHeights(): Record<RowKind, number> {
  const frame = 2 * PADDING + GAP_BELOW;
  const meta = SPACING + META;
  return {
    row: frame + TITLE_LINE + SPACING + THUMB + meta,
    bare: frame + TITLE_LINE + meta,
    side: frame + Math.max(SIDE_TITLE + meta, THUMB),
  };
}

/**
 * Takes a drawn card's height (without the gap below it) as its kind's, where
 * the stylesheet draws it otherwise than the figures above say; true when that
 * changed anything, so the positions must be worked out again. A card out of
 * sight (its page hidden, or just taken out of the document) measures 0 and
 * tells nothing.
 */
export function learnRowHeight(heights: Record<RowKind, number>, kind: string | undefined, cardHeight: number): boolean {
  if (kind !== 'row' && kind !== 'bare' && kind !== 'side') return false;
  if (!(cardHeight > 0)) return false;
  const height = cardHeight + GAP_BELOW;
  if (Math.abs(heights[kind] - height) < 0.5) return false;
  heights[kind] = height;
  return true;
}

/** The rows in the document, first and last index (to < from: none). */
export interface DrawnRows {
  from: number;
  to: number;
}
export type Direction = 'forward' | 'backward';

/**
 * The rows to draw for what is on screen now. Rows this adds are drawn in the
 * scroll frame, so it adds as few as it can: what is drawn grows just enough to
 * cover the screen, and only a jump past everything drawn starts again from
 * the screen and `overscan` rows either side. Rows further than `keep` from
 * the screen leave (idle time usually took them away before); the rows ahead
 * come in idle time (`drawAhead`).
 */
export function coverScreen(
  drawn: DrawnRows,
  screen: { startIndex: number; endIndex: number } | null,
  count: number,
  overscan: number,
  keep: number,
): DrawnRows {
  if (!screen || count === 0) return { from: 0, to: -1 };
  const last = count - 1;
  const start = Math.min(screen.startIndex, last);
  const end = Math.min(screen.endIndex, last);
  const touches = drawn.from <= drawn.to && drawn.from <= end + 1 && start - 1 <= drawn.to;
  if (!touches) return { from: Math.max(0, start - overscan), to: Math.min(last, end + overscan) };
  const from = Math.max(Math.min(drawn.from, start), start - keep);
  const to = Math.min(Math.max(Math.min(drawn.to, last), end), end + keep);
  return from === drawn.from && to === drawn.to ? drawn : { from, to };
}

/**
 * One step of idle work: rows far behind the screen leave, and one more row
 * is drawn ahead in the direction of the scroll, until `ahead` rows wait there
 * and `behind` rows stay behind. Null when there is nothing left to do.
 */
export function drawAhead(
  drawn: DrawnRows,
  screen: { startIndex: number; endIndex: number } | null,
  count: number,
  direction: Direction,
  reach: { ahead: number; behind: number },
): DrawnRows | null {
  if (!screen || count === 0 || drawn.to < drawn.from) return null;
  const last = count - 1;
  const wantFrom = Math.max(0, screen.startIndex - (direction === 'backward' ? reach.ahead : reach.behind));
  const wantTo = Math.min(last, screen.endIndex + (direction === 'backward' ? reach.behind : reach.ahead));
  let from = Math.max(drawn.from, wantFrom);
  let to = Math.min(drawn.to, wantTo);
  if (direction === 'backward' ? from > wantFrom : to < wantTo) {
    if (direction === 'backward') from--;
    else to++;
  } else if (to < wantTo) to++;
  else if (from > wantFrom) from--;
  return from === drawn.from && to === drawn.to ? null : { from, to };
}
