// Development stand-ins for the outside services. Mounted only in development
// mode, answered only to loopback clients (the caller checks both) and named
// as stand-ins in every reply. Calls that change data take POST only, so a
// link or a picture on some page cannot make them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Services } from '../endpoints/context';
import { completePayment, orderByNo, PaymentRefused, type OrderRow } from '../endpoints/payments';
import { readParams } from '../http/params';
import { notFound, sendJson } from '../http/respond';
import { reviewVerification } from '../review';
import { bearerToken, sessionUserId } from '../sessions';
import { OcrStandIn } from './ocr';

export type DevRoute = (req: IncomingMessage, res: ServerResponse, path: string, url: URL) => Promise<void>;

/**
 * Only version_code is compared by the update check below; version_name is sent along as text, so
 * change the two together.
 */
export const CURRENT_VERSION = { version_name: '1.5.8', version_code: 158 };

const NO_STORE = { 'Cache-Control': 'no-store' };

/**
 * Success or refusal travels in `code` (1 or 0) while the HTTP status stays 200; the wrong-method
 * replies below bypass this helper because they need a 405.
 */
function reply(res: ServerResponse, code: number, msg: string, data: unknown = null): void {
  sendJson(res, 200, { code, msg: `development stand-in: ${msg}`, data }, NO_STORE);
}

export function devRoutes(s: Services): DevRoute {
  const userOf = (token: string | null) => sessionUserId(s.db, token, s.now(), s.limits.sessionIdleMs);
  const ocr = new OcrStandIn(s.now, (req) => {
    const token = bearerToken(req);
    const userId = userOf(token);
    // `live` looks the same session token up again at each call, so an OCR token stops working
    // once its session no longer resolves to this user.
    return userId === null ? null : { userId, live: () => userOf(token) === userId };
  }, s.limits.ocrTokensPerDay);

  // The provider confirms only what its app showed the payer: here, an order
  // of the signed-in user who asked, so no page or tool confirms another's.
  function confirmPayment(res: ServerResponse, userId: number | null, orderId: string, prepayId: string, result: string): void {
    // An order number wins over the payment reference. The `pay_ref != ''` condition keeps orders
    // whose reference was cleared, as a cancel does below, from matching.
    const order = orderId
      ? orderByNo(s.db, orderId)
      : s.db.prepare("SELECT * FROM orders WHERE pay_ref = ? AND pay_ref != ''").get(prepayId) as OrderRow | undefined;
    if (userId === null) return reply(res, 0, 'sign in as the order\'s owner (Authorization: Bearer)');
    // A missing order and someone else's order get the same reply, so order numbers cannot be
    // probed.
    if (!order || order.user_id !== userId) return reply(res, 0, 'no such order');
    if (order.status === 1) return reply(res, 0, 'the order is already paid');
    if (order.pending_pay_id !== 1 && order.pending_pay_id !== 2) {
      return reply(res, 0, 'no WeChat Pay or Alipay payment was started for this order');
    }
    if (result === 'cancel') {
      // As a cancelled payment in the provider's app: the order stays open for another try.
      s.db.prepare("UPDATE orders SET pending_pay_id = 0, pay_ref = '' WHERE id = ? AND status = 0").run(order.id);
      return reply(res, 1, 'payment cancelled', { order_id: order.order_no, status: 'cancelled' });
    }
    if (result !== 'success') return reply(res, 0, 'result must be success or cancel');
    try {
      // The immediate transaction takes the write lock before the order is read again, so no other
      // connection can change the row between that read and the payment. A throw rolls everything
      // back.
      s.db.transaction(() => {
        const fresh = s.db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow;
        completePayment(s.db, fresh, fresh.pending_pay_id, s.now());
      }).immediate();
    } catch (e) {
      // A refusal becomes an ordinary code 0 reply; any other error goes on to the caller.
      if (e instanceof PaymentRefused) return reply(res, 0, e.message);
      throw e;
    }
    reply(res, 1, 'payment confirmed', { order_id: order.order_no, status: 'paid' });
  }

  return async (req, res, path, url) => {
    // Runs first because the OCR handler reads request bodies itself; true means it has already
    // answered, so nothing more may be written.
    if (await ocr.handle(req, res, path, url)) return;
    const q = url.searchParams;
    if (path === '/dev/sms-code') {
      const code = s.sms.latest(q.get('phone') ?? '', q.get('event') ?? '');
      return code ? reply(res, 1, 'latest SMS code', { code }) : reply(res, 0, 'no live code for this phone and event');
    }
    if (path === '/dev/pay/confirm' || path === '/dev/verify') {
      if (req.method !== 'POST') {
        // Drains the unread body so the connection can carry on.
        req.resume();
        return sendJson(res, 405, { code: 0, msg: 'development stand-in: POST only', data: null }, { ...NO_STORE, Allow: 'POST' });
      }
      const p = await readParams(req, url, s.limits.formBytes);
      if (path === '/dev/pay/confirm') {
        return confirmPayment(res, userOf(bearerToken(req)), p.text('order_id'), p.text('prepayid'), p.text('result'));
      }
      const userId = Number(p.text('user_id'));
      const state = p.text('state');
      // An empty user_id converts to 0 and is refused here, as are 2.5 and non-numeric text. State
      // is compared as text: "2" approves, "-1" does not.
      if (!Number.isInteger(userId) || userId <= 0 || (state !== '2' && state !== '-1')) {
        return reply(res, 0, 'user_id and state (2 or -1) are required');
      }
      const result = reviewVerification(s.db, userId, state === '2', s.now());
      return result === 'nothing-pending'
        ? reply(res, 0, 'no verification waiting for review')
        : reply(res, 1, `verification ${result}`, { user_id: userId, certificate_status: Number(state) });
    }
    if (path === '/dev/update/check') {
      const code = Number(q.get('version_code'));
      // The null check matters because Number(null) is 0, which would pass for a very old version.
      // With the current code 158, 157 is behind, while 158 and "abc" (NaN) are not.
      const behind = Number.isFinite(code) && q.get('version_code') !== null && code < CURRENT_VERSION.version_code;
      return sendJson(res, 200, {
        code: 1,
        msg: 'development stand-in: update service',
        data: behind
          ? { has_update: true, ...CURRENT_VERSION, note: '开发环境示例更新：修复若干问题，提升稳定性。' }
          : { has_update: false, ...CURRENT_VERSION },
      }, NO_STORE);
    }
    notFound(res);
  };
}
