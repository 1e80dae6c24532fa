// The order flow shared by the three kinds of order the app creates: an
// adoption (type 1), a wallet recharge (type 2) and a tip (type 3). A page
// builds its parameters here, sends them with the frame's `submitForm`
// (which shows the loading dialog and the toasts), and on code 1 hands the
// reply to `toPayment` (pages/user/_shared/wallet/payment.ts), which opens
// the payment page for the new order.
import type { AdoptionOrderParams, Id, Num, RechargeOrderParams, TipOrderParams } from './api/catalogue';

export const ORDER_ADOPTION = 1;
export const ORDER_RECHARGE = 2;
export const ORDER_TIP = 3;

/** the loading dialog of every order submission */
export const ORDER_LOADING = '正在加载中...';
export const RECHARGE_TITLE = '现金充值';
export const TIP_TITLE = '打赏';
/** a reply with code 1 that names no order: nothing to pay, so the page says so instead of opening an empty payment page */
export const NO_ORDER = '下单失败，请稍后再试';

interface Decimal {
  /** the digits without the point */
  digits: bigint;
  /** how many of them follow the point */
  scale: number;
}

const PLAIN_DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

/** A number or numeric text read exactly as written ("99.50" is 9950 at scale 2); null when it is no plain number. */
function decimalOf(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // String() writes very small and very large numbers with an exponent. Those
    // from 1e21 up are whole numbers, which BigInt writes out; toFixed the rest.
    if (!/e/i.test(String(value))) text = String(value);
    else text = Math.abs(value) >= 1e21 ? BigInt(value).toString() : value.toFixed(20);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, whole = '', fraction = ''] = m;
  if (whole === '' && fraction === '') return null;
  const digits = BigInt(`${whole}${fraction}` || '0');
  return { digits: sign === '-' ? -digits : digits, scale: fraction.length };
}

/** Cents of an exact product, halves rounded away from zero. */
function roundToCents(d: Decimal): bigint {
  if (d.scale <= 2) return d.digits * 10n ** BigInt(2 - d.scale);
  const divisor = 10n ** BigInt(d.scale - 2);
  const magnitude = d.digits < 0n ? -d.digits : d.digits;
  let cents = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) cents += 1n;
  return d.digits < 0n ? -cents : cents;
}

/** Yuan text of a number of cents, without trailing zeros: 29850 → "298.5", 30 → "0.3", 20000 → "200". */
function yuanText(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const abs = cents < 0n ? -cents : cents;
  const whole = abs / 100n;
  const fraction = String(abs % 100n).padStart(2, '0').replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

/**
 * Quantity × unit price in yuan, rounded to cents and written without
 * trailing zeros (3 × 99.5 → "298.5", 3 × 0.1 → "0.3", never
 * "0.30000000000000004"). Worked out on the decimal digits as written, so
 * no binary fraction creeps in. An unreadable quantity or price gives "",
 * which the server refuses with its own message; it prices the order itself.
 */
export function orderTotal(num: unknown, price: unknown): string {
  const a = decimalOf(num);
  const b = decimalOf(price);
  if (!a || !b) return '';
  return yuanText(roundToCents({ digits: a.digits * b.digits, scale: a.scale + b.scale }));
}

export interface AdoptionChoice {
  userId: Id;
  /** the product's title */
  title: string;
  pid: Id;
  /** mu */
  num: Num;
  /** the unit price the page shows: the chosen type's, or the product's */
  price: Num;
  /** empty texts when the product has no planting types */
  specId: Id;
  specName: string;
}

export function adoptionOrder(o: AdoptionChoice): AdoptionOrderParams {
  return {
    total_price: orderTotal(o.num, o.price),
    user_id: o.userId,
    order_type: ORDER_ADOPTION,
    title: o.title,
    pid: o.pid,
    num: o.num,
    price: o.price,
    spec_id: o.specId,
    spec_name: o.specName,
  };
}

/** A recharge of the amount as typed; the server checks it. */
export function rechargeOrder(userId: Id, money: Num): RechargeOrderParams {
  return { total_price: money, user_id: userId, order_type: ORDER_RECHARGE, title: RECHARGE_TITLE };
}

/** A tip of the amount as chosen or typed to the author of post `sqId`; the server checks it. */
export function tipOrder(userId: Id, amount: Num, sqId: Id): TipOrderParams {
  return { total_price: amount, user_id: userId, order_type: ORDER_TIP, title: TIP_TITLE, pid: sqId };
}

/** The order id of a `submitOrderNew` reply's `data`, or null when it names none. */
export function orderIdOf(data: unknown): string | null {
  if (typeof data === 'number') return Number.isFinite(data) ? String(data) : null;
  if (typeof data === 'string') return data.trim() === '' ? null : data;
  return null;
}

/**
 * What the stored record's `paypwd` holds once a payment password is set: a
 * fixed marker, never the password (the server's record carries the same).
 */
export const PAYPWD_MARKER = '1';

/** Whether the stored record says a payment password is set. */
export function hasPayPassword(user: { paypwd?: unknown } | null): boolean {
  const marker = user?.paypwd;
  return marker !== undefined && marker !== null && marker !== '' && marker !== 0 && marker !== false;
}

export { adoptionLine } from './adoptionLine';
