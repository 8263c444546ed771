/*
 * Follows a browser payment from the order to its outcome: the order becomes a checkout address, a
 * message from the page is read as an outcome, and the port ties both to the page held in the
 * model. The last test plays the checkout page by calling receive on the model's entry.
 */
import { describe, expect, it } from 'vitest';
import { LayerStack } from '../platform/layer-stack';
import { checkoutAddress, checkoutOutcome, createWebPayment } from './checkout-model';
import type { ProviderPageModel } from './provider-page';

/**
 * The "&", "+", "/" and "=" in these values would break a query string if they were not encoded.
 */
const wx = {
  appid: 'wx1',
  noncestr: 'n&1',
  package: 'Sign=WXPay',
  partnerid: 'p1',
  prepayid: 'wx-prepay-9',
  timestamp: 1766500000,
  sign: 'ab+/=',
} as const;

describe('web payment', () => {
  it('opens the checkout page with what the provider would have been handed', () => {
    const wxUrl = new URL(checkoutAddress('https://s.test/pay/checkout', { provider: 'wxpay', orderInfo: wx }));
    expect(wxUrl.origin + wxUrl.pathname).toBe('https://s.test/pay/checkout');
    expect(Object.fromEntries(wxUrl.searchParams)).toEqual({ provider: 'wxpay', ...wx, timestamp: '1766500000' });
    // This order is itself a query string. It must travel whole inside order_string, so its own
    // escapes are encoded once more and come back unchanged.
    const orderString = 'app_id=1&biz_content=%7B%7D&sign=x%2By';
    const aliUrl = new URL(checkoutAddress('https://s.test/pay/checkout', { provider: 'alipay', orderInfo: orderString }));
    expect(aliUrl.searchParams.get('order_string')).toBe(orderString);
  });

  // Undefined means the message is not an outcome, so the payment goes on waiting.
  it.each([
    [{ type: 'zentavo-checkout', outcome: 'paid' }, { ok: true }],
    [{ type: 'zentavo-checkout', outcome: 'cancelled' }, { ok: false, errMsg: 'requestPayment:fail cancel' }],
    [{ type: 'zentavo-checkout', outcome: 'failed', message: '余额不足' }, { ok: false, errMsg: 'requestPayment:fail 余额不足' }],
    [{ type: 'zentavo-checkout', outcome: 'maybe' }, undefined],
    [{ type: 'other', outcome: 'paid' }, undefined],
    ['paid', undefined],
    [null, undefined],
  ])('reads the message %j as %j', (data, outcome) => expect(checkoutOutcome(data)).toEqual(outcome));

  it('settles each payment once; a second payment ends the first as cancelled', async () => {
    const model: ProviderPageModel = { providerPage: null, layers: new LayerStack() };
    const port = createWebPayment(model, 'https://s.test/pay/checkout', () => undefined);
    const first = port.requestPayment({ provider: 'alipay', orderInfo: 'a=1' });
    const firstEntry = model.providerPage;
    const second = port.requestPayment({ provider: 'wxpay', orderInfo: wx });
    // Nothing has answered the first payment; opening the second is what settles it.
    expect(await first).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' });
    // A late "paid" for the replaced page must neither close the second page nor settle its
    // payment.
    firstEntry?.receive({ type: 'zentavo-checkout', outcome: 'paid' });
    expect(model.providerPage?.url).toContain('provider=wxpay');
    expect(model.providerPage?.title).toBe('支付');
    // A message of another type leaves the page open, so the next one can still settle the
    // payment.
    model.providerPage?.receive({ type: 'other', outcome: 'paid' });
    model.providerPage?.receive({ type: 'zentavo-checkout', outcome: 'paid' });
    expect(await second).toEqual({ ok: true });
    expect(model.providerPage).toBeNull();
  });
});
