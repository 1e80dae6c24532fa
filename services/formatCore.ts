// The formatters the home tab draws with, apart from the rest (format.ts, which
// re-exports them): the first download carries only these. Pure and total,
// like all of format.ts.
import { settings } from '../config/settings';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;

const UNITS: Array<[number, string]> = [
  [MONTH, '月前'],
  [WEEK, '周前'],
  [DAY, '天前'],
  [HOUR, '小时前'],
  [MINUTE, '分钟前'],
];

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

export function chars(text: string): string[] {
  return Array.from(text);
}

export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Milliseconds since 1970 of a server date-time read as the device's local time; NaN when unreadable. */
export function dateToStamp(text: unknown): number {
  const m = DATE_TIME.exec(asText(text));
  if (!m) return NaN;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject what Date would quietly roll over (month 13, 31 February, 25 o'clock).
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return exact ? date.getTime() : NaN;
}

/** How long ago: "3天前", "刚刚"; nothing for a time in the future. */
export function formatDate(text: unknown, now: number = Date.now()): string {
  const d = now - dateToStamp(text);
  if (d < 0) return '';
  for (const [unit, word] of UNITS) {
    const q = d / unit;
    if (q >= 1) return `${Math.floor(q)}${word}`;
  }
  return '刚刚';
}

/** The first n characters (n = 10 gives the date of a server date-time). */
export function subDate(text: unknown, n: number): string {
  return chars(asText(text)).slice(0, Math.max(0, n)).join('');
}

/**
 * Masks the middle: formatStr("13812345678", 3, 4) → "138****5678". A text
 * too short to keep both ends keeps at most its first characters and masks
 * the rest, so the result never shows more than the text has.
 */
export function formatStr(text: unknown, keepFirst: number, keepLast: number): string {
  const cs = chars(asText(text));
  const first = Math.max(0, Math.floor(keepFirst) || 0);
  const last = Math.max(0, Math.floor(keepLast) || 0);
  if (cs.length < first + last) {
    const shown = Math.min(first, cs.length);
    return cs.slice(0, shown).join('') + '*'.repeat(cs.length - shown);
  }
  const stars = cs.length - first - last;
  return cs.slice(0, first).join('') + '*'.repeat(stars) + cs.slice(cs.length - last).join('');
}

/** The address of a file on the content site; server paths begin with "/". */
export function mediaUrl(path: unknown): string {
  const text = asText(path);
  // A path from the server is joined as text: without its leading "/", "@other.host/x.png" would name another host.
  return text === '' || text.startsWith('/') ? `${settings.siteUrl}${text}` : `${settings.siteUrl}/${text}`;
}

/** The same with one more "/" between, as the list pictures, product carousels and feed thumbnails are joined. */
export function mediaUrlSlash(path: unknown): string {
  return `${settings.siteUrl}/${asText(path)}`;
}
