import { describe, expect, it } from 'vitest';
import { parseYuan, yuan } from '../money';

describe('amounts', () => {
  it.each([
    ['1', 100], ['0.5', 50], ['8.8', 880], ['298.5', 29850], ['298.50', 29850], ['5.', 500], [' 12 ', 1200],
    ['99.89999999999999', 9990], ['298.50000000000006', 29850], ['0', 0],
    ['-5', null], ['1.234', null], ['abc', null], ['', null], ['1e3', null], ['0x10', null], ['1,5', null], ['Infinity', null],
    ['1234567890', null],
  ])('parses %j as %j cents', (text, cents) => {
    expect(parseYuan(text)).toBe(cents);
  });

  it.each([[0, '0.00'], [5, '0.05'], [50000, '500.00'], [-1999, '-19.99'], [123456789, '1234567.89']])('%i cents read %s', (cents, text) => {
    expect(yuan(cents)).toBe(text);
  });
});
