// Lists from the server and from the store are read here, and only here.
// A list may arrive as null, as "" (a common answer for "none"), as a record
// instead of an array, or with null or text rows among the good ones; one bad
// row must not blank a page, and it must never be cached to blank the next
// start too.

import { isRow, nonEmptyTexts, textOf, type Row } from './rowsCore';

export { accept, hasFields, isRow, nonEmptyTexts, textOf, usableRows, type Row } from './rowsCore';

/** A list reply that means "no rows": null, absent or the empty text. */
export function isNoRows(value: unknown): boolean {
  return value === null || value === undefined || value === '';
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
