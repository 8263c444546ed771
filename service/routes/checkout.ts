// The simulated provider's checkout page, which the web build opens in place of the WeChat
// Pay and Alipay apps. GET shows the order named by signed provider data; POST is the user's
// answer, carrying the provider's confirmation token, which the service checks before the
// order counts as paid. The answer page tells the framing app the outcome by a message.
import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { CHECKOUT_MESSAGE, type CheckoutMessage, type CheckoutOutcomeName } from '../../src/common/checkout-message';
import { yuanText } from '../../src/common/money';
import { Refusal } from '../answer';
import type { Db } from '../db';
import { orderKinds } from '../payments/order-kinds';
import { paymentsOf } from '../payments/for-db';

export const CHECKOUT_PATH = '/pay/checkout';

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' };

/**
 * Replaces in one pass, so the `&` of an entity just written is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Quotes are covered because values also go into attributes.
 */
const escape = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Builds every answer of both routes. `body` goes into the HTML as it is, so callers must escape
 * whatever they did not write themselves. With an `outcome`, the page also posts it to the parent
 * window; without one it carries no script.
 */
function page(c: Context, body: string, outcome?: { outcome: CheckoutOutcomeName; message: string }) {
  // The script tag and the policy header must carry this same value, or the browser will not run
  // the script. It is drawn anew for each answer.
  const nonce = randomBytes(16).toString('base64');
  const origin = new URL(c.req.url).origin;
  const script = outcome
    ? `<script nonce="${nonce}">parent.postMessage(${JSON.stringify({ type: CHECKOUT_MESSAGE, ...outcome } satisfies CheckoutMessage).replace(/</g, '\\u003c')}, '*');</script>`
    : '';
  // Everything is denied first, then opened as far as the page needs: inline styles, the one
  // script with the nonce, and the form's post back to this origin.
  c.header(
    'Content-Security-Policy',
    `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action ${origin}; frame-ancestors 'self' ${origin}; base-uri 'none'`,
  );
  c.header('Cache-Control', 'no-store');
  c.header('X-Content-Type-Options', 'nosniff');
  return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#f5f5f5;color:#222}
main{padding:28px 20px;text-align:center}
.who{color:#888;font-size:13px;margin:0 0 18px}
.subject{font-size:15px;margin:0}
.amount{font-size:34px;font-weight:600;margin:10px 0 6px}
.number{color:#999;font-size:12px;margin:0 0 28px;word-break:break-all}
button{display:block;width:100%;height:46px;margin:0 0 12px;border:0;border-radius:6px;font-size:16px}
.pay{background:#07c160;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ddd}
.result{font-size:18px;margin:40px 0 12px}.note{color:#888;font-size:13px}
</style></head><body><main>${body}</main>${script}</body></html>`);
}

/**
 * Gathers what the page shows, or undefined when no order has this prepay id. An unknown kind or
 * provider falls back to a general word, so the page still renders.
 */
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
    // Tested before the expiry, so a paid order reopened after `expires_at` still reports `paid`
    // and not an expired order.
    if (view.order.status === 2) return page(c, '<p class="result">该订单已支付</p>', { outcome: 'paid', message: '' });
    // The expiry moment itself is already too late: with `expires_at` 1000, the order is open at
    // 999 and expired at 1000.
    if (view.order.status !== 1 || view.order.expires_at <= Date.now()) {
      return page(c, '<p class="result">订单已过期</p>', { outcome: 'failed', message: '订单已过期' });
    }
    // Made only for an order that can still be paid. It travels in the hidden field and comes back
    // with the POST, where it is checked against the same prepay id.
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
    // A body that cannot be parsed counts as an empty form. `text` then gives '' for each field,
    // and the request ends at the invalid confirmation answer below.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const text = (name: string) => (typeof form[name] === 'string' ? form[name] : '');
    const prepayId = text('prepay_id');
    const { orders, provider } = paymentsOf(db);
    // The cancel button needs no token: cancelling changes nothing, the order stays pending.
    if (text('action') === 'cancel') {
      return page(c, '<p class="result">已取消支付</p>', { outcome: 'cancelled', message: '' });
    }
    // `confirm` is reached only with the action `pay` and a token matching this prepay id; any
    // other action ends here too.
    if (text('action') !== 'pay' || !provider.confirmTokenMatches(prepayId, text('confirm_token'))) {
      return page(c, '<p class="result">支付确认无效</p>', { outcome: 'failed', message: '支付确认无效' });
    }
    let result;
    try {
      // The GET's checks may be out of date by now, so the outcome is taken from `confirm` and not
      // from what the page showed earlier.
      result = orders.confirm(prepayId);
    } catch (err) {
      // What the order buys can no longer be applied (the post is gone, say): nothing is paid.
      if (!(err instanceof Refusal)) throw err;
      // Escaped for the HTML body but passed on unescaped as the outcome, since `page` does its
      // own encoding for the script.
      return page(c, `<p class="result">${escape(err.answer.message)}</p>`, { outcome: 'failed', message: err.answer.message });
    }
    // `already` gets the same answer as `paid`, so submitting the form twice still ends in success
    // for the app.
    if (result === 'paid' || result === 'already') {
      return page(c, '<p class="result">支付成功</p><p class="note">正在返回应用…</p>', { outcome: 'paid', message: '' });
    }
    const message = result === 'expired' ? '订单已过期' : '订单不存在';
    return page(c, `<p class="result">${message}</p>`, { outcome: 'failed', message });
  });
}
