/*
 * Checks the pure helpers behind the order pages, mostly as tables of input and expected output.
 * Totals are compared as text, because the exact digits sent matter, and parameter objects as
 * entry lists, because their order does. Unreadable input is expected to give an empty text, null
 * or false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { adoptionLine, adoptionOrder, hasPayPassword, orderIdOf, orderTotal, rechargeOrder, tipOrder } from './orders';

describe('orderTotal', () => {
  // 3 × "0.335" is 1005 at scale 3; dividing by 10 leaves 100 cents and a remainder of 5, a half,
  // so it becomes 101 cents, "1.01". The last two rows are numbers that String() writes with an
  // exponent.
  it.each([
    [3, 99.5, '298.5'],
    [3, 0.1, '0.3'],
    ['2', '100', '200'],
    [1, '99.50', '99.5'],
    [3, 33.3, '99.9'],
    [7, '19.99', '139.93'],
    // more decimals than the currency: halves go up
    [3, '0.335', '1.01'],
    [1, '0.004', '0'],
    [2, ' 12.5 ', '25'],
    [0, 5, '0'],
    [1, 1e-7, '0'],
    [1, 5e21, '5000000000000000000000'],
  ])('%j mu at %j is %j', (num, price, total) => {
    expect(orderTotal(num, price)).toBe(total);
  });

  it.each([
    ['', 1],
    [1, ''],
    [1, 'abc'],
    [1, '.'],
    [1, null],
    [1, undefined],
    [1, NaN],
    [1, { price: 1 }],
  ])('%j × %j cannot be priced and gives the empty text', (num, price) => {
    expect(orderTotal(num, price)).toBe('');
  });

  it('gives whole cents without binary noise for every price in cents', () => {
    // Steps of 7 sample the range up to 20 yuan while still hitting varied last digits.
    for (let cents = 1; cents <= 2000; cents += 7) {
      for (const num of [1, 3, 7, 99]) {
        const total = orderTotal(num, cents / 100);
        expect(total).toMatch(/^\d+(\.\d{1,2})?$/);
        // Rounding removes the binary noise that multiplying by 100 brings in here, not an error
        // in the total.
        expect(Math.round(Number(total) * 100)).toBe(num * cents);
      }
    }
  });
});

describe('order parameters', () => {
  it('an adoption sends the rounded total with the choices as given, in the catalogue order', () => {
    const params = adoptionOrder({ userId: 7, title: '川芎', pid: 8, num: 3, price: 99.5, specId: 2, specName: '林下种植' });
    // Comparing the objects directly would ignore the order of their keys.
    expect(Object.entries(params)).toEqual([
      ['total_price', '298.5'],
      ['user_id', 7],
      ['order_type', 1],
      ['title', '川芎'],
      ['pid', 8],
      ['num', 3],
      ['price', 99.5],
      ['spec_id', 2],
      ['spec_name', '林下种植'],
    ]);
  });

  it('a recharge and a tip send the amount as typed', () => {
    // The typed "10.50" keeps its last zero; orderTotal() would have made it "10.5".
    expect(Object.entries(rechargeOrder(7, '10.50'))).toEqual([
      ['total_price', '10.50'],
      ['user_id', 7],
      ['order_type', 2],
      ['title', '现金充值'],
    ]);
    expect(Object.entries(tipOrder(7, 5, 31))).toEqual([
      ['total_price', 5],
      ['user_id', 7],
      ['order_type', 3],
      ['title', '打赏'],
      ['pid', 31],
    ]);
  });
});

describe('the order a new order\'s reply names', () => {
  // Only finite numbers and non-blank texts name an order, so a one-element array is refused even
  // though String() would turn it into "1".
  it.each([
    ['20240101000001', '20240101000001'],
    [42, '42'],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [{ order_id: 1 }, null],
    [[1], null],
  ])('the reply data %j names the order %j', (data, id) => {
    expect(orderIdOf(data)).toBe(id);
  });
});

describe('the payment password marker', () => {
  it.each([
    [{ paypwd: '1' }, true],
    [{ paypwd: 'set' }, true],
    [{ paypwd: 1 }, true],
    [{ paypwd: '' }, false],
    [{ paypwd: null }, false],
    [{ paypwd: 0 }, false],
    [{}, false],
    [null, false],
  ])('%j has a payment password: %j', (user, set) => {
    expect(hasPayPassword(user)).toBe(set);
  });
});

describe('the line of a public adoption', () => {
  // A one-character name is shown whole, and fields that are not usable leave gaps instead of
  // words such as "null".
  it.each([
    [{ name: '张小明', title: '川芎', num: 2 }, '祝贺张**成功认种川芎2亩'],
    [{ name: '李', title: '黄精', num: '1' }, '祝贺李成功认种黄精1亩'],
    [{ name: null, title: undefined, num: { n: 1 } }, '祝贺成功认种亩'],
  ])('%j reads %j', (record, line) => {
    expect(adoptionLine(record)).toBe(line);
  });
});
