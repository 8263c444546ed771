/*
 * Runs the payment port against a fake Providers plugin whose two calls are scripted and recorded.
 * The helper builds the port over that fake; a test then pays through it and compares both the
 * outcome and what reached the plugin. Availability is checked before a payment is handed over, so
 * the cases cover answers after that check, a missing provider, and a check that itself fails.
 */
import type { PaymentOutcome, PaymentRequest, PaymentProvider } from '@zentavo/providers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCELLED } from '../../shell/checkout-model';
import { createNativePayment, type NativeProviders } from './payment';

afterEach(() => vi.restoreAllMocks());

const wx: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pre', timestamp: 1766500000, sign: 's' },
};

/**
 * An Error as `payment` makes the availability call reject; an array makes it resolve with those
 * providers. `answer` runs anew for each payment, so a rejected promise is created only when the
 * port is there to catch it.
 */
function providers(payment: PaymentProvider[] | Error, answer: () => Promise<unknown>) {
  const asked: PaymentRequest[] = [];
  let availableAsked = 0;
  const plugin: NativeProviders = {
    available: () => (availableAsked++, payment instanceof Error ? Promise.reject(payment) : Promise.resolve({ payment, wechatAuth: false })),
    requestPayment: (r) => (asked.push(r), answer() as Promise<PaymentOutcome>),
  };
  // The count goes out as a function because a plain number would be copied here, while still 0.
  return { port: createNativePayment(plugin), asked, availableAsked: () => availableAsked };
}

describe('native payment', () => {
  it.each<[string, () => Promise<unknown>, PaymentOutcome]>([
    ['paid', () => Promise.resolve({ ok: true }), { ok: true }],
    ['cancelled in the provider\'s app, as the checkout page cancels', () => Promise.resolve(CANCELLED), CANCELLED],
    ['refused by the provider', () => Promise.resolve({ ok: false, errMsg: 'requestPayment:fail 签名错误' }), { ok: false, errMsg: 'requestPayment:fail 签名错误' }],
    ['an answer that is not an outcome', () => Promise.resolve({ ok: 'yes' }), { ok: false, errMsg: 'requestPayment:fail 支付失败' }],
    ['the plugin failing', () => Promise.reject(new Error('Activity gone')), { ok: false, errMsg: 'requestPayment:fail 支付失败 Activity gone' }],
  ])('hands the order to the SDK as given: %s', async (_, answer, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = providers(['wxpay', 'alipay'], answer);
    expect(await t.port.requestPayment(wx)).toEqual(outcome);
    expect(t.asked).toEqual([wx]);
  });

  it('without the provider\'s SDK in the build the payment fails at once, and the SDK is never asked', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = providers(['alipay'], () => Promise.resolve({ ok: true }));
    expect(await t.port.requestPayment(wx)).toEqual({ ok: false, errMsg: 'requestPayment:fail 支付失败' });
    expect(await t.port.requestPayment({ provider: 'alipay', orderInfo: 'a=1' })).toEqual({ ok: true });
    // The refused wxpay order never reached the plugin. Two payments cost one availability call,
    // since the port keeps the resolved promise.
    expect([t.asked.map((r) => r.provider), t.availableAsked()]).toEqual([['alipay'], 1]);
    expect(String(logged.mock.calls[0]?.[0])).toContain('no wxpay SDK');
  });

  it('asks again which providers there are after that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = providers(new Error('not implemented'), () => Promise.resolve({ ok: true }));
    expect(await t.port.requestPayment(wx)).toEqual({ ok: false, errMsg: 'requestPayment:fail 支付失败 not implemented' });
    await t.port.requestPayment(wx);
    // A rejected check clears the kept promise, so the second payment asks again: 2 calls, and no
    // order handed over.
    expect([t.availableAsked(), t.asked]).toEqual([2, []]);
  });
});
