// Helpers for the few query pieces that depend on input; the input itself
// always travels as a bound parameter.

/** A LIKE pattern that finds `text` literally; use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
