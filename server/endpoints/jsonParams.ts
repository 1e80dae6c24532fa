// The two parameters that carry a JSON record (`userEdit`'s `data`,
// `userCheck`'s `params`) and the loose values inside them.

export function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A positive whole number given as a number or a text, or null. */
export function idOf(value: unknown): number | null {
  const t = textOf(value).trim();
  return /^\d{1,15}$/.test(t) && Number(t) > 0 ? Number(t) : null;
}
