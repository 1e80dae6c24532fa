// Turning server values into what the pages show. Pure and total: a value
// that cannot be read gives a harmless result instead of an error. Lengths
// count characters (code points), so names outside the basic plane are never
// split in half.
import { settings } from '../config/settings';
import { asText, chars, mediaUrl } from './formatCore';

export { dateToStamp, formatDate, formatStr, mediaUrl, mediaUrlSlash, subDate } from './formatCore';

/**
 * Compact count: 1234 → "1.2k", 123456 → "12.3w". toFixed rounds by the exact
 * value the double holds, halfway up, which is the rounding wanted here.
 * Anything else comes back exactly as given.
 */
export function formatNumber<T>(count: T): string | T {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN;
  if (!Number.isFinite(n)) return count;
  if (n >= 10_000) return `${(n / 10_000).toFixed(1)}w`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}k`;
  return count;
}

/** A list item's summary: the text, or its first n characters and "……" when it is longer. */
export function subText(text: unknown, n: number): string {
  const cs = chars(asText(text));
  return cs.length > n ? `${cs.slice(0, Math.max(0, n)).join('')}……` : cs.join('');
}

// `.` stops at line ends, so a tag is only rewritten when its src is on the same line.
const RICH_IMG = /<img.*?src="(.*?)"/g;

/** Rich text with every picture address put on the content site. */
export function formatRichImg(html: unknown): string {
  return asText(html).replace(RICH_IMG, (_whole, src: string) => `<img class="rich-img" src="${settings.siteUrl}${src}"`);
}

/**
 * The characters that end an unquoted CSS url(...) early, which would let a
 * crafted `face` add style rules of its own; percent-encoded they still name
 * the same file.
 */
function cssUrlSafe(address: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are among those that end the url
  return address.replace(/[\u0000-\u0020"'()\\\u007f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** The record with a `style` that paints its avatar from `face`. */
export function withAvatarStyle<T extends { face?: unknown }>(record: T): T & { style: string } {
  return { ...record, style: `background-image:url(${cssUrlSafe(mediaUrl(record.face))});` };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Server or user text made inert for the markup views: every character shows as itself. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}
