// The orders the payment service takes, built from what the content server
// answers to `orderPay`.
import type { WxPayRequest } from './types';

/** The package value of every WeChat Pay app payment. */
export const WXPAY_PACKAGE = 'Sign=WXPay';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The WeChat Pay record from the server's payment data: its six fields as
 * text and the fixed package. A field that is missing (or data that is not a
 * record at all) goes empty, and WeChat Pay refuses the order, which the page
 * reports as a failed payment.
 */
export function wxPayRequest(data: unknown): WxPayRequest {
  const d = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return {
    appid: text(d.appid),
    noncestr: text(d.noncestr),
    package: WXPAY_PACKAGE,
    partnerid: text(d.partnerid),
    prepayid: text(d.prepayid),
    timestamp: text(d.timestamp),
    sign: text(d.sign),
  };
}
