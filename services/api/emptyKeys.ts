// A record without its empty fields, for the one request that sends only what
// was filled in. Apart from the catalogue, so that the app's start does not carry it.

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'number' && Number.isNaN(value));
}

/**
 * A copy without the keys whose values are empty: absent, null, "" or NaN.
 * 0 and false are values, so a field that is legitimately zero still goes.
 */
export function removeObjectEmptyKey<T extends object>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(record) as Array<[keyof T, T[keyof T]]>) {
    if (!isEmptyValue(value)) out[key] = value;
  }
  return out;
}
