// What the home tab's lists read their rows with, apart from the record
// readers of rows.ts (which re-exports all of it): the start carries only this.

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

/** A record field that should hold text: numbers as their text, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The non-blank texts of a list, such as picture paths; anything that is not an array reads as none. */
export function nonEmptyTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : [];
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
