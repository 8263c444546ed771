/*
 * Checks the payment sheet apart from any screen: the order tag, the amount shown, the request
 * sent for each method and the outcome given back. setup builds a fake app, a reactive state with
 * the sheet open and a sheet that pays one fixed order. Paying takes two answers in turn, the
 * service's preparation and then the provider's result, so a test that needs the outcome must
 * flush and reply before it awaits the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeApp, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { flush } from '../../adapters/fake';
import { createPaymentSheet, orderTag, paymentFields, paymentRequest, type PaymentOrder } from './payment-sheet';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Signing in is only a stored app_user; with signedIn false the store is left without one, and
 * that is the whole difference.
 */
function setup(order: PaymentOrder, signedIn = true) {
  const { app, p } = fakeApp();
  if (signedIn) p.store.set('app_user', SIGNED_IN_USER);
  const state = reactive({ ...paymentFields(), fx_show: true });
  return { app, p, state, sheet: createPaymentSheet(app, state, () => order) };
}

const product: PaymentOrder = { kind: 15, order_number: 1766500000000, amount: 450, content: '张三 13912345678 某地商品数量：3' };

describe('order tag', () => {
  // The amount enters the tag as held, so "10.00" keeps its zeros and 450 gains none. Kind 15
  // stops after the user id, with no object id and no closing 1.
  it.each([
    [{ kind: 10, amount: '5', objectId: 456 }, '10,5,123,456,1'],
    [{ kind: 13, amount: '10.00', objectId: 9 }, '13,10.00,123,9,1'],
    [{ kind: 15, amount: 450 }, '15,450,123'],
  ] as const)('%j reads %s', (order, tag) => expect(orderTag(order, 123)).toBe(tag));
});

describe('payment sheet', () => {
  it.each([
    ['5', '5.00'],
    ['10.5', '10.50'],
    [450, '450.00'],
    ['30.00', '30.00'],
  ] as const)('shows an amount of %j as ￥%s', (amount, shown) => {
    expect(setup({ kind: 10, order_number: 1, amount, objectId: 1 }).sheet.amountText()).toBe(shown);
  });

  it('a product order through WeChat Pay goes to its own endpoint with the delivery text, sealed', async () => {
    const { app, p, sheet } = setup(product);
    // Not awaited: the preparation is left unanswered here, so the promise would not settle, and
    // only the request matters.
    void sheet.APPzhifu2();
    await flush();
    const req = p.http.to(app.api.APPtestpay)[0];
    expect(sentPayload(req)).toEqual({
      order_number: 1766500000000,
      content: product.content,
      attach: '15,450,42',
      total_fee: 450,
      user_token: 'tok-42',
    });
  });

  it('through Alipay it sends both totals as plain fields', async () => {
    const { app, p, state, sheet } = setup(product);
    sheet.xz_change('zfb');
    expect(state.zf_typ1).toBe('zfb');
    void sheet.APPzhifu2();
    await flush();
    // Plain fields arrive as text, so the number 450 is expected as "450", unlike in the sealed
    // payload, where it stays a number.
    expect(p.http.to(app.api.app_alipay)[0]?.fields).toEqual({
      order_number: '1766500000000',
      content: product.content,
      body: '15,450,42',
      total_amount: '450',
      total_fee: '450',
      user_token: 'tok-42',
    });
  });

  it('hands the provider what the service prepared and reports its outcome', async () => {
    const { app, p, sheet } = setup({ kind: 13, order_number: 'S1', amount: '10.00', objectId: 9 });
    const paying = sheet.APPzhifu2();
    await flush();
    const data = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 17, sign: 's' };
    p.http.to(app.api.app_zhifu)[0]?.reply(200, JSON.stringify({ code: 200, message: '支付成功', data }));
    await flush();
    expect(p.payment.last()?.request).toEqual({ provider: 'wxpay', orderInfo: data });
    p.payment.last()?.fail();
    // prepared is true because the provider was reached; settle relies on it to show "支付失败"
    // instead of staying silent.
    expect(await paying).toEqual({ paid: false, prepared: true });
  });

  it('signed out: the login screen opens, "请前去登录" shows and nothing is paid', async () => {
    const { p, sheet } = setup(product, false);
    // Can be awaited directly, since the call ends before any request is made and there is nothing
    // to reply to.
    expect(await sheet.APPzhifu2()).toEqual({ paid: false, prepared: false });
    expect(p.ui.lastToast()).toBe('请前去登录');
    expect([p.http.requests, p.payment.requests]).toEqual([[], []]);
    await flush();
    expect(p.nav.top()?.route).toBe('pages/user/denglu');
  });

  it('provider data that is not what the provider needs is not handed on', () => {
    // One missing field out of the seven is enough to refuse the data, and an empty orderString
    // counts as missing too.
    expect(paymentRequest('wx', { appid: 'wx' })).toBeUndefined();
    expect(paymentRequest('zfb', { orderString: '' })).toBeUndefined();
    expect(paymentRequest('zfb', { orderString: 'a=1' })).toEqual({ provider: 'alipay', orderInfo: 'a=1' });
  });
});
