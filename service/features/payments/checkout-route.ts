// The simulated provider's checkout page, which the web build opens in place of the WeChat
// Pay and Alipay apps. GET shows the order named by signed provider data; POST is the user's
// answer, carrying the provider's confirmation token, which the service checks before the
// order counts as paid. The answer page tells the framing app the outcome by a message.
import type { Context, Hono } from 'hono';
import { CHECKOUT_MESSAGE, type CheckoutMessage, type CheckoutOutcomeName } from '../../../src/contract/checkout-message';
import { yuanText } from '../../../src/contract/money';
import { Refusal } from '../../core/answer';
import type { Db } from '../../db/db';
import { orderKinds } from './order-kinds';
import { paymentsOf } from './for-db';
import { BACK_BUTTON, escapeHtml as escape, providerPage } from '../../http/provider-page';

export const CHECKOUT_PATH = '/pay/checkout';

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' };

const page = (c: Context, body: string, outcome?: { outcome: CheckoutOutcomeName; message: string }, afterReading = false) =>
  providerPage(c, '收银台', body, outcome && ({ type: CHECKOUT_MESSAGE, ...outcome } satisfies CheckoutMessage), afterReading);

/** A page the payer must read before going back: what the order bought is gone. */
const explained = (c: Context, heading: string, reason: string) =>
  page(c, `<p class="result">${escape(heading)}</p><p class="note">${escape(reason)}</p>${BACK_BUTTON}`, { outcome: 'failed', message: reason }, true);

/** What the page tells a payer whose money came back: why, and where it is. */
export const REFUNDED_HEADING = '支付未生效，款项已退回钱包';
export const NOT_PAYABLE_HEADING = '该订单无法支付';

function orderView(db: Db, prepayId: string) {
  const order = paymentsOf(db).orders.byPrepayId(prepayId);
  if (!order) return undefined;
  return {
    order,
    subject: orderKinds[order.kind]?.title ?? '订单',
    amount: yuanText(order.amount),
    provider: PROVIDER_NAMES[order.provider ?? ''] ?? '支付',
  };
}

export function registerCheckout(app: Hono, db: Db): void {
  app.get(CHECKOUT_PATH, (c) => {
    const { provider } = paymentsOf(db);
    const prepayId = provider.verify(c.req.query());
    const view = prepayId === undefined ? undefined : orderView(db, prepayId);
    if (!prepayId || !view) return page(c, '<p class="result">订单信息无效</p>', { outcome: 'failed', message: '订单信息无效' });
    if (view.order.status === 2 && view.order.refund_reason !== null) return explained(c, REFUNDED_HEADING, view.order.refund_reason);
    if (view.order.status === 2) return page(c, '<p class="result">该订单已支付</p>', { outcome: 'paid', message: '' });
    if (view.order.status !== 1 || view.order.expires_at <= Date.now()) {
      return page(c, '<p class="result">订单已过期</p>', { outcome: 'failed', message: '订单已过期' });
    }
    // What the order buys went away after it was prepared: nothing is taken, and the page says why.
    const gone = paymentsOf(db).orders.refusalOf(view.order);
    if (gone !== undefined) return explained(c, NOT_PAYABLE_HEADING, gone);
    const token = provider.confirmToken(prepayId);
    return page(
      c,
      `<p class="who">${escape(view.provider)} · Zentavo 演示收银台</p>
<p class="subject">${escape(view.subject)}</p>
<p class="amount">￥${escape(view.amount)}</p>
<p class="number">订单号 ${escape(view.order.order_number)}</p>
<form method="post" action="${CHECKOUT_PATH}">
<input type="hidden" name="prepay_id" value="${escape(prepayId)}">
<input type="hidden" name="confirm_token" value="${escape(token)}">
<button class="pay" type="submit" name="action" value="pay">确认支付</button>
<button class="cancel" type="submit" name="action" value="cancel">取消</button>
</form>`,
    );
  });

  app.post(CHECKOUT_PATH, async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const text = (name: string) => (typeof form[name] === 'string' ? form[name] : '');
    const prepayId = text('prepay_id');
    const { orders, provider } = paymentsOf(db);
    // The cancel button needs no token: cancelling changes nothing, the order stays pending.
    if (text('action') === 'cancel') {
      return page(c, '<p class="result">已取消支付</p>', { outcome: 'cancelled', message: '' });
    }
    if (text('action') !== 'pay' || !provider.confirmTokenMatches(prepayId, text('confirm_token'))) {
      return page(c, '<p class="result">支付确认无效</p>', { outcome: 'failed', message: '支付确认无效' });
    }
    let result;
    try {
      result = orders.confirm(prepayId);
    } catch (err) {
      // The effect could not be applied: the whole move is undone, nothing is paid.
      if (!(err instanceof Refusal)) throw err;
      return page(c, `<p class="result">${escape(err.answer.message)}</p>`, { outcome: 'failed', message: err.answer.message });
    }
    const refunded = orders.byPrepayId(prepayId)?.refund_reason;
    if ((result === 'refunded' || result === 'already') && typeof refunded === 'string') return explained(c, REFUNDED_HEADING, refunded);
    if (result === 'paid' || result === 'already') {
      return page(c, '<p class="result">支付成功</p><p class="note">正在返回应用…</p>', { outcome: 'paid', message: '' });
    }
    const message = result === 'expired' ? '订单已过期' : '订单不存在';
    return page(c, `<p class="result">${message}</p>`, { outcome: 'failed', message });
  });
}
