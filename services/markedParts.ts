// Short texts the app draws with a few marks of its own around server text:
// line breaks and emoji pictures in comments, the searched keyword in a title.
// They are kept as parts, so the marked-text view makes server text only ever
// into text nodes and needs no sanitiser. The HTML form is derived from the
// same parts, so the two can never mean different things.
import type { EmojiItem } from './emojiData';
import { escapeHtml } from './format';

export type TextPart = { text: string };
export type BreakPart = { br: true };
export type EmojiPart = { emoji: EmojiItem };
/** the searched keyword inside a title */
export type MarkPart = { mark: string };
export type MarkedPart = TextPart | BreakPart | EmojiPart | MarkPart;

export const MARK_OPEN = "<font style='color: #f00'>";
export const MARK_CLOSE = '</font>';

/** Drops empty texts and joins neighbouring ones, so a view draws one text node per run of text. */
export function joinTexts<P extends MarkedPart>(parts: readonly (P | TextPart)[]): (P | TextPart)[] {
  const out: (P | TextPart)[] = [];
  for (const part of parts) {
    if ('text' in part) {
      if (part.text === '') continue;
      const last = out[out.length - 1];
      if (last && 'text' in last) {
        out[out.length - 1] = { text: last.text + part.text };
        continue;
      }
    }
    out.push(part);
  }
  return out;
}

// A no-break space is written as the entity, the way comments are stored.
function textHtml(text: string): string {
  return escapeHtml(text).replace(/\u00a0/g, '&nbsp;');
}

/** The parts as markup for a place that takes a string. */
export function partsToHtml(parts: readonly MarkedPart[]): string {
  return parts
    .map((part) => {
      if ('text' in part) return textHtml(part.text);
      if ('br' in part) return '<br/>';
      if ('mark' in part) return MARK_OPEN + textHtml(part.mark) + MARK_CLOSE;
      // the table's addresses are relative to the app's own files, so a build served from any folder finds its pictures
      return `<img class="emoji" src="${escapeHtml(part.emoji.icon)}" alt="${escapeHtml(part.emoji.text)}">`;
    })
    .join('');
}
