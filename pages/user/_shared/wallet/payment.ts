// From a new order to its payment page: an adoption (the plate page), a
// recharge and a tip (orderSubmit.ts) hand the server's reply here.
import { go } from '../../../../config/routes';
import type { PageNavigator } from '../../../../host/page';
import { orderIdOf } from '../../../../services/orders';

/**
 * Opens the payment page for the order a `submitOrderNew` reply created.
 * Answers false, and opens nothing, when the reply names no order (the page
 * then shows NO_ORDER).
 */
export function toPayment(nav: Pick<PageNavigator, 'navigateTo'>, data: unknown): boolean {
  const orderId = orderIdOf(data);
  if (orderId === null) return false;
  nav.navigateTo(go.userpay({ order_id: orderId }));
  return true;
}
