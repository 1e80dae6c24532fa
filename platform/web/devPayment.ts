// The development payment service of the web build. A browser has no WeChat
// Pay or Alipay app, so with the development setting on (`npm start`, the
// end-to-end tests) a sheet stands in for both: it shows the provider, the
// amount and the order, and the user pays or cancels there. "支付" asks the
// local content server's development confirmation to do what the provider's
// callback would; "取消" ends as the SDK ends a payment the user left.
import type { HttpClient, PaymentAbout, PaymentOrder, PaymentService } from '../types';
import { CANCELLED } from './devices';
import { loadOnce } from '../../services/loadOnce';

export const DEV_CONFIRM_PATH = '/dev/pay/confirm';
const CONFIRM_TIMEOUT_MS = 15000;

export const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝支付' } as const;

/** What the sheet shows. */
export interface DevSheetContent {
  provider: (typeof PROVIDER_NAMES)[PaymentOrder['provider']];
  amount: string;
  orderId: string;
  title: string;
}

/** Shows the sheet; resolves with the user's choice. */
export type DevSheet = (content: DevSheetContent) => Promise<'pay' | 'cancel'>;

/** The Alipay order text carries the order number and amount in its `biz_content`. */
function alipayFacts(order: unknown): { orderId: string; amount: string } {
  if (typeof order !== 'string') return { orderId: '', amount: '' };
  try {
    const biz = JSON.parse(new URLSearchParams(order).get('biz_content') ?? '') as Record<string, unknown>;
    return { orderId: String(biz.out_trade_no ?? ''), amount: String(biz.total_amount ?? '') };
  } catch {
    return { orderId: '', amount: '' };
  }
}

export function sheetContent(o: PaymentOrder, about?: PaymentAbout): DevSheetContent {
  const fromOrder = o.provider === 'alipay' ? alipayFacts(o.order) : { orderId: '', amount: '' };
  return {
    provider: PROVIDER_NAMES[o.provider],
    amount: about?.amount || fromOrder.amount,
    orderId: about?.orderId || fromOrder.orderId,
    title: about?.title ?? '',
  };
}

export interface DevPaymentDeps {
  http: HttpClient;
  /** the content site the app was served from */
  siteUrl(): string;
  sheet: DevSheet;
  /** the signed-in user's session token: the stand-in confirms only that user's orders */
  session: () => string | undefined;
}

/** The order as the confirmation names it: its number, or the WeChat order's prepay id. */
function confirmationParams(o: PaymentOrder, orderId: string, result: 'success' | 'cancel'): string {
  const form = new URLSearchParams();
  if (orderId) form.set('order_id', orderId);
  if (o.provider === 'wxpay' && o.order.prepayid) form.set('prepayid', o.order.prepayid);
  form.set('result', result);
  return form.toString();
}

function bearer(token: string | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function createDevPayment(deps: DevPaymentDeps): PaymentService {
  async function confirm(o: PaymentOrder, orderId: string, result: 'success' | 'cancel'): Promise<{ ok: boolean; msg: string }> {
    const res = await deps.http.send({
      url: `${deps.siteUrl()}${DEV_CONFIRM_PATH}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...bearer(deps.session()) },
      body: confirmationParams(o, orderId, result),
      timeoutMs: CONFIRM_TIMEOUT_MS,
    });
    let reply: { code?: unknown; msg?: unknown } = {};
    try {
      reply = JSON.parse(res.body) as typeof reply;
    } catch {
      // not the stand-in's answer: counts as a refusal below
    }
    return { ok: res.status === 200 && reply.code == 1, msg: typeof reply.msg === 'string' ? reply.msg : `HTTP ${res.status}` };
  }

  return {
    async pay(o, about) {
      const content = sheetContent(o, about);
      let choice: 'pay' | 'cancel';
      try {
        choice = await deps.sheet(content);
      } catch {
        choice = 'cancel';
      }
      if (choice === 'cancel') {
        // The provider would leave the order open for another try; so does the stand-in.
        await confirm(o, content.orderId, 'cancel').catch(() => undefined);
        return CANCELLED;
      }
      try {
        const answer = await confirm(o, content.orderId, 'success');
        return answer.ok ? { ok: true } : { ok: false, cancelled: false, errMsg: `requestPayment:fail ${answer.msg}` };
      } catch {
        return { ok: false, cancelled: false, errMsg: 'requestPayment:fail network' };
      }
    },
  };
}

/**
 * The sheet is a Vant dialog, fetched with its code the first time a payment
 * is made. Should it not arrive (offline), that payment ends as cancelled and
 * the next one fetches it again.
 */
export function lazyDevSheet(load: () => Promise<DevSheet> = () => import('./devPaymentSheet').then((m) => m.askInSheet)): DevSheet {
  const ready = loadOnce(load);
  return (content) => ready().then((ask) => ask(content));
}
