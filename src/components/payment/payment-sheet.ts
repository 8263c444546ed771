// The payment method sheet and the payment itself, shared by publish (red envelope), top
// placement, vehicle recommendation and the product order. The caller opens the sheet and says
// which order it pays; this prepares the payment with the service, hands it to the provider
// through the payment port and gives back the outcome for the caller's own dialogs.
import type { App } from '../../common/app';
import type { Envelope } from '../../common/envelope';
import { storedUser } from '../../common/session';
import type { PaymentRequest, WxPayOrder } from '../../platform/ports';
import { parseFen, yuanText } from '../../contract/money';

/** "wx" WeChat Pay, "zfb" Alipay. */
export type PayMethod = 'wx' | 'zfb';

export interface PaymentFields {
  zf_typ1: PayMethod;
  /** The sheet is open. */
  fx_show: boolean;
}

export function paymentFields(): PaymentFields {
  return { zf_typ1: 'wx', fx_show: false };
}

/** 10 red envelope, 13 post top placement, 14 vehicle recommendation, 15 product order. */
export type OrderKind = 10 | 13 | 14 | 15;

export interface PaymentOrder {
  kind: OrderKind;
  /** A local order's number is the clock's ms; a service order's comes from its order call. */
  order_number: string | number;
  /** Yuan, as the screen holds it. */
  amount: string | number;
  /** The post or vehicle; absent for a product order. */
  objectId?: string | number;
  /** The product order's delivery text. */
  content?: string;
}

export type PaymentOutcome =
  /** The provider reported success; `message` is the preparation answer's. */
  | { paid: true; message: string }
  /** The provider reported failure or the user cancelled. */
  | { paid: false; prepared: true }
  /** Nothing was paid: preparation refused, not signed in, or a payment already going; already told. */
  | { paid: false; prepared: false };

export const PAYING_TEXT = '正在拉取支付...';
export const PAID_TEXT = '支付成功';
export const PAY_FAILED_TEXT = '支付失败';
export const BAD_PAYMENT_DATA = '支付参数错误，请稍后重试';

/** The order tag: kind, amount, user id, object id and 1; a product order has the first three. */
export function orderTag(order: Pick<PaymentOrder, 'kind' | 'amount' | 'objectId'>, userId: string | number): string {
  const head = `${order.kind},${order.amount},${userId}`;
  return order.kind === 15 ? head : `${head},${order.objectId ?? ''},1`;
}

export function localOrderNumber(): number {
  return Date.now();
}

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;

/** What the provider is handed, from a preparation answer; undefined when its data is not that. */
export function paymentRequest(method: PayMethod, data: unknown): PaymentRequest | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (method === 'zfb') return typeof d.orderString === 'string' && d.orderString !== '' ? { provider: 'alipay', orderInfo: d.orderString } : undefined;
  const info: Partial<Record<(typeof WX_FIELDS)[number], string | number>> = {};
  for (const k of WX_FIELDS) {
    const v = d[k];
    if (typeof v !== 'string' && typeof v !== 'number') return undefined;
    info[k] = v;
  }
  return { provider: 'wxpay', orderInfo: info as WxPayOrder };
}

/** The amount of an order as the sheet shows it: "5.00"; the text as held when it is not an amount. */
export function amountShown(amount: string | number): string {
  const fen = parseFen(amount);
  return fen === undefined ? String(amount) : yuanText(fen);
}

export interface PaymentSheetActions {
  /** What the user is about to pay, in yuan with two places, so nobody confirms an amount unseen. */
  amountText(): string;
  xz_change(method: PayMethod): void;
  /** "取消" and a tap outside the sheet. */
  close(): void;
  /** "确认支付": prepares and pays the order the caller gives now. */
  APPzhifu2(): Promise<PaymentOutcome>;
  /**
   * The outcome dialogs of the top placement, the vehicle recommendation and the product order:
   * paid, the sheet closes and "支付成功" is confirmed before `afterPaid` runs; failed or
   * cancelled, "支付失败" is confirmed and the sheet closes; nothing paid, nothing (already told).
   */
  settle(outcome: PaymentOutcome, afterPaid: () => Promise<void>): Promise<void>;
  readonly paying: boolean;
}

export function createPaymentSheet(app: App, state: PaymentFields, currentOrder: () => PaymentOrder): PaymentSheetActions {
  const { platform } = app;
  let paying = false;
  // Back closes the sheet as "取消" does.
  platform.nav.layers.follow(() => state.fx_show, () => (state.fx_show = false));

  /** The preparation answer on `code` 200; otherwise the call layer has told its message. */
  async function prepare(order: PaymentOrder): Promise<Envelope | undefined> {
    const user = storedUser(platform.store);
    const tag = orderTag(order, user?.id ?? '');
    // The session token goes last, so the service can tell the payer's session from a tag naming anyone.
    const user_token = user?.user_token ?? '';
    const { order_number, amount } = order;
    const content = order.content ?? '';
    const options = { loading: PAYING_TEXT, read: 'plain*' } as const;
    if (state.zf_typ1 === 'wx') {
      return order.kind === 15
        ? app.call('APPtestpay', { order_number, content, attach: tag, total_fee: amount, user_token }, options)
        : app.call('app_zhifu', { order_number, attach: tag, total_fee: amount, user_token }, options);
    }
    return order.kind === 15
      ? app.call('app_alipay', { order_number, content, body: tag, total_amount: amount, total_fee: amount, user_token }, options)
      : app.call('app_alipay', { order_number, body: tag, total_amount: amount, user_token }, options);
  }

  return {
    get paying() {
      return paying;
    },
    amountText: () => amountShown(currentOrder().amount),
    xz_change(method) {
      state.zf_typ1 = method;
    },
    close() {
      state.fx_show = false;
    },
    async settle(outcome, afterPaid) {
      if (outcome.paid) {
        state.fx_show = false;
        await platform.ui.dialog({ title: '提示', content: PAID_TEXT, showCancel: false });
        await afterPaid();
      } else if (outcome.prepared) {
        await platform.ui.dialog({ title: '提示', content: PAY_FAILED_TEXT, showCancel: false });
        state.fx_show = false;
      }
    },
    async APPzhifu2() {
      // The preparation runs under the masked indicator; the provider's screen covers the app after it.
      if (paying) return { paid: false, prepared: false };
      const method = state.zf_typ1;
      const answer = await prepare(currentOrder());
      if (!answer) return { paid: false, prepared: false };
      const request = paymentRequest(method, answer.data);
      if (!request) {
        app.tips(BAD_PAYMENT_DATA, 2000);
        return { paid: false, prepared: false };
      }
      paying = true;
      try {
        const outcome = await platform.payment.requestPayment(request);
        return outcome.ok ? { paid: true, message: answer.message } : { paid: false, prepared: true };
      } finally {
        paying = false;
      }
    },
  };
}
