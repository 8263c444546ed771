// Payments in the browser: there is no WeChat Pay or Alipay app to hand the order to, so the
// order opens on the configured checkout page, framed over the app (provider-page.ts). The
// page reports its outcome with a message; closing the layer cancels.
// What the page says only decides what the app shows: the order is paid when the service
// has the provider's confirmation, never on the app's word.
import { CHECKOUT_MESSAGE } from '../contract/checkout-message';
import type { PaymentOutcome, PaymentPort, PaymentRequest } from '../platform/ports';
import { CONFIRMING_TOAST, openProviderPage, type ProviderPageModel } from './provider-page';

export const CANCELLED: PaymentOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' };

/** The checkout page's address for an order: the provider and what it was handed, as query fields. */
export function checkoutAddress(base: string, request: PaymentRequest): string {
  const url = new URL(base);
  url.searchParams.set('provider', request.provider);
  if (request.provider === 'alipay') url.searchParams.set('order_string', request.orderInfo);
  else for (const [k, v] of Object.entries(request.orderInfo)) url.searchParams.set(k, String(v));
  return url.toString();
}

/** The outcome a checkout page's message reports, or undefined for any other message. */
export function checkoutOutcome(data: unknown): PaymentOutcome | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as { type?: unknown; outcome?: unknown; message?: unknown };
  if (m.type !== CHECKOUT_MESSAGE) return undefined;
  if (m.outcome === 'paid') return { ok: true };
  if (m.outcome === 'cancelled') return CANCELLED;
  if (m.outcome === 'failed') {
    return { ok: false, errMsg: `requestPayment:fail ${typeof m.message === 'string' ? m.message : ''}`.trim() };
  }
  return undefined;
}

/**
 * Once "确认支付" sent the confirmation, back must not turn a payment being made into a cancel: the
 * checkout stays until its outcome, and `say` tells the user why back closes nothing.
 */
export function createWebPayment(model: ProviderPageModel, checkoutUrl: string, say: (text: string) => void): PaymentPort {
  return {
    requestPayment: (request) =>
      openProviderPage(model, checkoutAddress(checkoutUrl, request), '支付', checkoutOutcome, CANCELLED, { holdOn: 'pay', onHeld: () => say(CONFIRMING_TOAST) }),
  };
}
