// The seeded records read like the ones the server makes as it runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, USER_A, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/** The date part an order number made at this date-time text starts with. */
function datePart(dateTime: string): string {
  // For example '2025-01-01 00:00:00' gives '20250101'.
  return dateTime.slice(0, 10).replace(/-/g, '');
}

describe('seeded order numbers', () => {
  it('take the form of a new order\'s number: its date, then eight digits', async () => {
    // An order made through the API is the pattern; the seeded rows are held to the same two
    // checks as this one.
    const made = await t.api('submitOrderNew', { total_price: 10, user_id: USER_A.id, order_type: 2, title: '现金充值' }, { as: USER_A });
    const fresh = t.server.db.prepare('SELECT order_no, add_time FROM orders WHERE order_no = ?').get(made.data) as { order_no: string; add_time: string };
    const seeded = t.server.db.prepare('SELECT order_no, add_time FROM orders WHERE order_no <> ?').all(made.data) as Array<{ order_no: string; add_time: string }>;
    const rewards = t.server.db.prepare('SELECT order_no, add_time FROM rewards').all() as Array<{ order_no: string; add_time: string }>;
    // Guards against a loop over nothing, which would pass without checking a row.
    expect(seeded.length).toBeGreaterThan(10);
    expect(rewards.length).toBeGreaterThan(0);
    for (const row of [fresh, ...seeded, ...rewards]) {
      expect(row.order_no, row.add_time).toMatch(/^\d{16}$/);
      // The date must be that of the row's own add_time, so a seeded number with a well-formed but
      // different date fails.
      expect(row.order_no.slice(0, 8), row.order_no).toBe(datePart(row.add_time));
    }
    // A set drops duplicates, so equal sizes mean that no two seeded orders share a number.
    expect(new Set(seeded.map((r) => r.order_no)).size).toBe(seeded.length);
  });

  it('show on my adoptions as the server\'s own numbers do', async () => {
    const plates = (await t.api('userPlate', { user_id: USER_A.id }, { as: USER_A })).data as Array<{ order_id: string }>;
    expect(plates.length).toBeGreaterThan(0);
    // Here order_id carries the order number, not a row id.
    for (const p of plates) expect(p.order_id).toMatch(/^\d{16}$/);
  });
});
