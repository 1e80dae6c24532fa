// One serialisation for every store backend, so a value reads back as it was
// written whatever the device keeps underneath (localStorage holds only text).

/** Text for the backend. Texts are wrapped too, so "12" and 12 stay apart. */
export function encodeStored(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

/** The stored value, or "" for nothing stored or anything unreadable. */
export function decodeStored(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return '';
  try {
    const value = JSON.parse(text) as unknown;
    return value === null ? '' : value;
  } catch {
    return '';
  }
}
