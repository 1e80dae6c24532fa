// Paying one order that another page has just created: an adoption, a
// recharge or a tip. WeChat Pay and Alipay go through the phone's payment
// service with what `orderPay` answers; the balance goes through
// `balancePay` with the payment password. Every success ends on the user
// centre tab, whose show refresh brings the new balance.
import { reactive } from 'vue';
import { go } from '../../../config/routes';
import { later, networkToast } from '../../../app/frame/feedback';
import { frameFields } from '../../../app/frame/frameFields';
import { loadRecord, lockOn, sendAction } from '../../../app/frame/requests';
import { definePage } from '../../../host/page';
import { wxPayRequest } from '../../../platform/payment';
import type { PaymentOrder, PaymentResult } from '../../../platform/types';
import { isOk } from '../../../services/api/request';
import type { Envelope } from '../../../services/api/types';
import type { Id, PayId, UserRecord } from '../../../services/api/catalogue';
import { READERS, type RecordOf } from '../../../services/api/readers';
import { hasPayPassword, ORDER_RECHARGE } from '../../../services/orders';
import { countOf, emptyRecord } from '../../../services/rows';
import { readUser, userFieldsOf } from '../../../services/session';

export interface PaymentMethod {
  id: '1' | '2';
  picture: 'wxpay' | 'alipay';
  title: string;
  desc: string;
  disabled: boolean;
}

export const PAYMENT_LIST: readonly PaymentMethod[] = [
  { id: '1', picture: 'wxpay', title: '微信支付', desc: '建议安装了微信客户端的用户使用', disabled: false },
  { id: '2', picture: 'alipay', title: '支付宝支付', desc: '建议安装了支付宝客户端的用户使用', disabled: false },
];

/** One row of the method list as the view draws it. */
export interface MethodRow {
  id: '1' | '2' | '3';
  picture: 'wxpay' | 'alipay' | 'wallet';
  title: string;
  desc: string;
  /** greyed and not to be chosen */
  off: boolean;
  /** why it is off, after the title: "(待开通)", "(余额不足)" */
  note: string;
  /** grey text (an empty balance) */
  muted: boolean;
}

const WECHAT = 1;
const ALIPAY = 2;
const BALANCE = 3;
const PAY_LOADING = '加载中...';
const PAID = '支付成功';
const NOT_PAID = '支付失败';
const SHORT = '余额不足';
const ORDER_PAID = '订单已支付';
const NO_ORDER = '订单不存在';

/** Why a reply brought no order to pay: the server's refusal, or that there is none. */
function missingReason(env: Envelope<unknown>): string {
  return (isOk(env.code) ? '' : env.msg.trim()) || NO_ORDER;
}

/** Why the order cannot be paid here, or '' when it can (a server that sends no status is taken at its word). */
function paidText(order: RecordOf<'getOrderInfo'>): string {
  return order.status === 1 ? ORDER_PAID : '';
}

/** An order field sent back: one the order lacks is left out, as it was before the order arrived. */
const sentBack = <T extends string | number>(value: T): T | undefined => (value === '' ? undefined : value);

