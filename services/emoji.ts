// Comment text as stored on the server: line breaks as "<br/>", white space
// as "&nbsp;", emoji as "::(name)". Everything else a user typed is shown as
// the characters typed, so a comment can never carry markup of its own.
import { EMOJI_GROUP_KEYS, emojiData, type EmojiItem } from './emojiData';
import { joinTexts, partsToHtml, type BreakPart, type EmojiPart, type TextPart } from './markedParts';

export type { EmojiItem } from './emojiData';

const ALL_ITEMS: readonly EmojiItem[] = Object.freeze(EMOJI_GROUP_KEYS.flatMap((key) => emojiData[key].container));

/** Every item of every group, group after group in the table's order. */
export function emojiList(): readonly EmojiItem[] {
  return ALL_ITEMS;
}

/** The items the comment composer offers. */
export function paopaoItems(): readonly EmojiItem[] {
  return emojiData.paopao.container;
}

const MARKUP = /(<br\/>|&nbsp;)/;
const NBSP = '\u00a0';

export type DisplayPart = TextPart | BreakPart | EmojiPart;

/**
 * Stored comment text → what it shows: text, line breaks and emoji pictures.
 * Only "<br/>", "&nbsp;" (a no-break space) and emoji codes take effect;
 * every other character is text. Items are tried in order, so when two share
 * a name the earlier wins.
 */
export function displayParts(stored: unknown, items: readonly EmojiItem[] = ALL_ITEMS): DisplayPart[] {
  const text = stored === undefined || stored === null ? '' : String(stored);
  // The split keeps the markup pieces at odd positions.
  let parts: DisplayPart[] = text
    .split(MARKUP)
    .map((piece, i): DisplayPart => (i % 2 === 0 ? { text: piece } : piece === '<br/>' ? { br: true } : { text: NBSP }));
  for (const item of items) {
    parts = parts.flatMap((part): DisplayPart[] => {
      if (!('text' in part) || !part.text.includes(item.data)) return [part];
      return part.text.split(item.data).flatMap((piece, i) => (i === 0 ? [{ text: piece }] : [{ emoji: item }, { text: piece }]));
    });
  }
  return joinTexts(parts);
}

/** Stored comment text → HTML of the same parts. */
export function toDisplayHtml(stored: unknown, items: readonly EmojiItem[] = ALL_ITEMS): string {
  return partsToHtml(displayParts(stored, items));
}

/** For the post detail and the comment thread. */
export function markCommentHtml(stored: unknown): string {
  return toDisplayHtml(stored);
}

/** For the user's own comment list. */
export function markHtml(stored: unknown): string {
  return toDisplayHtml(stored);
}

/**
 * Typed text → stored text. CR LF, a lone LF and a lone CR are each one line
 * break; every other white-space character (the Unicode spaces, U+2028/9,
 * U+FEFF included) becomes "&nbsp;". Nothing else is touched.
 */
export function textFormat(typed: string): string {
  if (!typed) return '';
  return typed.replace(/\r\n|\n|\r/g, '<br/>').replace(/\s/g, '&nbsp;');
}
