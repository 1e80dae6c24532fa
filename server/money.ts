// Amounts arrive as typed texts ("8", "0.5", "298.5") and are kept in cents.

/** Cents for a positive yuan text with at most two decimals; null for anything else. */
export function parseYuan(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t) && !/^\d{1,9}\.$/.test(t)) {
    // A product of quantity and unit price may come with float noise
    // (3 × 33.3 = 99.89999999999999); accept it when it rounds to whole cents.
    if (!/^\d{1,9}\.\d{3,17}$/.test(t)) return null;
    const cents = Number(t) * 100;
    if (Math.abs(cents - Math.round(cents)) > 1e-6) return null;
    return Math.round(cents);
  }
  const [whole, frac = ''] = t.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
