// Comment text as stored on the server: line breaks as "<br/>", white space
// as "&nbsp;", emoji as "::(name)". Everything else a user typed is shown as
// the characters typed, so a comment can never carry markup of its own.
import { EMOJI_GROUP_KEYS, emojiData, type EmojiItem } from './emojiData';
import { escapeHtml } from './format';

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

// Relative to the app's own files, so a build served from any folder finds its pictures.
function emojiImg(item: EmojiItem): string {
  return `<img class="emoji" src="${escapeHtml(item.icon)}" alt="${escapeHtml(item.text)}">`;
}

/**
 * Stored comment text → HTML: only "<br/>", "&nbsp;" and emoji codes take
 * effect. Items are tried in order, so when two share a name the earlier wins.
 */
export function toDisplayHtml(stored: unknown, items: readonly EmojiItem[] = ALL_ITEMS): string {
  const text = stored === undefined || stored === null ? '' : String(stored);
  // The split keeps the markup pieces at odd positions.
  let html = text
    .split(MARKUP)
    .map((piece, i) => (i % 2 === 1 ? piece : escapeHtml(piece)))
    .join('');
  // Codes hold no character that escaping changes, so they are found as typed.
  for (const item of items) {
    if (html.includes(item.data)) html = html.split(item.data).join(emojiImg(item));
  }
  return html;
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