const page = definePage({ route: 'pages/user/userpay', gate: 'show', statusBar: 'dark' }, (ctx) => {
  const data = reactive({
    ...frameFields(ctx),
    order_id: '' as Id,
    orderInfo: emptyRecord(READERS.getOrderInfo),
    /** 1 WeChat Pay, 2 Alipay, 3 balance; a choice puts the option's text ("1", "2", "3") here */
    payId: 1 as PayId,
    paymentList: PAYMENT_LIST.map((m) => ({ ...m })),
    /** what the payment password dialog is opened with */
    mode: 1,
    userInfo: {} as Partial<UserRecord>,
    /** the payment password dialog */
    showPassword: false,
    /** a payment on its way (the request, the provider's app or the balance): one tap, one payment */
    paying: false,
    /** why the order of the address cannot be paid ("订单已支付", the server's refusal), once it answered */
    unpayableText: '',
  });

  const isBalance = () => Number(data.payId) === BALANCE;
  const total = () => countOf(data.orderInfo.total_price);
  /** the stored balance as it is stored */
  const storedBalance = () => userFieldsOf(data.userInfo).amount;
  const amount = () => countOf(storedBalance());
  const totalKnown = () => String(data.orderInfo.total_price).trim() !== '';
  const balanceShown = () => data.orderInfo.order_type !== ORDER_RECHARGE;
  const balanceShort = () => totalKnown() && amount() < total();

  function getOrderInfo(): void {
    loadRecord(ctx, 'getOrderInfo', { order_id: data.order_id }, {
      take(order) {
        data.unpayableText = paidText(order);
        data.orderInfo = order;
        // A balance chosen before the order arrived may turn out not to be on
        // offer: a recharge cannot be paid from the balance it fills up, nor
        // an order from a balance smaller than it.
        if (isBalance() && (!balanceShown() || balanceShort())) data.payId = WECHAT;
      },
      missing: (env) => void (data.unpayableText = missingReason(env)),
      failed: () => networkToast(ctx, 'strong'),
    });
  }

  function paid(): void {
    ctx.ui.showToast({ title: PAID, icon: 'none' });
    ctx.nav.switchTab(go.user());
  }

  function providerPay(order: PaymentOrder): void {
    const about = { orderId: String(data.order_id), amount: String(data.orderInfo.total_price), title: data.orderInfo.info };
    ctx.platform.payment.pay(order, about).then((result: PaymentResult) => {
      if (result.ok) return paid();
      data.paying = false;
      ctx.ui.showToast({ title: NOT_PAID, icon: 'none' });
    });
  }

  // one tap, one payment: the lock stays up while the provider's app or the
  // password dialog has the payment, and after a success while the page leaves
  const paying = lockOn(data, 'paying');

  function openSetPaypwd(): void {
    ctx.nav.navigateTo(go.setpaypwd());
  }

  return {
    data,
    onLoad(query) {
      data.order_id = query.order_id ?? '';
      getOrderInfo();
    },
    onShow() {
      data.userInfo = readUser(ctx.store) ?? {};
    },
    /** The system back key asks as the bar's arrow does; an open password dialog just closes. */
    onBackPress(): boolean {
      if (data.showPassword) data.showPassword = false;
      else void confirmLeave();
      return true;
    },
    getOrderInfo,

    unpayable: (): string => data.unpayableText,
    leaveText: (): string => (ctx.stackDepth() > 1 ? '返回上一页' : '回到我的'),
    /** The way out of an order that cannot be paid: nothing to give up, so no question. */
    leaveUnpayable(): void {
      if (ctx.stackDepth() > 1) ctx.nav.navigateBack(1);
      else ctx.nav.switchTab(go.user());
    },
    info: (): string => data.orderInfo.info,
    totalPrice: (): string => String(data.orderInfo.total_price),
    balanceShown,
    balanceShort,
    isChosen: (id: PayId | string): boolean => Number(data.payId) === Number(id),
    /** the outside methods, then the balance where the order allows it */
    methods(): MethodRow[] {
      const rows: MethodRow[] = data.paymentList.map((m) => ({
        id: m.id, picture: m.picture, title: m.title, desc: m.desc, off: m.disabled, note: m.disabled ? '(待开通)' : '', muted: false,
      }));
      if (!balanceShown()) return rows;
      const short = balanceShort();
      const balance: MethodRow = {
        id: '3', picture: 'wallet', title: '余额支付', desc: `余额(${String(storedBalance()) || '0'}元)`,
        off: short, note: short ? '(余额不足)' : '', muted: amount() <= 0,
      };
      return [...rows, balance];
    },

    /** a tap on a method */
    radioChange(value: PayId | string): void {
      const id = Number(value);
      // a tap on the method already chosen changes nothing, and asks for nothing again
      if (id === Number(data.payId)) return;
      if (id === BALANCE && (!balanceShown() || balanceShort())) return;
      if (data.paymentList.some((m) => Number(m.id) === id && m.disabled)) return;
      if (id !== WECHAT && id !== ALIPAY && id !== BALANCE) return;
      data.payId = String(id) as PayId;
      if (id === BALANCE && !hasPayPassword(data.userInfo)) openSetPaypwd();
    },

    /** "确定支付" */
    submitPay(): void {
      if (data.paying) return;
      if (isBalance() && !hasPayPassword(data.userInfo)) openSetPaypwd();
      const payId = Number(data.payId);
      const { total_price, info } = data.orderInfo;
      const params = { pay_id: data.payId, total_price: sentBack(total_price), order_id: data.order_id, order_desc: sentBack(info) };
      sendAction(ctx, 'orderPay', params, {
        loading: PAY_LOADING,
        hide: 'now',
        tone: 'strong',
        lock: paying,
        hold: true,
        ok(env) {
          if (payId === WECHAT) return providerPay({ provider: 'wxpay', order: wxPayRequest(env.data) });
          // whatever the server sent, text or record: Alipay reads it, the page does not
          if (payId === ALIPAY) return providerPay({ provider: 'alipay', order: env.data });
          data.paying = false;
          if (total() > amount()) return ctx.ui.showToast({ title: SHORT, icon: 'none' });
          data.mode = 1;
          data.showPassword = true;
        },
      });
    },

    /** the payment password dialog reports what was entered */
    balancePay(paypwd: string): void {
      data.showPassword = false;
      const params = { pay_id: '3' as const, total_price: sentBack(data.orderInfo.total_price), order_id: data.order_id, paypwd, user_id: data.userInfo.user_id ?? '' };
      sendAction(ctx, 'balancePay', params, {
        loading: PAY_LOADING,
        hide: 'now',
        alwaysToast: true,
        tone: 'strong',
        lock: paying,
        hold: true,
        ok: () => later(ctx, () => ctx.nav.switchTab(go.user())),
      });
    },
    closePassword(): void {
      data.showPassword = false;
    },

    back: (): void => void confirmLeave(),
  };

  /** "确定放弃本订单支付？": confirm goes back, cancel stays. */
  async function confirmLeave(): Promise<void> {
    const answer = await ctx.ui.showModal({ title: '提示', content: '确定放弃本订单支付？' });
    if (answer.confirm) ctx.nav.navigateBack(1);
  }
});

export default page;
export type UserPayPage = ReturnType<typeof page>;
