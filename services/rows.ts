// Lists from the server and from the store are read here, and only here.
// A list may arrive as null, as "" (a common answer for "none"), as a record
// instead of an array, or with null or text rows among the good ones; one bad
// row must not blank a page, and it must never be cached to blank the next
// start too.

export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The usable rows of a list: only records, and of those only the ones the
 * check accepts. Anything that is not an array reads as no rows.
 */
export function usableRows<T>(value: unknown, accept: (row: Row) => boolean = () => true): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((row): row is Row => isRow(row) && accept(row)) as T[];
}

/** A list reply that means "no rows": null, absent or the empty text. */
export function isNoRows(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** A record field that should hold text: numbers as their text, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number the server sent as a number or a numeric text; 0 for anything else (a blank text too). */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A value kept as the server sent it, an id or an amount: a text or a finite number; "" for anything else. */
export function valueOf(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}

/** The non-blank texts of a list, such as picture paths; anything that is not an array reads as none. */
export function nonEmptyTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : [];
}

/** How one field of a server record is read; each reader takes anything and gives its clean form. */
export type FieldReader<T> = (value: unknown) => T;
export type Shape = Record<string, FieldReader<unknown>>;
/** The record a shape reads: every field present, in its clean form. */
export type Clean<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** Field readers: `text` shows as it came, `count` computes, `value` is sent back or linked by as it came. */
export const field = { text: textOf, count: countOf, value: valueOf, texts: nonEmptyTexts } as const;

/** A record of a shape read from a reply: null when the value is no record or lacks what `accept` asks for. */
export type RecordReader<S extends Shape> = ((value: unknown) => Clean<S> | null) & { readonly shape: S };

export function readRecord<S extends Shape>(shape: S, accept: (row: Row) => boolean = () => true): RecordReader<S> {
  const read = (value: unknown): Clean<S> | null => {
    if (!isRow(value) || !accept(value)) return null;
    const out: Record<string, unknown> = {};
    for (const [key, readField] of Object.entries(shape)) out[key] = readField(value[key]);
    return out as Clean<S>;
  };
  return Object.assign(read, { shape });
}

/** What a page holds before the first answer: every field read from nothing ("", 0, []). */
export function emptyRecord<S extends Shape>(reader: RecordReader<S>): Clean<S> {
  const out: Record<string, unknown> = {};
  for (const [key, readField] of Object.entries(reader.shape)) out[key] = readField(undefined);
  return out as Clean<S>;
}

/** The records of a list that the reader accepts, read; anything that is not an array reads as none. */
export function readRows<S extends Shape>(value: unknown, reader: RecordReader<S>): Array<Clean<S>> {
  if (!Array.isArray(value)) return [];
  return value.map(reader).filter((row): row is Clean<S> => row !== null);
}

/** Accepts rows whose listed fields are present (not null or undefined). */
export function hasFields(...fields: string[]): (row: Row) => boolean {
  return (row) => fields.every((f) => row[f] !== undefined && row[f] !== null);
}

/** What a row needs before a list may show it: the fields its card links or reads by. */
export const accept = {
  /** opens the adoption page by id */
  product: hasFields('id'),
  /** opens the article by id */
  article: hasFields('id'),
  /** a ticker line says what and how much was adopted */
  adoption: hasFields('title', 'num'),
  /** a banner is its picture */
  banner: (row: Row) => typeof row.content === 'string' && row.content !== '',
  /** opens the post by id */
  post: hasFields('id'),
  /** a comment or a collection of one's own opens its post by `sq_id` */
  ownPost: hasFields('sq_id'),
  /** a shield is lifted by `article_id` */
  shield: hasFields('article_id'),
  /** a comment or reply is praised, replied to, reported and deleted by its id */
  comment: hasFields('id'),
} as const;
