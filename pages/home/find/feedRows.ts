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
