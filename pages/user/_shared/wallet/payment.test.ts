/*
 * Calls toPayment from a small page made for the test and reads the outcome from its return value
 * and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../app/testing/testHost';
import { testPage, testRoute } from '../../../../app/testing/testPage';
import { toPayment } from './payment';

describe('the payment page for a new order', () => {
  it('opens the payment page with the order id, escaped, and opens nothing for a reply without one', () => {
    const route = testRoute('pages/test/order');
    const factory = testPage((ctx) => ({ data: {}, pay: (data: unknown) => toPayment(ctx.nav, data) }));
    const t = createTestHost({ routes: [route], pages: { [route.path]: factory } });
    t.signIn();
    const page = t.open<ReturnType<typeof factory>>(route.path);
    expect(page.vm.pay(null)).toBe(false);
    expect(t.stack()).toEqual([route.path]);
    expect(page.vm.pay('A&B 1')).toBe(true);
    expect(t.stack()).toEqual([route.path, 'pages/user/userpay']);
    // Unescaped, the ampersand would end the value early, leaving order_id as A and the rest as
    // another key.
    expect(t.top().query).toEqual({ order_id: 'A&B 1' });
  });
});
